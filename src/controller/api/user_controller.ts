// The signed-in customer: the profile fields the screens show, the point
// balance, the app version, and the requests about the session and the
// customer's surroundings (nearest city, current address). The only writer of
// `nearestCity` and of the three current-address keys.
import { h } from 'preact';
import { signal } from '@preact/signals';
import { mdiInformation } from '@mdi/js';
import { Controller } from '../../platform/registry';
import { services } from '../../platform/services';
import { navigation } from '../../platform/navigator';
import { isHttpError, type HttpClient } from '../../platform/http';
import { log } from '../../platform/log';
import type { Position } from '../../platform/location';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../defaults/base_url';
import { latLngText } from '../../defaults/number_text';
import { requestGeocode } from '../place_requests';
import { getCurrentPositionHighAccuracy } from '../../defaults/position';
import { tr } from '../../defaults/messages';
import { BaseResponse } from '../../models/base_response';
import {
  DataError,
  asObject,
  bool,
  int,
  objectRaw,
  optional,
  parseDateTime,
  readKey,
  text,
  withDefault,
} from '../../models/json_read';
import type { Place } from '../../models/vanuride/geocode';
import { LocationPermissionHandler } from '../../widgets/location_permission';
import { ERROR_RED_READABLE, showErrorSnackbar } from '../../widgets/error_snackbar';
import { RoundedDialogButton, RoundedDialogMessage, showRoundedDefaultDialog } from '../../widgets/rounded_default_dialog';
import { LandingPage } from '../../pages/landing_page';

const ADDRESS_TIME_LIMIT_MS = 5_000;
const MESSAGE_INTERVAL_MS = 2 * 60 * 60 * 1000;

export const USER_MSG_LAST_READ = 'user_msg_last_read';

const blank = withDefault(text, '');

