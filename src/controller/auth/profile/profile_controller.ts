// The profile tab's controller: the values the next profile edit sends, the
// saving flag and the edit request, and the pages outside the app that the
// profile and help screens open.
import { signal } from '@preact/signals';
import { Controller, find } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { navigation, type Page } from '../../../platform/navigator';
import { showSnackbar } from '../../../platform/overlays';
import { isHttpError, type HttpClient } from '../../../platform/http';
import { log } from '../../../platform/log';
import { delay } from '../../../platform/scheduler';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../../defaults/base_url';
import { AppSettings } from '../../../defaults/app_settings';
import { BRAND } from '../../../defaults/theme';
import { tr } from '../../../defaults/messages';
import { BaseResponse } from '../../../models/base_response';
import { DataError, isJsonObject } from '../../../models/json_read';
import { UserController } from '../../api/user_controller';
import { launchChecked } from '../../launch_checked';

/** How long the editing screen stays after the backend answered. */
export const CLOSE_AFTER_SAVE_MS = 2_000;

export class ProfileController extends Controller {
  readonly client: HttpClient = services.httpClient();
  readonly userController = find(UserController);
  /** True from the start of a save to its end; disables the save button. */
  readonly isSaving = signal(false);
  // What the next save sends.
  readonly name = signal('');
  readonly email = signal('');
  readonly password = signal('');
  readonly phone = signal('');
  /** The editing screen that is open, closed by the save that it started. */
  editor: Page | null = null;

  override onClose(): void {
    this.client.close();
  }

  resetController(): void {
    this.name.value = '';
    this.email.value = '';
    this.password.value = '';
    this.phone.value = '';
    this.isSaving.value = false;
  }

  /** Never rejects. */
  async editProfil(): Promise<void> {
    // The screen this save belongs to, even if another opening replaces it meanwhile.
    const editor = this.editor;
    this.isSaving.value = true;
    let answer: unknown;
    try {
      const token = await services.store.getString('user_session');
      if (this.isClosed) return;
      const response = await this.client.post(SarivoBaseURL.apiUrl('profile/edit'), {
        query: [['api_token', token]],
        headers: ACCEPTS_JSON,
        multipart: [
          ['name', this.name.value],
          ['email', this.email.value],
          ['password', this.password.value],
          ['contact_phone', this.phone.value],
        ],
      });
      answer = response.data;
      if (this.isClosed) return;
      if (isJsonObject(answer) && answer.success === true) {
        // Kept as the backend sent it (the avatar address with it), but only
        // once it reads as a user: a broken answer must not replace the stored one.
        if (!BaseResponse.fromJson(answer).data.user) throw new DataError('data.user', 'no user in the answer');
        await services.store.setString('user_data', JSON.stringify(answer));
        if (this.isClosed) return;
        void this.userController.getUser();
        showSnackbar({
          title: tr('Sukses'),
          message: tr('Profil berhasil diperbarui'),
          position: 'bottom',
          durationMs: 3000,
          background: BRAND,
          color: '#FFFFFF',
        });
      } else {
        log('Profile edit refused: ', isJsonObject(answer) ? (answer.message ?? answer) : answer);
      }
    } catch (e) {
      if (isHttpError(e)) log('Error editing profile: ', e.message);
      else log('Unreadable profile edit answer: ', e);
      this.isSaving.value = false;
      return;
    }
    await delay(CLOSE_AFTER_SAVE_MS);
    if (this.isClosed) return;
    this.isSaving.value = false;
    // Only that screen: a snackbar or another screen on top stays as it is.
    if (editor?.route && !editor.route.removed) navigation.close(editor.route);
  }

  openBrowserTermsAndCondition(): Promise<void> {
    return launchChecked(AppSettings.termsUrl);
  }

  openBrowserPrivacy(): Promise<void> {
    return launchChecked(AppSettings.privacyUrl);
  }

  launchWhatsApp(): Promise<void> {
    return launchChecked(SarivoBaseURL.whatsAppUrl);
  }

  launchTelegram(): Promise<void> {
    return launchChecked(AppSettings.supportTelegramUrl);
  }

  async launchEmail(): Promise<void> {
    await services.urls.launch(`mailto:${AppSettings.supportEmail}`);
  }

  async makeCall(): Promise<void> {
    // Opens the dialler with the number; the customer places the call.
    void services.urls.launch(`tel://${AppSettings.supportPhone}`);
  }
}
