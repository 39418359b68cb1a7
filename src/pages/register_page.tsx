// Creating an account: name, e-mail, password twice and mobile number.
import { mdiAccount, mdiEmailOutline, mdiEye, mdiEyeOff, mdiLock, mdiPhone } from '@mdi/js';
import type { Signal } from '@preact/signals';
import { Page, navigation } from '../platform/navigator';
import { put } from '../platform/registry';
import { showSnackbar } from '../platform/overlays';
import { RegisterController } from '../controller/register/register_controller';
import { tr } from '../defaults/messages';
import { FormKey } from '../widgets/form';
import { TextField, denyFilter, hideKeyboard } from '../widgets/text_field';
import { registration, type Validator } from '../widgets/validators';
import { ERROR_RED } from '../widgets/error_snackbar';
import { CircularProgress } from '../widgets/circular_progress';
import { Icon } from '../widgets/icon';
import { TitleBar } from '../widgets/title_bar';
import { loginScreen } from './screens';
import './register_page.css';

/**
 * The pattern names what is refused, not what is allowed: any character that is not a digit is
 * taken out of the text.
 */
const digitsOnly = denyFilter(/\D/);

/**
 * The texts live in the controller's signals and the page only binds them to fields. Every field
 * joins the same form key, so a single validate call covers the whole form. Only then does the
 * controller send, and a refusal comes back through the callback as a snackbar.
 */
export class RegisterPage extends Page {
  readonly formKey = new FormKey();
  readonly controller = put(new RegisterController());

  static _validateName: Validator = registration.name;
  static _validateEmail: Validator = registration.email;
  static _validatePhone: Validator = registration.phone;

  /**
   * An arrow property, so `this` still holds when the function is handed to the field as a prop.
   * It reads the password at the time of the check, and peek does so without subscribing the
   * caller to it. With 'rahasia' as the password, 'Rahasia' is refused, as capitals count.
   */
  _validateConfirmPassword: Validator = (value) => registration.confirmation(value, this.controller.passwordController.peek());

  failureSnackbar(message: string): void {
    showSnackbar({
      title: tr('Kesalahan'),
      message,
      position: 'bottom',
      durationMs: 3000,
      background: ERROR_RED,
      color: '#FFFFFF',
      margin: 8,
    });
  }

  /**
   * When validation fails, the method stops here and no request is made. It does not look at the
   * loading state itself; the form's submit handler checks that before calling.
   */
  _validateAndSubmit(): void {
    if (!this.formKey.validate()) return;
    void this.controller.register((message) => this.failureSnackbar(message));
  }

  /**
   * isPhone is tested before isEmail, so it wins if both are set. With neither, the browser is
   * told to autocomplete a person's name, which suits the one plain field here but would need
   * another option for a different kind of text.
   */
  _buildTextField(label: string, icon: string, value: Signal<string>, validator: Validator, options: { isPhone?: boolean; isEmail?: boolean } = {}) {
    return (
      <TextField
        label={label}
        icon={icon}
        value={value}
        validator={validator}
        form={this.formKey}
        filter={options.isPhone ? digitsOnly : undefined}
        inputMode={options.isPhone ? 'tel' : options.isEmail ? 'email' : 'text'}
        autocomplete={options.isPhone ? 'tel' : options.isEmail ? 'email' : 'name'}
      />
    );
  }

  _buildPasswordField(label: string, value: Signal<string>, options: { isConfirmPassword?: boolean } = {}) {
    const c = this.controller;
    // Reading .value while rendering subscribes the page to the flag, so one toggle redraws both
    // password fields together.
    const hidden = c.isPasswordHidden.value;
    return (
      <TextField
        label={label}
        icon={mdiLock}
        value={value}
        obscure={hidden}
        validator={options.isConfirmPassword ? this._validateConfirmPassword : registration.password}
        form={this.formKey}
        autocomplete="new-password"
        trailing={
          <button
            type="button"
            class="text-field-trailing"
            aria-label={tr(hidden ? 'Tampilkan password' : 'Sembunyikan password')}
            aria-pressed={!hidden}
            onClick={() => c.togglePasswordVisibility()}
          >
            <Icon path={hidden ? mdiEyeOff : mdiEye} size={22} />
          </button>
        }
      />
    );
  }

  render() {
    const c = this.controller;
    // This read also subscribes the page: when the flag changes, the button switches between its
    // label and the spinner.
    const loading = c.isLoading.value;
    const onTapOutside = (e: MouseEvent) => {
      // An event target need not be an Element, and closest exists only on elements, hence the
      // instanceof test. A tap within a field leaves the keyboard up.
      if (!(e.target instanceof Element && e.target.closest('.text-field'))) hideKeyboard();
    };
    return (
      <div class="register" data-testid="register" onClick={onTapOutside}>
        <TitleBar title="Daftar akun baru" />
        <form
          class="register-body"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the app's state.
            e.preventDefault();
            // Keeps a submit event that arrives during a running request from starting a second
            // one.
            if (!loading) this._validateAndSubmit();
          }}
        >
          {this._buildTextField('Nama Pengguna', mdiAccount, c.nameController, RegisterPage._validateName)}
          {this._buildTextField('Alamat Email', mdiEmailOutline, c.emailController, RegisterPage._validateEmail, { isEmail: true })}
          {this._buildPasswordField('Password', c.passwordController)}
          {this._buildPasswordField('Konfirmasi Password', c.confirmPasswordController, { isConfirmPassword: true })}
          {this._buildTextField('No. HP', mdiPhone, c.phoneController, RegisterPage._validatePhone, { isPhone: true })}
          <button type="submit" class="register-submit" disabled={loading} aria-busy={loading}>
            {loading ? <CircularProgress size={24} color="#fff" /> : tr('Daftar Sekarang')}
          </button>
          <p class="register-login">
            {tr('Sudah punya akun? ')}
            <button type="button" class="register-login-link" onClick={() => void navigation.replace(loginScreen())}>
              {tr('Silakan login')}
            </button>
          </p>
        </form>
      </div>
    );
  }
}
