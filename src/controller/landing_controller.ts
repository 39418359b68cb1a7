// The shell's tab state, the installed version, the update flag and the state
// of app links; registered by the welcome screen and by the shell.
import { signal } from '@preact/signals';
import { Controller, put } from '../platform/registry';
import { services } from '../platform/services';
import { log } from '../platform/log';
import { AppSettings } from '../defaults/app_settings';
import { LocationPermissionHandler } from '../widgets/location_permission';
import { launchChecked } from './launch_checked';

/** The app-link work, loaded with the first link. */
export const deeplinkWork = () => import('./deeplink_links');

export class TabController {
  readonly index = signal(0);
}

export class LandingController extends Controller {
  readonly appVersionName = signal('');
  readonly isUpdateAvailable = signal(false);
  readonly isDeeplinkLoading = signal(false);
  readonly deeplinkId = signal('');
  readonly deeplinkType = signal('');
  readonly client = services.httpClient();
  readonly tabController = new TabController();

  override onInit(): void {
    // The link that started the app belongs to the app-link controller.
    void this.checkVersion();
  }

  override onClose(): void {
    this.client.close();
  }

  /** After the first frame. */
  override onReady(): void {
    void this.getPermission();
  }

  async checkVersion(): Promise<void> {
    this.appVersionName.value = services.appInfo.version;
    log('version name ', this.appVersionName.value);
  }

  async getPermission(): Promise<void> {
    await LocationPermissionHandler.handlePermissions();
  }

  /** Shows tab `index` without the selection step. */
  changeTab(index: number): void {
    this.tabController.index.value = index;
  }

  /**
   * The selection step of a tapped tab. The history's code comes with the
   * shell, already loaded when a tab is tapped; a static import would put it
   * on the first screen's road.
   */
  async changeCurrentTab(index: number): Promise<void> {
    log('changed to ', index);
    if (index !== 1) return;
    const { HistoryController } = await import('./auth/history/history_controller');
    if (this.isClosed) return;
    const history = put(new HistoryController());
    history.resetController();
    void history.fetchHistory();
    history.resetFilter();
  }

  /** Whether the payment of `id` went through, under the link's kind `type`; empty after a failed request. */
  async checkTransactionStatus(id: string, type: string): Promise<Record<string, boolean>> {
    return (await deeplinkWork()).checkTransactionStatus(this, id, type);
  }

  async deeplinkOrder(id: string): Promise<void> {
    return (await deeplinkWork()).deeplinkOrder(this, id);
  }

  async deeplinkOutlet(id: string): Promise<void> {
    return (await deeplinkWork()).deeplinkOutlet(this, id);
  }

  updateVersion(): Promise<void> {
    return launchChecked(AppSettings.storeUrl, true);
  }

  openBrowserTermsAndCondition(): Promise<void> {
    return launchChecked(AppSettings.termsUrl);
  }

  openBrowserPrivacy(): Promise<void> {
    return launchChecked(AppSettings.privacyUrl);
  }
}
