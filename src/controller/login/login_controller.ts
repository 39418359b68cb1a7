// Signing in with e-mail and password: the form's texts and flags, the login
// request, and keeping the session and the user when the backend accepts.
import { signal } from '@preact/signals';
import { Controller } from '../../platform/registry';
import { services } from '../../platform/services';
import { navigation } from '../../platform/navigator';
import { showErrorSnackbar } from '../../widgets/error_snackbar';
import { isHttpError, type HttpClient } from '../../platform/http';
import { log } from '../../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../defaults/base_url';
import { envelopeModule } from '../../models/envelope_loader';
import { DataError, asBool, asObject, asText, isJsonObject } from '../../models/json_read';
import { shellScreen } from '../../pages/screens';

/**
 * The backend sends `activated` as 1 or 0, while the user record takes only
 * JSON true as activated; a copy of the answer with the number turned into a
 * truth value. Anything that is not an answer with a user object is passed on.
 */
export function withActivatedFlag(answer: unknown): unknown {
  if (!isJsonObject(answer) || !isJsonObject(answer.data) || !isJsonObject(answer.data.user)) return answer;
  const user = { ...answer.data.user, activated: answer.data.user.activated === 1 };
  return { ...answer, data: { ...answer.data, user } };
}

/** Registered by the welcome screen, so the typed texts and the error box outlive the login screen. */
export class LoginController extends Controller {
  /** The e-mail field's text. */
  readonly emailController = signal('');
  /** The password field's text. */
  readonly passwordController = signal('');
  /** True while a login is in flight. */
  readonly isLoading = signal(false);
  /** True after a refused or failed login; shows the error box until closed or the next attempt. */
  readonly isError = signal(false);
  readonly client: HttpClient = services.httpClient();
  /** Logins in flight: the button stays enabled, so a second tap sends a second one. */
  private attempts = 0;
  /** Set by the first accepted login: the answers of the others change nothing. */
  private signedIn = false;

  override onClose(): void {
    this.client.close();
  }

  /**
   * Never rejects: every outcome ends in a flag, a snackbar or the shell. An
   * accepted login completes once the shell is shown, keeping the loading flag
   * up while the shell's code loads.
   */
  async loginViaEmail(email: string, password: string): Promise<void> {
    this.attempts++;
    this.isLoading.value = true;
    this.isError.value = false;
    try {
      const response = await this.client.post(SarivoBaseURL.apiUrl('login'), {
        headers: ACCEPTS_JSON,
        json: { email, password },
      });
      if (this.isClosed || this.signedIn) return;
      await this.handleLoginResponse(withActivatedFlag(response.data));
    } catch (e) {
      if (this.isClosed || this.signedIn) return;
      // A refusal, a failed request and an answer that is no envelope alike: the error box.
      if (isHttpError(e)) log(e.message);
      else log('Login failed: ', e);
      this.isError.value = true;
    } finally {
      this.attempts--;
      if (this.attempts === 0) this.isLoading.value = false;
    }
  }

  /** Throws DataError when `answer` is not an object or `success` is not a truth value. */
  async handleLoginResponse(answer: unknown): Promise<void> {
    const success = asBool(asObject(answer).success, 'success');
    if (!success) {
      // The backend's message is not shown: the error box has its own text.
      this.isError.value = true;
      return;
    }
    // Taken at once, before the first await, so a second accepted login stores nothing.
    this.signedIn = true;
    const store = services.store;
    try {
      const { BaseResponse } = await envelopeModule();
      await store.setString('user_data', JSON.stringify(BaseResponse.fromJson(answer).toJson()));
      if (this.isClosed) return;
      // The token is taken from what was stored, so the two keys never disagree.
      const stored = await store.getString('user_data');
      if (this.isClosed) return;
      if (stored !== null) {
        const data = asObject(asObject(JSON.parse(stored) as unknown).data, 'data');
        const session = asText(data.session, 'data.session');
        // A blank token signs nobody in; storing it would open a shell whose every call fails.
        if (session.trim() === '') throw new DataError('data.session', 'expected a session, got a blank text');
        await store.setString('user_session', session);
        if (this.isClosed) return;
      }
    } catch (e) {
      this.signedIn = false;
      if (this.isClosed) return;
      log('Error saving session: ', e);
      showErrorSnackbar('Error', 'Gagal menyimpan sesi login');
      return;
    }
    // Not shown (its code did not load): the customer may tap again.
    if (!(await navigation.replaceAll(shellScreen()).shown)) this.signedIn = false;
  }
}
