// Outlets (restaurants and shops) with their menu, categories, city and opening
// hours, and the entries of the category strip. The menu is strict: one bad
// menu item fails the outlet and with it the whole answer, so a screen never
// shows a price it could not read.
import {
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
  type Read,
} from '../json_read';
import { recordClass } from '../record_class';

/** Absent or null is an empty list; otherwise every element must be an object of the record. */
const listOrEmpty = <T>(kind: Kind<T>): Kind<T[]> => withDefault(listOf(kind), []);

const GROUP = recordOf([
  { key: 'id', member: 'id', kind: int },
  { key: 'name', member: 'name', kind: text },
]);

/** The group a menu item belongs to. */
export class Group extends recordClass<Read<typeof GROUP>>() {
  static fromJson(value: unknown, path = ''): Group {
    return new Group(GROUP.read(value, path));
  }

  toJson(): JsonObject {
    return GROUP.write(this);
  }
}

const MENU = recordOf([
  { key: 'id', member: 'id', kind: int },
  { key: 'name', member: 'name', kind: text },
  { key: 'food_vendor_id', member: 'foodVendorId', kind: int },
  { key: 'image', member: 'image', kind: text },
  { key: 'image_url', member: 'imageUrl', kind: text },
  { key: 'description', member: 'description', kind: text },
  { key: 'price', member: 'price', kind: int },
  { key: 'discount', member: 'discount', kind: int },
  { key: 'available', member: 'available', kind: bool },
  { key: 'featured', member: 'featured', kind: bool },
  { key: 'menu_group_id', member: 'menuGroupId', kind: int },
  { key: 'group', member: 'group', kind: optional(record(Group)) },
]);

/** One menu item; every key but `group` is required. */
export class Menu extends recordClass<Read<typeof MENU>>() {
  static fromJson(value: unknown, path = ''): Menu {
    return new Menu(MENU.read(value, path));
  }

  toJson(): JsonObject {
    return MENU.write(this);
  }
}

const CATEGORY = recordOf([
  { key: 'id', member: 'id', kind: optional(int) },
  { key: 'name', member: 'name', kind: optional(text) },
  { key: 'image', member: 'image', kind: optional(text) },
  { key: 'image_url', member: 'imageUrl', kind: optional(text) },
]);

/** A category of an outlet. */
export class Category extends recordClass<Read<typeof CATEGORY>>() {
  static fromJson(value: unknown, path = ''): Category {
    return new Category(CATEGORY.read(value, path));
  }

  toJson(): JsonObject {
    return CATEGORY.write(this);
  }
}

const BUSINESS_HOUR = recordOf([
  { key: 'food_vendor_id', member: 'foodVendorId', kind: optional(int) },
  { key: 'day', member: 'day', kind: withDefault(int, 0) },
  { key: 'open_hour', member: 'openHour', kind: withDefault(int, 0) },
  { key: 'open_minute', member: 'openMinute', kind: withDefault(int, 0) },
  { key: 'close_hour', member: 'closeHour', kind: withDefault(int, 0) },
  { key: 'close_minute', member: 'closeMinute', kind: withDefault(int, 0) },
  { key: 'is_open', member: 'isOpen', kind: optional(bool) },
]);

/** The opening hours of one weekday. */
export class BusinessHour extends recordClass<Read<typeof BUSINESS_HOUR>>() {
  static fromJson(value: unknown, path = ''): BusinessHour {
    return new BusinessHour(BUSINESS_HOUR.read(value, path));
  }

  toJson(): JsonObject {
    return BUSINESS_HOUR.write(this);
  }
}

const VENDOR_CITY = recordOf([
  { key: 'name', member: 'name', kind: text },
  { key: 'id', member: 'id', kind: int },
]);

/** A name and an id: an outlet's city, and each of its menu groups. */
export class VendorCity extends recordClass<Read<typeof VENDOR_CITY>>() {
  static fromJson(value: unknown, path = ''): VendorCity {
    return new VendorCity(VENDOR_CITY.read(value, path));
  }

  toJson(): JsonObject {
    return VENDOR_CITY.write(this);
  }
}

const blank = withDefault(text, '');
const no = withDefault(bool, false);

