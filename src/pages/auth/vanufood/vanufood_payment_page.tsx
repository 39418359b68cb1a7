// "Rincian Pesanan": the checkout of a restaurant or a shop. The screen holds
// only the note editor; everything that changes lives in its two controllers.
import { signal } from '@preact/signals';
import { Page } from '../../../platform/navigator';
import { find, put } from '../../../platform/registry';
import { LightTitleBar } from '../../../widgets/light_title_bar';
import {
  CartList,
  DetailOutletPayment,
  FoodPayment,
  MartCartList,
  MartDetailOutletPayment,
  MartFoodPayment,
  NoteRow,
} from '../../../widgets/food/checkout_widgets';
import { parseLatLng, type CheckoutController } from '../../../controller/auth/vanufood/checkout_controller';
import { VanufoodPaymentController } from '../../../controller/auth/vanufood/vanufood_payment_controller';
import { DetailOutletController } from '../../../controller/auth/vanufood/detail_outlet_controller';
import { MartVanufoodPaymentController } from '../../../controller/auth/vanumart/vanumart_payment_controller';
import { MartDetailOutletController } from '../../../controller/auth/vanumart/detail_outlet_controller';
import type { OutletCartController } from '../../../controller/auth/vanufood/outlet_cart';
import type { FoodVendor } from '../../../models/food/food_vendor';

/**
 * The layout both checkouts share. A subclass passes the mart flag, which picks the widgets, and
 * supplies the two controllers the widgets work on.
 */
abstract class CheckoutPage extends Page {
  /** Kept while the screen lives, so the dialog shows the text typed before. */
  readonly noteEditor = signal('');
  /**
   * Both controllers are assigned by the subclass after super() returns, so this class's
   * constructor must not read them; render runs later and may.
   */
  abstract readonly checkout: CheckoutController;
  abstract readonly cart: OutletCartController;
  protected readonly origin: { lat: number; lng: number } | null;

  constructor(
    readonly vendor: FoodVendor,
    readonly subtotal: number,
    readonly serviceType: number,
    private readonly mart: boolean,
  ) {
    super();
    // An outlet without a readable "lat,lng" has no origin: the checkout asks no fee and sends no order.
    this.origin = parseLatLng(vendor.latlng);
  }

  /**
   * While the cart holds no lines, the title bar stands alone; the delivery, list, note and
   * summary blocks appear together or not at all.
   */
  render() {
    const { checkout, cart, vendor, serviceType } = this;
    // The capitalised locals let JSX treat the chosen class or function as a component, with the
    // same props for a shop and a restaurant.
    const Delivery = this.mart ? MartDetailOutletPayment : DetailOutletPayment;
    const Summary = this.mart ? MartFoodPayment : FoodPayment;
    return (
      <div class="checkout-page">
        <LightTitleBar title="Rincian Pesanan" centred roundBack />
        {cart.cartQty.value.size > 0 && (
          <div class="checkout-body">
            <Delivery name={vendor.name} address={vendor.address ?? ''} checkout={checkout} />
            {this.mart ? <MartCartList cart={cart} /> : <CartList cart={cart} />}
            <NoteRow checkout={checkout} editor={this.noteEditor} />
            <Summary checkout={checkout} cart={cart} vendor={vendor} serviceType={serviceType} />
          </div>
        )}
      </div>
    );
  }
}

export class VanuFoodPaymentPage extends CheckoutPage {
  readonly checkout: VanufoodPaymentController;
  readonly cart: DetailOutletController;

  constructor(vendor: FoodVendor, subtotal: number, serviceType: number) {
    super(vendor, subtotal, serviceType, false);
    // This has to follow super(), which sets origin. A missing origin is passed as NaN rather than
    // 0, because 0,0 is a real place on the map and would look like a valid start for the fee.
    this.checkout = put(new VanufoodPaymentController(subtotal, this.origin?.lat ?? NaN, this.origin?.lng ?? NaN));
    // The cart is looked up, not created: the lines chosen on the outlet screen live in that
    // controller, so it must be registered before this page is built.
    this.cart = find(DetailOutletController);
  }
}

export class MartVanuFoodPaymentPage extends CheckoutPage {
  readonly checkout: MartVanufoodPaymentController;
  readonly cart: MartDetailOutletController;

  constructor(vendor: FoodVendor, subtotal: number, serviceType: number) {
    super(vendor, subtotal, serviceType, true);
    // Unlike the restaurant page, this one puts a cart controller itself, and does so before the
    // checkout controller is built. The field keeps what put returns, so page and registry share
    // one instance.
    this.cart = put(new MartDetailOutletController());
    this.checkout = put(new MartVanufoodPaymentController(subtotal, this.origin?.lat ?? NaN, this.origin?.lng ?? NaN));
  }
}
