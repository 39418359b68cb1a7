// One ride booking: the pick-up point and destination with their addresses,
// the device position, the nearby drivers, the fare, the coupon and the order.
// One instance serves the booking screen, the home menu and the order screens.
import { computed, signal } from '@preact/signals';
import { mdiAlertCircle } from '@mdi/js';
import { Controller, find, put } from '../../../platform/registry';
import { services } from '../../../platform/services';
import type { Route } from '../../../platform/navigator';
import { showSnackbar, showToast } from '../../../platform/overlays';
import { isHttpError, type HttpClient, type HttpResponse } from '../../../platform/http';
import { log } from '../../../platform/log';
import { delay } from '../../../platform/scheduler';
import type { KeyValueStore } from '../../../platform/store';
import { DEFAULT_ZOOM, type Completer, type MapController, type MapMarker } from '../../../platform/map_view';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../../defaults/base_url';
import { latLngText, payable } from '../../../defaults/number_text';
import { requestGeocode, requestPlaces } from '../../place_requests';
import { getCurrentPositionHighAccuracy } from '../../../defaults/position';
import { BaseResponse } from '../../../models/base_response';
import { DataError, asObject, isJsonObject, listOf, objectRaw, optional, readKey, text, type JsonObject } from '../../../models/json_read';
import { Order } from '../../../models/order';
import type { AutoCompletePlace } from '../../../models/vanuride/autocomplete';
import { LocationPermissionHandler } from '../../../widgets/location_permission';
import { ERROR_RED, showErrorSnackbar } from '../../../widgets/error_snackbar';
import { showSarivoDialog } from '../../../widgets/sarivo_dialog';
import { showLocationErrorDialog } from '../../../widgets/vanuride/location_error_dialog';
import { LandingController } from '../../landing_controller';
import { HistoryController } from '../history/history_controller';
import rideMarker from '../../../assets/icons/markers/ride.svg';
import carMarker from '../../../assets/icons/markers/car.svg';
import trikeMarker from '../../../assets/icons/markers/trike.svg';
import { ORDER_REFUSALS, createdOrderOf, paymentProvider, refusalWords, requestFailureWords } from '../../../defaults/order_words';
import { currentScreenRoute, findCreatedOrder, isUnsetPoint, mayHaveMadeOrder, openCreatedOrder, openHistoryShell, postOrder, type SentOrder } from '../../order_outcome';
import { askToOpenPaymentPage } from '../../../widgets/payment_page_dialog';
import { cityIdOf } from '../../stored_city';

export const HEIGHT_IDLE = 0.27;
export const HEIGHT_BOTH_SET = 0.65;
const START_POSITION_LIMIT_MS = 10_000;
const CAMERA_POSITION_LIMIT_MS = 5_000;
const SEARCH_PAUSE_MS = 500;
const SEARCH_LIMIT_MS = 10_000;
const DRIVER_LOOKUP_DELAY_MS = 1_000;
/** The driver lookup's own position read; past it the lookup fails and the busy layer goes. */
export const DRIVER_POSITION_LIMIT_MS = 10_000;
const FARE_PAUSE_MS = 100;
const MARKER_WIDTH = 50;
/**
 * Five minutes between launching a wallet's address and asking the backend whether the order was
 * paid.
 */
export const PAYMENT_CHECK_DELAY_MS = 300_000;

export { paymentProvider };

/** The ride's refusal codes beside the ones every service shares. */
const RIDE_REFUSALS: Readonly<Record<string, string>> = {
  ...ORDER_REFUSALS,
  creation_order_disabled: 'Gagal membuat order',
  insufficient_balance: 'Saldo tidak mencukupi',
};

/**
 * Compared with the provider in the created order, not with the label chosen in the dropdown.
 */
const E_WALLETS = new Set(['airpay', 'linkaja']);




/** The driver picture of a service: motorbike, car, or the three-wheeler for anything else. */
export function markerPicture(serviceType: number): string {
  // Only 0 and 4 are told apart; a service of 1, for example, gets the three-wheeler.
  if (serviceType === 0) return rideMarker;
  if (serviceType === 4) return carMarker;
  return trikeMarker;
}

export type OrderFailureHook = (message: string) => void;

/** Where the car booking's twin differs from the ride's in plain values. */
export interface BookingTwin {
  /** Which of the twins: the screens' differences are tables under this name. */
  readonly kind: 'ride' | 'car';
  /** The service number of a coupon lookup. */
  readonly couponService: number;
  /** `coupon_id` of an order without a coupon. */
  readonly noCouponId: string;
  /** Whether the coupon lookup waits for the stored city before asking. */
  readonly awaitsCityForCoupon: boolean;
  /** How the live order screen opens over the booking. */
  readonly openOrder: 'push' | 'replace';
  /** Whether a destination chosen from the search takes the place's address as its detail. */
  readonly destinationDetailFromPlace: boolean;
}

