// One checkout of a restaurant or a shop: the delivery point, the note, the
// fee and total, the payment method, the shop's coupon and the order request.
// The food and mart checkouts are two registry types over this class; what
// differs between them is the table passed in by each.
import { computed, signal } from '@preact/signals';
import { Controller, find, registry, type ControllerType } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { isHttpError } from '../../../platform/http';
import { log } from '../../../platform/log';
import type { Route } from '../../../platform/navigator';
import { showToast } from '../../../platform/overlays';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../../defaults/base_url';
import { latLngText } from '../../../defaults/number_text';
import { BaseResponse } from '../../../models/base_response';
import { isJsonObject } from '../../../models/json_read';
import type { FoodVendor } from '../../../models/food/food_vendor';
import type { Order } from '../../../models/order';
import { LandingController } from '../../landing_controller';
import type { OutletCartController } from './outlet_cart';
import { ORDER_REFUSALS, ORDER_REFUSED, createdOrderOf, paymentProvider, refusalWords } from '../../../defaults/order_words';
import { storedCityId } from '../../stored_city';
import { currentScreenRoute, findCreatedOrder, isUnsetPoint, mayHaveMadeOrder, openCreatedOrder, openHistoryShell, postOrder } from '../../order_outcome';

export const PAYMENT_METHODS = ['Cash', 'VanuPoint'] as const;

export { paymentProvider };

/** The outlet order's refusal codes beside the ones every service shares. */
const REFUSALS: Readonly<Record<string, string>> = {
  ...ORDER_REFUSALS,
  max_distance_motorcycle: 'Jarak yang ditempuh terlalu jauh',
};
export const UNKNOWN_REFUSAL = ORDER_REFUSED;

/** The message of a refused order by its `error` code. */
export const refusalMessage = (error: unknown): string => refusalWords(REFUSALS, error);

/** "lat,lng" of an outlet read as two reals; null when absent or malformed. */
export function parseLatLng(latlng: string | undefined | null): { lat: number; lng: number } | null {
  const parts = (latlng ?? '').split(',');
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat!) > 90 || Math.abs(lng!) > 180) return null;
  return { lat: lat!, lng: lng! };
}

/** What the food and mart checkouts do differently. */
export interface CheckoutKind {
  /** The fee request's `type`, whatever service the screen was opened with. */
  feeType: number;
  cart: ControllerType<OutletCartController>;
  hasCoupons: boolean;
}

export type OrderFailureHook = (reason: string) => void;

const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });

export abstract class CheckoutController extends Controller {
  abstract readonly kind: CheckoutKind;
  readonly apiClient = services.httpClient();

  readonly driverNote = signal('');
  readonly destLocation = signal('');
  readonly destLocationDetail = signal('');
  readonly promoCode = signal('Masukkan Promo');
  readonly ongkir = signal(0);
  readonly totalPembayaran = signal(0);
  readonly isPriceLoaded = signal(false);
  readonly isPriceLoading = signal(false);
  readonly dropdownValue = signal<string>('Cash');
  readonly destLat = signal(0);
  readonly destLng = signal(0);
  readonly errorMessage = signal('');
  readonly isSubmitOrder = signal(false);
  readonly isOrdering = signal(false);
  readonly couponId = signal(0);
  /** The applied coupon's discount; null while none is applied. */
  readonly couponDiscount = signal<number | null>(null);
  /** Counts the delivery points taken, so an equal name confirmed again still asks for the fee. */
  readonly pointVersion = signal(0);

  /** Whether a coupon is applied now; decides the struck-through total, not the amount. */
  readonly hasCoupon = computed(() => this.couponDiscount.value !== null);
  /** What the customer pays after the coupon, from the current total and never below 0. */
  readonly price = computed(() => Math.max(0, this.totalPembayaran.value - (this.couponDiscount.value ?? 0)));

  readonly origin: { lat: number; lng: number } | null;
  private feeRequest = 0;

  constructor(
    readonly subtotal: number,
    originLat: number,
    originLng: number,
  ) {
    super();
    this.origin = Number.isFinite(originLat) && Number.isFinite(originLng) ? { lat: originLat, lng: originLng } : null;
  }

  /** The cart of the outlet on screen. */
  abstract get detailOutletController(): OutletCartController;
  abstract get landingController(): LandingController;

