// Sample data the sandbox starts from and returns to on reset: one Jakarta
// customer and her city. Amounts are rupiah.
import {
  TARIFF_SUFFIXES,
  type Appconfigs,
  type City,
  type OriginalConfig,
  type TariffKey,
  type User,
} from './records';

/** The seed customer's session token: valid from the start. */
export const SEED_TOKEN = 'sbx-rina-7f3c2a91';
/** The seed customer's password, for login. */
export const SEED_PASSWORD = 'rahasia123';
/**
 * Ties the user to the password and session maps below, which are keyed by or point to this id.
 */
export const SEED_USER_ID = 1021;
/**
 * Also used by the coupon table in rides.ts: coupons bound to a city hold only where the caller
 * passes this id.
 */
export const SEED_CITY_ID = 1;

/**
 * Payment switches here are separate from the provider names in rides.ts: airpay is off in this
 * sample but still has a name there. chat_bubbles packs four phrases into one text, parted by "|",
 * so a phrase can't contain that character.
 */
export const seedAppConfigs: Appconfigs = {
  enable_linkaja: true,
  enable_airpay: false,
  enable_roveduv: true,
  shopeepay_promo_url: 'https://promo.example.co.id/shopeepay',
  enable_vanu_merchant: true,
  merchant_info_url: 'https://mitra.example.co.id/info-merchant',
  force_update: false,
  ad_placements_food: 'slider_food',
  ad_placements_mart: 'mart',
  ad_placements_outlet_food: 'outlet_food',
  ad_placements_outlet_mart: 'outlet_mart',
  ad_placements_front_hero: 'main_banner',
  ad_placements_front: 'banner_depan',
  shop_couriers: {
    sarivon: 'Sarivo Kurir',
    jne: 'JNE Reguler',
    pos: 'Pos Indonesia',
    tiki: 'TIKI',
  },
  chat_bubbles: 'Saya sudah di titik jemput|Mohon ditunggu sebentar ya|Sesuai aplikasi ya, Pak|Terima kasih',
};

/**
 * The id, token and city come from the constants above, so the session map and the city list agree
 * with this record. The balance is a text with two decimals, unlike the plain numbers of the
 * tariffs.
 */
export const seedUser: User = {
  id: SEED_USER_ID,
  name: 'Rina Wulandari',
  email: 'rina.wulandari@example.co.id',
  api_token: SEED_TOKEN,
  address: 'Jl. Tebet Barat Dalam Raya No. 27, Tebet, Jakarta Selatan 12810',
  contact_phone: '081234567890',
  contact_mobile: '081234567890',
  activated: 1,
  created_at: '2023-03-14T08:21:37.000Z',
  updated_at: '2025-01-09T04:12:05.000Z',
  business: 0,
  balance: '125000.00',
  city_id: SEED_CITY_ID,
  ref_id: 0,
  is_validated: true,
};

/** The sign-in of a first run: printed by npm start and written in the sandbox's README. */
export const SEED_SIGN_IN = { email: seedUser.email, password: SEED_PASSWORD } as const;

/**
 * The order must match TARIFF_SUFFIXES, because values are paired with suffixes by position. All
 * six are numbers, so the compiler won't notice two that are swapped.
 */
type Tariffs = [commission: number, minimumKm: number, minimumFee: number, feePerKm: number, longDistanceKm: number, longDistanceFee: number];

// Keeps the six keys of a service together and in the backend's order.
function tariffs<S extends string>(service: S, values: Tariffs): Record<`${S}${(typeof TARIFF_SUFFIXES)[number]}`, number> {
  // Object.fromEntries loses the exact key names, so the cast restores them. It also silences the
  // compiler: a suffix added without a value here would give undefined under a type that promises
  // a number.
  return Object.fromEntries(TARIFF_SUFFIXES.map((suffix, i) => [`${service}${suffix}`, values[i]])) as Record<
    `${S}${(typeof TARIFF_SUFFIXES)[number]}`,
    number
  >;
}

/**
 * These three texts appear in both configs of the city; sharing them keeps the two copies equal.
 */
const jakartaTitle = 'Selamat datang di Sarivo Jakarta';
const jakartaMessage = 'Nikmati ongkos kirim hemat untuk pesanan makanan di Jakarta sampai akhir bulan ini.';
const driverMessage = 'Utamakan keselamatan, pakai helm dan patuhi rambu lalu lintas.';

