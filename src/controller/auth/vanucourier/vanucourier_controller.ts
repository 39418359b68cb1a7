// The state of one courier order and every request of the courier flow. It
// outlives the courier screen, so the menu's "Kurir" tile resets it before each
// new order. It loads with Home: no screen or map code is imported here, and
// the live order screen comes through the lazy screen list.
import { h } from 'preact';
import { effect, signal } from '@preact/signals';
import { mdiCheckCircle } from '@mdi/js';
import { find, registry } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { log } from '../../../platform/log';
import { navigation, type Route } from '../../../platform/navigator';
import { showToast } from '../../../platform/overlays';
import type { HttpResponse } from '../../../platform/http';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../../defaults/base_url';
import { latLngText, payable } from '../../../defaults/number_text';
import { requestFailureWords } from '../../../defaults/order_words';
import { requestGeocode, requestPlaces } from '../../place_requests';
import { BaseResponse } from '../../../models/base_response';
import type { JsonObject } from '../../../models/json_read';
import { Order } from '../../../models/order';
import type { AutoCompletePlace } from '../../../models/vanuride/autocomplete';
import { DialogTextButton, showSarivoDialog, type SarivoDialogOptions } from '../../../widgets/sarivo_dialog';
import { orderDetailScreen } from '../../../pages/screens';
import { VanuRideController, paymentProvider } from '../vanuride/vanuride_controller';
import { cityIdOf } from '../../stored_city';
import { createdOrderOf } from '../../../defaults/order_words';
import { currentScreenRoute, findCreatedOrder, mayHaveMadeOrder, openCreatedOrder, openHistoryShell, postOrder } from '../../order_outcome';
import { TwoPointFeeController, bothPointsChosen } from '../../fee_points';

/** Both time limits of the order request: sending and receiving, 30 s each at most. */
export const ORDER_TIMEOUT_MS = 30_000;
const SUCCESS_GREEN = '#4CAF50';

export interface CourierOrderResult {
  success: boolean;
  message: string;
  data?: unknown;
  errors?: unknown;
}

export class FeeError extends Error {
  override name = 'FeeError';
}

export class VanuCourierController extends TwoPointFeeController {
  readonly apiClient = services.httpClient();
  readonly driverNote = signal('');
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
  /** True while an order is posted; a fee answer may clear `isLoading` before it ends. */
  readonly isOrdering = signal(false);

  /** The discount of the applied coupon, kept so a later fee is discounted too. */
  private discount = 0;
  /** Counts fee requests; only the newest one's answer is applied. */
  private feeRequest = 0;
  /** The order request under way, so a second press waits for it instead of ordering twice. */
  private ordering: Promise<CourierOrderResult> | null = null;

  override onInit(): void {
    void this.getCurrentUserAddress();
    let first = true;
    this.stopWorkers = effect(() => {
      // Read all four so a change of any one runs this again.
      const all = [this.originLat.value, this.originLng.value, this.destLat.value, this.destLng.value];
      if (first) {
        first = false;
        return;
      }
      void all;
      this._triggerPriceCheck();
    });
  }

  protected override feeStep(): Promise<boolean> {
    return this.fetchDataPayment();
  }

  async fetchDataPayment(): Promise<boolean> {
    try {
      await this.checkPrice();
      return true;
    } catch (e) {
      log('Error fetching payment data: ', e instanceof Error ? e.message : e);
      return false;
    }
  }

