// The signed-in shell with its four tabs.
import { Page } from '../../platform/navigator';
import { put } from '../../platform/registry';
import { UserController } from '../../controller/api/user_controller';
import { LandingController } from '../../controller/landing_controller';
import { DeeplinkController } from '../../controller/deeplink_controller';
import { LogoutController } from '../../controller/logout/logout_controller';
import { tr } from '../../defaults/messages';
import './bottom_navigation.css';

/**
 * Each entry is both the list key in render and the message key given to tr, so the entries must
 * be distinct. The tab row follows this order.
 */
const TABS = ['Home', 'Riwayat', 'Berita', 'Akun'];

export class BottomNavigation extends Page {
  /**
   * Field initialisers run from top to bottom while the page is constructed, so all four
   * controllers have gone through put before render can run. Each field holds what put returned.
   */
  readonly userController = put(new UserController());
  readonly landingController = put(new LandingController());
  readonly deeplinkController = put(new DeeplinkController());
  readonly logoutController = put(new LogoutController());

  render() {
    return (
      <div class="shell" data-testid="shell">
        <main class="shell-body">{tr('Home')}</main>
        <nav class="shell-tabs">
          {TABS.map((t) => (
            <span key={t} class="shell-tab">
              {tr(t)}
            </span>
          ))}
        </nav>
      </div>
    );
  }
}
