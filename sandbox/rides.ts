// The ride booking's world: places to search, drivers around a point, fares,
// coupons, and the orders it creates, which move on with the clock.
import type { Order } from './records';
import { distanceKm, type LatLng } from './places';
import { seedDriver } from './seed_orders';
import { SEED_CITY_ID } from './seed';
import type { SandboxState } from './state';

const NUMBER = '-?\\d+\\.\\d+';
/** A point as the app writes it in a query or form: two reals with a fraction, comma, no blank. */
export const LATLNG = new RegExp(`^(${NUMBER}),(${NUMBER})$`);
export const REAL = new RegExp(`^${NUMBER}$`);

export function parseLatLng(value: string): LatLng | null {
  const m = LATLNG.exec(value);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

export interface SearchPlace {
  name: string;
  address: string;
  categories: string;
  location: LatLng;
}

export const searchPlaces: readonly SearchPlace[] = [
  { name: 'Stasiun Tebet', address: 'Jl. Tebet Raya, Tebet Timur, Jakarta Selatan', categories: 'Stasiun', location: { lat: -6.226495, lng: 106.858271 } },
  { name: 'Blok M Square', address: 'Jl. Melawai 5, Kebayoran Baru, Jakarta Selatan', categories: 'Pusat Perbelanjaan', location: { lat: -6.244283, lng: 106.800123 } },
  { name: 'Monumen Nasional', address: 'Gambir, Jakarta Pusat', categories: 'Tempat Wisata', location: { lat: -6.175392, lng: 106.827153 } },
  { name: 'Grand Indonesia', address: 'Jl. M.H. Thamrin No. 1, Menteng, Jakarta Pusat', categories: 'Pusat Perbelanjaan', location: { lat: -6.195012, lng: 106.823041 } },
  { name: 'Stasiun Gambir', address: 'Jl. Medan Merdeka Timur, Gambir, Jakarta Pusat', categories: 'Stasiun', location: { lat: -6.176680, lng: 106.830640 } },
  { name: 'Kota Tua Jakarta', address: 'Jl. Lada No. 1, Pinangsia, Jakarta Barat', categories: 'Tempat Wisata', location: { lat: -6.137645, lng: 106.814621 } },
  { name: 'Mal Kelapa Gading', address: 'Jl. Boulevard Raya, Kelapa Gading, Jakarta Utara', categories: 'Pusat Perbelanjaan', location: { lat: -6.158031, lng: 106.905487 } },
  { name: 'Pasar Kramat Jati', address: 'Jl. Raya Bogor KM 20, Kramat Jati, Jakarta Timur', categories: 'Pasar', location: { lat: -6.270913, lng: 106.867354 } },
];

const round1 = (x: number) => Math.round(x * 10) / 10;

/** The places whose name or address holds the query, nearest first. */
export function autocomplete(query: string, at: LatLng) {
  const q = query.trim().toLowerCase();
  const hits = searchPlaces
    .filter((p) => q !== '' && (p.name.toLowerCase().includes(q) || p.address.toLowerCase().includes(q)))
    .map((p) => ({ p, km: distanceKm(at, p.location) }))
    .sort((a, b) => a.km - b.km);
  return {
    searchtext: query,
    places: hits.map(({ p, km }) => ({
      name: p.name,
      address: p.address,
      distance: Math.round(km * 1000),
      categories: p.categories,
      distance_km: round1(km),
      location: { ...p.location },
    })),
  };
}

/** Drivers of a service around a point, as "lat,lng" texts: three motorbikes, two cars, no three-wheelers. */
export function driversAround(at: LatLng, service: number): string[] {
  const offsets: Record<number, [number, number][]> = {
    0: [[0.0012, 0.0008], [-0.0009, 0.0015], [0.0004, -0.0013]],
    4: [[0.0015, -0.0006], [-0.0011, -0.0009]],
  };
  return (offsets[service] ?? []).map(([dLat, dLng]) => `${(at.lat + dLat).toFixed(6)},${(at.lng + dLng).toFixed(6)}`);
}

/** A fare from the straight-line distance: base plus a rate per kilometre, to the next 500. */
export function fare(from: LatLng, to: LatLng, type: number) {
  const km = distanceKm(from, to);
  const [base, perKm] = type === 4 ? [12_000, 4_500] : [8_000, 2_500];
  const fee = Math.ceil((base + perKm * km) / 500) * 500;
  return {
    distance: Math.round(km),
    distance_value: Math.round(km * 1000),
    duration: Math.round((km / 20) * 60),
    fee,
    commission: Math.round(fee * 0.1),
    encoded_route_path: null,
  };
}

export interface SeedCoupon {
  id: number;
  code: string;
  discount_fee: number;
  discount_percentage: number;
  discount_percentage_limit: string;
  /** The one city it holds in; every city when absent. */
  city_id?: number;
}

const flat = (id: number, code: string, discount: number, city?: number): SeedCoupon => ({
  id,
  code,
  discount_fee: discount,
  discount_percentage: 0,
  discount_percentage_limit: '0',
  ...(city === undefined ? {} : { city_id: city }),
});

/** Every service's promo codes, in one table as the backend keeps them. */
export const seedCoupons: readonly SeedCoupon[] = [
  flat(31, 'HEMAT5', 5_000, SEED_CITY_ID),
  flat(32, 'GRATIS', 1_000_000, SEED_CITY_ID),
  flat(41, 'HEMAT10', 10_000),
  flat(42, 'ONGKIR5', 5_000),
  // Larger than any order total.
  flat(43, 'SULTAN', 5_000_000),
  // A code the backend knows but cannot use.
  flat(0, 'HABIS', 0),
];

/** A coupon of the city by its code, any case; an unknown code is the coupon with id 0, as the backend answers it. */
export function couponFor(code: string, cityId: number) {
  const wanted = code.trim().toUpperCase();
  const c = seedCoupons.find((x) => x.code === wanted && (x.city_id === undefined || x.city_id === cityId));
  if (!c) return { id: 0, code, discount_fee: 0, discount_percentage: 0, discount_percentage_limit: '0' };
  const { city_id: _city, ...coupon } = c;
  return coupon;
}

export const PROVIDER_NAMES: Readonly<Record<string, string>> = {
  cash: 'Cash',
  roveduv: 'VanuPoint',
  linkaja: 'Link Aja',
  airpay: 'Shopee Pay',
};
export const E_WALLETS = new Set(['linkaja', 'airpay']);

/** Seconds after creation at which a ride finds its driver, picks up, and arrives. */
export const RIDE_STEPS_SECONDS = { driverFound: 15, pickedUp: 45, arrived: 90 } as const;

/** Seconds after creation at which an outlet order is taken by the merchant, then goes as a ride, ending as soon. */
export const OUTLET_STEPS_SECONDS = { merchantTook: 10, driverFound: 25, pickedUp: 55, arrived: 90 } as const;

/** Each service's statuses from its creation on: [seconds, status], oldest first. */
function stepsOf(type: number): readonly (readonly [number, number])[] {
  if (type === 3 || type === 100) {
    const s = OUTLET_STEPS_SECONDS;
    return [[0, 10], [s.merchantTook, 0], [s.driverFound, 1], [s.pickedUp, 2], [s.arrived, 3]];
  }
  const s = RIDE_STEPS_SECONDS;
  return [[0, 0], [s.driverFound, 1], [s.pickedUp, 2], [s.arrived, 3]];
}

interface OrderClock {
  createdAtMs: number;
  paid: boolean;
  /** A test set the order's status itself: the clock leaves it alone from then on. */
  held: boolean;
}

// Kept beside the order objects themselves, so a reset (new order list) forgets them too.
const clocks = new WeakMap<Order, OrderClock>();

/** A time as the backend writes it: Jakarta's wall clock (UTC+7 all year), with no zone. */
export function jakartaTime(ms: number): string {
  return new Date(ms + 7 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export interface NewOrderLine {
  name: string;
  detail: string;
  qty: number;
  /** Whole rupiah. */
  price: number;
  /** The menu the line comes from; 0 for an errand's own list. */
  menuId: number;
}

export interface NewOrder {
  userId: number;
  provider: string;
  origin: [address: string, detail: string, latlng: string];
  destination: [address: string, detail: string, latlng: string];
  type: number;
  couponId: number | null;
  /** The fee the customer was shown, before the coupon. */
  fee: number;
  discount: number;
  androidVersion: number;
  info?: string | null;
  foodVendorId?: number;
  lines?: readonly NewOrderLine[];
  /** Whether an e-wallet order waits for its payment page; the outlet checkout has none. */
  walletPage?: boolean;
}

/**
 * Stores a new order of any service, moving on with the clock. What the
 * customer pays is the fee and the items less the coupon, never below 0: the
 * amount the booking screen showed, and what the panel and receipt call "Total".
 */
export function createOrder(state: SandboxState, o: NewOrder, nowMs = Date.now()): Order {
  const id = Math.max(6000, ...state.orders.map((x) => x.id)) + 1;
  const lines = o.lines ?? [];
  const shopping = lines.reduce((sum, l) => sum + l.qty * l.price, 0);
  const amount = Math.max(0, o.fee + shopping - o.discount);
  const waits = E_WALLETS.has(o.provider) && (o.walletPage ?? true);
  const created = jakartaTime(nowMs);
  const order: Order = {
    id,
    origin_address: o.origin[0],
    origin_latlng: o.origin[2],
    destination_address: o.destination[0],
    destination_latlng: o.destination[2],
    origin_address_detail: o.origin[1],
    destination_address_detail: o.destination[1],
    status: waits ? 100 : stepsOf(o.type)[0]![1],
    type: o.type,
    route: '',
    distance: fare(parseLatLng(o.origin[2]) ?? ORIGIN_0, parseLatLng(o.destination[2]) ?? ORIGIN_0, o.type).distance,
    user_id: o.userId,
    driver_id: 0,
    info: o.info ?? null,
    created_at: created,
    coupon_id: o.couponId,
    discount: o.discount,
    driver_info: '',
    use_user_balance: o.provider === 'roveduv',
    food_vendor_id: o.foodVendorId ?? 0,
    coupon: null,
    driver: null,
    score: 0,
    user: null,
    items: lines.map((l, i) => ({
      id: id * 100 + i + 1,
      order_id: id,
      qty: l.qty,
      // Prices are texts in an order's lines.
      price: String(l.price),
      name: l.name,
      detail: l.detail,
      created_at: created,
      updated_at: created,
      item_id: l.menuId,
      type: o.type,
      item_type: l.menuId ? 'menu' : 'shopping',
    })),
    payments: [],
    courier: null,
    payment: { provider: o.provider, provider_name: PROVIDER_NAMES[o.provider] ?? 'Cash', status: 0, amount },
    android_version: o.androidVersion,
    original_fee: String(o.fee),
    total_discount: o.discount,
    total_shopping: String(shopping),
    fee: String(Math.max(0, o.fee - o.discount)),
    paid_balance: o.provider === 'roveduv' ? String(amount) : '0',
    paid_cash: o.provider === 'cash' ? String(amount) : '0',
    is_verified: true,
  };
  clocks.set(order, { createdAtMs: nowMs, paid: !waits, held: false });
  state.orders.unshift(order);
  return order;
}

const ORIGIN_0 = { lat: 0, lng: 0 };

export function markPaid(state: SandboxState, id: number, nowMs = Date.now()): boolean {
  const order = state.orders.find((o) => o.id === id);
  const clock = order && clocks.get(order);
  if (!order || !clock) return false;
  if (!clock.paid) {
    clock.paid = true;
    // The order starts on its way once it is paid.
    clock.createdAtMs = nowMs;
    if (order.payment) order.payment.status = 1;
  }
  return true;
}

export function isPaid(state: SandboxState, id: number): boolean {
  const order = state.orders.find((o) => o.id === id);
  return Boolean(order && clocks.get(order)?.paid);
}

/** A test drives this order's status from now on (control call "progress"), so the clock must not undo it. */
export function holdOrder(order: Order): void {
  const clock = clocks.get(order);
  if (clock) clock.held = true;
}

/** Brings the order's driver, once the order is past the search. */
export function bringDriver(order: Order): void {
  if (order.driver) return;
  order.driver = { ...seedDriver, skills: [...seedDriver.skills], vehicle_type: Number(order.type) === 4 || Number(order.type) === 20 ? 'mobil' : 'motor' };
  order.driver_id = seedDriver.id;
}

/**
 * Moves every order created here on to the status its age gives, through its
 * service's steps; seed orders, cancelled ones, unpaid ones and those a test
 * holds stay as they are. Every path that answers an order calls it first.
 */
export function progressOrders(state: SandboxState, nowMs = Date.now()): void {
  for (const order of state.orders) {
    const clock = clocks.get(order);
    if (!clock || !clock.paid || clock.held || order.status === -1 || order.status === 3) continue;
    const age = (nowMs - clock.createdAtMs) / 1000;
    const steps = stepsOf(Number(order.type));
    const due = steps.filter(([at]) => age >= at).length - 1;
    // Only ever forward: a call with an earlier clock never takes a step back.
    if (due <= steps.findIndex(([, s]) => s === order.status)) continue;
    order.status = steps[due]![1];
    if (order.status >= 1 && order.status <= 3) bringDriver(order);
  }
}