const RIDE_TWIN: BookingTwin = { kind: 'ride', couponService: 1, noCouponId: '', awaitsCityForCoupon: true, openOrder: 'push', destinationDetailFromPlace: false };

/** A place search that failed for another reason than the connection; its message is for the log. */
export class PlaceSearchError extends Error {
  /**
   * Makes String(e) begin with this name instead of the plain "Error".
   */
  override name = 'PlaceSearchError';
}

function toastRed(message: string): void {
  showToast({ message, fontSize: 12, background: ERROR_RED, color: '#FFFFFF' });
}

/** "lat,lng" as the backend sends a driver; throws on anything else. */
function parseDriver(textPoint: string): { latitude: number; longitude: number } {
  const parts = textPoint.split(',');
  // Number('') is 0, so a blank part is turned into NaN first; otherwise "-6.2," would pass as
  // longitude 0. Blanks around a number do no harm: "-6.2, 106.8" gives -6.2 and 106.8.
  const [lat, lng] = parts.map((p) => (p.trim() === '' ? Number.NaN : Number(p)));
  // The count is checked too, since "1,2,3" would otherwise pass with its third part dropped.
  if (parts.length !== 2 || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new DataError('data.driver_locations', `not a latitude and longitude: "${textPoint}"`);
  }
  // Number.isFinite does not narrow the type for the compiler, hence the casts; the check above
  // has already ruled out undefined and NaN.
  return { latitude: lat as number, longitude: lng as number };
}

export class VanuRideController extends Controller {
  // -- state ------------------------------------------------------------------
  readonly markers = signal<readonly MapMarker[]>([]);
  /** Answers per exact query; only successful ones, kept for the controller's life. */
  readonly placeSearchCache = new Map<string, readonly AutoCompletePlace[]>();
  readonly landingController = find(LandingController);
  readonly historyController = put(new HistoryController());
  /** The driver picture of the current service. */
  markerIcon: string | null = null;
  readonly isOrdering = signal(false);
  readonly apiClient: HttpClient = services.httpClient();
  private readonly pendingDriverLookups = new Set<ReturnType<typeof setTimeout>>();
  /** Counts the driver lookups asked for: only the newest one's answer is drawn and counted. */
  protected driverLookup = 0;
  prefs: KeyValueStore | null = null;
  currentLat = 0;
  currentLng = 0;
  readonly originLat = signal(0);
  readonly originLng = signal(0);
  readonly destinationLat = signal(0);
  readonly destinationLng = signal(0);
  readonly driverLocations = signal<readonly string[]>([]);
  readonly isLoading = signal(false);
  readonly cityId = signal(0);
  readonly serviceType = signal(0);
  readonly price = signal(0);
  readonly baseFee = signal(0);
  readonly originAddress = signal('');
  readonly originAddressDetail = signal('');
  readonly destinationAddress = signal('');
  readonly destinationAddressDetail = signal('');
  readonly promoCode = signal('Masukkan Kupon');
  readonly modalTitle = signal('Pilih Lokasi Penjemputan');
  readonly heightFactor = signal(HEIGHT_IDLE);
  readonly isPriceLoading = signal(true);
  readonly isPriceLoaded = signal(false);
  readonly isSubmitPickup = signal(false);
  readonly isSubmitDestination = signal(false);
  readonly isGeneratePayment = signal(false);
  readonly isSubmitPromo = signal(false);
  readonly isPickingfromMap = signal(false);
  readonly isCreatingOrder = signal(false);
  readonly isServiceButtonHidden = signal(true);
  readonly isPickingDestination = signal(false);
  readonly isPickingPickup = signal(false);
  readonly searchQuery = signal('');
  readonly errorMessage = signal('Error Message');
  readonly dropdownValue = signal('Cash');
  readonly paymentMethods: readonly string[] = ['Cash', 'VanuPoint'];
  readonly service = signal('Ojek');
  readonly couponId = signal('');
  /** A coupon is applied: `price` is then the amount to pay, even when the discount left 0. */
  readonly hasCoupon = computed(() => this.couponId.value !== '' && this.couponId.value !== this.twin.noCouponId);
  /** The booking screen's map, once created; set by the screen while it is shown. */
  bookingMapCompleter: Completer<MapController> | null = null;
  readonly twin: BookingTwin = RIDE_TWIN;

  // -- lifecycle and location ---------------------------------------------------

