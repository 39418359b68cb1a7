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

export const TARIFF_SERVICES = ['ride', 'courier', 'shopping', 'food', 'mart', 'car', 'trike', 'trike_courier'] as const;
export const TARIFF_SUFFIXES = [
  '_driver_commission',
  '_minimum_km',
  '_minimum_fee',
  '_fee',
  '_long_distance',
  '_long_distance_fee',
] as const;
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
  original_config: OriginalConfig;
}
