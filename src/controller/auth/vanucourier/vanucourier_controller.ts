// The state of one courier order. It outlives the courier screen, so the
// menu's "Kurir" tile resets it before each new order; the fee, place and
// coupon requests come with the courier screen.
import { signal } from '@preact/signals';
import { Controller } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { log } from '../../../platform/log';

export class VanuCourierController extends Controller {
  readonly apiClient = services.httpClient();
  readonly driverNote = signal('');
  readonly originLat = signal(0.0);
  readonly originLng = signal(0.0);
  readonly originLocation = signal('');
  readonly originLocationDetail = signal('');
  readonly destLat = signal(0.0);
  readonly destLng = signal(0.0);
  readonly destLocation = signal('');
  readonly destLocationDetail = signal('');
  readonly isOriginSection = signal(true);
  readonly isLoading = signal(false);
  readonly isPickOriginOnMap = signal(false);
  readonly isPickDestOnMap = signal(false);
  readonly isSearchingOrigin = signal(false);
  readonly isSearchingDest = signal(false);
  readonly originQuery = signal('');
  readonly destQuery = signal('');
  readonly isPaymentSection = signal(false);
  readonly isFirstOpen = signal(true);
  /** The fee to pay, after a coupon. */
  readonly ongkir = signal(0);
  readonly promoCode = signal('Masukkan Promo');
  readonly cityId = signal(0);
  readonly couponId = signal(0);
  /** The fee the backend calculated. */
  readonly price = signal(0);

  override onInit(): void {
    void this.getCurrentUserAddress();
  }

  /** The pick-up point starts at the stored current position, when both coordinates are stored. */
  async getCurrentUserAddress(): Promise<void> {
    this.isLoading.value = true;
    try {
      const lat = await services.store.getDouble('current_geocode_lat');
      const lng = await services.store.getDouble('current_geocode_lng');
      if (this.isClosed) return;
      if (lat !== null && lng !== null) {
        this.originLat.value = lat;
        this.originLng.value = lng;
      }
      log('current lat lng (courier): ', lat, ', ', lng);
    } catch (e) {
      log('Error reading the current position (courier): ', e);
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  /** Back to the start of a new order; the note and the coupon id stay until replaced. */
  resetController(): void {
    void this.getCurrentUserAddress();
    this.isFirstOpen.value = true;
    this.isSearchingDest.value = false;
    this.isPaymentSection.value = false;
    this.isOriginSection.value = true;
    this.originLocation.value = '';
    this.originLocationDetail.value = '';
    this.destLat.value = 0.0;
    this.destLng.value = 0.0;
    this.destQuery.value = '';
    this.destLocation.value = '';
    this.destLocationDetail.value = '';
    this.isLoading.value = false;
    this.isPickOriginOnMap.value = false;
    this.isPickDestOnMap.value = false;
    this.ongkir.value = 0;
    this.price.value = 0;
    this.promoCode.value = '';
  }
}