  override onInit(): void {
    void this.test();
  }

  override onClose(): void {
    this.apiClient.close();
  }

  /** Starts from the stored current address when all three of its values are there. */
  async test(): Promise<void> {
    const before = this.pointVersion.value;
    const store = services.store;
    const address = await store.getString('current_geocode_address');
    const lat = await store.getDouble('current_geocode_lat');
    const lng = await store.getDouble('current_geocode_lng');
    // A point confirmed meanwhile stays.
    if (this.isClosed || this.pointVersion.value !== before) return;
    log('current geocode ', address, ' ', lat, ',', lng);
    if (!address || lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    this.destLat.value = lat;
    this.destLng.value = lng;
    this.destLocation.value = address;
    this.pointVersion.value++;
  }

  /** Takes a point confirmed on the map; the fee is asked again even for the same name. */
  confirmPoint(address: string, detail: string, lat: number, lng: number): void {
    this.destLocation.value = address;
    this.destLocationDetail.value = detail;
    this.setDestCoordinates(lat, lng);
    this.isPriceLoaded.value = false;
    this.pointVersion.value++;
  }

  /** Waits 500 ms, sets the total with the last fee, then asks for the fee. */
  async fetchDataPayment(amount: number): Promise<boolean> {
    await wait(500, this.closedSignal);
    if (this.isClosed) return false;
    this.setTotalPembayaran(amount);
    void this.getPrice();
    return this.isPriceLoading.value;
  }

  setTotalPembayaran(amount: number): void {
    this.totalPembayaran.value = amount + this.ongkir.value;
    log('total pembayaran : ', this.totalPembayaran.value);
  }

  /** The delivery fee of the current point; only the newest request's answer is applied. */
  async getPrice(): Promise<void> {
    const id = ++this.feeRequest;
    this.isPriceLoading.value = true;
    this.isPriceLoaded.value = false;
    if (!this.origin) {
      log('No outlet location: the delivery fee cannot be asked');
      return;
    }
    if (isUnsetPoint(this.destLat.value, this.destLng.value)) {
      log('No delivery point coordinates: the delivery fee is not asked');
      return;
    }
    try {
      const token = await services.store.getString('user_session');
      if (this.isClosed || id !== this.feeRequest) return;
      const res = await this.apiClient.post(SarivoBaseURL.apiUrl('order/calculate'), {
        query: [
          ['origin', latLngText(this.origin.lat, this.origin.lng)],
          ['destination', latLngText(this.destLat.value, this.destLng.value)],
          ['type', this.kind.feeType],
          ['api_token', token],
        ],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed || id !== this.feeRequest) return;
      const fee = BaseResponse.fromJson(res.data).data.calculatedRequest?.fee;
      if (fee === undefined) throw new Error('no calculated_request in the answer');
      this.ongkir.value = fee;
      this.isPriceLoaded.value = true;
      this.totalPembayaran.value = this.subtotal + fee;
      this.isPriceLoading.value = false;
    } catch (e) {
      if (isHttpError(e) && e.kind === 'cancelled') return;
      // The progress bar stays until the next point asks again.
      log('Error getting delivery fee: ', isHttpError(e) ? e.message : e);
    }
  }

  setDriverNote(note: string): void {
    this.driverNote.value = note;
  }

  setDestCoordinates(lat: number, lng: number): void {
    this.destLat.value = lat;
    this.destLng.value = lng;
  }

  setDropdownValue(label: string): void {
    this.dropdownValue.value = label;
    log('dropdownvalue changed to : ', label);
  }

  /** Removes the coupon: the order no longer carries it. */
  cancelPromo(): void {
    this.promoCode.value = '';
    this.couponId.value = 0;
    this.couponDiscount.value = null;
    this.update();
  }

  /** The item list of the order: compact JSON in first-add order. */
  cartToJSON(): string {
    return JSON.stringify(
      this.detailOutletController.lines().map(({ menu, qty }) => ({
        foodVendorMenuId: menu.id,
        name: menu.name,
        detail: '',
        qty,
        price: menu.price,
      })),
    );
  }

  /** Sets the refusal's message from its `error` code. */
  errorOrder(answer: unknown): void {
    this.errorMessage.value = refusalMessage(isJsonObject(answer) ? answer.error : undefined);
    log('order refused ', answer);
    log('failed to create an order');
  }

  /** Posts the order; a refusal goes to `onFail` with its message. */
  async createOrder(vendor: FoodVendor, serviceType: number, onFail: OrderFailureHook): Promise<void> {
    if (this.isSubmitOrder.value) return;
    const origin = this.origin;
    if (!origin || isUnsetPoint(origin.lat, origin.lng) || !this.destLocation.value || isUnsetPoint(this.destLat.value, this.destLng.value)) {
      log('Order not sent: no outlet location or no delivery point');
      return;
    }
    // The checkout now: the live order screen takes its place, wherever it then stands.
    const checkout = currentScreenRoute();
    const sent = {
      type: serviceType,
      origin: latLngText(origin.lat, origin.lng),
      destination: latLngText(this.destLat.value, this.destLng.value),
    };
    this.isSubmitOrder.value = true;
    this.isOrdering.value = true;
    log('isSubmitOrder ', true);
    try {
      const items = this.cartToJSON();
      const build = services.appInfo.buildNumber;
      const token = await services.store.getString('user_session');
      if (this.isClosed) return;
      if (this.kind.hasCoupons) log('coupon id ', this.couponId.value, ' build ', build);
      const form: [string, string][] = [
        ['payment_provider', paymentProvider(this.dropdownValue.value)],
        ['creation_code', ''],
        ['origin_latlng', sent.origin],
        ['origin_address', vendor.name],
        ['origin_address_detail', vendor.address ?? ''],
        ['destination_latlng', sent.destination],
        ['destination_address', this.destLocation.value],
        ['destination_address_detail', this.destLocationDetail.value],
        ['type', String(serviceType)],
        ['food_vendor_id', String(vendor.id)],
        ['info', this.driverNote.value],
        ['coupon_id', String(this.couponId.value)],
        ['shopping_items', items],
        ['app_platform', 'android'],
        ['app_version', build],
      ];
      let res;
      try {
        res = await postOrder({ query: [['api_token', token]], multipart: form, headers: ACCEPTS_JSON });
      } catch (e) {
        log('Error creating order: ', isHttpError(e) ? e.message : e);
        // The answer was lost on the way: the backend may have made the order all the same.
        const made = mayHaveMadeOrder(e) ? await findCreatedOrder(sent) : null;
        if (made) {
          await this.openCreated(made, checkout);
          return;
        }
        if (!this.isClosed) {
          this.isSubmitOrder.value = false;
          this.isOrdering.value = false;
        }
        return;
      }
      log('res di order new ', res.data);
      const answer = res.data;
      if (res.status === 200 && isJsonObject(answer) && answer.success !== true) {
        if (this.isClosed) return;
        this.isSubmitOrder.value = false;
        this.isOrdering.value = false;
        log('order error ', answer.error);
        this.errorOrder(answer);
        onFail(this.errorMessage.value);
        return;
      }
      const order = res.status === 200 && isJsonObject(answer) ? createdOrderOf(answer) : null;
      // Another 2xx, a body that is no JSON or a success without a readable order: the order may exist.
      if (!order) log('Order answer with status ', res.status, ' not read as an order');
      const made = order ?? (await findCreatedOrder(sent));
      if (!this.isClosed) {
        this.isSubmitOrder.value = false;
        this.isOrdering.value = false;
      }
      if (made) await this.openCreated(made, checkout);
      else {
        this.emptyCart();
        await openHistoryShell();
      }
    } catch (e) {
      if (this.isClosed) return;
      log('Error creating order: ', isHttpError(e) ? e.message : e);
      this.isSubmitOrder.value = false;
      this.isOrdering.value = false;
    }
  }

  /** The live order screen in the checkout's place (above the top once the checkout has left), then Riwayat. */
  private async openCreated(order: Order, checkout: Route | null): Promise<void> {
    this.emptyCart();
    await openCreatedOrder(order, { replacing: checkout });
  }

  /** The outlet's cart once its order is made, so a return to the outlet offers no second one. */
  private emptyCart(): void {
    if (registry.isRegistered(this.kind.cart)) find(this.kind.cart).emptyCart();
  }
}

export { storedCityId };

/** Shows a coupon outcome as a short toast. */
export const couponToast = (message: string) => showToast({ message, fontSize: 12 });
