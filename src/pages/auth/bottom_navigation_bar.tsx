// The signed-in shell: four tabs, each keeping its own screen, and the session
// check after the shell's first frame.
import { mdiAccountOutline, mdiHomeOutline, mdiTextBoxOutline, mdiTimerOutline } from '@mdi/js';
import { Page, navigation } from '../../platform/navigator';
import { PageHost } from '../../platform/navigator_view';
import { put } from '../../platform/registry';
import { log } from '../../platform/log';
import { UserController } from '../../controller/api/user_controller';
import { LandingController } from '../../controller/landing_controller';
import { DeeplinkController } from '../../controller/deeplink_controller';
import { LogoutController } from '../../controller/logout/logout_controller';
import { launchFromTap } from '../../controller/launch_checked';
import { SizeConfig } from '../../defaults/size_config';
import { tr } from '../../defaults/messages';
import { Icon } from '../../widgets/icon';
import { DoubleBackGuard } from '../../widgets/double_back_guard';
import { showShellAlert } from '../../widgets/shell_alert';
import { HomePage } from './home/home_page';
import { HistoryPage } from './history/history_page';
import { TabbarNews } from './news/tabbar_news';
import { ProfilePage } from './profile/profile_page';
import './bottom_navigation_bar.css';

/**
 * Compared with the route's openedFrom in checkingSession; a shell opened from this screen shows
 * no session alert.
 */
const ORDER_SCREEN = '/OrderDetailPage';

/**
 * Construction registers the controllers, builds the four tab screens and queues one check for
 * after the frame. From then on landingController's tab index drives the shell: the bar's buttons
 * change it, render shows the screen at that index, and a back press returns it to 0 before
 * leaving is considered.
 */
export class BottomNavigation extends Page {
  /**
   * Class fields are initialised from top to bottom, and HomePage looks up UserController and
   * LandingController with find while it is being built. These registrations must therefore stay
   * above tabs.
   */
  readonly userController = put(new UserController());
  readonly landingController = put(new LandingController());
  readonly deeplinkController = put(new DeeplinkController());
  readonly logoutController = put(new LogoutController());
  // Constructed with the shell, so their registrations belong to it.
  readonly tabs = [
    { icon: mdiHomeOutline, label: 'Home', screen: new HomePage() },
    { icon: mdiTimerOutline, label: 'Riwayat', screen: new HistoryPage() },
    { icon: mdiTextBoxOutline, label: 'Berita', screen: new TabbarNews() },
    { icon: mdiAccountOutline, label: 'Akun', screen: new ProfilePage() },
  ];
  /**
   * Asked about a back press only while the first tab is selected; closed together with the shell
   * in dispose.
   */
  private readonly exitGuard = new DoubleBackGuard();

  constructor() {
    super();
    // Runs after super() and the field initialisers, so the controllers the check uses already
    // exist.
    this._checkVersionAndSession();
  }

  _checkVersionAndSession(): void {
    log('cek session');
    // A shell that another one replaced before its frame checks nothing.
    this.afterFrame(() => {
      // Comes before the session check, so an update alert is requested first and the session
      // alert waits for any dialog that is open.
      if (this.landingController.isUpdateAvailable.value) this._showUpdateAlert();
      // Can be left unawaited because checkingSession catches and logs its own failures.
      void this.checkingSession();
    });
  }

  /**
   * Asks the backend about the session, then decides whether the customer must sign in again. Only
   * false leads to the alert; true, null and a thrown error leave the shell as it is.
   */
  async checkingSession(): Promise<void> {
    try {
      const valid = await this.userController.checkingUserSession();
      log('cek sesi di bottom navigation ', valid);
      // Only an answer that says the session ended ends it; null is an outage.
      if (valid !== false || !this.isOnStack) return;
      // Tested after the answer arrives, so the check is still made and logged for a shell opened
      // from the order screen.
      if (this.route?.openedFrom === ORDER_SCREEN) return;
      // A dialog already up (the location explanation at the shell's start)
      // delays the alert: skipped, the customer would stay where every call fails.
      while (navigation.isDialogOpen.value) {
        // The loop tests again after each wait, because another dialog may have opened before this
        // code resumes. The shell may also have left the stack in the meantime, and its alert must
        // not appear over a different screen.
        await navigation.noDialogOpen();
        if (!this.isOnStack) return;
      }
      this._showSessionAlertUpdate();
    } catch (e) {
      log('Session check error: ', e);
    }
  }

  _showSessionAlertUpdate(): void {
    // Repeats the dialog test for a caller that does not wait as checkingSession does, so two
    // alerts are not stacked.
    if (navigation.isDialogOpen.value) return;
    void showShellAlert({
      title: 'Sesi Habis',
      content: 'Sesi anda telah berakhir. Silahkan login kembali untuk melanjutkan',
      button: 'Keluar',
      // The button is the way on from this alert: a tap beside it is set not to dismiss it, and
      // pressing it starts the logout without waiting for the result.
      onPressed: () => void this.logoutController.logout(),
      barrierDismissible: false,
    });
  }

  _showUpdateAlert(): void {
    void showShellAlert({
      title: 'Update',
      content: 'Versi terbaru telah tersedia, silakan update aplikasi Sarivo di PlayStore',
      button: 'Update',
      onPressed: () => launchFromTap(() => this.landingController.updateVersion()),
    });
  }

  /**
   * Returning false keeps the shell open. On tab 2, for example, the first back press sets the
   * index to 0 and returns false; the next one finds 0 and leaves the decision to exitGuard.
   */
  override onWillPop(): boolean {
    const tab = this.landingController.tabController.index;
    if (tab.value !== 0) {
      tab.value = 0;
      return false;
    }
    return this.exitGuard.onBack();
  }

  override dispose(): void {
    this.exitGuard.close();
  }

  render() {
    // All four screens are rendered whichever tab is selected, and the others are merely hidden.
    // Rendering the selected one alone would unmount the rest and lose their scroll position and
    // local state.
    const selected = this.landingController.tabController.index.value;
    // Sizes follow the screen: a safeBlockHorizontal of 3.75 gives an icon of 22.5 pixels.
    const icon = 6 * SizeConfig.safeBlockHorizontal;
    const label = 2.5 * SizeConfig.blockSizeHorizontal;
    return (
      <div class="shell" data-testid="shell">
        <div class="shell-tabs-body">
          {this.tabs.map((t, i) => (
            <div key={t.label} class={`shell-tab-page${i === selected ? ' shell-tab-visible' : ''}`} hidden={i !== selected}>
              <PageHost page={t.screen} />
            </div>
          ))}
        </div>
        <nav class="shell-bar" style={{ height: `${SizeConfig.getProportionateScreenHeight(60)}px` }} role="tablist">
          {this.tabs.map((t, i) => (
            <button
              key={t.label}
              role="tab"
              aria-selected={i === selected}
              class={`shell-bar-item${i === selected ? ' active' : ''}`}
              onClick={() => {
                this.landingController.changeTab(i);
                void this.landingController.changeCurrentTab(i);
              }}
            >
              <Icon path={t.icon} size={icon} />
              <span style={{ fontSize: `${label}px` }}>{tr(t.label)}</span>
            </button>
          ))}
        </nav>
      </div>
    );
  }
}
