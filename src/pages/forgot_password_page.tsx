// The password-reset screen: it checks the address and confirms; the backend
// has no reset request, so nothing is sent and nothing is stored.
import { mdiEmailOutline } from '@mdi/js';
import { signal } from '@preact/signals';
import { Page, navigation } from '../platform/navigator';
import { tr } from '../defaults/messages';
import { FormKey } from '../widgets/form';
import { TextField } from '../widgets/text_field';
import { isRegistrationEmail, type Validator } from '../widgets/validators';
import { showShellAlert } from '../widgets/shell_alert';
import { TitleBar } from '../widgets/title_bar';
import './forgot_password_page.css';

const validateEmail: Validator = (value) => {
  if (value === '') return 'Email tidak boleh kosong';
  return isRegistrationEmail(value) ? null : 'Masukkan email yang valid';
};

export class ForgotPasswordPage extends Page {
  // Fresh on every opening.
  readonly emailController = signal('');
  /**
   * Ties the field to the submit step: the field receives this key, and validate() below reports
   * whether its validator passed.
   */
  readonly formKey = new FormKey();

  private submit(): void {
    if (!this.formKey.validate()) return;
    // peek reads the text without subscribing to it. The text is taken after validation, so the
    // dialog names the address that was checked.
    const email = this.emailController.peek();
    void showShellAlert({
      title: 'Reset Password',
      content: `${tr('Instruksi reset password telah dikirim ke ')}${email}${tr('. Silakan periksa email Anda.')}`,
      button: 'OK',
      // Runs for the button only; a tap beside the dialog leaves this screen open.
      onPressed: () => {
        // The dialog, then this screen: the customer lands where the screen was opened from.
        navigation.pop();
        // Closes this page by its own route instead of popping again, so another screen is not
        // removed if this one has already gone.
        if (this.route && !this.route.removed) navigation.close(this.route);
      },
    });
  }

  render() {
    return (
      <div class="forgot-password" data-testid="forgot-password">
        <TitleBar title="Lupa Password" />
        <form
          class="forgot-password-body"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            this.submit();
          }}
        >
          <h2 class="forgot-password-heading">{tr('Lupa Password?')}</h2>
          <p class="forgot-password-text">{tr('Masukkan alamat email Anda untuk menerima instruksi reset password.')}</p>
          <TextField
            label="Email"
            icon={mdiEmailOutline}
            value={this.emailController}
            validator={validateEmail}
            form={this.formKey}
            inputMode="email"
            autocomplete="email"
            outlined
          />
          <button type="submit" class="forgot-password-submit">
            {tr('Kirim ')}
          </button>
          <button type="button" class="forgot-password-back" onClick={() => navigation.back()}>
            {tr('Kembali ke Halaman Login')}
          </button>
        </form>
      </div>
    );
  }
}
