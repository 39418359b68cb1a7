// The checkout over a filled cart: a stand-in outlet screen holds the cart (as
// the outlet screen will) and its button opens the checkout as the view-cart bar does.
import { HistoryController } from '../../../src/controller/auth/history/history_controller';
import { navigation, Page } from '../../../src/platform/navigator';
import { find, put } from '../../../src/platform/registry';
import { signal } from '@preact/signals';
import { LandingController } from '../../../src/controller/landing_controller';
import { DetailOutletController } from '../../../src/controller/auth/vanufood/detail_outlet_controller';
import { MartDetailOutletController } from '../../../src/controller/auth/vanumart/detail_outlet_controller';
import type { OutletCartController } from '../../../src/controller/auth/vanufood/outlet_cart';
import type { FoodVendor } from '../../../src/models/food/food_vendor';
import { foodCheckoutScreen, martCheckoutScreen } from '../../../src/pages/screens';
import { demo } from '../registry';

declare global {
  interface Window {
    __landingTab?: () => number;
  }
}

/**
 * Loads an outlet, fills the cart from its menus and only then offers the button that opens the
 * checkout. Until the vendor signal is set, render shows just the waiting title.
 */
class OutletStandInPage extends Page {
  readonly cart: OutletCartController;
  readonly vendor = signal<FoodVendor | null>(null);

  constructor(
    private readonly mart: boolean,
    outletId: number,
    report: (value: unknown) => void,
  ) {
    super();
    this.cart = this.mart ? put(new MartDetailOutletController()) : put(new DetailOutletController());
    void this.cart.getDetailOutlet(outletId).then((v) => {
      // Without an outlet the vendor stays null, so the button never appears and the report is the
      // test's only sign of it.
      if (!v) return report('no outlet');
      // Two lines, the second twice.
      const [a, b] = v.menus;
      // Only the first two menus are used. With one menu the cart gets a single line; with none it
      // stays empty and 'cart' is still reported.
      if (a) this.cart.addToCart(a.id, a.price, a);
      if (b) {
        this.cart.addToCart(b.id, b.price, b);
        this.cart.addQtyItem(b.id, b.price);
      }
      // Set after the cart is filled, because this is what brings up the button: a tap cannot then
      // open the checkout on a half-filled cart.
      this.vendor.value = v;
      report('cart');
    });
  }

  render() {
    const v = this.vendor.value;
    return (
      <div style={{ flex: 1, padding: '16px', background: '#fff' }}>
        <h1>{v?.name ?? 'Memuat'}</h1>
        {v && (
          <button
            type="button"
            onClick={() => {
              const open = this.mart ? martCheckoutScreen : foodCheckoutScreen;
              void navigation.push(open(v, this.cart.cartTotal.value, this.mart ? 100 : 3));
            }}
          >
            Lihat Keranjang
          </button>
        )}
      </div>
    );
  }
}

function openCheckout(mart: boolean, report: (value: unknown) => void) {
  // The shell's controllers, as the logged-in app has them.
  put(new LandingController());
  put(new HistoryController());
  // The controller is looked up at each call, so a test reads the tab index as it stands at that
  // moment.
  window.__landingTab = () => find(LandingController).tabController.index.value;
  // The query may name the outlet: ?outlet=205 opens 205. Without it the mart demo takes 301 and
  // the food demo 201.
  const id = Number(new URLSearchParams(location.search).get('outlet') ?? (mart ? 301 : 201));
  void navigation.push(() => new OutletStandInPage(mart, id, report));
}

demo('food-checkout', (report) => openCheckout(false, report));
demo('mart-checkout', (report) => openCheckout(true, report));
