// Whether an outlet is open now, and today's hours of the outlet examined last
// for the outlet header. The rule itself comes with the outlet screen.
import { signal } from '@preact/signals';
import { Controller } from '../../../platform/registry';

export class StoreController extends Controller {
  readonly openHour = signal(0);
  readonly openMinute = signal(0);
  readonly closeHour = signal(0);
  readonly closeMinute = signal(0);
  readonly isOpen24Hours = signal(false);
}
