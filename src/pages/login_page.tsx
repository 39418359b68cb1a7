// Signing in with e-mail and password.
import { mdiEmailOutline, mdiKeyVariant } from '@mdi/js';
import { Page, navigation } from '../platform/navigator';
import { find, put, registry } from '../platform/registry';
import { LoginController } from '../controller/login/login_controller';
import { tr } from '../defaults/messages';
import { FormKey } from '../widgets/form';
import { TextField, denyFilter, hideKeyboard } from '../widgets/text_field';
import { emailValidator, passwordValidator } from '../widgets/validators';
import { LoadingAnimation } from '../widgets/loading_animation';
import { TitleBar } from '../widgets/title_bar';
import { LoginErrorWidget } from '../widgets/login/login_error_widget';
import { forgotPasswordScreen, registerScreen } from './screens';
import './login_page.css';

// A blank next to a letter, digit or underscore never enters the address.
const noBlankAtWordEdge = denyFilter(/\s\b|\b\s/);

/**
 * The typed texts, the loading flag and the login error live in the controller; only the form key
 * belongs to the page. Reopening the screen over the same controller therefore brings back the
 * texts and the error, but not the validation messages.
 */
export class LoginPage extends Page {
  readonly formKey = new FormKey();

  /**
   * Runs before the first render, which relies on finding a registered controller.
   */
  constructor() {
    super();
    // The welcome screen registers the controller; opened without it, the
    // screen brings its own, tied to its route.
    if (!registry.isRegistered(LoginController)) put(new LoginController());
  }

  /**
   * The filter works on the text as it is entered, so 'a b' becomes 'ab' before the controller
   * holds it. A blank between two signs, as in '@ .', is not caught by it.
   */
  tfEmail(controller: LoginController) {
    return (
      <TextField
        label="Alamat Email"
        icon={mdiEmailOutline}
        value={controller.emailController}
        filter={noBlankAtWordEdge}
        validator={emailValidator}
        form={this.formKey}
        inputMode="email"
        autocomplete="email"
      />
    );
  }

  /**
   * Has no filter, unlike the address: a blank can be part of a password, so 'a b' reaches the
   * controller unchanged.
   */
  tfPassword(controller: LoginController) {
    return (
      <TextField
        label="Password"
        icon={mdiKeyVariant}
        value={controller.passwordController}
        obscure
        validator={passwordValidator}
        form={this.formKey}
        autocomplete="current-password"
      />
    );
  }

  /**
   * Both fields share the form key, so one refused field is enough to stop the login. The call is
   * not awaited: progress and failure come back through the controller, which the render reads.
   */
  validating(controller: LoginController): void {
    if (!this.formKey.validate()) return;
    void controller.loginViaEmail(controller.emailController.value, controller.passwordController.value);
  }

  render() {
    const controller = find(LoginController);
    const onTapOutside = (e: MouseEvent) => {
      // Taps within a field keep the focus; others drop it. The Element check comes first because
      // closest exists only on elements.
      if (!(e.target instanceof Element && e.target.closest('.text-field'))) hideKeyboard();
    };
    return (
      <div class="login" data-testid="login" onClick={onTapOutside}>
        <TitleBar title="Masuk" />
        <form
          class="login-body"
          noValidate
          onSubmit={(e) => {
            // The keyboard's own "go" key submits like the button.
            e.preventDefault();
            // Comes before validation, so the keyboard also goes when the form is refused.
            hideKeyboard();
            this.validating(controller);
          }}
        >
          {this.tfEmail(controller)}
          <div class="login-gap" />
          {this.tfPassword(controller)}
          <div class="login-forgot">
            <button type="button" class="login-text-button" onClick={() => void navigation.push(forgotPasswordScreen())}>
              {tr('Lupa password?')}
            </button>
          </div>
          {/* Stays enabled while loading: a second tap sends a second login. */}
          <button type="submit" class="login-submit">
            {controller.isLoading.value ? (
              <span class="login-submit-loading">
                <LoadingAnimation />
              </span>
            ) : (
              tr('Masuk')
            )}
          </button>
          <p class="login-register">
            {tr('Belum punya akun?')}
            <button
              type="button"
              class="login-register-link"
              onClick={() => void navigation.replace(registerScreen(), { transition: 'fadeIn300' })}
            >
              {tr(' Daftar Gratis')}
            </button>
          </p>
          <LoginErrorWidget controller={controller} />
        </form>
      </div>
    );
  }
}
