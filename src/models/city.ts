// The customer's city, member `city` of the nearest-city answer. Apart from the
// id the app only carries these values: it stores the writer's output, and the
// service menu and booking flows look keys up in that text.
import {
  asObject,
  bool,
  int,
  keyPath,
  objectRaw,
  optional,
  readKey,
  record,
  recordOf,
  text,
  withDefault,
  type JsonObject,
  type Read,
} from './json_read';
import { recordClass } from './record_class';

/**
 * The default covers an absent key, not a wrong one: a switch sent as 1 is an error, not true.
 */
const on = withDefault(bool, true);
/**
 * After reading, an absent number and a sent 0 can't be told apart, and both are written as 0.
 * Fractions such as 1.5 are refused.
 */
const zero = withDefault(int, 0);
/**
 * Shared by the message texts, the city's name and the punishment reason, so none of them is ever
 * undefined after reading.
 */
const blank = withDefault(text, '');

/**
 * The order of the lines is the order of the written keys. `app_feature_cleaning` and
 * `app_feature_market` exist only here; the other eight keys are in the full configuration too and
 * must keep the same kind there, because one `configs` object may be read by both tables.
 */
const CONFIGS = recordOf([
  { key: 'app_feature_car', member: 'appFeatureCar', kind: on },
  { key: 'app_feature_cleaning', member: 'appFeatureCleaning', kind: on },
  { key: 'app_feature_massage', member: 'appFeatureMassage', kind: on },
  { key: 'app_feature_market', member: 'appFeatureMarket', kind: on },
  { key: 'app_feature_trike', member: 'appFeatureTrike', kind: on },
  { key: 'app_feature_trike_courier', member: 'appFeatureTrikeCourier', kind: on },
  { key: 'app_feature_rental_car', member: 'appFeatureRentalCar', kind: on },
  { key: 'user_message', member: 'userMessage', kind: blank },
  { key: 'user_message_title', member: 'userMessageTitle', kind: blank },
  { key: 'driver_message', member: 'driverMessage', kind: blank },
]);

/** The city's short configuration. */
export class Configs extends recordClass<Read<typeof CONFIGS>>() {
  /**
   * Keys outside the ten are passed over without an error, so a `configs` object that also carries
   * tariffs can be read here. `path` only serves to name the place in errors.
   */
  static fromJson(value: unknown, path = ''): Configs {
    return new Configs(CONFIGS.read(value, path));
  }

  /**
   * Writes the ten keys of the table and nothing else: a `ride_fee` that came inside `configs` is
   * not written back here.
   */
  toJson(): JsonObject {
    return CONFIGS.write(this);
  }
}

/** The six tariff keys of a service, in the backend's order. */
function tariffs<K extends string, M extends string>(prefix: K, member: M) {
  // Key and member take separate prefixes because their spelling differs: `trike_courier` with
  // `trikeCourier` gives the key `trike_courier_minimum_km` and the member
  // `trikeCourierMinimumKm`. `as const` keeps these names as literal types; without it they would
  // widen to `string`, and the record type derived from the table would lose its tariff members.
  return [
    { key: `${prefix}_driver_commission`, member: `${member}DriverCommission`, kind: zero },
    { key: `${prefix}_minimum_km`, member: `${member}MinimumKm`, kind: zero },
    { key: `${prefix}_minimum_fee`, member: `${member}MinimumFee`, kind: zero },
    { key: `${prefix}_fee`, member: `${member}Fee`, kind: zero },
    { key: `${prefix}_long_distance`, member: `${member}LongDistance`, kind: zero },
    { key: `${prefix}_long_distance_fee`, member: `${member}LongDistanceFee`, kind: zero },
  ] as const;
}

