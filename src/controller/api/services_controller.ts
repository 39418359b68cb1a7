// Which services the customer's city offers: the eight switches of the stored
// nearest-city answer, read once per session and again when the customer pulls
// the greyed menu. Until a served city has been read, a newly stored answer is
// read as it arrives: on a first sign-in the answer comes after the first check.
import { signal, type Signal } from '@preact/signals';
import { Controller, put } from '../../platform/registry';
import { services } from '../../platform/services';
import { showSnackbar } from '../../platform/overlays';
import { log } from '../../platform/log';
import { asObject, bool, objectRaw, optional, readKey, type JsonObject } from '../../models/json_read';
import { ERROR_RED } from '../../widgets/error_snackbar';
import { UserController } from './user_controller';

/** A plain red snackbar of the screen. */
export function _showErrorSnackBar(message: string): void {
  showSnackbar({ message, kind: 'plain', position: 'bottom', background: ERROR_RED, color: '#FFFFFF', radius: 4 });
}

/** The city of a stored answer, or undefined when the answer has none. */
function cityOf(answer: JsonObject): JsonObject | undefined {
  const data = readKey(answer, 'data', optional(objectRaw));
  return data && readKey(data, 'city', optional(objectRaw), 'data');
}

export class ServicesController extends Controller {
  readonly userController = put(new UserController());
  readonly nearestCityData = signal<JsonObject>({});
  /** Once true it stays true for the controller's life. */
  readonly isCityServed = signal(false);
  readonly isRideEnabled = signal(false);
  readonly isCourierEnabled = signal(false);
  readonly isShoppingEnabled = signal(false);
  readonly isFoodEnabled = signal(false);
  readonly isMartEnabled = signal(false);
  readonly isCarEnabled = signal(false);
  readonly isTrikeEnabled = signal(false);
  readonly isRentalCarEnabled = signal(false);

  /** In the order they are read: a bad key stops the reading there. */
  private readonly switches: readonly (readonly [string, Signal<boolean>])[] = [
    ['app_feature_ride', this.isRideEnabled],
    ['app_feature_courier', this.isCourierEnabled],
    ['app_feature_shopping', this.isShoppingEnabled],
    ['app_feature_food', this.isFoodEnabled],
    ['app_feature_mart', this.isMartEnabled],
    ['app_feature_car', this.isCarEnabled],
    ['app_feature_trike', this.isTrikeEnabled],
    ['app_feature_rental_car', this.isRentalCarEnabled],
  ];

  private stopWatching: (() => void) | null = null;

  override onInit(): void {
    this.stopWatching = services.store.watch('nearestCity', () => void this.readArrivedCity());
    void this.getService();
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** A newly stored answer: a served city switches the menu on; anything else waits for the check or a pull. */
  private async readArrivedCity(): Promise<void> {
    try {
      if (this.isCityServed.value) {
        this.stopWatching?.();
        return;
      }
      const stored = await services.store.getString('nearestCity');
      if (this.isClosed || stored === null || this.isCityServed.value) return;
      const answer = asObject(JSON.parse(stored) as unknown);
      if (!cityOf(answer)) return;
      log('nearest city data : ', answer);
      this.nearestCityData.value = answer;
      this.isCityServed.value = true;
      this.stopWatching?.();
      this.setAvailableServices();
    } catch (e) {
      log('Error in get service ', e);
    }
  }

  /** Never fails: every error is logged. */
  async getService(): Promise<void> {
    try {
      const store = services.store;
      await this.userController.getCurrentAddress();
      const stored = await store.getString('nearestCity');
      if (this.isClosed) return;
      if (stored === null) {
        log('No nearest city stored yet');
        return;
      }
      const answer = asObject(JSON.parse(stored) as unknown);
      log('nearest city data : ', answer);
      this.nearestCityData.value = answer;
      if (!cityOf(answer)) {
        _showErrorSnackBar('Services not available');
        log('nearest city data : null');
        return;
      }
      this.isCityServed.value = true;
      this.setAvailableServices();
    } catch (e) {
      log('Error in get service ', e);
    }
  }

  /** Throws on a switch that is missing or not a truth value; the ones read before it keep their new values. */
  setAvailableServices(): void {
    const city = cityOf(this.nearestCityData.value);
    const config = city && readKey(city, 'original_config', optional(objectRaw), 'data.city');
    if (!config) {
      log('original config is null ');
      _showErrorSnackBar('Services not available');
      return;
    }
    for (const [key, value] of this.switches) value.value = readKey(config, key, bool, 'data.city.original_config');
  }
}