/**
 * The Record type makes a forgotten service a compile error. Read the ride row as commission 20,
 * minimum 4 km, minimum fee 10000, then 2500 per km, with 25 km and 3000 for long distance. fare()
 * in rides.ts has its own base and rates, so a change here doesn't move what it returns.
 */
const jakartaTariffs: Record<TariffKey, number> = {
  ...tariffs('ride', [20, 4, 10000, 2500, 25, 3000]),
  ...tariffs('courier', [20, 4, 12000, 3000, 25, 3500]),
  ...tariffs('shopping', [15, 3, 12000, 3000, 20, 3500]),
  ...tariffs('food', [20, 3, 10000, 2500, 15, 3000]),
  ...tariffs('mart', [15, 3, 10000, 2500, 15, 3000]),
  ...tariffs('car', [20, 4, 25000, 4500, 30, 5000]),
  ...tariffs('trike', [20, 3, 12000, 3000, 20, 3500]),
  ...tariffs('trike_courier', [20, 3, 14000, 3200, 20, 3700]),
};

/**
 * Tariffs are spread in as flat keys beside the other settings, not nested. A service can be
 * switched off and still have tariffs, as trike does here.
 */
const jakartaOriginalConfig: OriginalConfig = {
  app_feature_ride: true,
  app_feature_courier: true,
  app_feature_shopping: true,
  app_feature_food: true,
  app_feature_mart: true,
  app_feature_car: true,
  app_feature_trike: false,
  app_feature_trike_courier: true,
  app_feature_rental_car: true,
  app_feature_massage: true,
  ...jakartaTariffs,
  order_lifetime: 15,
  nearest_driver_search_radius: 5,
  enable_auto_suspend: true,
  auto_suspend_days: 30,
  cancelled_order_penalty_fee: 5000,
  max_driver_cancels: 3,
  minimum_withdrawal: 50000,
  minimum_convert: 10000,
  upline_reward: 5000,
  max_user_cancels: 3,
  user_message_title: jakartaTitle,
  user_message: jakartaMessage,
  using_balance_discount: 10,
  using_balance_discount_limit: 5000,
  food_max_fee_discount: 10000,
  max_distance_motorbike: 25,
  driver_message: driverMessage,
  enable_driver_referral: true,
  driver_referral_commission: 10000,
  user_cancel_punishment_hours: 1,
  cancel_punishment_reason: 'Terlalu sering membatalkan pesanan dalam sehari',
  vanufood_partner_discount_percentage: 10,
  vanufood_partner_discount_max: 15000,
  prp_reward: 2000,
  share_am: 60,
  share_lm: 40,
};

/**
 * Several feature flags stand both here and in original_config, written out by hand in each, so a
 * switch such as app_feature_trike has to be changed in both places to stay consistent.
 */
export const seedJakarta: City = {
  name: 'Jakarta',
  id: SEED_CITY_ID,
  configs: {
    app_feature_car: true,
    app_feature_cleaning: true,
    app_feature_massage: true,
    app_feature_market: true,
    app_feature_trike: false,
    app_feature_trike_courier: true,
    app_feature_rental_car: true,
    user_message: jakartaMessage,
    user_message_title: jakartaTitle,
    driver_message: driverMessage,
  },
  original_config: jakartaOriginalConfig,
};

/**
 * The readonly types guard the list only at compile time, and the record inside is the one
 * seedUser object. Code that edits a user must work on a copy, or the sample itself changes and a
 * reset would return to the edited data.
 */
export const seedUsers: readonly User[] = [seedUser];
export const seedCities: readonly City[] = [seedJakarta];
/**
 * Passwords are kept apart from the User records, so a user can be sent as an answer without its
 * password.
 */
export const seedPasswords: ReadonlyMap<number, string> = new Map([[SEED_USER_ID, SEED_PASSWORD]]);
/**
 * Maps a token to the user id. The token is the same constant as the user's api_token, which keeps
 * the first session and the record in step.
 */
export const seedSessions: ReadonlyMap<string, number> = new Map([[SEED_TOKEN, SEED_USER_ID]]);
