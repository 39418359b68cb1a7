// The screen of one restaurant or shop: the collapsing header, the menus and
// the view-cart bar. The outlet is requested once per opening; only the bar and
// the cards read the cart, so adding a menu never reloads the screen.
import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { Page, navigation } from '../../../platform/navigator';
import { put } from '../../../platform/registry';
import { log } from '../../../platform/log';
import { scaled } from '../../../defaults/size_config';
import { SizeConfig } from '../../../defaults/size_config';
import { CircularProgress } from '../../../widgets/circular_progress';
import { Entrance } from '../../../widgets/entrance';
import { rupiahCurrencyFormat, indonesianDecimalFormat, type NumberFormat } from '../../../widgets/formats';
import { CustomSliverDelegate, MartCustomSliverDelegate } from '../../../widgets/food/custom_sliverappbar';
import { MartOutletMenuList, OutletMenuList } from '../../../widgets/food/outlet_menu_list';
import { StoreController } from '../../../controller/auth/store/store_controller';
import { DetailOutletController } from '../../../controller/auth/vanufood/detail_outlet_controller';
import { MartDetailOutletController } from '../../../controller/auth/vanumart/detail_outlet_controller';
import type { OutletCartController } from '../../../controller/auth/vanufood/outlet_cart';
import type { FoodVendor } from '../../../models/food/food_vendor';
import { foodCheckoutScreen, martCheckoutScreen } from '../../screens';
import './detail_outlet_page.css';

/**
 * The vendor exists only in the 'done' variant, so a reader must narrow on state before touching
 * it. 'failed' carries no reason; the cause goes to the log and the screen shows one fixed
 * message.
 */
type Loaded = { state: 'waiting' } | { state: 'done'; vendor: FoodVendor } | { state: 'failed' };

/**
 * Reading cartTotal.value while rendering subscribes this component to the signal, so a new total
 * redraws the bar without OutletBody having to pass anything down.
 */
function ViewCartBar(props: { cart: OutletCartController; format: NumberFormat; onOpen: (total: number) => void }) {
  const total = props.cart.cartTotal.value;
  // With a total of 0 the button stays mounted but is shifted down by its own height or scaled(50)
  // pixels, whichever is larger, and leaves the tab order and the accessibility tree. The amount
  // is keyed by the total, so going from 20000 to 35000 remounts Entrance and replays its
  // animation. The click reads the signal again instead of using the rendered copy.
  return (
    <button
      class="view-cart"
      data-testid="view-cart"
      aria-hidden={total === 0 ? 'true' : undefined}
      tabIndex={total === 0 ? -1 : undefined}
      style={{ height: `${6.61 * SizeConfig.safeBlockVertical}px`, transform: total === 0 ? `translateY(max(${scaled(50)}px, 100%))` : 'none' }}
      onClick={() => props.onOpen(props.cart.cartTotal.value)}
    >
      <span class="view-cart-total">
        <span class="view-cart-label" style={{ fontSize: `${2.78 * SizeConfig.safeBlockHorizontal}px` }}>
          Total Belanja :
        </span>
        <Entrance key={total} durationMs={1000} fromX={-30}>
          <strong class="view-cart-amount" style={{ fontSize: `${3.89 * SizeConfig.safeBlockHorizontal}px` }}>
            {props.format.format(total)}
          </strong>
        </Entrance>
      </span>
      <span class="view-cart-open" style={{ fontSize: `${3.3 * SizeConfig.safeBlockHorizontal}px` }}>
        Lihat Keranjang
      </span>
    </button>
  );
}

/**
 * The scroll position lives in state here, so each scroll event that changes it redraws the body
 * and hands the header a new shrinkOffset. Negative positions, which some browsers report while
 * overscrolling, are clamped to 0.
 */
function OutletBody(props: { vendor: FoodVendor; store: StoreController; mart: boolean; bar: preact.ComponentChildren }) {
  const [offset, setOffset] = useState(0);
  // Both the header's expanded height and the blank space at the top of the scroller derive from
  // this value: if it is 200, the scroller starts with 300 px of space.
  const a = scaled(200);
  // The capital letter matters, because JSX treats a lowercase tag as a plain HTML element. Both
  // delegates must accept the same props. Below, the shop variant gets one list per menu,
  // addressed by index, while the food variant gets one list for the whole vendor.
  const Header = props.mart ? MartCustomSliverDelegate : CustomSliverDelegate;
  return (
    <div class="outlet-body">
      <Header expandedHeight={a} vendor={props.vendor} storeController={props.store} shrinkOffset={offset} />
      <div class="outlet-scroll" data-testid="outlet-scroll" onScroll={(e) => setOffset(Math.max(0, (e.currentTarget as HTMLElement).scrollTop))}>
        <div style={{ height: `${1.5 * a}px` }} />
        {props.mart ? (
          props.vendor.menus.map((m, i) => <MartOutletMenuList key={m.id} vendor={props.vendor} menuIndex={i} />)
        ) : (
          <OutletMenuList vendor={props.vendor} />
        )}
        <div style={{ height: `${scaled(80)}px` }} />
      </div>
      {props.bar}
    </div>
  );
}