  override async onInit(): Promise<void> {
    // Started without waiting: the store, the camera and the location work overlap, and onInit
    // ends with initializeLocation alone.
    void this._initPrefs();
    void this.getCurrentPositionCamera();
    // The store is not open yet, so this finds nothing; resetController fills the pick-up point.
    void this.getCurrentUserAddress();
    await this.initializeLocation();
  }

  override onClose(): void {
    // Timers of driver lookups may still fire after this; their callback checks isClosed and does
    // nothing then.
    this.apiClient.close();
  }

  async _initPrefs(): Promise<void> {
    // Gives up one turn even though nothing is loaded, so prefs is still null for code that runs
    // synchronously after the call.
    await Promise.resolve();
    this.prefs = services.store;
  }

  /** The store as this booking reads it: the ride's once opened, null before. */
  protected store(): KeyValueStore | null {
    return this.prefs;
  }

  protected async token(): Promise<string | null> {
    const store = this.store();
    // Null both before the store is opened and when no session is saved. Callers pass that null on
    // as api_token instead of stopping.
    return store ? store.getString('user_session') : null;
  }

  /** The saved current address becomes the pick-up point (only what is there). */
  async getCurrentUserAddress(): Promise<void> {
    const prefs = this.store();
    if (!prefs) return;
    try {
      // The three reads run together, and nothing is written until all have succeeded, so a failed
      // read leaves the pick-up point untouched.
      const [address, lat, lng] = await Promise.all([
        prefs.getString('current_geocode_address'),
        prefs.getDouble('current_geocode_lat'),
        prefs.getDouble('current_geocode_lng'),
      ]);
      if (this.isClosed) return;
      if (address !== null) this.originAddress.value = address;
      // Latitude and longitude are taken as a pair; a lone one would combine with the old other
      // half into a point that was never saved.
      if (lat !== null && lng !== null) {
        this.originLat.value = lat;
        this.originLng.value = lng;
      }
      log('origin lat lng (ride) : ', this.originLat.value, ',', this.originLng.value);
    } catch (e) {
      log('Error reading the current address for the ride: ', e);
    }
  }

  async initializeLocation(): Promise<void> {
    try {
      // Taken from services directly because prefs may not be set yet when onInit gets here.
      const store = services.store;
      const [lastLat, lastLng] = await Promise.all([store.getDouble('last_lat'), store.getDouble('last_lng')]);
      if (this.isClosed) return;
      // The position of an earlier run moves the map at once, without waiting for the permission
      // answer or the fresh read, which can take up to ten seconds.
      if (lastLat !== null && lastLng !== null) {
        this.currentLat = lastLat;
        this.currentLng = lastLng;
        void this.updateCameraPosition(lastLat, lastLng);
      }
      const allowed = await LocationPermissionHandler.handlePermissions();
      // The controller may be closed during any await, so the flag is read again before state is
      // written or a message is shown.
      if (this.isClosed) return;
      if (!allowed) {
        this.handleLocationNotAvailable();
        return;
      }
      const position = await getCurrentPositionHighAccuracy(START_POSITION_LIMIT_MS);
      if (this.isClosed) return;
      this.currentLat = position.latitude;
      this.currentLng = position.longitude;
      // Saved for the quick first camera move of the next start. A failed write lands in the catch
      // below and shows the location dialog, although the position itself was read.
      await store.setDouble('last_lat', position.latitude);
      await store.setDouble('last_lng', position.longitude);
      await this.updateCameraPosition(position.latitude, position.longitude);
    } catch (e) {
      if (this.isClosed) return;
      log('error initialize location ', e);
      this.handleLocationError();
    }
  }

  async getCurrentPositionCamera(): Promise<void> {
    try {
      const allowed = await LocationPermissionHandler.handlePermissions();
      if (this.isClosed) return;
      if (!allowed) {
        this.handleLocationNotAvailable();
        return;
      }
      let position;
      // The position read has a try of its own so that its failure reaches cameraPositionFailed,
      // which a subclass may override; other errors are just logged by the outer catch.
      try {
        position = await getCurrentPositionHighAccuracy(CAMERA_POSITION_LIMIT_MS);
      } catch (e) {
        this.cameraPositionFailed(e);
        return;
      }
      if (this.isClosed) return;
      this.currentLat = position.latitude;
      this.currentLng = position.longitude;
      void this.updateCameraPosition(position.latitude, position.longitude);
      this.update();
    } catch (e) {
      log('Error in getCurrentPositionCamera: ', e);
    }
  }

  /** The camera's position read failed: the ride only logs it, the map stays where it is. */
  protected cameraPositionFailed(e: unknown): void {
    log('Error getting position: ', e);
  }

