// Creating an account: the registration form's texts and flags, the register
// request, then the new customer's profile and the signed-in shell.
import { signal } from '@preact/signals';
import { Controller } from '../../platform/registry';
import { services } from '../../platform/services';
import { navigation } from '../../platform/navigator';
import { isHttpError, type HttpClient } from '../../platform/http';
import { log } from '../../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../defaults/base_url';
import { BaseResponse } from '../../models/base_response';
import { DataError, asObject, bool, objectRaw, readKey, text } from '../../models/json_read';
import { shellScreen } from '../../pages/screens';

/** Registered by the registration screen; a second opening reuses it with its texts. */
export class RegisterController extends Controller {
  readonly nameController = signal('');
  readonly emailController = signal('');
  readonly passwordController = signal('');
  readonly phoneController = signal('');
  readonly confirmPasswordController = signal('');
  /** One flag for both password fields. */
  readonly isPasswordHidden = signal(true);
  /** True while `register` runs; the button is disabled meanwhile. */
  readonly isLoading = signal(false);
  readonly client: HttpClient = services.httpClient();

  override onInit(): void {
    this.initializeInterceptors();
  }

  override onClose(): void {
    this.client.close();
  }

  // The answers carry the session token, so only that they came is logged.
  initializeInterceptors(): void {
    this.client.addInterceptors({
      onRequest: () => log('on request'),
      onResponse: () => log('on response'),
      onError: (e) => log(e.response?.data ?? ''),
    });
  }

  togglePasswordVisibility(): void {
    this.isPasswordHidden.value = !this.isPasswordHidden.value;
  }

  /** Never rejects; a refusal with a text message goes to `onFailure`. */
  async register(onFailure: (message: string) => void): Promise<void> {
    this.isLoading.value = true;
    try {
      const response = await this.client.post(SarivoBaseURL.apiUrl('register'), {
        headers: ACCEPTS_JSON,
        json: {
          name: this.nameController.value,
          email: this.emailController.value,
          password: this.passwordController.value,
          contact_phone: this.phoneController.value,
        },
      });
      if (this.isClosed) return;
      const answer = asObject(response.data);
      if (readKey(answer, 'success', bool)) {
        const session = readKey(readKey(answer, 'data', objectRaw), 'session', text, 'data');
        // A blank token signs nobody in; storing it would open a shell whose every call fails.
        if (session.trim() === '') throw new DataError('data.session', 'expected a session, got a blank text');
        await services.store.setString('user_session', session);
        if (this.isClosed) return;
        void this.getProfil();
      } else if (typeof answer.message === 'string') {
        onFailure(answer.message);
      }
    } catch (e) {
      if (isHttpError(e)) log('Error registering: ', e.message);
      else log('Unreadable register answer: ', e);
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The new customer's profile under `user_data`, then the shell; on any failure the customer stays here. */
  async getProfil(): Promise<void> {
    try {
      const token = await services.store.getString('user_session');
      if (this.isClosed) return;
      const response = await this.client.get(SarivoBaseURL.apiUrl('profile'), {
        query: [['api_token', token]],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return;
      const stored = JSON.stringify(BaseResponse.fromJson(response.data).toJson());
      await services.store.setString('user_data', stored);
      if (this.isClosed) return;
      void navigation.replaceAll(shellScreen());
    } catch (e) {
      if (isHttpError(e)) log('Error fetching the new profile: ', e.message);
      else log('Unreadable profile answer: ', e);
    }
  }
}
