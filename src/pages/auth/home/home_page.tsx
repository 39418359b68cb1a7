// The Home tab: balance, the active order, the service menu and the nearest
// outlets between the two banner areas, refreshed together by a pull.
import { useEffect } from 'preact/hooks';
import { Page, navigation } from '../../../platform/navigator';
import { find, put } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { WHITE_BARS } from '../../../platform/system_ui';
import { showSnackbar } from '../../../platform/overlays';
import { PullToRefresh } from '../../../platform/pull_to_refresh';
import { log } from '../../../platform/log';
import { SizeConfig } from '../../../defaults/size_config';
import { BRAND } from '../../../defaults/theme';
import { Order } from '../../../models/order';
import { isJsonObject, type JsonObject } from '../../../models/json_read';
import type { FoodVendor } from '../../../models/food/food_vendor';
import { UserController } from '../../../controller/api/user_controller';
import { LandingController } from '../../../controller/landing_controller';
import { ServicesController } from '../../../controller/api/services_controller';
import { FCMController } from '../../../controller/api/fcm_controller';
import { VanuFoodController } from '../../../controller/auth/vanufood/vanufood_controller';
import { StoreController } from '../../../controller/auth/store/store_controller';
import { HistoryController } from '../../../controller/auth/history/history_controller';
import { AdsController } from '../../../controller/api/ads_controller';
import { MainMenu } from '../../../widgets/home/main_menu';
import { BalanceCards, LastOrderCard, NearestOutlets } from '../../../widgets/home/home_sections';
import { ERROR_RED } from '../../../widgets/error_snackbar';
import { orderDetailScreen, outletScreen } from '../../screens';
import { FrontBannerSection, MainBannerSection } from '../../../widgets/home/banner_section';
import { pushNewScreenWithoutNavBar } from '../../../widgets/navigation';
import { NirvaPayComingSoonPage } from './nirva_pay_coming_soon_page';
import './home_page.css';

/**
 * Background of the refresh snackbar when no step failed; a failure takes ERROR_RED instead.
 */
const SUCCESS_GREEN = '#4CAF50';

/** One spinner per order link being opened, not one per build. */
function DeeplinkSpinner(props: { landing: LandingController; open: () => void }) {
  // Reading the signal while rendering subscribes this component, so a change of the flag renders
  // it again and the effect below can see the new value.
  const loading = props.landing.isDeeplinkLoading.value;
  // The effect depends on the flag alone, so further renders while it stays true open nothing
  // more. A mount with the flag already true opens the dialog once, and a fall to false runs the
  // effect without opening or closing anything.
  useEffect(() => {
    if (loading) props.open();
  }, [loading]);
  return null;
}

/**
 * The user and landing controllers are looked up because they are shared with code outside this
 * page. The others are created and registered as the page is constructed, so the sections drawn by
 * render and the steps of _refreshData work on the same instances.
 */
export class HomePage extends Page {
  readonly userController = find(UserController);
  readonly landingController = find(LandingController);
  readonly vanuFoodController = put(new VanuFoodController());
  readonly storeController = put(new StoreController());
  readonly adsController = put(new AdsController());
  readonly servicesController = put(new ServicesController());
  readonly fcmController = put(new FCMController());
  readonly historyController = put(new HistoryController());
  // The menu's registrations made here belong to the shell, so a logout ends the courier order with it.
  readonly mainMenu = new MainMenu();

  render() {
    log('homepage dipanggil');
    services.systemUi.setOverlayStyle(WHITE_BARS);
    // One percent of the screen height in pixels. On a screen 812 high vh is 8.12, so gap(2) gives
    // a spacer of 16.24px; flex 'none' keeps a flex parent from squeezing it.
    const vh = SizeConfig.screenHeight / 100;
    const gap = (percent: number) => <div style={{ height: `${percent * vh}px`, flex: 'none' }} />;
    return (
      <PullToRefresh label="home" class="home" color={BRAND} onRefresh={() => this._refreshData()}>
        <DeeplinkSpinner landing={this.landingController} open={() => this.showAlertDialog()} />
        <MainBannerSection controller={this.adsController} />
        <div class="home-body">
          <BalanceCards user={this.userController} onWallet={() => this.openWallet()} />
          {gap(2)}
          <LastOrderCard history={this.historyController} onOpen={(order) => this.openOrder(order)} />
          {gap(2)}
          {new MainMenu().render()}
          {gap(1)}
          <FrontBannerSection controller={this.adsController} />
          {gap(1)}
          <NearestOutlets food={this.vanuFoodController} future={this.vanuFoodController.nearestFoodVendor()} onOpen={(o) => this.openOutlet(o)} />
          {gap(2)}
          <hr class="home-divider" />
          {gap(5)}
          {gap(1)}
        </div>
      </PullToRefresh>
    );
  }

