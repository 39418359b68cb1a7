// The state of one shopping errand between the list and the created order:
// both points, the fee, the totals, the coupon, the payment method, the note,
// and the order request. It stays registered beside the list; the list's total
// bar resets it before each new order.
import { computed, signal } from '@preact/signals';
import { ever } from '../../../platform/reactive';
import { find, registry } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { isHttpError } from '../../../platform/http';
import { log } from '../../../platform/log';
import { navigation } from '../../../platform/navigator';
import { showToast } from '../../../platform/overlays';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../../defaults/base_url';
import { latLngText, realText } from '../../../defaults/number_text';
import { createdOrderOf, paymentProvider, requestFailureWords } from '../../../defaults/order_words';
import { BaseResponse } from '../../../models/base_response';
import { isJsonObject } from '../../../models/json_read';
import { orderDetailScreen, shellScreen } from '../../../pages/screens';
import { LandingController } from '../../landing_controller';
import { cityIdOf } from '../../stored_city';
import { TwoPointFeeController, bothPointsChosen } from '../../fee_points';
import type { Order } from '../../../models/order';
import { findCreatedOrder, mayHaveMadeOrder, postOrder } from '../../order_outcome';
import { VanuShopController, type ShoppingItem } from './vanushop_controller';

export const NO_PROMO_YET = 'Masukkan Promo';

class FeeError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The reason of a failed order, shown after "Tidak dapat melakukan pesanan saat ini dikarenakan ". */
export type OrderFailure = (reason: string) => void;

const failureText = (e: unknown) => (isHttpError(e) ? e.message : e instanceof Error ? e.toString() : String(e));

/** The list as the order's `shopping_items`: compact JSON, prices as reals ("15000.0"). */
export function shoppingItemsJson(items: readonly ShoppingItem[]): string {
  // JSON.stringify writes 15000.0 as 15000, so the reals are written by hand; texts still go through it.
  const lines = items.map(
    (i) =>
      `{"id":0,"name":${JSON.stringify(i.nama_barang)},"detail":${JSON.stringify(i.deskripsi ?? '')},` +
      `"price":${realText(i.harga)},"original_price":0.0,"qty":${JSON.stringify(i.jumlah)},"item_id":0,"foodVendorMenuId":0}`,
  );
  return `[${lines.join(',')}]`;
}

export class DetailOrderShopController extends TwoPointFeeController {
  readonly shopController = find(VanuShopController);
  readonly landingController = find(LandingController);
  /** The route map's markers; nothing adds any. */
  readonly markers: readonly never[] = [];
  readonly apiClient = services.httpClient();
  readonly pickUplocation = signal('');
  readonly driverNote = signal('');
  readonly promoCode = signal(NO_PROMO_YET);
  /** A fee or an order request is running. */
  readonly isLoading = signal(false);
  /** What is paid after the coupon; 0 until derived. */
  readonly price = signal(0);
  readonly cityId = signal(0);
  readonly ongkir = signal(0);
  /** Kilometres between the points from the last fee answer; null while unknown. */
  readonly distance = signal<number | null>(null);
  readonly totalPembayaran = signal(0);
  readonly dropdownValue = signal<string>('Cash');
  readonly errorMessage = signal('');
  readonly couponId = signal(0);
  /** An order request is running; a second press sends nothing. */
  readonly isOrdering = signal(false);

  /** The applied coupon's discount, kept so a later fee is discounted too; null while none. */
  private discount: number | null = null;
  /** Only the newest fee request's answer is applied. */
  private feeRequest = 0;
  private feesRunning = 0;
  private couponRequest = 0;

  override onInit(): void {
    const points = computed(() => [this.originLat.value, this.originLng.value, this.destLat.value, this.destLng.value].join());
    this.stopWorkers = ever(points, () => this._triggerPriceCheck());
  }

  protected override feeStep(): Promise<void> {
    return this.checkPrice();
  }

  private syncLoading(): void {
    if (!this.isClosed) this.isLoading.value = this.feesRunning > 0 || this.isOrdering.value;
  }

