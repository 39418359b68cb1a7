// The parcel and the errand ask their fee only between two chosen points; a
// coordinate of 0 is a point not chosen yet.
import { signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../platform/registry';
import type { HttpClient } from '../platform/http';

export interface FeePoints {
  readonly originLat: ReadonlySignal<number>;
  readonly originLng: ReadonlySignal<number>;
  readonly destLat: ReadonlySignal<number>;
  readonly destLng: ReadonlySignal<number>;
}

/** Both points are chosen, so a fee can be asked. */
export function bothPointsChosen(p: FeePoints): boolean {
  return p.originLat.value !== 0 && p.originLng.value !== 0 && p.destLat.value !== 0 && p.destLng.value !== 0;
}

/**
 * An order between two points whose fee is asked again when they move. Each
 * service watches its points in its own start-up and brings its own fee step.
 */
export abstract class TwoPointFeeController extends Controller implements FeePoints {
  abstract readonly apiClient: HttpClient;
  /** The pick-up point (origin) and the drop point (dest): 0.0 while not chosen. */
  readonly originLat = signal(0.0);
  readonly originLng = signal(0.0);
  readonly originLocation = signal('');
  readonly originLocationDetail = signal('');
  readonly destLat = signal(0.0);
  readonly destLng = signal(0.0);
  readonly destLocation = signal('');
  readonly destLocationDetail = signal('');
  /** Stops the start-up's watch of the points. */
  protected stopWorkers: (() => void) | null = null;

  /** Asks the fee of the two points as the service does; never fails to its caller. */
  protected abstract feeStep(): Promise<unknown>;

  override onClose(): void {
    this.stopWorkers?.();
    this.apiClient.close();
  }

  canCalculatePrice(): boolean {
    return bothPointsChosen(this);
  }

  _triggerPriceCheck(): void {
    if (this.canCalculatePrice()) void this.feeStep();
  }
}
