// The backend's records as the sandbox sends them. Key order in these types is
// the order the backend writes them; seed objects follow it so answers read the
// same as the real ones.

export interface ShopCouriers {
  sarivon: string;
  jne: string;
  pos: string;
  tiki: string;
}

export interface Appconfigs {
  enable_linkaja: boolean;
  enable_airpay: boolean;
  enable_roveduv: boolean;
  shopeepay_promo_url: string;
  enable_vanu_merchant: boolean;
  merchant_info_url: string;
  force_update: boolean;
  // The app keeps these as they come; their shape is the backend's business.
  ad_placements_food: unknown;
  /**
   * `unknown` makes code that looks inside these values narrow them first; passing them on whole
   * needs no check.
   */
  ad_placements_mart: unknown;
  ad_placements_outlet_food: unknown;
  ad_placements_outlet_mart: unknown;
  ad_placements_front_hero: unknown;
  ad_placements_front: unknown;
  shop_couriers: ShopCouriers;
  chat_bubbles: string;
}

export interface User {
  id: number;
  name: string;
  email: string;
  api_token: string;
  address: string;
  contact_phone: string;
  contact_mobile: string;
  /**
   * Either form may come, so a test such as `=== true` would miss an account that carries 1.
   */
  activated: number | boolean;
  created_at: string;
  updated_at: string;
  business: number;
  /** A text such as "125000.00", never a number. */
  balance: string;
  city_id: number;
  ref_id: number;
  is_validated: boolean;
  /** Only after a profile edit. */
  image?: string;
}

/**
 * Five of these switches (car, massage, trike, trike courier and rental car) and the three message
 * fields also exist in the original config under the same names. Cleaning and market exist here
 * alone.
 */
export interface Configs {
  app_feature_car: boolean;
  app_feature_cleaning: boolean;
  app_feature_massage: boolean;
  app_feature_market: boolean;
  app_feature_trike: boolean;
  app_feature_trike_courier: boolean;
  app_feature_rental_car: boolean;
  user_message: string;
  user_message_title: string;
  driver_message: string;
}

/**
 * `as const` keeps the literal names, which the key type below is built from; without it they
 * would widen to `string` and misspelt tariff keys would compile.
 */
export const TARIFF_SERVICES = ['ride', 'courier', 'shopping', 'food', 'mart', 'car', 'trike', 'trike_courier'] as const;
/**
 * Some endings contain others: `ride_minimum_fee` and `ride_long_distance_fee` also end in `_fee`.
 * Code that splits a key must try the longer endings first.
 */
export const TARIFF_SUFFIXES = [
  '_driver_commission',
  '_minimum_km',
  '_minimum_fee',
  '_fee',
  '_long_distance',
  '_long_distance_fee',
] as const;
/**
 * Combines each service with each suffix, 8 × 6 = 48 keys, such as `trike_courier_minimum_km`.
 * Adding one service adds six keys that a full config must then supply.
 */
export type TariffKey = `${(typeof TARIFF_SERVICES)[number]}${(typeof TARIFF_SUFFIXES)[number]}`;

export interface OriginalConfigSwitches {
  app_feature_ride: boolean;
  app_feature_courier: boolean;
  app_feature_shopping: boolean;
  app_feature_food: boolean;
  app_feature_mart: boolean;
  app_feature_car: boolean;
  app_feature_trike: boolean;
  app_feature_trike_courier: boolean;
  app_feature_rental_car: boolean;
  app_feature_massage: boolean;
}

/**
 * These 26 fields complete the 84 of the combined type: 10 switches + 48 tariffs + 26 policies. A
 * name repeated in another part with a conflicting type would become impossible to fill in the
 * intersection.
 */
export interface OriginalConfigPolicies {
  order_lifetime: number;
  nearest_driver_search_radius: number;
  enable_auto_suspend: boolean;
  auto_suspend_days: number;
  cancelled_order_penalty_fee: number;
  max_driver_cancels: number;
  minimum_withdrawal: number;
  minimum_convert: number;
  upline_reward: number;
  max_user_cancels: number;
  user_message_title: string;
  user_message: string;
  using_balance_discount: number;
  using_balance_discount_limit: number;
  food_max_fee_discount: number;
  max_distance_motorbike: number;
  driver_message: string;
  enable_driver_referral: boolean;
  driver_referral_commission: number;
  user_cancel_punishment_hours: number;
  cancel_punishment_reason: string;
  vanufood_partner_discount_percentage: number;
  vanufood_partner_discount_max: number;
  prp_reward: number;
  share_am: number;
  share_lm: number;
}