/** "2025-01-09 14:03:07.120000": local time, the form parseDateTime reads back. */
export function localTimestamp(d: Date): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}000`
  );
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A balance text as a whole number, halves away from zero; anything unreadable is "0". */
export function wholeBalance(balance: string): string {
  const t = balance.trim();
  const n = DECIMAL.test(t) ? Number(t) : 0;
  if (!Number.isFinite(n)) return '0';
  // BigInt keeps huge values out of exponent form.
  return BigInt(Math.sign(n) * Math.round(Math.abs(n))).toString();
}

/** The first place of a reverse-geocode answer; throws when there is none. */
function firstPlace(answer: BaseResponse): Place {
  const result = answer.data.geocodeResult;
  if (!result) throw new DataError('data.geocode_result', 'no geocode result');
  const place = result.places[0];
  if (!place) throw new DataError('data.geocode_result.places', 'the place list is empty');
  // It becomes the stored address every service starts from: a blank name or a
  // point off the globe is no address, and must not replace a good one.
  if (place.name.trim() === '') throw new DataError('data.geocode_result.places[0].name', 'the place has no name');
  const { lat, lng } = place.location;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new DataError('data.geocode_result.places[0].location', 'the point is off the globe');
  return place;
}

export class UserController extends Controller {
  readonly client: HttpClient = services.httpClient();

  readonly name = signal('');
  readonly email = signal('');
  readonly phone = signal('');
  readonly imageUrl = signal('');
  readonly balance = signal('');
  readonly isBalanceLoading = signal(false);
  readonly version = signal('');

  private stopWatchingProfile: () => void = () => {};

  override async onInit(): Promise<void> {
    // Another tab's sign-in may write the new customer's profile after the session.
    this.stopWatchingProfile = services.store.watch('user_data', (change) => {
      if (change.fromOtherTab) void this.getUser();
    });
    void this.getUser();
    void this.getCurrentLocation();
    // Waited for, permission dialog included: until then the point card shows
    // the stored balance as it is, and the balance request does not start.
    await this.getCurrentAddress();
    if (this.isClosed) return;
    this.convertBalance();
    void this.checkVersion();
    void this.fetchBalance();
  }

  override onClose(): void {
    this.stopWatchingProfile();
    this.client.close();
  }

  async getUser(): Promise<void> {
    try {
      const store = services.store;
      const userData = await store.getString('user_data');
      const session = await store.getString('user_session');
      if (this.isClosed) return;
      if (userData === null) {
        log('No user data found.');
        return;
      }
      const decoded: unknown = JSON.parse(userData);
      if (session === null) navigation.replace(() => new LandingPage(), { transition: 'fade' });
      this.readUser(decoded);
    } catch (e) {
      if (this.isClosed) return;
      log('Error in get user data : ', e);
    }
  }

  // Member by member, so a bad value stops the reading there and the members
  // read before it keep what they got.
  private readUser(decoded: unknown): void {
    const data = readKey(asObject(decoded), 'data', objectRaw);
    const user = readKey(data, 'user', objectRaw, 'data');
    const at = 'data.user';
    readKey(user, 'id', int, at);
    this.name.value = readKey(user, 'name', blank, at);
    this.email.value = readKey(user, 'email', blank, at);
    readKey(user, 'is_validated', withDefault(bool, false), at);
    this.phone.value = readKey(user, 'contact_phone', blank, at);
    this.imageUrl.value = readKey(user, 'image', blank, at);
    readKey(user, 'address', blank, at);
    this.balance.value = readKey(user, 'balance', withDefault(text, '0.00'), at);
  }

  /** The nearest city: its message to the customer and the stored `nearestCity`. */
  async getCurrentLocation(): Promise<void> {
    try {
      const permission = await services.location.requestPermission();
      if (this.isClosed) return;
      if (permission !== 'granted') {
        log('location permission is not granted');
        return;
      }
      let position: Position;
      try {
        position = await getCurrentPositionHighAccuracy();
      } catch (e) {
        // Location service off: nothing to ask the backend about.
        if (!this.isClosed) log('No position for the nearest city: ', e);
        return;
      }
      if (this.isClosed) return;
      const response = await this.client.get(SarivoBaseURL.apiUrl('nearest-city'), {
        query: [['latlng', latLngText(position.latitude, position.longitude)]],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return;
      const answer = BaseResponse.fromJson(response.data);
      const stored = JSON.stringify(answer.toJson());
      if (answer.data.city) void this.showUserDialog(answer);
      await services.store.setString('nearestCity', stored);
    } catch (e) {
      if (this.isClosed) return;
      if (isHttpError(e)) log('Error getting nearest city: ', e);
      else log('Error reading nearest city: ', e);
    }
  }

  /** The city's message, at most once in any 2 hours, whichever city sent it. */
  async showUserDialog(answer: BaseResponse): Promise<void> {
    try {
      const configs = answer.data.city?.configs;
      const title = configs?.userMessageTitle;
      const message = configs?.userMessage;
      if (!title || !message) return;
      const now = new Date();
      const store = services.store;
      const stored = await store.getString(USER_MSG_LAST_READ);
      if (this.isClosed) return;
      const last = stored === null ? undefined : parseDateTime(stored);
      if (stored !== null && !last) log('Unreadable ', USER_MSG_LAST_READ, ': ', stored);
      // Nothing readable stored counts as never shown: a broken value must not silence messages for good.
      if (last && now.getTime() <= last.getTime() + MESSAGE_INTERVAL_MS) return;
      void this._showCustomDialog(title, message);
      await store.setString(USER_MSG_LAST_READ, localTimestamp(now));
    } catch (e) {
      log('Error showing the city message: ', e);
    }
  }

  _showCustomDialog(title: string, message: string): Promise<void | undefined> {
    return showRoundedDefaultDialog<void>({
      title,
      content: h(RoundedDialogMessage, { icon: mdiInformation, message }),
      actions: (close) => h(RoundedDialogButton, { onClick: () => close() }, tr('OK')),
      label: 'city-message',
    });
  }

  /** Completes once the three address keys are written or the attempt failed. */
  async getCurrentAddress(): Promise<void> {
    try {
      const allowed = await LocationPermissionHandler.handlePermissions();
      if (this.isClosed) return;
      if (allowed !== true) {
        this.handleLocationNotAvailable();
        return;
      }
      let position: Position;
      try {
        position = await getCurrentPositionHighAccuracy(ADDRESS_TIME_LIMIT_MS);
      } catch (e) {
        if (!this.isClosed) log('Error getting position: ', e);
        return;
      }
      if (this.isClosed) return;
      try {
        const token = await services.store.getString('user_session');
        if (this.isClosed) return;
        const response = await requestGeocode(this.client, { lat: position.latitude, lng: position.longitude, token });
        if (this.isClosed) return;
        const place = firstPlace(BaseResponse.fromJson(response.data));
        const store = services.store;
        // The three keys are one address: once begun, they are written together.
        await store.setString('current_geocode_address', place.name);
        await store.setDouble('current_geocode_lat', place.location.lat);
        await store.setDouble('current_geocode_lng', place.location.lng);
      } catch (e) {
        if (this.isClosed) return;
        log('Error getting address: ', e);
        this.handleLocationNotAvailable();
      }
    } catch (e) {
      log('Unexpected error: ', e);
    }
  }

  handleLocationNotAvailable(): void {
    showErrorSnackbar('Lokasi Tidak Tersedia', 'Tidak dapat mengakses lokasi Anda. Pastikan GPS aktif dan izin lokasi diberikan.', {
      durationMs: 5_000,
      background: ERROR_RED_READABLE,
      action: { label: tr('PENGATURAN'), onPressed: () => void openAppSettings() },
    });
  }

  /** Completes when `isBalanceLoading` is false again: false when the balance could not be had. */
  async fetchBalance(): Promise<boolean> {
    this.isBalanceLoading.value = true;
    try {
      const token = await services.store.getString('user_session');
      if (this.isClosed) return false;
      if (token === null) {
        log('No session found.');
        return false;
      }
      const response = await this.client.get(SarivoBaseURL.apiUrl('profile'), {
        query: [['api_token', token]],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return false;
      const body = asObject(response.data);
      if (!readKey(body, 'success', bool)) return false;
      const data = readKey(body, 'data', objectRaw);
      this.balance.value = readKey(data, 'user_balance', withDefault(text, '0.00'), 'data');
      this.convertBalance();
      return true;
    } catch (e) {
      if (this.isClosed) return false;
      log('Error fetching balance: ', e);
      // Left unconverted on purpose: the card shows that the fetch failed.
      this.balance.value = '0.00';
      return false;
    } finally {
      this.isBalanceLoading.value = false;
    }
  }

  convertBalance(): void {
    this.balance.value = wholeBalance(this.balance.value);
  }

  /**
   * True when the backend accepts the stored token; false when the session has
   * ended: no stored token, a 2xx answer whose `success` is false or missing,
   * or a 401. Null when nothing says so (a 5xx, no connection, a time-out, a
   * body that is no envelope): an outage must not log every customer out.
   */
  async checkingUserSession(): Promise<boolean | null> {
    try {
      const token = await services.store.getString('user_session');
      if (this.isClosed) return null;
      if (token === null) {
        log('No session found.');
        return false;
      }
      const response = await this.client.get(SarivoBaseURL.apiUrl('profile'), {
        query: [['api_token', token]],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return null;
      return readKey(asObject(response.data), 'success', optional(bool)) ?? false;
    } catch (e) {
      if (this.isClosed) return null;
      if (isHttpError(e)) {
        log('Error checking user session: ', e);
        return e.kind === 'status' && e.response?.status === 401 ? false : null;
      }
      log('Unexpected error in checkingUserSession: ', e);
      return null;
    }
  }

  async checkVersion(): Promise<void> {
    try {
      const { version, buildNumber } = services.appInfo;
      this.version.value = `${version} (${buildNumber})`;
    } catch (e) {
      log('Error reading the app version: ', e);
    }
  }
}

async function openAppSettings(): Promise<void> {
  try {
    if (!(await services.location.openAppSettings())) log('The app settings could not be opened');
  } catch (e) {
    log('Error opening the app settings: ', e);
  }
}
