// One order of any service, with its driver, payment, parcel details and item
// lines, and the status and service-type codes every order screen shares.
// Most keys have defaults: orders come from every service and from the
// history, and an older order may lack keys a newer service sends.
import {
  DataError,
  bool,
  int,
  listOf,
  optional,
  record,
  recordOf,
  text,
  withDefault,
  type JsonObject,
  type Kind,
  type OptionalKind,
  type Read,
} from './json_read';
import { recordClass } from './record_class';
import { Timestamp, User, parseTimestamp } from './login/user';

/** Any JSON value kept exactly as it came; absent stays absent, null stays null. */
const asReceived: OptionalKind<unknown> = { optional: true, read: (v) => v, write: (v) => v };

/** The value's text: a text as it is, a number in its shortest form, anything else as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** Any value as its text; absent or null gives `fallback`. */
const textFormOr = (fallback: string): Kind<string> => ({
  read: (v) => (v === undefined || v === null ? fallback : textForm(v)),
  write: (s) => s,
});

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A number sent as a number or as a text; anything that is no finite number reads as 0. */
const realFromText: Kind<number> = {
  read(v) {
    const t = (v === undefined || v === null ? '0.0' : textForm(v)).trim();
    const n = DECIMAL.test(t) ? Number(t) : 0;
    return Number.isFinite(n) ? n : 0;
  },
  write: (n) => n,
};

const now = () => new Timestamp(new Date(), 0, false);

/** A text holding a date-time; an empty or unreadable one gives the current local time. Another kind fails. */
const dateTimeOrNow: Kind<Timestamp> = {
  read(v, path) {
    if (v === undefined || v === null) return now();
    if (typeof v !== 'string') throw new DataError(path, 'expected a date-time text');
    return parseTimestamp(v) ?? now();
  },
  write: (t) => t.toString(),
};

/** Absent or null is none; a text that is no date-time fails. */
const dateTimeOrNone: OptionalKind<Timestamp> = {
  optional: true,
  read(v, path) {
    if (v === undefined || v === null) return undefined;
    const t = typeof v === 'string' ? parseTimestamp(v) : undefined;
    if (!t) throw new DataError(path, 'expected a date-time text');
    return t;
  },
  write: (t) => t?.toString(),
};

/** A list whose elements are kept as they came, in a list of its own. */
const rawList = listOf(asReceived);

const blank = withDefault(text, '');
const zero = withDefault(int, 0);
const no = withDefault(bool, false);

const DRIVER = recordOf([
  { key: 'id', member: 'id', kind: int },
  { key: 'name', member: 'name', kind: text },
  { key: 'email', member: 'email', kind: text },
  { key: 'phone', member: 'phone', kind: text },
  { key: 'image', member: 'image', kind: text },
  { key: 'image_url', member: 'imageUrl', kind: text },
  { key: 'vehicle_type', member: 'vehicleType', kind: text },
  { key: 'vehicle_brand', member: 'vehicleBrand', kind: text },
  { key: 'vehicle_plate', member: 'vehiclePlate', kind: text },
  { key: 'vehicle_color', member: 'vehicleColor', kind: text },
  { key: 'gender', member: 'gender', kind: int },
  { key: 'city_id', member: 'cityId', kind: int },
  { key: 'recruiter_id', member: 'recruiterId', kind: text },
  { key: 'skills', member: 'skills', kind: rawList },
]);

/** The driver of an order; every key is required. */
export class Driver extends recordClass<Read<typeof DRIVER>>() {
  static fromJson(value: unknown, path = ''): Driver {
    return new Driver(DRIVER.read(value, path));
  }

  toJson(): JsonObject {
    return DRIVER.write(this);
  }
}

const PAYMENT = recordOf([
  { key: 'provider', member: 'provider', kind: text },
  { key: 'provider_name', member: 'providerName', kind: text },
  { key: 'status', member: 'status', kind: int },
  { key: 'amount', member: 'amount', kind: int },
]);

/** An order's payment; `amount` is whole rupiah. Every key is required. */
export class Payment extends recordClass<Read<typeof PAYMENT>>() {
  static fromJson(value: unknown, path = ''): Payment {
    return new Payment(PAYMENT.read(value, path));
  }

  toJson(): JsonObject {
    return PAYMENT.write(this);
  }
}

const COURIER = recordOf([
  { key: 'id', member: 'id', kind: zero },
  { key: 'order_id', member: 'orderId', kind: zero },
  { key: 'item_detail', member: 'itemDetail', kind: blank },
  { key: 'sender_name', member: 'senderName', kind: blank },
  { key: 'sender_phone', member: 'senderPhone', kind: blank },
  { key: 'recipient_name', member: 'recipientName', kind: blank },
  { key: 'recipient_phone', member: 'recipientPhone', kind: blank },
  { key: 'created_at', member: 'createdAt', kind: dateTimeOrNow },
  { key: 'updated_at', member: 'updatedAt', kind: dateTimeOrNow },
  { key: 'item_amount', member: 'itemAmount', kind: realFromText },
  { key: 'weight', member: 'weight', kind: zero },
]);

/** The parcel details of a courier order. */
export class Courier extends recordClass<Read<typeof COURIER>>() {
  static fromJson(value: unknown, path = ''): Courier {
    return new Courier(COURIER.read(value, path));
  }

