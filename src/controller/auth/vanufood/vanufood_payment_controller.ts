// The restaurant checkout. It has no promo code: food orders carry coupon 0.
import { find, put } from '../../../platform/registry';
import { LandingController } from '../../landing_controller';
import { CheckoutController, type CheckoutKind } from './checkout_controller';
import { DetailOutletController } from './detail_outlet_controller';

const FOOD: CheckoutKind = { feeType: 3, cart: DetailOutletController, hasCoupons: false };

export class VanufoodPaymentController extends CheckoutController {
  readonly kind = FOOD;

  constructor(subtotal: number, originLat: number, originLng: number) {
    super(subtotal, originLat, originLng);
    // Registered ones are kept: the cart is the outlet screen's, the landing controller the shell's.
    put(new DetailOutletController());
    put(new LandingController());
  }

  get detailOutletController(): DetailOutletController {
    return find(DetailOutletController);
  }

  get landingController(): LandingController {
    return find(LandingController);
  }
}
