// The parcel and the errand ask their fee only between two chosen points; a
// coordinate of 0 is a point not chosen yet.
import type { ReadonlySignal } from '@preact/signals';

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
