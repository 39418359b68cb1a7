// The e-wallet's page until the e-wallet is offered.
import { mdiArrowLeft } from '@mdi/js';
import { Page, navigation } from '../../../platform/navigator';
import { BRAND } from '../../../defaults/theme';
import { Icon } from '../../../widgets/icon';
import nirvaPayLogo from '../../../assets/images/nirva_pay.svg';
import './nirva_pay_coming_soon_page.css';

/**
 * Draws a static announcement screen for the e-wallet: a bar with a back button, then the logo, a
 * headline and one line of text. It holds no state and starts no request of its own. Its one
 * interaction is the back button, which hands control to the shared navigation object. The
 * headline colour comes from the theme, so a new brand colour reaches it without an edit here.
 */
export class NirvaPayComingSoonPage extends Page {
  render() {
    return (
      <div class="nirva-soon" data-testid="nirva-pay-soon">
        <header class="nirva-soon-bar">
          <button type="button" class="nirva-soon-back" aria-label="Kembali" onClick={() => navigation.back()}>
            <Icon path={mdiArrowLeft} size={24} color="#000000" />
          </button>
          <h1 class="nirva-soon-title">Nirva Pay</h1>
        </header>
        <div class="nirva-soon-body">
          <div class="nirva-soon-content">
            <img src={nirvaPayLogo} alt="Nirva Pay" width={120} height={120} class="nirva-soon-logo" />
            <div class="nirva-soon-text">
              <p class="nirva-soon-headline" style={{ color: BRAND }}>Segera Hadir!</p>
              <p class="nirva-soon-line">Nirva Pay akan segera tersedia di Sarivo</p>
            </div>
            <div style={{ height: '64px' }} />
          </div>
        </div>
      </div>
    );
  }
}