// Every key has a default, so an empty object is a city with every service on.
const ORIGINAL_CONFIG = recordOf([
  { key: 'app_feature_ride', member: 'appFeatureRide', kind: on },
  { key: 'app_feature_courier', member: 'appFeatureCourier', kind: on },
  { key: 'app_feature_shopping', member: 'appFeatureShopping', kind: on },
  { key: 'app_feature_food', member: 'appFeatureFood', kind: on },
  { key: 'app_feature_mart', member: 'appFeatureMart', kind: on },
  { key: 'app_feature_car', member: 'appFeatureCar', kind: on },
  { key: 'app_feature_trike', member: 'appFeatureTrike', kind: on },
  { key: 'app_feature_trike_courier', member: 'appFeatureTrikeCourier', kind: on },
  { key: 'app_feature_rental_car', member: 'appFeatureRentalCar', kind: on },
  { key: 'app_feature_massage', member: 'appFeatureMassage', kind: on },
  ...tariffs('ride', 'ride'),
  ...tariffs('courier', 'courier'),
  ...tariffs('shopping', 'shopping'),
  ...tariffs('food', 'food'),
  ...tariffs('mart', 'mart'),
  ...tariffs('car', 'car'),
  ...tariffs('trike', 'trike'),
  ...tariffs('trike_courier', 'trikeCourier'),
  { key: 'order_lifetime', member: 'orderLifetime', kind: zero },
  { key: 'nearest_driver_search_radius', member: 'nearestDriverSearchRadius', kind: zero },
  { key: 'enable_auto_suspend', member: 'enableAutoSuspend', kind: on },
  { key: 'auto_suspend_days', member: 'autoSuspendDays', kind: zero },
  { key: 'cancelled_order_penalty_fee', member: 'cancelledOrderPenaltyFee', kind: zero },
  { key: 'max_driver_cancels', member: 'maxDriverCancels', kind: zero },
  { key: 'minimum_withdrawal', member: 'minimumWithdrawal', kind: zero },
  { key: 'minimum_convert', member: 'minimumConvert', kind: zero },
  { key: 'upline_reward', member: 'uplineReward', kind: zero },
  { key: 'max_user_cancels', member: 'maxUserCancels', kind: zero },
  { key: 'user_message_title', member: 'userMessageTitle', kind: blank },
  { key: 'user_message', member: 'userMessage', kind: blank },
  { key: 'using_balance_discount', member: 'usingBalanceDiscount', kind: zero },
  { key: 'using_balance_discount_limit', member: 'usingBalanceDiscountLimit', kind: zero },
  { key: 'food_max_fee_discount', member: 'foodMaxFeeDiscount', kind: zero },
  { key: 'max_distance_motorbike', member: 'maxDistanceMotorbike', kind: zero },
  { key: 'driver_message', member: 'driverMessage', kind: blank },
  { key: 'enable_driver_referral', member: 'enableDriverReferral', kind: on },
  { key: 'driver_referral_commission', member: 'driverReferralCommission', kind: zero },
  { key: 'user_cancel_punishment_hours', member: 'userCancelPunishmentHours', kind: zero },
  { key: 'cancel_punishment_reason', member: 'cancelPunishmentReason', kind: blank },
  { key: 'vanufood_partner_discount_percentage', member: 'vanufoodPartnerDiscountPercentage', kind: zero },
  { key: 'vanufood_partner_discount_max', member: 'vanufoodPartnerDiscountMax', kind: zero },
  { key: 'prp_reward', member: 'prpReward', kind: zero },
  { key: 'share_am', member: 'shareAm', kind: zero },
  { key: 'share_lm', member: 'shareLm', kind: zero },
]);

/**
 * Derived from the table, so a line added there becomes a typed member without a second list to
 * keep in step.
 */
export type OriginalConfigFields = Read<typeof ORIGINAL_CONFIG>;

/** The city's full configuration: service switches, tariffs per service, policies. */
export class OriginalConfig extends recordClass<OriginalConfigFields>() {
  /**
   * Takes either a city's `original_config` or the `configs` that stands in for it; the caller
   * passes the matching `path`, so that an error points at the object really read.
   */
  static fromJson(value: unknown, path = ''): OriginalConfig {
    return new OriginalConfig(ORIGINAL_CONFIG.read(value, path));
  }

  /**
   * Writes all 84 keys in table order, with the defaults filled in, even when the record was read
   * from an empty object.
   */
  toJson(): JsonObject {
    return ORIGINAL_CONFIG.write(this);
  }
}

/**
 * `original_config` is left out of the table on purpose: what replaces it when absent depends on
 * the sibling `configs`, which a default for a single key can't express. The default for `configs`
 * is a function, so no record is built when the module loads.
 */
const CITY = recordOf([
  { key: 'name', member: 'name', kind: blank },
  { key: 'id', member: 'id', kind: zero },
  { key: 'configs', member: 'configs', kind: withDefault(record(Configs), () => Configs.fromJson({})) },
]);

/**
 * Adds by hand the one member the table doesn't have. It is not optional, so code using a city
 * needs no check for it.
 */
type CityFields = Read<typeof CITY> & { originalConfig: OriginalConfig };

/**
 * Holds both configurations side by side, and they may disagree: `app_feature_car` can be false in
 * `configs` and true in the full one. Since the writer puts out both, a city read from `configs`
 * alone has its own `original_config` once stored, and later readings use that one.
 */
export class City extends recordClass<CityFields>() {
  /**
   * Throws DataError on a key of the wrong kind. Without an `original_config`
   * the `configs` object is read as the full configuration, so that a stored city
   * always has one; an error then names the key under `configs`, where it sits.
   */
  static fromJson(value: unknown, path = ''): City {
    // Comes first so that a list or text in place of the city fails at `path` itself, before any
    // key is looked up.
    const o = asObject(value, path);
    // Checks `name`, `id` and `configs`, so a fault in one of them is reported ahead of any in the
    // full configuration, and a bad `configs` fails even when `original_config` is there.
    const head = CITY.read(o, path);
    // Absent and null both come out as undefined here, while an empty object stays an object. The
    // value is kept raw because `OriginalConfig` does the reading of its keys.
    const full = readKey(o, 'original_config', optional(objectRaw), path);
    // The choice is for the whole object, never key by key. `{ configs: { share_am: 60 } }` gives
    // `shareAm` 60 and defaults elsewhere; adding `original_config: {}` turns `shareAm` into 0.
    // With neither object, `{}` is read and every key takes its default.
    const originalConfig =
      full !== undefined
        ? OriginalConfig.fromJson(full, keyPath(path, 'original_config'))
        : OriginalConfig.fromJson(readKey(o, 'configs', optional(objectRaw), path) ?? {}, keyPath(path, 'configs'));
    return new City({ ...head, originalConfig });
  }

  /** `name`, `id`, `configs`, then `original_config`, always present. */
  toJson(): JsonObject {
    // The full configuration has to be added here because the table doesn't know it. Placing it
    // after the spread puts it last among the four keys.
    return { ...CITY.write(this), original_config: this.originalConfig.toJson() };
  }
}
