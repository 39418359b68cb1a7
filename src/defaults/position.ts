// The one way features read where the customer is: a fresh, high-accuracy fix,
// never a cached one (a distance filter of 0 on the phone).
import { services } from '../platform/services';
import type { Position } from '../platform/location';

/**
 * Rejects with a LocationError when no fix comes (service off, refused or not
 * asked yet, or the limit passed: the platform's own when none is given).
 */
export function getCurrentPositionHighAccuracy(timeLimitMs?: number): Promise<Position> {
  return services.location.getCurrentPosition(timeLimitMs === undefined ? {} : { timeLimitMs });
}
