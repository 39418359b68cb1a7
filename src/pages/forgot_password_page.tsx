// The password-reset screen; for now only its title bar, so the sign-in
// screen's link has somewhere to go.
import { Page } from '../platform/navigator';
import { TitleBar } from '../widgets/title_bar';
import './placeholder_page.css';

export class ForgotPasswordPage extends Page {
  render() {
    return (
      <div class="placeholder-page" data-testid="forgot-password">
        <TitleBar title="Lupa Password" />
      </div>
    );
  }
}