/** 84 keys: ten switches, six integer tariffs per service, then the policies. */
export type OriginalConfig = OriginalConfigSwitches & Record<TariffKey, number> & OriginalConfigPolicies;

export interface City {
  name: string;
  id: number;
  configs: Configs;
  /**
   * Held beside `configs`, and nothing in the types ties the shared keys together: changing
   * `app_feature_car` in one leaves the other as it was.
   */
  original_config: OriginalConfig;
}

/**
 * Orders embed this whole record, while chat lines pick three of its fields, so renaming
 * `image_url`, `name` or `vehicle_plate` reaches the chat type too.
 */
export interface Driver {
  id: number;
  name: string;
  email: string;
  phone: string;
  image: string;
  image_url: string;
  vehicle_type: string;
  vehicle_brand: string;
  vehicle_plate: string;
  vehicle_color: string;
  gender: number;
  city_id: number;
  recruiter_id: string;
  skills: string[];
}

export interface Payment {
  provider: string;
  provider_name: string;
  status: number;
  /**
   * A number, unlike the order's `fee`, so comparing the two needs a conversion.
   */
  amount: number;
}

/** Key order as the backend writes an order; amounts such as `fee` are texts. */
export interface Order {
  id: number;
  origin_address: string;
  origin_latlng: string;
  destination_address: string;
  destination_latlng: string;
  origin_address_detail: string;
  destination_address_detail: string;
  status: number;
  /** The rental and some older orders carry it as a text. */
  type: number | string;
  route: string;
  distance: number;
  user_id: number;
  driver_id: number;
  info: string | null;
  created_at: string;
  coupon_id: number | null;
  discount: number;
  driver_info: string;
  use_user_balance: boolean;
  food_vendor_id: number;
  coupon: unknown;
  driver: Driver | null;
  score: number;
  /** The backend leaves the customer out of an order's answers. */
  user: User | null;
  items: unknown[];
  payments: unknown[];
  courier: unknown;
  payment: Payment | null;
  android_version: number;
  original_fee: string;
  /**
   * A number between amounts that are texts. Adding them with `+` would join digits, 5000 and
   * "15000" giving "500015000", so convert the texts first.
   */
  total_discount: number;
  total_shopping: string;
  fee: string;
  paid_balance: string;
  paid_cash: string;
  is_verified: boolean;
}

/** One chat line; `type` 1 is the customer's, 2 the driver's. */
export interface ChatMessage {
  id: number;
  order_id: number;
  type: number;
  content: string;
  driver: Pick<Driver, 'image_url' | 'name' | 'vehicle_plate'>;
  created_at: string;
}

export interface VendorCategory {
  id: number;
  name: string;
  image: string | null;
  image_url: string | null;
}

/**
 * Hour and minute are separate numbers and may not be null, unlike the outlet's own opening
 * fields.
 */
export interface BusinessHour {
  food_vendor_id: number;
  day: number;
  open_hour: number;
  open_minute: number;
  close_hour: number;
  close_minute: number;
  is_open: boolean;
}

/** An outlet as `vendors/lists` sends it: without its menu, which only `vendors/view` carries. */
export interface FoodVendor {
  id: number;
  type: 'food' | 'mart';
  name: string;
  description: string | null;
  address: string | null;
  phone: string | null;
  is_open_24_hours: boolean;
  image: string | null;
  image_url: string | null;
  closed: boolean;
  /**
   * Required by the type, so a list row without its menu still needs an array here.
   */
  menus: unknown[];
  categories: VendorCategory[];
  city: { name: string; id: number } | null;
  business_hours: BusinessHour[];
  latlng: string;
  food_vendor_group_id: number | null;
  is_partner: boolean;
  menu_groups: { name: string; id: number }[];
  test: boolean;
  open_hour: number | null;
  close_hour: number | null;
  open_minute: number | null;
  close_minute: number | null;
  partner_expiration: string | null;
  fee: number | null;
  parent_id: number | null;
  /**
   * A text where `fee` is a number; both may be null, so check for that before converting.
   */
  flat_fee: string | null;
  last_fee_changed: string | null;
  admin_code: string | null;
  merchant_id: number | null;
  verified_at: string | null;
  verification_reject_reason: string | null;
  custom_percentage: number;
  enable_cashless: boolean;
  orders_count: number;
  is_partner_active: boolean;
  /**
   * A second flag beside `is_open_24_hours`. The type does not link them, so a change to one has
   * to be made to the other by hand if they are to agree.
   */
  is_24_hours: boolean;
}
