// The welcome screen for a customer who is not signed in.
import { Page } from '../platform/navigator';
import { put } from '../platform/registry';
import { LoginController } from '../controller/login/login_controller';
import { LandingController } from '../controller/landing_controller';
import { DeeplinkController } from '../controller/deeplink_controller';
import { tr } from '../defaults/messages';
import logoUrl from '../assets/images/ic_launcher.svg';
import './landing_page.css';

export class LandingPage extends Page {
  readonly loginController = put(new LoginController());
  readonly landingController = put(new LandingController());
  readonly deeplinkController = put(new DeeplinkController());

  render() {
    return (
      <main class="landing" data-testid="landing">
        <img class="landing-logo" src={logoUrl} alt="" />
        <h1 class="landing-title">{tr('Selamat Datang')}</h1>
      </main>
    );
  }
}
