// The app-wide configuration, member `app_configs` of the init answer. Stored as
// its writer's output, so every key is written back, also the ones not read here.
import { anything, bool, optional, record, recordOf, text, type JsonObject, type Read } from '../json_read';
import { recordClass } from '../record_class';

const SHOP_COURIERS = recordOf([
  { key: 'sarivon', member: 'sarivon', kind: text },
  { key: 'jne', member: 'jne', kind: text },
  { key: 'pos', member: 'pos', kind: text },
  { key: 'tiki', member: 'tiki', kind: text },
]);

/** The texts shown per courier company. */
export class ShopCouriers extends recordClass<Read<typeof SHOP_COURIERS>>() {
  /** Throws DataError when a text is absent, null or not a text. */
  static fromJson(value: unknown, path = ''): ShopCouriers {
    return new ShopCouriers(SHOP_COURIERS.read(value, path));
  }

  toJson(): JsonObject {
    return SHOP_COURIERS.write(this);
  }
}

// Banner placements are the banner controller's business: kept as they came.
const placement = optional(anything);

const APP_CONFIGS = recordOf([
  { key: 'enable_linkaja', member: 'enableLinkaja', kind: bool },
  { key: 'enable_airpay', member: 'enableAirpay', kind: bool },
  { key: 'enable_roveduv', member: 'enableRoveduv', kind: bool },
  { key: 'shopeepay_promo_url', member: 'shopeepayPromoUrl', kind: text },
  { key: 'enable_vanu_merchant', member: 'enableVanuMerchant', kind: bool },
  { key: 'merchant_info_url', member: 'merchantInfoUrl', kind: text },
  { key: 'force_update', member: 'forceUpdate', kind: bool },
  { key: 'ad_placements_food', member: 'adPlacementsFood', kind: placement },
  { key: 'ad_placements_mart', member: 'adPlacementsMart', kind: placement },
  { key: 'ad_placements_outlet_food', member: 'adPlacementsOutletFood', kind: placement },
  { key: 'ad_placements_outlet_mart', member: 'adPlacementsOutletMart', kind: placement },
  { key: 'ad_placements_front_hero', member: 'adPlacementsFrontHero', kind: placement },
  { key: 'ad_placements_front', member: 'adPlacementsFront', kind: placement },
  { key: 'shop_couriers', member: 'shopCouriers', kind: record(ShopCouriers) },
  { key: 'chat_bubbles', member: 'chatBubbles', kind: text },
]);

export class Appconfigs extends recordClass<Read<typeof APP_CONFIGS>>() {
  /** Throws DataError when a key other than a banner placement is absent, null or of another kind. */
  static fromJson(value: unknown, path = ''): Appconfigs {
    return new Appconfigs(APP_CONFIGS.read(value, path));
  }

  /** All fifteen keys; an absent placement is written as null. */
  toJson(): JsonObject {
    return APP_CONFIGS.write(this);
  }
}
