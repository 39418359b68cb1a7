// The car booking: the ride booking's twin for a car (service "Mobil", order
// type 4). Only what differs from the ride is written here; the plain values
// are in its twin table, the rest are the overrides below.
import { signal } from '@preact/signals';
import { services } from '../../../platform/services';
import { showToast } from '../../../platform/overlays';
import { isHttpError } from '../../../platform/http';
import { log } from '../../../platform/log';
import type { KeyValueStore } from '../../../platform/store';
import { DEFAULT_ZOOM } from '../../../platform/map_view';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { latLngText } from '../../../defaults/number_text';
import { requestPlaces } from '../../place_requests';
import { getCurrentPositionHighAccuracy } from '../../../defaults/position';
import { BaseResponse } from '../../../models/base_response';
import { DataError, asObject, listOf, objectRaw, optional, readKey, text } from '../../../models/json_read';
import type { AutoCompletePlace } from '../../../models/vanuride/autocomplete';
import { LocationPermissionHandler } from '../../../widgets/location_permission';
import { ERROR_RED } from '../../../widgets/error_snackbar';
import { showLocationErrorDialog } from '../../../widgets/vanuride/location_error_dialog';
import { VanuRideController, type BookingTwin } from '../vanuride/vanuride_controller';

const START_POSITION_LIMIT_MS = 10_000;
/** Where the map starts when no position was ever stored: the middle of Indonesia. */
export const DEFAULT_LAT = -2.548926;
export const DEFAULT_LNG = 118.014863;

const CAR_TWIN: BookingTwin = { kind: 'car', couponService: 0, noCouponId: '0', awaitsCityForCoupon: false, openOrder: 'replace', destinationDetailFromPlace: true };

function toastRed(message: string): void {
  showToast({ message, background: ERROR_RED, color: '#FFFFFF' });
}

export class VanuCarController extends VanuRideController {
  override readonly twin = CAR_TWIN;
  override readonly service = signal('Mobil');
  // A car from the first moment: a fare or an order sent before the location
  // step ends must not go out as a motorbike ride.
  override readonly serviceType = signal(4);

  /** Every read opens the store at that moment. */
  protected override store(): KeyValueStore {
    return services.store;
  }

  override async onInit(): Promise<void> {
    void this.getCurrentPositionCamera();
    void this.getCurrentUserAddress();
    await this.initializeLocation();
    if (this.isClosed) return;
    this.service.value = 'Mobil';
    this.serviceType.value = 4;
    void this.getNearestDriver();
    log('ispickingfrommap ', this.isPickingfromMap.value);
  }

  override async initializeLocation(): Promise<void> {
    let lastMissing = true;
    try {
      const store = services.store;
      const [lastLat, lastLng] = await Promise.all([store.getDouble('last_lat'), store.getDouble('last_lng')]);
      if (this.isClosed) return;
      lastMissing = lastLat === null || lastLng === null;
      this.currentLat = lastLat ?? DEFAULT_LAT;
      this.currentLng = lastLng ?? DEFAULT_LNG;
      const allowed = await LocationPermissionHandler.handlePermissions();
      if (this.isClosed) return;
      if (!allowed) {
        this.handleLocationError();
        return;
      }
      let position;
      try {
        position = await getCurrentPositionHighAccuracy(START_POSITION_LIMIT_MS);
      } catch (e) {
        if (this.isClosed) return;
        log('Error getting current position: ', e);
        if (lastMissing) this.handleLocationError();
        return;
      }
      if (this.isClosed) return;
      this.currentLat = position.latitude;
      this.currentLng = position.longitude;
      await store.setDouble('last_lat', position.latitude);
      await store.setDouble('last_lng', position.longitude);
      // The pick-up point follows the device; its address stays the saved one.
      this.originLat.value = position.latitude;
      this.originLng.value = position.longitude;
      await this.updateCameraPosition();
      if (!this.isClosed) void this.getNearestDriver();
    } catch (e) {
      if (this.isClosed) return;
      log('Error in initializeLocation: ', e);
      this.handleLocationError();
    }
  }