  toJson(): JsonObject {
    return COURIER.write(this);
  }
}

const ITEM = recordOf([
  { key: 'id', member: 'id', kind: zero },
  { key: 'order_id', member: 'orderId', kind: zero },
  { key: 'qty', member: 'qty', kind: zero },
  // The backend sends prices of item lines as texts such as "12000.0".
  { key: 'price', member: 'price', kind: withDefault(text, '0.0') },
  { key: 'name', member: 'name', kind: blank },
  { key: 'detail', member: 'detail', kind: blank },
  { key: 'created_at', member: 'createdAt', kind: dateTimeOrNone },
  { key: 'updated_at', member: 'updatedAt', kind: dateTimeOrNone },
  { key: 'item_id', member: 'itemId', kind: zero },
  { key: 'type', member: 'type', kind: zero },
  { key: 'item_type', member: 'itemType', kind: blank },
]);

/** One line of an order's `items`, read when a screen lists them. */
export class Item extends recordClass<Read<typeof ITEM>>() {
  static fromJson(value: unknown, path = ''): Item {
    return new Item(ITEM.read(value, path));
  }

  toJson(): JsonObject {
    return ITEM.write(this);
  }
}

const ORDER = recordOf([
  { key: 'id', member: 'id', kind: zero },
  { key: 'origin_address', member: 'originAddress', kind: blank },
  { key: 'origin_latlng', member: 'originLatlng', kind: blank },
  { key: 'destination_address', member: 'destinationAddress', kind: blank },
  { key: 'destination_latlng', member: 'destinationLatlng', kind: blank },
  { key: 'origin_address_detail', member: 'originAddressDetail', kind: blank },
  { key: 'destination_address_detail', member: 'destinationAddressDetail', kind: blank },
  { key: 'status', member: 'status', kind: zero },
  // Some services send the type as a text; typeAsInt is the one way to compare it.
  { key: 'type', member: 'type', kind: asReceived },
  { key: 'route', member: 'route', kind: blank },
  { key: 'distance', member: 'distance', kind: zero },
  { key: 'user_id', member: 'userId', kind: zero },
  { key: 'driver_id', member: 'driverId', kind: zero },
  { key: 'info', member: 'info', kind: optional(text) },
  { key: 'created_at', member: 'createdAt', kind: dateTimeOrNow },
  { key: 'coupon_id', member: 'couponId', kind: optional(int) },
  { key: 'discount', member: 'discount', kind: zero },
  { key: 'driver_info', member: 'driverInfo', kind: blank },
  { key: 'use_user_balance', member: 'useUserBalance', kind: no },
  { key: 'food_vendor_id', member: 'foodVendorId', kind: zero },
  { key: 'coupon', member: 'coupon', kind: asReceived },
  { key: 'driver', member: 'driver', kind: optional(record(Driver)) },
  { key: 'score', member: 'score', kind: withDefault(asReceived, 0) },
  { key: 'user', member: 'user', kind: optional(record(User)) },
  { key: 'items', member: 'items', kind: withDefault(rawList, []) },
  { key: 'payments', member: 'payments', kind: withDefault(rawList, []) },
  { key: 'courier', member: 'courier', kind: optional(record(Courier)) },
  { key: 'payment', member: 'payment', kind: optional(record(Payment)) },
  { key: 'android_version', member: 'androidVersion', kind: zero },
  { key: 'original_fee', member: 'originalFee', kind: realFromText },
  { key: 'total_discount', member: 'totalDiscount', kind: zero },
  { key: 'total_shopping', member: 'totalShopping', kind: textFormOr('0') },
  { key: 'fee', member: 'fee', kind: textFormOr('0') },
  { key: 'paid_balance', member: 'paidBalance', kind: textFormOr('0') },
  { key: 'paid_cash', member: 'paidCash', kind: textFormOr('0') },
  { key: 'is_verified', member: 'isVerified', kind: no },
]);

const WHOLE = /^[+-]?\d+$/;

/** A service type as an integer: a whole number, or a text holding one; -1 for anything else. */
export function serviceTypeAsInt(type: unknown): number {
  if (Number.isInteger(type)) return type as number;
  const t = textForm(type === undefined ? null : type);
  if (!WHOLE.test(t)) return -1;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : -1;
}

export class Order extends recordClass<Read<typeof ORDER>>() {
  /** Throws DataError on a value of another kind, or on an incomplete driver, payment or user. */
  static fromJson(value: unknown, path = ''): Order {
    return new Order(ORDER.read(value, path));
  }

  get typeAsInt(): number {
    return serviceTypeAsInt(this.type);
  }

  /** All 36 keys; `type` always as an integer. */
  toJson(): JsonObject {
    return { ...ORDER.write(this), type: this.typeAsInt };
  }
}

/** Order status codes. */
export const OrderStatus = {
  searching: 0,
  toPickup: 1,
  toDestination: 2,
  finished: 3,
  waitingMerchant: 10,
  waitingPayment: 100,
  cancelled: -1,
} as const;

/** Searching, on the way to the pick-up point, on the way to the destination. */
export const isActiveStatus = (status: number): boolean => status === 0 || status === 1 || status === 2;

/** Service type codes. */
export const ServiceType = {
  ride: 0,
  courier: 1,
  shopping: 2,
  food: 3,
  car: 4,
  rental: 20,
  mart: 100,
  trike: 102,
} as const;