/**
 * Subclasses supply the cart controller and the number format as field initialisers, which run
 * after this constructor returns. Nothing in the constructor may therefore use cartController.
 */
abstract class OutletPage extends Page {
  abstract readonly cartController: OutletCartController;
  abstract readonly totalFormat: NumberFormat;
  readonly storeController = put(new StoreController());
  private readonly loaded = signal<Loaded>({ state: 'waiting' });
  /**
   * A plain field rather than a signal, so setting it during a render does not schedule another
   * one.
   */
  private started = false;

  constructor(
    readonly vendor: FoodVendor,
    readonly serviceType: number,
    private readonly mart: boolean,
  ) {
    super();
  }

  /** Asks for the outlet's full record; a failure leaves a message with a retry. */
  load(): void {
    // Going back to 'waiting' also takes the retry button off the screen while the new request
    // runs.
    this.loaded.value = { state: 'waiting' };
    // Only the id of the vendor given at opening is sent; the body is then drawn from the record
    // that comes back.
    this.cartController.getDetailOutlet(this.vendor.id).then(
      (vendor) => {
        // The answer may arrive after the controller was closed, in which case it is dropped. An
        // empty answer counts as a failure, just like a rejected request.
        if (!this.cartController.isClosed) this.loaded.value = vendor ? { state: 'done', vendor } : { state: 'failed' };
      },
      (e: unknown) => {
        log('The outlet could not be read: ', e);
        if (!this.cartController.isClosed) this.loaded.value = { state: 'failed' };
      },
    );
  }

  /**
   * The total comes from the click, while the vendor is the one the page was opened with, not the
   * loaded record.
   */
  viewCart(total: number): void {
    const screen = this.mart ? martCheckoutScreen : foodCheckoutScreen;
    void navigation.push(screen(this.vendor, total, this.serviceType));
  }

  render() {
    // Loading starts with the first render because cartController does not exist yet in the
    // constructor. The flag keeps later renders, such as the one after the answer arrives, from
    // asking again.
    if (!this.started) {
      this.started = true;
      this.load();
    }
    const loaded = this.loaded.value;
    return (
      <div class="outlet-page">
        {loaded.state === 'waiting' && (
          <div class="outlet-waiting">
            <CircularProgress />
          </div>
        )}
        {loaded.state === 'failed' && (
          <div class="outlet-failed" role="alert">
            <p>Outlet tidak dapat dimuat. Periksa koneksi Anda.</p>
            <button class="outlet-retry" onClick={() => this.load()}>
              Coba Lagi
            </button>
            <button class="outlet-retry outlet-retry--plain" onClick={() => navigation.back()}>
              Kembali
            </button>
          </div>
        )}
        {loaded.state === 'done' && (
          <OutletBody
            vendor={loaded.vendor}
            store={this.storeController}
            mart={this.mart}
            bar={<ViewCartBar cart={this.cartController} format={this.totalFormat} onOpen={(t) => this.viewCart(t)} />}
          />
        )}
      </div>
    );
  }
}

/**
 * Passing false selects the food header, menu list and checkout in the base class.
 */
export class DetailOutletPage extends OutletPage {
  readonly cartController = put(new DetailOutletController());
  readonly totalFormat = rupiahCurrencyFormat('ID', 'Rp');

  constructor(vendor: FoodVendor, serviceType: number) {
    super(vendor, serviceType, false);
  }
}

/**
 * Passing true selects the shop header, menu lists and checkout; loading and retrying are the same
 * as for food.
 */
export class MartDetailOutletPage extends OutletPage {
  readonly cartController = put(new MartDetailOutletController());
  readonly totalFormat = indonesianDecimalFormat;

  constructor(vendor: FoodVendor, serviceType: number) {
    super(vendor, serviceType, true);
  }
}
