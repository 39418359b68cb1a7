// One car rental booking: the city's packages, the chosen package and pricing,
// the one point (pick-up, sent as both origin and destination), the coupon and
// the payment method, and the order. The package list owns it: a new visit of
// the list starts a new booking.
import { signal } from '@preact/signals';
import { mdiAlertCircle, mdiCheckCircle } from '@mdi/js';
import { Controller, put } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { navigation } from '../../../platform/navigator';
import { showSnackbar, showToast } from '../../../platform/overlays';
import { isHttpError } from '../../../platform/http';
import { log } from '../../../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../../defaults/base_url';
import { latLngText } from '../../../defaults/number_text';
import { getCurrentPositionHighAccuracy } from '../../../defaults/position';
import { createdOrderOf, paymentProvider } from '../../../defaults/order_words';
import { findCreatedOrder, mayHaveMadeOrder, openCreatedOrder, openHistoryShell, postOrder } from '../../order_outcome';
import { BaseResponse } from '../../../models/base_response';
import { asObject, isJsonObject, listOf, objectRaw, readKey, text } from '../../../models/json_read';
import { Order } from '../../../models/order';
import type { RentalPackage } from '../../../models/vanurent/rental_package';
import { ERROR_RED } from '../../../widgets/error_snackbar';
import { DialogTextButton, showSarivoDialog } from '../../../widgets/sarivo_dialog';
import { orderDetailScreen } from '../../../pages/screens';
import { LandingController } from '../../landing_controller';
import { cityIdOf } from '../../stored_city';

/** The order type of a rental. */
export const RENTAL_TYPE = '20';
const SUCCESS_GREEN = '#4CAF50';
const NETWORK_FAILURE = 'Terjadi kesalahan jaringan. Silakan coba lagi.';
const OTHER_FAILURE = 'Terjadi kesalahan. Silakan coba lagi.';
/** The nearby-car lookup's position read; it only feeds the log, so it gives up early. */
export const POSITION_LIMIT_MS = 10_000;

export class VanuRentController extends Controller {
  // -- state ------------------------------------------------------------------
  readonly httpClient = services.httpClient();
  readonly landingController = put(new LandingController());
  readonly packages = signal<readonly RentalPackage[]>([]);
  readonly selectedPackage = signal<RentalPackage | null>(null);
  readonly pricingId = signal(0);
  readonly isLoading = signal(false);
  readonly errorMessage = signal('');
  readonly cityId = signal(0);
  readonly promoCode = signal('Masukkan Promo');
  readonly couponId = signal(0);
  readonly dropdownValue = signal('Cash');
  readonly destinationLat = signal(0);
  readonly destinationLng = signal(0);
  readonly destinationAddress = signal('');
  readonly destinationAddressDetail = signal('');
  readonly driverLocations = signal<readonly string[]>([]);
  /** One order at a time: a second press while one is sent would book a second car. */
  private sending = false;

  // -- lifecycle ----------------------------------------------------------------

  override onInit(): void {
    void this.loadPackages();
  }

  override onClose(): void {
    this.httpClient.close();
  }

  // -- packages and city ----------------------------------------------------------

  async loadPackages(): Promise<void> {
    const found = await this.getRentalPackages();
    if (this.isClosed) return;
    this.packages.value = found;
    try {
      await this.getCityId();
    } catch (e) {
      if (this.isClosed) return;
      log('Error reading the city of the rental: ', e);
      this.errorMessage.value = e instanceof Error ? e.message : String(e);
    }
  }

