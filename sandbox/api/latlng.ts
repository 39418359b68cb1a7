// Coordinates as the app writes them in `origin`, `destination` and the order's
// `*_latlng`: "lat,lng", no blank, both with a fraction; never "null" or "NaN".
import { onGlobe, type LatLng } from '../places';

const LATLNG = /^(-?\d+\.\d+),(-?\d+\.\d+)$/;

/** The point, or what is wrong with the text. */
export function parseLatLng(where: string, value: string | undefined): LatLng | string {
  const m = LATLNG.exec(value ?? '');
  const at = m ? onGlobe(Number(m[1]), Number(m[2])) : null;
  return at ?? `${where} must be "lat,lng" with no blank, got "${value ?? ''}"`;
}
