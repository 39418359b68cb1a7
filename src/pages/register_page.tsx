// The registration screen; for now only its title bar, so the welcome and
// sign-in screens have somewhere to go.
import { Page } from '../platform/navigator';
import { TitleBar } from '../widgets/title_bar';
import './placeholder_page.css';

export class RegisterPage extends Page {
  render() {
    return (
      <div class="placeholder-page" data-testid="register">
        <TitleBar title="Daftar" />
      </div>
    );
  }
}