  /** Asks the fee of the two points; an answer to an older request than the newest is dropped. */
  async checkPrice(): Promise<void> {
    const request = ++this.feeRequest;
    this.isLoading.value = true;
    try {
      if (!this.canCalculatePrice()) throw new FeeError('Koordinat tidak valid');
      const token = await services.store.getString('user_session');
      if (token === null) throw new FeeError('Session tidak ditemukan');
      const response = await this.apiClient.post(SarivoBaseURL.apiUrl('order/calculate'), {
        query: [
          ['origin', latLngText(this.originLat.value, this.originLng.value, true)],
          ['destination', latLngText(this.destLat.value, this.destLng.value, true)],
          ['type', 1],
          ['api_token', token],
        ],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return;
      log('Response calculate: ', response.data);
      const answer = BaseResponse.fromJson(response.data);
      if (!answer.success) throw new FeeError(messageOf(response.data) ?? 'Gagal mendapatkan ongkir');
      const fare = answer.data.calculatedRequest;
      if (!fare) throw new FeeError('Gagal mendapatkan ongkir');
      if (request !== this.feeRequest) {
        log('Older fee answer dropped');
        return;
      }
      this.price.value = fare.fee;
      this.ongkir.value = payable(fare.fee - this.discount);
      log('Ongkir updated: ', fare.fee);
    } catch (e) {
      if (!this.isClosed) log('Error calculating price: ', e instanceof Error ? e.message : e);
      throw e;
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  getOriginPlacefromCoordinates(latitude: number, longitude: number): Promise<void> {
    log('set pickup coordinates map');
    return this.reverseGeocode(true, latitude, longitude);
  }

  getDestinationPlacefromCoordinates(latitude: number, longitude: number): Promise<void> {
    log('set destination coordinates map');
    return this.reverseGeocode(false, latitude, longitude);
  }

  private async reverseGeocode(origin: boolean, latitude: number, longitude: number): Promise<void> {
    this.isLoading.value = true;
    (origin ? this.originLat : this.destLat).value = latitude;
    (origin ? this.originLng : this.destLng).value = longitude;
    try {
      const token = await services.store.getString('user_session');
      const response = await requestGeocode(this.apiClient, { lat: latitude, lng: longitude, token });
      if (this.isClosed) return;
      log('Response geocode: ', response.data);
      const result = BaseResponse.fromJson(response.data).data.geocodeResult;
      if (!result) throw new Error('no geocode_result in the answer');
      const first = result.places[0];
      if (!first) {
        log('result not found');
        return;
      }
      (origin ? this.originLocation : this.destLocation).value = first.name;
      (origin ? this.originLocationDetail : this.destLocationDetail).value = '';
    } catch (e) {
      if (!this.isClosed) log('Error reverse geocoding: ', e instanceof Error ? e.message : e);
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  /** Places for a query near the stored position; none on any failure. */
  async getCoordinatesfromPlace(query: string): Promise<readonly AutoCompletePlace[]> {
    try {
      const [lat, lng, token] = await Promise.all([
        services.store.getDouble('current_geocode_lat'),
        services.store.getDouble('current_geocode_lng'),
        services.store.getString('user_session'),
      ]);
      const response = await requestPlaces(this.apiClient, { query, lat, lng, token });
      if (this.isClosed) return [];
      log('Response autocomplete: ', response.data);
      const result = BaseResponse.fromJson(response.data).data.autocompleteResult;
      if (!result) throw new Error('no autocomplete_result in the answer');
      this.isLoading.value = false;
      return result.places;
    } catch (e) {
      if (!this.isClosed) log('Error searching places: ', e instanceof Error ? e.message : e);
      return [];
    }
  }

  async getCityId(): Promise<void> {
    try {
      const id = cityIdOf(await services.store.getString('nearestCity'));
      if (id !== null) this.cityId.value = id;
    } catch (e) {
      log('Error parsing city data ', e);
    }
  }

  /** Looks the code up; a coupon counts only with an id other than 0. */
  async getCouponCode(code: string): Promise<void> {
    try {
      const token = await services.store.getString('user_session');
      await this.getCityId();
      const response = await this.apiClient.get(SarivoBaseURL.apiUrl('coupon/search'), {
        query: [
          ['code', code],
          ['service', 1],
          ['city_id', String(this.cityId.value)],
          ['api_token', token],
        ],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return;
      log('Response coupon: ', response.data);
      const coupon = BaseResponse.fromJson(response.data).data.coupon;
      if (!coupon) throw new Error('no coupon in the answer');
      if (coupon.id === undefined || coupon.id === 0) {
        showToast({ message: 'Kode tidak ditemukan', fontSize: 12 });
        this.promoCode.value = '';
        // A code that was not found removes the earlier coupon, which the fee no longer shows.
        this.dropCoupon();
        return;
      }
      if (coupon.discountFee === undefined) throw new Error('coupon without discount_fee');
      this.promoCode.value = code;
      this.discount = coupon.discountFee;
      // A discount larger than the fee leaves nothing to pay, not a negative fee.
      this.ongkir.value = payable(this.price.value - coupon.discountFee);
      this.couponId.value = coupon.id;
      showToast({ message: 'Kode berhasil dipakai', fontSize: 12 });
    } catch (e) {
      if (this.isClosed) return;
      log('Error looking up the coupon: ', e instanceof Error ? e.message : e);
      // The row now names the typed code: an earlier coupon must not ride unseen under it.
      if (this.couponId.value !== 0) this.dropCoupon();
    }
  }

  setPromoCode(code: string): void {
    this.promoCode.value = code;
  }

  cancelPromo(): void {
    this.promoCode.value = '';
    this.dropCoupon();
  }

  private dropCoupon(): void {
    this.discount = 0;
    this.couponId.value = 0;
    this.ongkir.value = payable(this.price.value);
  }

  addNote(note: string): void {
    this.driverNote.value = note;
  }

  /** The order body, its keys in the order the backend reads them. */
  orderBody(itemAmount: string, itemDetail: string, recipientName: string, recipientPhone: string, senderName: string, weight: number, senderPhone: string): JsonObject {
    // The menu registers the ride controller before the courier opens; without it the order pays cash.
    const method = registry.isRegistered(VanuRideController) ? find(VanuRideController).dropdownValue.value : 'Cash';
    return {
      payment_provider: paymentProvider(method),
      creation_code: '',
      origin_latlng: latLngText(this.originLat.value, this.originLng.value),
      destination_latlng: latLngText(this.destLat.value, this.destLng.value),
      type: 1,
      origin_address: this.originLocation.value,
      origin_address_detail: this.originLocationDetail.value,
      destination_address: this.destLocation.value,
      destination_address_detail: this.destLocationDetail.value,
      food_vendor_id: 0,
      info: this.driverNote.value,
      coupon_id: this.couponId.value,
      shopping_items: '',
      app_platform: 'android',
      app_version: services.appInfo.buildNumber,
      item_detail: itemDetail,
      sender_name: senderName,
      sender_phone: senderPhone,
      recipient_name: recipientName,
      recipient_phone: recipientPhone,
      weight: Number.isFinite(weight) ? weight : 0,
      item_amount: itemAmount,
      package_pricing_id: 0,
    };
  }

  /** Posts the order; while one is under way a second call gets the same result. */
  createOrder(
    itemAmount: string,
    itemDetail: string,
    recipientName: string,
    recipientPhone: string,
    senderName: string,
    weight: number,
    senderPhone: string,
  ): Promise<CourierOrderResult> {
    if (this.ordering) return this.ordering;
    if (!bothPointsChosen(this)) {
      // A place name without coordinates would send the order to 0,0.
      log('Order not sent: a point has no coordinates');
      return Promise.resolve({ success: false, message: 'Lokasi penjemputan dan tujuan belum dipilih' });
    }
    const run = this.postOrder(this.orderBody(itemAmount, itemDetail, recipientName, recipientPhone, senderName, weight, senderPhone));
    this.ordering = run;
    this.isOrdering.value = true;
    void run.finally(() => {
      if (this.ordering !== run) return;
      this.ordering = null;
      if (!this.isClosed) this.isOrdering.value = false;
    });
    return run;
  }

  private async postOrder(body: JsonObject): Promise<CourierOrderResult> {
    this.isLoading.value = true;
    log('app version ', services.appInfo.buildNumber);
    // The courier screen now: once it has left, a made order opens its live screen at once.
    const screen = currentScreenRoute();
    const sent = { type: 1, origin: String(body.origin_latlng), destination: String(body.destination_latlng) };
    let response: HttpResponse;
    try {
      const token = await services.store.getString('user_session');
      log('data di create order courier ', body);
      response = await postOrder({
        query: [['api_token', token]],
        headers: { Accept: 'application/json' },
        json: body,
        timeout: ORDER_TIMEOUT_MS,
      });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      log('Error saat membuat order: ', message);
      // The answer was lost on the way: the backend may have made the order all the same.
      const made = mayHaveMadeOrder(e) ? await findCreatedOrder(sent) : null;
      if (!this.isClosed) this.isLoading.value = false;
      if (made) return this.created(made, screen);
      return { success: false, message: requestFailureWords(e) };
    }
    if (!this.isClosed) this.isLoading.value = false;
    log('Response dari orders/new: ', response.data);
    const answer = typeof response.data === 'object' && response.data !== null && !Array.isArray(response.data) ? (response.data as JsonObject) : null;
    if (answer && response.status === 200 && answer.success !== true) {
      log('Ada kesalahan dalam pembuatan order: ', answer);
      return { success: false, message: messageOf(answer) ?? 'Gagal membuat order', errors: answer.errors };
    }
    const order = answer && response.status === 200 ? createdOrderOf(answer) : null;
    if (!order) {
      // Another 2xx, a body that is no JSON or a success without a readable order.
      log('Order answer with status ', response.status, ' not read: ', response.data);
      const made = await findCreatedOrder(sent);
      if (made) return this.created(made, screen);
      await openHistoryShell();
      return { success: true, message: 'Order berhasil dibuat' };
    }
    return this.created(order, screen, answer?.data);
  }

  /** The made order reaches the customer: the success dialog on the courier screen, its live screen once that has left. */
  private async created(order: Order, screen: Route | null, data?: unknown): Promise<CourierOrderResult> {
    if (!this.isClosed && screen && navigation.stack.value.includes(screen)) this.showCreated(order);
    else await openCreatedOrder(order);
    return { success: true, message: 'Order berhasil dibuat', data };
  }

  /** The success dialog, whose "Lihat Detail" opens the live order screen. */
  private showCreated(order: Order): void {
    const options: SarivoDialogOptions = {
      actions: (close) =>
        h(
          DialogTextButton,
          {
            onClick: () => {
              close();
              void navigation.push(orderDetailScreen(order, order.driver ? order.driver.toJson() : {}));
            },
          },
          'Lihat Detail',
        ),
    };
    showSarivoDialog(mdiCheckCircle, SUCCESS_GREEN, 'Pesanan anda berhasil dibuat', 'Pesanan Berhasil', options);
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

  /** Back to the start of a new order; the note stays until replaced. */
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
    // The coupon shown goes with the promo code; one kept unseen would ride with the next order.
    this.discount = 0;
    this.couponId.value = 0;
    this.feeRequest++;
  }
}

function messageOf(data: unknown): string | undefined {
  const m = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).message : undefined;
  return typeof m === 'string' && m !== '' ? m : undefined;
}