  /** Moves the booking map there; skipped while no booking map exists. */
  async updateCameraPosition(latitude: number, longitude: number): Promise<void> {
    // Looked up on each call, because the screen sets the completer only while it is shown.
    // Without a map the position is still kept in currentLat and currentLng by the callers.
    const map = this.bookingMapCompleter?.current;
    if (!map) return;
    try {
      // Bearing and tilt are set to 0 too, so a map the customer has turned or tilted comes back
      // facing north and flat.
      await map.animateCamera({ target: { latitude, longitude }, zoom: DEFAULT_ZOOM, bearing: 0, tilt: 0 });
      if (!this.isClosed) this.update();
    } catch (e) {
      log('error update camera position ', e);
    }
  }

  handleLocationError(): void {
    showLocationErrorDialog({
      onSettings: () => void services.location.openAppSettings(),
      // Runs the whole sequence again, permission check included, so a permission granted
      // meanwhile in the settings is picked up.
      onRetry: () => void this.initializeLocation(),
    });
  }

  handleLocationNotAvailable(): void {
    showErrorSnackbar('Lokasi Tidak Tersedia', 'Tidak dapat mengakses lokasi Anda. Pastikan GPS aktif dan izin lokasi diberikan.', {
      durationMs: 5000,
      action: { label: 'PENGATURAN', onPressed: () => void services.location.openAppSettings() },
    });
  }

  /** Back to an empty booking from the saved current address, before a booking screen opens. */
  resetController(): void {
    // Not awaited: its store reads finish after the assignments below. That is harmless because it
    // writes the pick-up address and coordinates, which none of these lines touch.
    void this.getCurrentUserAddress();
    this.isServiceButtonHidden.value = true;
    this.searchQuery.value = '';
    this.originAddressDetail.value = '';
    this.destinationAddressDetail.value = '';
    this.isCreatingOrder.value = false;
    this.isPickingfromMap.value = false;
    this.isPickingDestination.value = false;
    this.isPickingPickup.value = false;
    this.isSubmitPromo.value = false;
    this.isLoading.value = false;
    this.isSubmitPickup.value = false;
    this.isSubmitDestination.value = false;
    this.isGeneratePayment.value = false;
    this.heightFactor.value = HEIGHT_IDLE;
    this.serviceType.value = 0;
    this.price.value = 0;
    this.destinationAddress.value = '';
    this.service.value = 'Ojek';
    this.dropdownValue.value = 'Cash';
    // Back to the prompt text, which differs from the empty text that cancelPromo leaves.
    this.promoCode.value = 'Masukkan Kupon';
    this.couponId.value = '';
  }

  // -- setters of the screens -------------------------------------------------------

  changeSubmitPickup(): void {
    // The submit flags are plain switches for the screens; apart from resetController, nothing in
    // this class reads or changes them elsewhere.
    this.isSubmitPickup.value = true;
  }
  resetSubmitPickup(): void {
    this.isSubmitPickup.value = false;
  }
  changeSubmitDestination(): void {
    this.isSubmitDestination.value = true;
  }
  resetSubmitDestination(): void {
    this.isSubmitDestination.value = false;
  }
  changeGeneratePayment(): void {
    this.isGeneratePayment.value = true;
  }
  changeHeightFactor(): void {
    this.heightFactor.value = HEIGHT_BOTH_SET;
  }
  setModalTitle(): void {
    this.modalTitle.value = '';
  }
  changeService(name: string): void {
    this.service.value = name;
  }
  setDropdownValue(label: string): void {
    // The label is stored as shown to the customer; orderForm turns it into the backend's provider
    // name through paymentProvider.
    this.dropdownValue.value = label;
    log('dropdownvalue changed to : ', label);
  }

  // -- place search and reverse geocoding ---------------------------------------------

  getOriginPlacefromCoordinates(latitude: number, longitude: number): Promise<void> {
    return this.reverseGeocode('origin', latitude, longitude);
  }

  getDestinationPlacefromCoordinates(latitude: number, longitude: number): Promise<void> {
    return this.reverseGeocode('destination', latitude, longitude);
  }