  /** The fee of the two points; never fails to its caller. */
  async checkPrice(): Promise<void> {
    const request = ++this.feeRequest;
    this.feesRunning++;
    this.syncLoading();
    try {
      if (!this.canCalculatePrice()) throw new FeeError('Koordinat tidak valid');
      const origin = latLngText(this.originLat.value, this.originLng.value);
      const destination = latLngText(this.destLat.value, this.destLng.value);
      const token = await services.store.getString('user_session');
      if (token === null) throw new FeeError('Session tidak ditemukan');
      const response = await this.apiClient.post(SarivoBaseURL.apiUrl('order/calculate'), {
        query: [
          ['origin', origin],
          ['destination', destination],
          ['type', 2],
          ['api_token', token],
        ],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return;
      const answer = response.data;
      if (!isJsonObject(answer) || answer.success !== true) {
        const message = isJsonObject(answer) && typeof answer.message === 'string' && answer.message !== '' ? answer.message : 'Gagal mendapatkan ongkir';
        throw new FeeError(message);
      }
      const fare = BaseResponse.fromJson(answer).data.calculatedRequest;
      if (!fare) throw new FeeError('Gagal mendapatkan ongkir');
      // A point picked moves two coordinates: the answer to the half-new first request must not win.
      if (request !== this.feeRequest) return;
      this.ongkir.value = fare.fee;
      this.distance.value = fare.distance > 0 ? fare.distance : null;
      this.updateTotalPembayaran(this.shopController.totalBelanja.value);
    } catch (e) {
      if (this.isClosed || (isHttpError(e) && e.kind === 'cancelled')) return;
      log('Error calculating price: ', failureText(e));
      this.errorMessage.value = failureText(e);
    } finally {
      this.feesRunning--;
      this.syncLoading();
    }
  }

  updateTotalPembayaran(totalBelanja: number): void {
    const total = totalBelanja + this.ongkir.value;
    if (total === this.totalPembayaran.value) return;
    this.totalPembayaran.value = total;
    if (this.promoCode.value === '') this.price.value = total;
    else if (this.discount !== null) this.price.value = Math.max(0, total - this.discount);
  }

  /** What the payment block waits for: the fee when both points are set, else the totals with the last fee. */
  async fetchDataPayment(totalBelanja: number): Promise<boolean> {
    try {
      if (this.canCalculatePrice()) await this.checkPrice();
      else this.updateTotalPembayaran(totalBelanja);
      return true;
    } catch (e) {
      log('Error fetching payment data: ', e);
      return false;
    }
  }

  async getCityId(): Promise<void> {
    try {
      const id = cityIdOf(await services.store.getString('nearestCity'));
      if (id !== null && !this.isClosed) this.cityId.value = id;
    } catch (e) {
      log('Error parsing city data ', e);
    }
  }

  /** Looks the code up; only the newest lookup's answer is applied. */
  async getCouponCode(code: string): Promise<void> {
    const request = ++this.couponRequest;
    try {
      const token = await services.store.getString('user_session');
      await this.getCityId();
      if (this.isClosed) return;
      const response = await this.apiClient.get(SarivoBaseURL.apiUrl('coupon/search'), {
        query: [
          ['code', code],
          ['service', 2],
          ['city_id', String(this.cityId.value)],
          ['api_token', token],
        ],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed || request !== this.couponRequest) return;
      const coupon = BaseResponse.fromJson(response.data).data.coupon;
      if (!coupon || coupon.id === undefined) {
        log('Coupon answer without a coupon id: ', response.data);
        return;
      }
      if (coupon.id === 0) {
        showToast({ message: 'Kode tidak ditemukan', fontSize: 12 });
        this.promoCode.value = '';
        this.dropCoupon();
        return;
      }
      if (coupon.discountFee === undefined) {
        log('Coupon answer without discount_fee: ', response.data);
        return;
      }
      this.promoCode.value = code;
      this.discount = coupon.discountFee;
      this.price.value = Math.max(0, this.totalPembayaran.value - coupon.discountFee);
      this.couponId.value = coupon.id;
      showToast({ message: 'Kode berhasil dipakai', fontSize: 12 });
    } catch (e) {
      if (this.isClosed || request !== this.couponRequest || (isHttpError(e) && e.kind === 'cancelled')) return;
      if (isHttpError(e)) {
        log('Error applying coupon: ', e.message);
        showToast({ message: 'Gagal menggunakan kode promo', fontSize: 12 });
      } else {
        log('Coupon answer not readable: ', e);
      }
    }
  }

  setPromoCode(code: string): void {
    this.promoCode.value = code;
  }

  cancelPromo(): void {
    this.promoCode.value = '';
    this.dropCoupon();
    this.update();
  }

  /** No coupon rides with the order any more: the total is paid in full. */
  private dropCoupon(): void {
    this.discount = null;
    this.couponId.value = 0;
    this.price.value = this.totalPembayaran.value;
  }

  setDropdownValue(label: string): void {
    this.dropdownValue.value = label;
    log('dropdownvalue changed to : ', label);
  }

  setDriverNote(note: string): void {
    this.driverNote.value = note;
  }

  /**
   * A new order: nothing of the last one stays on screen. Its market's name
   * without its point, or its fee without its points, would show an order that
   * "Pesan Sekarang" cannot send.
   */
  resetController(): void {
    this.pickUplocation.value = '';
    this.destLocation.value = '';
    this.originLocation.value = '';
    this.originLocationDetail.value = '';
    this.destLocationDetail.value = '';
    this.ongkir.value = 0;
    this.errorMessage.value = '';
    this.totalPembayaran.value = 0;
    this.dropdownValue.value = 'Cash';
    this.promoCode.value = NO_PROMO_YET;
    this.driverNote.value = '';
    this.originLat.value = 0.0;
    this.originLng.value = 0.0;
    this.destLat.value = 0.0;
    this.destLng.value = 0.0;
    // Else the next order shows the last discounted amount and sends the old coupon.
    this.price.value = 0;
    this.couponId.value = 0;
    this.discount = null;
    this.distance.value = null;
    // A fee still under way belongs to the old points.
    this.feeRequest++;
  }

  cartToJSON(): string {
    return shoppingItemsJson(this.shopController.shoppingItems.value);
  }

  /** Keeps the refusal's reason as the backend sends it. */
  errorOrder(answer: unknown): void {
    const error = isJsonObject(answer) ? answer.error : undefined;
    this.errorMessage.value = typeof error === 'string' ? error : '';
    log('error message: ', error);
  }

  /** The form of `orders/new`, every field as text in the order the backend reads them. */
  orderForm(items: string): [string, string][] {
    return [
      ['payment_provider', paymentProvider(this.dropdownValue.value)],
      ['creation_code', ''],
      ['origin_latlng', latLngText(this.originLat.value, this.originLng.value)],
      ['destination_latlng', latLngText(this.destLat.value, this.destLng.value)],
      ['type', '2'],
      ['origin_address', this.originLocation.value],
      ['origin_address_detail', this.originLocationDetail.value],
      ['destination_address', this.destLocation.value],
      ['destination_address_detail', this.destLocationDetail.value],
      ['food_vendor_id', '0'],
      ['info', this.driverNote.value],
      ['coupon_id', String(this.couponId.value)],
      ['shopping_items', items],
      ['app_platform', 'android'],
      ['app_version', services.appInfo.buildNumber],
      ['item_detail', ''],
      ['sender_name', ''],
      ['sender_phone', ''],
      ['recipient_name', ''],
      ['recipient_phone', ''],
      ['weight', '0.0'],
      ['item_amount', '0'],
      ['package_pricing_id', '0'],
    ];
  }

  /** Posts the order; a failure goes to `onFail` with its reason. A press while one runs sends nothing. */
  async createOrder(onFail: OrderFailure): Promise<void> {
    if (this.isOrdering.value) return;
    if (!bothPointsChosen(this)) {
      // A place name without coordinates would send the order to 0,0.
      log('Order not sent: a point has no coordinates');
      onFail('Lokasi belanja dan pengantaran belum dipilih');
      return;
    }
    const sent = {
      type: 2,
      origin: latLngText(this.originLat.value, this.originLng.value),
      destination: latLngText(this.destLat.value, this.destLng.value),
    };
    this.isOrdering.value = true;
    this.syncLoading();
    try {
      const form = this.orderForm(this.cartToJSON());
      const token = await services.store.getString('user_session');
      if (this.isClosed) return;
      let response;
      try {
        response = await postOrder({ query: [['api_token', token]], multipart: form, headers: ACCEPTS_JSON });
      } catch (e) {
        // The answer was lost on the way: the backend may have made the order all the same.
        const made = mayHaveMadeOrder(e) ? await findCreatedOrder(sent) : null;
        if (made) return this.openCreated(made);
        throw e;
      }
      log('res di order new shopping ', response.data);
      const answer = response.data;
      if (response.status === 200 && isJsonObject(answer) && answer.success === false) {
        if (this.isClosed) return;
        log('error message: ', answer.error);
        this.errorOrder(answer);
        onFail(this.errorMessage.value);
        return;
      }
      const order = response.status === 200 && isJsonObject(answer) ? createdOrderOf(answer) : null;
      // Another 2xx, a body that is no JSON or a success without a readable order: the order may exist.
      if (!order) log('Order answer with status ', response.status, ' not read as an order: ', answer);
      this.openCreated(order ?? (await findCreatedOrder(sent)));
    } catch (e) {
      if (this.isClosed || (isHttpError(e) && e.kind === 'cancelled')) return;
      log('Error creating shopping order: ', isHttpError(e) ? e.message : String(e));
      onFail(requestFailureWords(e));
    } finally {
      if (!this.isClosed) {
        this.isOrdering.value = false;
        this.syncLoading();
      }
    }
  }

  /** The live order screen in place of every screen, or the shell when the answer holds no order; then Riwayat. */
  private openCreated(order: Order | null): void {
    if (!registry.isRegistered(LandingController)) {
      log('The order answer came after the shell had closed: nothing is opened');
      return;
    }
    this.resetController();
    const opening = order
      ? navigation.replaceAll(orderDetailScreen(order, order.driver?.toJson() ?? {}))
      : // The failure dialog would be replaced at once: the shell is opened in its place.
        navigation.replaceAll(shellScreen(), { transition: 'slideRight' });
    // The replace-all removed the shell this controller found: the tab is set on the one registered now.
    void opening.shown.then((shown) => {
      if (shown && registry.isRegistered(LandingController)) find(LandingController).changeTab(1);
    });
  }
}