  /** Unlike the ride, the car tells the customer that no position came. */
  protected override cameraPositionFailed(e: unknown): void {
    if (this.isClosed) return;
    log('Error getting position: ', e);
    this.handleLocationNotAvailable();
  }

  /** Moves the booking map to the current position; skipped while no booking map exists. */
  override async updateCameraPosition(): Promise<void> {
    const map = this.bookingMapCompleter?.current;
    if (!map) return;
    try {
      await map.animateCamera({ target: { latitude: this.currentLat, longitude: this.currentLng }, zoom: DEFAULT_ZOOM, bearing: 0, tilt: 0 });
    } catch (e) {
      log('Error updating camera position: ', e);
    }
  }

  override handleLocationError(): void {
    showLocationErrorDialog({
      text: 'Tidak dapat mengakses lokasi Anda. Pastikan GPS aktif dan izin lokasi diberikan.',
      onSettings: () => void services.location.openAppSettings(),
      onRetry: () => void this.initializeLocation(),
    });
  }

  /** Asks at once, without pause or cache; what the backend answers decides. */
  override async getDestinationCoordinatesfromPlace(query: string): Promise<readonly AutoCompletePlace[]> {
    const store = services.store;
    const [lat, lng, token] = await Promise.all([
      store.getDouble('current_geocode_lat'),
      store.getDouble('current_geocode_lng'),
      store.getString('user_session'),
    ]);
    try {
      // Without a session the car has always sent the text "null", not an empty token.
      const response = await requestPlaces(this.apiClient, { query, lat, lng, token: token ?? 'null' });
      const result = BaseResponse.fromJson(response.data).data.autocompleteResult;
      if (!result) throw new DataError('data.autocomplete_result', 'no place list');
      this.isLoading.value = false;
      return result.places;
    } catch (e) {
      if (!isHttpError(e)) throw e;
      log('Error searching places: ', e.message);
      return [];
    }
  }

  /**
   * Looks the drivers up at once, around the position already known; completes when done.
   * Lookups overlap (the screen's, the start-up's, the switch's): only the latest one's
   * answer is drawn, so motorbikes of an earlier lookup never join the cars.
   */
  override async getNearestDriver(): Promise<void> {
    const lookup = ++this.driverLookup;
    const superseded = () => this.supersededLookup(lookup);
    this.driverLocations.value = [];
    this.markers.value = [];
    this.isLoading.value = true;
    try {
      this.orderCheck();
      const token = await services.store.getString('user_session');
      if (token === null) throw new Error('Session tidak ditemukan');
      await this.getCityId();
      if (superseded()) return;
      const response = await this.apiClient.get(SarivoBaseURL.apiUrl('drivers-locations'), {
        query: [
          ['city_id', String(this.cityId.value)],
          ['service', String(this.serviceType.value)],
          ['location', latLngText(this.currentLat, this.currentLng)],
          ['api_token', token],
        ],
      });
      if (superseded()) return;
      const data = readKey(asObject(response.data), 'data', optional(objectRaw));
      const found = data ? readKey(data, 'driver_locations', optional(listOf(text)), 'data') : undefined;
      if (found) {
        this.driverLocations.value = [...this.driverLocations.value, ...found];
        this.setMarker();
      } else {
        toastRed('Tidak ada driver yang tersedia saat ini');
      }
    } catch (e) {
      if (superseded()) return;
      log('Error in getNearestDriver: ', e);
      toastRed('Gagal mendapatkan data driver');
    } finally {
      if (!superseded()) this.isLoading.value = false;
    }
  }

  /** The car order keeps the busy layer up for the whole of it, the e-wallet wait included. */
  override async createOrder(): Promise<void> {
    this.isLoading.value = true;
    log('berapa appVersion ', services.appInfo.buildNumber);
    log('berapa version name ', services.appInfo.version);
    try {
      await super.createOrder(() => undefined);
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }
}