  /** The city's packages; empty after any failure, whose words stay in `errorMessage`. */
  async getRentalPackages(): Promise<readonly RentalPackage[]> {
    this.isLoading.value = true;
    this.errorMessage.value = '';
    try {
      // Without a stored city the packages are asked for city 0.
      await this.getCityId().catch((e: unknown) => log('Error reading the city of the rental: ', e));
      const token = await services.store.getString('user_session');
      const response = await this.httpClient.get(SarivoBaseURL.apiUrl('order-packages'), {
        query: [
          ['api_token', token],
          ['type', RENTAL_TYPE],
          ['city_id', String(this.cityId.value)],
        ],
        headers: ACCEPTS_JSON,
      });
      log('order packages : ', response.data);
      return BaseResponse.fromJson(response.data).data.orderPackages ?? [];
    } catch (e) {
      if (this.isClosed) return [];
      log('Error loading the rental packages: ', e);
      this.errorMessage.value = isHttpError(e) ? NETWORK_FAILURE : OTHER_FAILURE;
      return [];
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  /** `cityId` from the stored nearest city; throws when none is stored or it cannot be read. */
  async getCityId(): Promise<void> {
    const id = cityIdOf(await services.store.getString('nearestCity'));
    if (id === null) throw new Error('No City data found');
    if (!this.isClosed) this.cityId.value = id;
  }

  // -- nearby drivers ---------------------------------------------------------------

  /** The drivers near the device, for the log only: the rental screens draw none. */
  async getNearestDriver(): Promise<void> {
    this.driverLocations.value = [];
    log('get nearest driver called');
    try {
      const token = await services.store.getString('user_session');
      const city = this.getCityId().catch((e: unknown) => log('Error reading the city of the rental: ', e));
      const position = await getCurrentPositionHighAccuracy(POSITION_LIMIT_MS);
      await city;
      if (this.isClosed) return;
      const response = await this.httpClient.get(SarivoBaseURL.apiUrl('driver-location'), {
        query: [
          ['city_id', String(this.cityId.value)],
          ['service', RENTAL_TYPE],
          ['location', latLngText(position.latitude, position.longitude)],
          ['api_token', token],
        ],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return;
      log('driver location : ', response.data);
      const data = readKey(asObject(response.data), 'data', objectRaw);
      const found = readKey(data, 'driver_locations', listOf(text), 'data');
      this.driverLocations.value = [...this.driverLocations.value, ...found];
      log('driver locations : ', this.driverLocations.value);
    } catch (e) {
      if (!this.isClosed) log('Error getting the nearest drivers of the rental: ', e);
    }
  }

  // -- choices of the screens ---------------------------------------------------------

  setSelectedPackage(rental: RentalPackage): void {
    this.selectedPackage.value = rental;
    log('selected package : ', rental.id);
  }

  setPricingId(id: number): void {
    this.pricingId.value = id;
    log('selected package pricing id : ', id);
  }

  setDropdownValue(label: string): void {
    this.dropdownValue.value = label;
    log('dropdownvalue changed to : ', label);
  }

  setPromoCode(code: string): void {
    this.promoCode.value = code;
  }

  /** Looks a code up; the toast tells the outcome. The price shown stays the package's. */
  async getCouponCode(code: string): Promise<void> {
    try {
      const token = await services.store.getString('user_session');
      void this.getCityId().catch((e: unknown) => log('Error reading the city of the rental: ', e));
      const response = await this.httpClient.get(SarivoBaseURL.apiUrl('coupon/search'), {
        query: [
          ['code', code],
          ['service', 0],
          ['city_id', String(this.cityId.value)],
          ['api_token', token],
        ],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return;
      log('coupon : ', response.data);
      const coupon = BaseResponse.fromJson(response.data).data.coupon;
      if (!coupon) {
        log('No coupon in the answer');
        return;
      }
      if (coupon.id !== 0) {
        this.promoCode.value = code;
        if (coupon.id === undefined) return;
        this.couponId.value = coupon.id;
        showToast({ message: 'Kode berhasil dipakai', fontSize: 12 });
      } else {
        showToast({ message: 'Kode tidak ditemukan', fontSize: 12 });
        this.promoCode.value = '';
      }
    } catch (e) {
      if (!this.isClosed) log('Error looking up the rental coupon: ', e);
    }
  }

  // -- the order ------------------------------------------------------------------------

  /** The first missing input sets `errorMessage` and answers false. */
  validateInputs(): boolean {
    if (this.destinationLat.value === 0 || this.destinationLng.value === 0) {
      this.errorMessage.value = 'Lokasi tujuan belum dipilih';
      return false;
    }
    if (this.dropdownValue.value === '') {
      this.errorMessage.value = 'Metode pembayaran belum dipilih';
      return false;
    }
    if (this.selectedPackage.value === null) {
      this.errorMessage.value = 'Paket rental belum dipilih';
      return false;
    }
    return true;
  }

  /** The order form in the order the backend reads it; the one point goes out as origin and destination. */
  orderForm(): [string, string][] {
    const point = latLngText(this.destinationLat.value, this.destinationLng.value);
    const form: [string, string][] = [
      ['payment_provider', paymentProvider(this.dropdownValue.value)],
      ['origin_latlng', point],
      ['destination_latlng', point],
      ['type', RENTAL_TYPE],
      ['origin_address', ''],
      ['origin_address_detail', ''],
      ['destination_address', this.destinationAddress.value],
      ['destination_address_detail', this.destinationAddressDetail.value],
      ['item_amount', String(this.selectedPackage.value?.price ?? 0)],
      ['sender_name', ''],
      ['sender_phone', ''],
      ['recipient_name', ''],
      ['recipient_phone', ''],
      ['package_pricing_id', String(this.pricingId.value)],
    ];
    // A code that was not found empties the promo, and then no coupon goes out.
    if (this.promoCode.value !== '') form.push(['coupon_id', String(this.couponId.value)]);
    return form;
  }

  async createRentalOrder(): Promise<void> {
    log('berapaa driver loc ', this.driverLocations.value);
    if (!this.validateInputs()) {
      void this.getNearestDriver();
      showSnackbar({ title: 'Error', message: this.errorMessage.value });
      return;
    }
    if (this.sending) {
      log('A rental order is being sent; this press is ignored');
      return;
    }
    this.sending = true;
    this.isLoading.value = true;
    const point = latLngText(this.destinationLat.value, this.destinationLng.value);
    const sent = { type: Number(RENTAL_TYPE), origin: point, destination: point };
    try {
      const token = await services.store.getString('user_session');
      const form = this.orderForm();
      log('form data : ', form);
      let response;
      try {
        response = await postOrder({ query: [['api_token', token]], headers: ACCEPTS_JSON, multipart: form });
      } catch (e) {
        // The answer was lost on the way: the backend may have made the order all the same.
        const made = mayHaveMadeOrder(e) ? await findCreatedOrder(sent) : null;
        if (made) return await this.showCreated(made);
        throw e;
      }
      log('cek response body rental ', response.data);
      const body = isJsonObject(response.data) ? response.data : null;
      if (body && response.status === 200 && body.success !== true) {
        if (this.isClosed) return;
        const message = typeof body.message === 'string' && body.message !== '' ? body.message : 'Terjadi kesalahan saat membuat pesanan';
        throw new Error(message);
      }
      const order = body && response.status === 200 ? createdOrderOf(body) : null;
      if (!order) {
        // Another 2xx, a body that is no JSON or a success without a readable order.
        const made = await findCreatedOrder(sent);
        if (made) return await this.showCreated(made);
        await openHistoryShell();
        return;
      }
      await this.showCreated(order);
    } catch (e) {
      if (this.isClosed) return;
      if (isHttpError(e)) {
        if (e.kind === 'cancelled') return;
        this.handleError(`Terjadi kesalahan jaringan: ${e.message}`);
      } else {
        this.handleError(`Exception: ${e instanceof Error ? e.message : String(e)}`);
      }
    } finally {
      this.sending = false;
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  /**
   * The success dialog, replaced at once by the live order screen; the rental
   * order screen stays beneath. The screen's code is fetched first so that the
   * dialog is still the topmost route when the replacement lands.
   */
  private async showCreated(order: Order): Promise<void> {
    // The rental was left while the order was on its way: it opens over what is shown.
    if (this.isClosed) {
      await openCreatedOrder(order);
      return;
    }
    const driver = order.driver ? order.driver.toJson() : {};
    await orderDetailScreen(order, driver)
      .load()
      .catch((e: unknown) => log('Loading the live order screen failed: ', e));
    if (this.isClosed) {
      await openCreatedOrder(order);
      return;
    }
    const open = () => void navigation.replace(orderDetailScreen(order, driver));
    showSarivoDialog(mdiCheckCircle, SUCCESS_GREEN, 'Pesanan rental Anda telah berhasil dibuat.', 'Pesanan Rental Berhasil', {
      // Only seen when the live order screen could not open: it tries again over the same screen.
      actions: () => <DialogTextButton onClick={open}>Lihat Detail</DialogTextButton>,
    });
    open();
    this.landingController.changeTab(1);
  }

  handleError(message: string): void {
    showSarivoDialog(mdiAlertCircle, ERROR_RED, message, 'Error');
    this.errorMessage.value = message;
  }
}