  /**
   * Balance, history, the active order's card, banners, nearest outlets and
   * the push token together; one snackbar once all have ended.
   */
  async _refreshData(): Promise<void> {
    // Turns an answer of false into a rejection, so both ways of failing look the same to
    // allSettled. If fetchBalance resolves to false, the step rejects with "The balance could not
    // be loaded"; a step that rejects by itself keeps its own reason.
    const read = (step: Promise<boolean>, what: string) =>
      step.then((ok) => {
        if (!ok) throw new Error(`${what} could not be loaded`);
      });
    // The steps start together, and allSettled waits for each of them even when one fails early,
    // so a failed banner does not cut off the balance. The outlets and the push token are not
    // wrapped in read: only a rejection counts as their failure, which is why the outlets are
    // asked to rethrow.
    const results = await Promise.allSettled([
      read(this.userController.fetchBalance(), 'The balance'),
      read(this.historyController.fetchHistory(), 'The order history'),
      read(this.historyController.fetchActiveOrder(), 'The active order'),
      read(this.adsController.fetchMainBanner(), 'The main banners'),
      read(this.adsController.fetchFrontBanner(), 'The front banners'),
      this.vanuFoodController.nearestFoodVendor({ rethrow: true }),
      this.fcmController.refreshAndRegisterToken(),
    ]);
    // Signed out meanwhile: the shell and its controllers are gone.
    if (this.historyController.isClosed) return;
    // Picks the first failure in the order of the array, not in time. If both the balance and the
    // front banners fail, the balance's reason is logged, whichever ended first.
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) log('Error refreshing data: ', failed.reason);
    // One failed step is enough for the red message, although the steps that succeeded are not
    // undone.
    showSnackbar({
      message: failed ? 'Gagal memperbarui data' : 'Data berhasil diperbarui',
      icon: failed ? 'error' : 'check',
      background: failed ? ERROR_RED : SUCCESS_GREEN,
      color: '#FFFFFF',
      position: 'bottom',
      durationMs: 2000,
    });
  }

  /**
   * Opens the coming-soon page through the helper that pushes without the navigation bar; the
   * result of the push is not awaited.
   */
  openWallet(): void {
    log('nirva pay');
    void pushNewScreenWithoutNavBar(() => new NirvaPayComingSoonPage());
  }

  /** The live order screen of the card's order; one the app cannot read opens nothing. */
  openOrder(order: JsonObject): void {
    try {
      const read = Order.fromJson(order);
      // The driver is taken from the raw JSON rather than from the parsed order. Whatever
      // isJsonObject refuses is replaced by an empty object, so the screen receives an object in
      // either case.
      void navigation.push(orderDetailScreen(read, isJsonObject(order.driver) ? order.driver : {}));
    } catch (e) {
      // Reached when parsing throws, which happens before the push, so the user stays on Home and
      // only the log tells of it.
      log('The order could not be read: ', e);
    }
  }

  /** Pushed through the navigator, so each opening starts with an empty cart. */
  openOutlet(outlet: FoodVendor): void {
    // The second argument depends on the kind of outlet: 3 when isFood is true, 100 otherwise.
    void navigation.push(outletScreen(outlet, outlet.isFood ? 3 : 100));
  }

  showAlertDialog(): void {
    // The dialog holds only the spinner and offers no button. Its opening is driven by the landing
    // controller's flag through DeeplinkSpinner, not by a tap on this page.
    void navigation.showDialog(
      () => (
        <div class="home-link-spinner" role="progressbar" aria-label="Membuka pesanan">
          <span class="outlet-picture-spinner" />
        </div>
      ),
      { label: 'order-link' },
    );
  }
}
