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

interface RideProgress {
  createdAtMs: number;
  paid: boolean;
}

// Kept beside the order objects themselves, so a reset (new order list) forgets them too.
const progress = new WeakMap<Order, RideProgress>();

function jakartaTime(ms: number): string {
  // Jakarta is UTC+7 all year.
  return new Date(ms + 7 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export interface NewRide {
  userId: number;
  provider: string;
  origin: [address: string, detail: string, latlng: string];
  destination: [address: string, detail: string, latlng: string];
  type: number;
  couponId: number | null;
  fee: number;
  discount: number;
  androidVersion: number;
}

export function createRide(state: SandboxState, ride: NewRide, nowMs = Date.now()): Order {
  const id = Math.max(6000, ...state.orders.map((o) => o.id)) + 1;
  const amount = Math.max(0, ride.fee - ride.discount);
  const order: Order = {
    id,
    origin_address: ride.origin[0],
    origin_latlng: ride.origin[2],
    destination_address: ride.destination[0],
    destination_latlng: ride.destination[2],
    origin_address_detail: ride.origin[1],
    destination_address_detail: ride.destination[1],
    status: E_WALLETS.has(ride.provider) ? 100 : 0,
    type: ride.type,
    route: '',
    distance: fare(parseLatLng(ride.origin[2])!, parseLatLng(ride.destination[2])!, ride.type).distance,
    user_id: ride.userId,
    driver_id: 0,
    info: null,
    created_at: jakartaTime(nowMs),
    coupon_id: ride.couponId,
    discount: ride.discount,
    driver_info: '',
    use_user_balance: ride.provider === 'roveduv',
    food_vendor_id: 0,
    coupon: null,
    driver: null,
    score: 0,
    items: [],
    payments: [],
    courier: null,
    payment: { provider: ride.provider, provider_name: PROVIDER_NAMES[ride.provider] ?? 'Cash', status: 0, amount },
    android_version: ride.androidVersion,
    original_fee: String(ride.fee),
    total_discount: ride.discount,
    total_shopping: '0',
    fee: String(amount),
    paid_balance: ride.provider === 'roveduv' ? String(amount) : '0',
    paid_cash: ride.provider === 'cash' ? String(amount) : '0',
    is_verified: true,
  };
  progress.set(order, { createdAtMs: nowMs, paid: !E_WALLETS.has(ride.provider) });
  state.orders.unshift(order);
  return order;
}

export function markPaid(state: SandboxState, id: number, nowMs = Date.now()): boolean {
  const order = state.orders.find((o) => o.id === id);
  const p = order && progress.get(order);
  if (!order || !p) return false;
  if (!p.paid) {
    p.paid = true;
    // The ride starts looking for a driver once it is paid.
    p.createdAtMs = nowMs;
    if (order.payment) order.payment.status = 1;
  }
  return true;
}

export function isPaid(state: SandboxState, id: number): boolean {
  const order = state.orders.find((o) => o.id === id);
  return Boolean(order && progress.get(order)?.paid);
}

/** Moves every ride created here on to the status its age gives; other orders stay as they are. */
export function progressRides(state: SandboxState, nowMs = Date.now()): void {
  for (const order of state.orders) {
    const p = progress.get(order);
    if (!p || !p.paid || order.status === -1) continue;
    const age = (nowMs - p.createdAtMs) / 1000;
    const status = age >= RIDE_STEPS_SECONDS.arrived ? 3 : age >= RIDE_STEPS_SECONDS.pickedUp ? 2 : age >= RIDE_STEPS_SECONDS.driverFound ? 1 : 0;
    order.status = status;
    if (status >= 1 && !order.driver) {
      order.driver = { ...seedDriver, skills: [...seedDriver.skills], vehicle_type: order.type === 4 ? 'mobil' : 'motor' };
      order.driver_id = seedDriver.id;
    }
  }
}
