// The welcome screen for a customer who is not signed in.
import { useEffect } from 'preact/hooks';
import { Page, navigation } from '../platform/navigator';
import { put } from '../platform/registry';
import { afterFrame } from '../platform/scheduler';
import { LoginController } from '../controller/login/login_controller';
import { LandingController } from '../controller/landing_controller';
import { DeeplinkController } from '../controller/deeplink_controller';
import { launchFromTap } from '../controller/launch_checked';
import { SizeConfig } from '../defaults/size_config';
import { tr } from '../defaults/messages';
import { DoubleBackGuard } from '../widgets/double_back_guard';
import { showShellAlert } from '../widgets/shell_alert';
import { loginScreen, registerScreen } from './screens';
import logoUrl from '../assets/images/ic_launcher.svg';
import './landing_page.css';

const px = (n: number) => `${n}px`;

/**
 * Creating this page registers the controllers that other screens look up: the login screen finds
 * the login controller here, and the payment result page looks up a landing controller. Their
 * state therefore outlives a visit to the login screen.
 */
export class LandingPage extends Page {
  readonly loginController = put(new LoginController());
  readonly landingController = put(new LandingController());
  readonly deeplinkController = put(new DeeplinkController());
  private readonly exitGuard = new DoubleBackGuard();

  /**
   * The guard's answer is passed on unchanged, so the guard alone decides whether a back press may
   * leave this screen.
   */
  override onWillPop(): boolean {
    return this.exitGuard.onBack();
  }

  /**
   * The guard belongs to this page, so it is closed together with it.
   */
  override dispose(): void {
    this.exitGuard.close();
  }

  private showUpdateAlert(): void {
    // Scales the text with the screen width: a horizontal block of 3.6 gives 12, one of 3.75 gives
    // 12.5.
    const size = (12 / 3.6) * SizeConfig.safeBlockHorizontal;
    void showShellAlert({
      title: 'Update',
      content: 'Versi terbaru telah tersedia, Silakan update aplikasi Sarivo di PlayStore',
      button: 'Update',
      fontSize: size,
      // The update goes through the same tap wrapper as the two links at the foot of the page.
      onPressed: () => launchFromTap(() => this.landingController.updateVersion()),
    });
  }

  render() {
    const c = this.landingController;
    // Fonts grow with the horizontal block and most gaps with the vertical one, so a change of
    // either unit moves many sizes at once.
    const sbh = SizeConfig.safeBlockHorizontal;
    const bsv = SizeConfig.blockSizeVertical;
    // The logo and the two gaps around it take fixed shares of the height: at 812 the logo is
    // 116px high and each gap 81.2px.
    const h = SizeConfig.screenHeight;
    // Read while building, so the effect below works with the value of this very build.
    const updateAvailable = c.isUpdateAvailable.value;
    // Each build with the flag raised asks for the alert after the frame.
    useEffect(() => {
      // The condition sits inside the effect, not around it, because a hook must be called on
      // every render in the same order.
      if (updateAvailable) afterFrame(() => this.showUpdateAlert());
    });
    // Shared by the small texts and links so that they stay the same size; a horizontal block of
    // 3.75 gives 13.125px.
    const small = { fontSize: px(3.5 * sbh) };
    return (
      <main class="landing" data-testid="landing">
        <div style={{ height: px(h / 10) }} />
        <img class="landing-logo" src={logoUrl} alt="Sarivo" style={{ height: px(h / 7) }} />
        <div style={{ height: px(h / 10) }} />
        <h1 class="landing-title" style={{ fontSize: px(6.5 * sbh) }}>
          {tr('Selamat Datang')}
        </h1>
        <div style={{ height: '15px' }} />
        <p class="landing-subtitle" style={{ fontSize: px(4 * sbh) }}>
          {tr('Selamat datang di Sarivo App')}
        </p>
        <div style={{ height: px(3 * bsv) }} />
        <button
          class="landing-signup"
          style={{ padding: `${px(2 * bsv)} 0`, fontSize: px(4 * sbh) }}
          onClick={() => void navigation.push(registerScreen(), { transition: 'fade' })}
        >
          {tr('Signup')}
        </button>
        <div style={{ height: px(2.5 * bsv) }} />
        <p class="landing-line" style={small}>
          {tr('Sudah punya akun?')}
          <button class="landing-signin" style={small} onClick={() => void navigation.push(loginScreen(), { transition: 'fade' })}>
            {tr(' Sign in')}
          </button>
        </p>
        <div style={{ height: px(2.5 * bsv) }} />
        <p class="landing-version" style={small} data-testid="version">
          {tr('Versi ') + c.appVersionName.value}
        </p>
        <div style={{ height: '30px' }} />
        <div class="landing-links">
          <button class="landing-link" style={small} onClick={() => launchFromTap(() => c.openBrowserTermsAndCondition())}>
            {tr('Ketentuan layanan')}
          </button>
          <button class="landing-link" style={small} onClick={() => launchFromTap(() => c.openBrowserPrivacy())}>
            {tr('Kebijakan Privasi')}
          </button>
        </div>
      </main>
    );
  }
}