const FOOD_VENDOR = recordOf([
  { key: 'id', member: 'id', kind: int },
  { key: 'type', member: 'type', kind: blank },
  { key: 'name', member: 'name', kind: blank },
  { key: 'description', member: 'description', kind: optional(text) },
  { key: 'address', member: 'address', kind: optional(text) },
  { key: 'phone', member: 'phone', kind: optional(text) },
  { key: 'is_open_24_hours', member: 'isOpen24Hours', kind: no },
  { key: 'image', member: 'image', kind: optional(text) },
  { key: 'image_url', member: 'imageUrl', kind: optional(text) },
  { key: 'closed', member: 'closed', kind: no },
  { key: 'menus', member: 'menus', kind: listOrEmpty(record(Menu)) },
  { key: 'categories', member: 'categories', kind: listOrEmpty(record(Category)) },
  { key: 'city', member: 'city', kind: optional(record(VendorCity)) },
  { key: 'business_hours', member: 'businessHours', kind: listOrEmpty(record(BusinessHour)) },
  { key: 'latlng', member: 'latlng', kind: optional(text) },
  { key: 'food_vendor_group_id', member: 'foodVendorGroupId', kind: optional(int) },
  { key: 'is_partner', member: 'isPartner', kind: no },
  { key: 'menu_groups', member: 'menuGroups', kind: listOrEmpty(record(VendorCity)) },
  { key: 'test', member: 'test', kind: no },
  { key: 'open_hour', member: 'openHour', kind: optional(int) },
  { key: 'close_hour', member: 'closeHour', kind: optional(int) },
  { key: 'open_minute', member: 'openMinute', kind: optional(int) },
  { key: 'close_minute', member: 'closeMinute', kind: optional(int) },
  { key: 'partner_expiration', member: 'partnerExpiration', kind: optional(text) },
  { key: 'fee', member: 'fee', kind: optional(int) },
  { key: 'parent_id', member: 'parentId', kind: optional(int) },
  { key: 'flat_fee', member: 'flatFee', kind: optional(text) },
  { key: 'last_fee_changed', member: 'lastFeeChanged', kind: optional(text) },
  { key: 'admin_code', member: 'adminCode', kind: optional(text) },
  { key: 'merchant_id', member: 'merchantId', kind: optional(int) },
  { key: 'verified_at', member: 'verifiedAt', kind: optional(text) },
  { key: 'verification_reject_reason', member: 'verificationRejectReason', kind: optional(text) },
  { key: 'custom_percentage', member: 'customPercentage', kind: withDefault(int, 0) },
  { key: 'enable_cashless', member: 'enableCashless', kind: no },
  { key: 'orders_count', member: 'ordersCount', kind: withDefault(int, 0) },
  { key: 'is_partner_active', member: 'isPartnerActive', kind: no },
  { key: 'is_24_hours', member: 'is24Hours', kind: no },
]);

/** An outlet: a restaurant when its `type` is "food", a shop otherwise. Only `id` has no default. */
export class FoodVendor extends recordClass<Read<typeof FOOD_VENDOR>>() {
  static fromJson(value: unknown, path = ''): FoodVendor {
    return new FoodVendor(FOOD_VENDOR.read(value, path));
  }

  get isFood(): boolean {
    return this.type === 'food';
  }

  /** All 37 keys, null where a field is empty. */
  toJson(): JsonObject {
    return FOOD_VENDOR.write(this);
  }
}

const FOOD_VENDOR_CATEGORIES = recordOf([
  { key: 'id', member: 'id', kind: int },
  { key: 'name', member: 'name', kind: text },
  { key: 'image_url', member: 'imageUrl', kind: optional(text) },
]);

/** One entry of the category strip of the food and mart pages. */
export class FoodVendorCategories extends recordClass<Read<typeof FOOD_VENDOR_CATEGORIES>>() {
  static fromJson(value: unknown, path = ''): FoodVendorCategories {
    return new FoodVendorCategories(FOOD_VENDOR_CATEGORIES.read(value, path));
  }

  toJson(): JsonObject {
    return FOOD_VENDOR_CATEGORIES.write(this);
  }
}