  /**
   * Shared by both ends of the ride. The coordinates are set before the request, the address only
   * from the first place of the answer. Errors are logged and not passed on, so a caller's await
   * ends normally either way.
   */
  private async reverseGeocode(point: 'origin' | 'destination', latitude: number, longitude: number): Promise<void> {
    const origin = point === 'origin';
    this.isLoading.value = true;
    (origin ? this.originLat : this.destinationLat).value = latitude;
    (origin ? this.originLng : this.destinationLng).value = longitude;
    try {
      const token = await this.token();
      // The backend takes the destination with a blank after the comma.
      const response = await requestGeocode(this.apiClient, { lat: latitude, lng: longitude, token }, { blank: !origin });
      if (this.isClosed) return;
      const answer = this.envelope(response);
      const result = answer.data.geocodeResult;
      if (!result) throw new DataError('data.geocode_result', 'no geocode result');
      const first = result.places[0];
      // An empty place list is a valid answer, unlike a missing result, which throws above. The
      // address stays as it was, and the finally block still ends the loading state.
      if (!first) {
        log('result not found');
        return;
      }
      (origin ? this.originAddress : this.destinationAddress).value = first.name;
      // The detail belonged to the previous address, so it must not travel into the order with the
      // new one.
      (origin ? this.originAddressDetail : this.destinationAddressDetail).value = '';
      // Needs both ends: with just a pick-up address the height stays as it is, and the second
      // address to arrive raises it, whichever end that is.
      if (this.destinationAddress.value !== '' && this.originAddress.value !== '') this.heightFactor.value = HEIGHT_BOTH_SET;
    } catch (e) {
      if (!this.isClosed) log('Error reverse geocoding the ', point, ' point: ', e);
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  /** The places for a query: from the cache, or asked after a short pause. */
  async getDestinationCoordinatesfromPlace(query: string): Promise<readonly AutoCompletePlace[]> {
    // A hit skips the pause and the request. An empty list counts as a hit as well, since an empty
    // array is truthy. Keys are exact, so "Mall" and "mall" are asked separately.
    const cached = this.placeSearchCache.get(query);
    if (cached) return cached;
    await delay(SEARCH_PAUSE_MS);
    try {
      // Opens the store here if _initPrefs has not done so yet, instead of treating it as missing
      // as token() does.
      this.prefs ??= services.store;
      const [lat, lng, token] = await Promise.all([
        this.prefs.getDouble('current_geocode_lat'),
        this.prefs.getDouble('current_geocode_lng'),
        this.prefs.getString('user_session'),
      ]);
      // Thrown inside the try, so the caller sees it as a PlaceSearchError and not as an empty
      // list. A stored coordinate of 0 is accepted, because only null is refused.
      if (lat === null || lng === null || token === null) throw new Error('no stored current position or session');
      const response = await requestPlaces(this.apiClient, { query, lat, lng, token }, { timeout: SEARCH_LIMIT_MS });
      const result = this.envelope(response).data.autocompleteResult;
      if (!result) throw new DataError('data.autocomplete_result', 'no place list');
      // Stored only after the envelope and the list have been checked; a failed query can
      // therefore be asked again.
      this.placeSearchCache.set(query, result.places);
      this.isLoading.value = false;
      return result.places;
    } catch (e) {
      this.isLoading.value = false;
      // A connection, timeout or status failure looks like "no places" to the caller, which gets
      // an empty list; every other failure is thrown with a message.
      if (isHttpError(e)) {
        log('Error searching places: ', e.message);
        return [];
      }
      log('Error reading the place search: ', e);
      // The 429 is searched for in the error's text, which includes the backend's own message when
      // envelope refused the answer.
      throw new PlaceSearchError(String(e).includes('429') ? 'Terlalu banyak permintaan, mohon tunggu sebentar' : 'Terjadi kesalahan saat mencari lokasi');
    }
  }

  /** The envelope of an answer; one that says it failed is a failure too, with its message. */
  private envelope(response: HttpResponse): BaseResponse {
    // Shared by geocoding, place search and the fare. Callers can read the data without testing
    // success themselves, but must catch: a refusal arrives as a thrown Error and not as an HTTP
    // error.
    const answer = BaseResponse.fromJson(response.data);
    if (!answer.success) {
      const message = typeof (response.data as JsonObject).message === 'string' ? (response.data as JsonObject).message : '';
      throw new Error(`the backend refused: ${String(message)}`);
    }
    return answer;
  }

  // -- nearby drivers ------------------------------------------------------------------

  /** Clears the drivers and looks them up a second later. */
  getNearestDriver(): Promise<void> {
    const lookup = ++this.driverLookup;
    this.driverLocations.value = [];
    this.markers.value = [];
    this.isLoading.value = true;
    const timer = setTimeout(() => {
      this.pendingDriverLookups.delete(timer);
      if (!this.isClosed) void this.lookUpDrivers(lookup);
    }, DRIVER_LOOKUP_DELAY_MS);
    this.pendingDriverLookups.add(timer);
    return Promise.resolve();
  }

  /** Whether a driver lookup has been overtaken by a newer one, or by a stop. */
  protected supersededLookup(lookup: number): boolean {
    return this.isClosed || lookup !== this.driverLookup;
  }

  /**
   * Drops the lookups not answered yet. The booking outlives the screens that
   * use it (it belongs to the shell), so a screen that leaves calls this, or a
   * lookup would go out, and toast, over the next screen.
   */
  stopDriverLookups(): void {
    this.driverLookup++;
    for (const t of this.pendingDriverLookups) clearTimeout(t);
    this.pendingDriverLookups.clear();
    this.isLoading.value = false;
  }

  /**
   * The device position for a driver lookup. An explanation still open is
   * waited for; the read itself never prompts and ends within its limit.
   */
  protected async driverLookupPosition(): Promise<{ latitude: number; longitude: number }> {
    await LocationPermissionHandler.settled();
    return getCurrentPositionHighAccuracy(DRIVER_POSITION_LIMIT_MS);
  }

  // Lookups overlap (the screen's build, its map, the switch): an older
  // lookup's answer is dropped, so the toast counts the drivers drawn.
  private async lookUpDrivers(lookup: number): Promise<void> {
    const superseded = () => this.supersededLookup(lookup);
    try {
      this.orderCheck();
      const token = await this.token();
      await this.getCityId();
      const position = await this.driverLookupPosition();
      if (superseded()) return;
      const response = await this.apiClient.get(SarivoBaseURL.apiUrl('drivers-locations'), {
        query: [
          ['city_id', String(this.cityId.value)],
          ['service', String(this.serviceType.value)],
          ['location', latLngText(position.latitude, position.longitude)],
          ['api_token', token],
        ],
        headers: ACCEPTS_JSON,
      });
      if (superseded()) return;
      const data = readKey(asObject(response.data), 'data', optional(objectRaw));
      const found = data ? readKey(data, 'driver_locations', optional(listOf(text)), 'data') : undefined;
      if (found && found.length > 0) {
        this.driverLocations.value = [...this.driverLocations.value, ...found];
        this.setMarker();
        this.isLoading.value = false;
        const count = this.driverLocations.value.length;
        if (count > 0) showToast({ message: `Ditemukan ${count} driver di sekitar Anda`, fontSize: 12 });
      } else {
        this.isLoading.value = false;
        toastRed('Tidak ada driver yang tersedia di sekitar Anda saat ini');
      }
    } catch (e) {
      if (superseded()) return;
      this.isLoading.value = false;
      if (isHttpError(e)) {
        log('Error getting nearest driver: ', e.message);
        toastRed('Gagal mendapatkan data driver. Silakan coba lagi.');
      } else {
        log('Unexpected error: ', e);
        toastRed('Terjadi kesalahan. Silakan coba lagi.');
      }
    }
  }

  /** The city id of the stored nearest city; left as it is when none is stored. */
  async getCityId(): Promise<void> {
    const store = this.store();
    // Without a store cityIdOf gets null, the same as for a store with no city saved.
    const id = cityIdOf(store ? await store.getString('nearestCity') : null);
    if (id !== null) this.cityId.value = id;
  }

  orderCheck(): void {
    this.markerIcon = markerPicture(this.serviceType.value);
  }

  /** One marker per distinct driver text; throws on a text that is no point. */
  setMarker(): readonly MapMarker[] {
    // Keyed by the driver's text: two entries "-6.2,106.8" give one marker, and a marker already
    // on the map keeps its object and picture.
    const byId = new Map(this.markers.value.map((m) => [m.id, m]));
    for (const id of this.driverLocations.value) {
      // Parsed before anything is published, so a bad text throws while markers still holds the
      // previous list.
      const position = parseDriver(id);
      if (byId.has(id)) continue;
      byId.set(id, {
        id,
        position,
        icon: { kind: 'image', url: this.markerIcon ?? markerPicture(this.serviceType.value), width: MARKER_WIDTH },
        anchor: [0.5, 1],
      });
    }
    this.markers.value = [...byId.values()];
    this.update();
    return this.markers.value;
  }

  // -- fare and coupon ------------------------------------------------------------------

  /** Starts a fare request after a short pause; gives whether the fare is still loading. */
  async fetchDataPayment(): Promise<boolean> {
    await delay(FARE_PAUSE_MS);
    // checkPrice raises isPriceLoading before its first await, so the value returned below is true
    // even though the request has only just begun.
    void this.checkPrice();
    return this.isPriceLoading.value;
  }

  async checkPrice(): Promise<void> {
    if (this.unsetPoint()) {
      // A point with a text but no coordinates would be priced from 0,0.
      log('Fare not asked: a point has no coordinates');
      return;
    }
    this.isPriceLoading.value = true;
    this.isPriceLoaded.value = false;
    try {
      const token = await this.token();
      const response = await this.apiClient.post(SarivoBaseURL.apiUrl('order/calculate'), {
        query: [
          ['origin', latLngText(this.originLat.value, this.originLng.value)],
          ['destination', latLngText(this.destinationLat.value, this.destinationLng.value)],
          ['type', this.serviceType.value],
          ['api_token', token],
        ],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return;
      const fare = this.envelope(response).data.calculatedRequest;
      if (!fare) throw new DataError('data.calculated_request', 'no fare');
      this.baseFee.value = fare.fee;
      this.isPriceLoaded.value = true;
      this.isPriceLoading.value = false;
    } catch (e) {
      // The section keeps its placeholder until the next request.
      if (!this.isClosed) log('Error calculating the fare: ', e instanceof Error ? e.message : e);
    }
  }

  setPromoCode(code: string): void {
    this.promoCode.value = code;
  }

  changeSubmitPromo(): void {
    this.isSubmitPromo.value = false;
    log('changed submit promo to ', false);
  }

  cancelPromo(): void {
    this.promoCode.value = '';
    // The price falls back to the undiscounted fare of the last successful checkPrice.
    this.price.value = this.baseFee.value;
    this.couponId.value = this.twin.noCouponId;
    this.update();
  }

  async getCouponCode(code: string): Promise<void> {
    try {
      const token = await this.token();
      const city = this.getCityId();
      if (this.twin.awaitsCityForCoupon) await city;
      else city.catch((e: unknown) => log('Error reading the city for the coupon: ', e));
      const response = await this.apiClient.get(SarivoBaseURL.apiUrl('coupon/search'), {
        query: [
          ['code', code],
          ['service', this.twin.couponService],
          ['city_id', String(this.cityId.value)],
          ['api_token', token],
        ],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return;
      const coupon = BaseResponse.fromJson(response.data).data.coupon;
      if (!coupon) {
        log('No coupon in the answer: ', response.data);
        return;
      }
      if (coupon.id !== 0) {
        if (coupon.discountFee === undefined) {
          log('Coupon without a discount: ', response.data);
          return;
        }
        this.promoCode.value = code;
        // A discount larger than the fare leaves nothing to pay, not a negative amount.
        this.price.value = payable(this.baseFee.value - coupon.discountFee);
        // A coupon without an id cannot be named in the order.
        this.couponId.value = coupon.id === undefined ? '' : String(coupon.id);
        log(' coupon id ', this.couponId.value);
        showToast({ message: 'Kode berhasil dipakai', fontSize: 12 });
      } else {
        showToast({ message: 'Kode tidak ditemukan', fontSize: 12 });
        this.promoCode.value = '';
        this.price.value = 0;
        this.couponId.value = this.twin.noCouponId;
      }
    } catch (e) {
      if (!this.isClosed) log('Error looking up the coupon: ', e instanceof Error ? e.message : e);
    }
  }

  // -- the order ------------------------------------------------------------------------

  /** The form of a new order, in the order the backend reads it. */
  orderForm(): [string, string][] {
    // Pairs in a list instead of an object, which keeps the fields in a fixed order. Everything is
    // read from the signals at the moment of the call, so the addresses, service and coupon must
    // be settled before createOrder runs.
    return [
      ['payment_provider', paymentProvider(this.dropdownValue.value)],
      ['creation_code', ''],
      ['origin_latlng', latLngText(this.originLat.value, this.originLng.value)],
      ['origin_address', this.originAddress.value],
      ['origin_address_detail', this.originAddressDetail.value],
      ['destination_latlng', latLngText(this.destinationLat.value, this.destinationLng.value)],
      ['destination_address', this.destinationAddress.value],
      ['destination_address_detail', this.destinationAddressDetail.value],
      ['type', String(this.serviceType.value)],
      ['food_vendor_id', ''],
      ['info', ''],
      ['coupon_id', this.couponId.value === '' ? this.twin.noCouponId : this.couponId.value],
      ['shopping_items', ''],
      ['app_platform', 'android'],
      ['app_version', services.appInfo.buildNumber],
    ];
  }

  /** The points' missing part in the customer's words; null when both have coordinates. */
  protected unsetPoint(): string | null {
    if (isUnsetPoint(this.originLat.value, this.originLng.value)) return 'Lokasi penjemputan belum dipilih';
    if (isUnsetPoint(this.destinationLat.value, this.destinationLng.value)) return 'Lokasi tujuan belum dipilih';
    return null;
  }

  /** What identifies this booking's order among the active ones. */
  private sentOrder(): SentOrder {
    return {
      type: this.serviceType.value,
      origin: latLngText(this.originLat.value, this.originLng.value),
      destination: latLngText(this.destinationLat.value, this.destinationLng.value),
    };
  }

  /**
   * Sends the order and follows its answer to the order screen. A lost or
   * unreadable answer is followed by a look for the order it may have made.
   */
  async createOrder(onFailure: OrderFailureHook): Promise<void> {
    const unset = this.unsetPoint();
    if (unset) {
      log('Order not sent: ', unset);
      this.handleError(unset);
      return;
    }
    // The booking screen now; the car's live order screen takes its place, wherever it then stands.
    const booking = currentScreenRoute();
    const sent = this.sentOrder();
    this.isCreatingOrder.value = true;
    log('kode app version ', services.appInfo.buildNumber);
    let response: HttpResponse;
    try {
      const token = await this.token();
      response = await postOrder({
        query: [['api_token', token]],
        headers: ACCEPTS_JSON,
        multipart: this.orderForm(),
      });
    } catch (e) {
      // A refusal may come with a 500: it is read like an answer.
      if (isHttpError(e) && e.kind === 'status' && e.response?.status === 500 && isJsonObject(e.response.data)) {
        response = e.response;
      } else {
        log('Error creating the order: ', e instanceof Error ? e.message : String(e));
        const made = mayHaveMadeOrder(e) ? await findCreatedOrder(sent) : null;
        if (!this.isClosed) this.isCreatingOrder.value = false;
        if (made) return this.showOrder(made, booking);
        if (this.isClosed || (isHttpError(e) && e.kind === 'cancelled')) return;
        this.handleError(requestFailureWords(e));
        return;
      }
    }
    if (!this.isClosed) this.isCreatingOrder.value = false;
    const answer = isJsonObject(response.data) ? response.data : null;
    if (answer && answer.success !== true && (response.status === 200 || response.status === 500)) {
      if (this.isClosed) return;
      log(answer);
      this.errorOrder(answer);
      this.handleError(this.errorMessage.value);
      onFailure(this.errorMessage.value);
      return;
    }
    const order = response.status === 200 && answer ? createdOrderOf(answer) : null;
    if (!order) {
      // Another 2xx, a body that is no JSON, or a success without a readable order.
      log('Order answer with status ', response.status, ' not read: ', response.data);
      const made = await findCreatedOrder(sent);
      if (made) return this.showOrder(made, booking);
      if (response.status === 500) {
        if (!this.isClosed) this.handleError('Permintaan gagal (status 500). Silakan coba lagi.');
        return;
      }
      await openHistoryShell();
      return;
    }
    const data = isJsonObject(answer?.data) ? answer.data : {};
    const redirect = typeof data.payment_redirect_app_url === 'string' ? data.payment_redirect_app_url : undefined;
    const provider = order.payment?.provider;
    if (provider !== undefined && E_WALLETS.has(provider) && redirect !== undefined) {
      await this.handOverToWallet(redirect, String(order.id));
    }
    await this.showOrder(order, booking);
  }

  /** The live order screen: pushed over the booking, or for the car in the booking screen's place. */
  private async showOrder(order: Order, booking: Route | null): Promise<void> {
    await openCreatedOrder(order, { replacing: this.twin.openOrder === 'replace' ? booking : null, reloadHistory: true });
  }

  private async handOverToWallet(address: string, orderId: string): Promise<void> {
    if (!(await services.urls.canLaunch(address))) return;
    // Past the tap the browser opens no page: the customer opens it from a dialog.
    const opened = (await services.urls.launch(address)) || (await askToOpenPaymentPage(address));
    if (!opened) return;
    await delay(PAYMENT_CHECK_DELAY_MS);
    const paid = await this.checkPaymentStatus(orderId);
    if (!paid) {
      showSnackbar({ title: 'Pembayaran Belum Selesai', message: ' Silakan Coba Lagi atau pilih metode pembayaran lainnya' });
    }
  }

  errorOrder(answer: JsonObject): void {
    const code = answer.error;
    // The code is passed on as it came, even if missing. The ride's own entries stand after the
    // shared ones in RIDE_REFUSALS, so they win for the same code.
    this.errorMessage.value = refusalWords(RIDE_REFUSALS, code);
    log(answer);
    log('failed to create an order');
  }

  handleError(message: string): void {
    // Also used for failed requests, where errorOrder has not run; storing the message afterwards
    // keeps errorMessage equal to what the dialog shows.
    showSarivoDialog(mdiAlertCircle, ERROR_RED, message, 'Error');
    this.errorMessage.value = message;
  }

  async checkPaymentStatus(orderId: string): Promise<boolean> {
    try {
      const response = await this.apiClient.get(SarivoBaseURL.apiUrl('check-payment-status'), { query: [['order_id', orderId]] });
      // False covers both "not paid" and an answer that says nothing about it; a failed request
      // gives false as well, so the caller needs no catch.
      return asObject(response.data).success === true;
    } catch (e) {
      log('Error checking payment status: ', e);
      return false;
    }
  }
}
