// The splash's work: fetch and keep the initial configuration, check a stored
// session, and leave the splash for the welcome screen or the shell.
import { Controller } from '../platform/registry';
import { services } from '../platform/services';
import { navigation, type OpenOptions, type Page } from '../platform/navigator';
import { HttpClient, isHttpError, type HttpResponse } from '../platform/http';
import { log } from '../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../defaults/base_url';
import type { BaseResponse } from '../models/base_response';
import { envelopeModule } from '../models/envelope_loader';
import { DataError } from '../models/json_read';
import { LandingPage } from '../pages/landing_page';
import { preloadShell } from '../pages/screens';
import { askHomeEarly } from './home_early';

function describeResponse(response: HttpResponse | undefined, withBody: boolean): string {
  if (!response) return 'null';
  return withBody ? `${response.status} ${JSON.stringify(response.data)}` : `${response.status}`;
}

/**
 * The splash leaves in its own place: a screen opened over it meanwhile (the
 * chat of a notification that started the app) stays above the next one.
 */
function leaveFor(build: () => Page, options: OpenOptions = {}): void {
  const splash = navigation.stack.value.find((r) => r.name === '/SplashPage');
  if (splash) navigation.replaceRoute(splash, build, options);
  else navigation.replace(build, options);
}

// The profile answer carries the customer's token inside its user record.
const isProfile = (url: string) => /\/profile(\?|$)/.test(url);

export class InitController extends Controller {
  readonly initUrl = SarivoBaseURL.apiUrl('init');
  readonly client: HttpClient = services.httpClient();
  /** Set once the splash has gone: a late answer then navigates nowhere. */
  private closed = false;

  override onInit(): void {
    this.initializeInterceptors();
    void this.preloadShellWhenSignedIn();
  }

  /** With a stored session the shell's code loads while init and profile run, not after them. */
  private async preloadShellWhenSignedIn(): Promise<void> {
    try {
      if ((await services.store.getString('user_session')) !== null) await preloadShell();
    } catch (e) {
      log('Preloading the shell failed: ', e);
    }
  }

  override onClose(): void {
    this.closed = true;
  }

  initializeInterceptors(): void {
    this.client.addInterceptors({
      onRequest: (request) => log(`onRequest: ${request.method} ${request.url}`),
      onResponse: (response) => {
        log('on response ');
        log(`onResponse: ${describeResponse(response, !isProfile(response.request.url))}`);
      },
      onError: (error) => {
        const response = describeResponse(error.response, true);
        log(`Error initial: ${response}`);
        log(response);
      },
    });
  }

  async getInitRequest(): Promise<string> {
    // The readers load beside the request; a failed load is caught where it is awaited.
    const records = envelopeModule();
    records.catch(() => undefined);
    let response: HttpResponse;
    try {
      response = await this.client.get(this.initUrl);
    } catch (e) {
      if (!isHttpError(e)) throw e;
      log('error ini get init request ', e.message);
      throw new Error(e.message);
    }
    let envelope: BaseResponse;
    try {
      envelope = (await records).BaseResponse.fromJson(response.data);
    } catch (e) {
      log('error ini get init request ', e);
      throw e;
    }
    // A refusal must not replace the configuration kept from an earlier start.
    if (!envelope.success) {
      const message = (response.data as { message?: unknown }).message;
      const reason = typeof message === 'string' && message !== '' ? message : 'success is false';
      log('error ini get init request ', reason);
      throw new Error(reason);
    }
    const text = JSON.stringify(envelope.toJson());
    await services.store.setString('initData', text);
    return text;
  }

  async isLogin(): Promise<void> {
    try {
      const token = await services.store.getString('user_session');
      if (token === null) {
        this.leaveSplash('landing');
        return;
      }
      // Home's first calls go out beside the session check, so its card and
      // banner come with it; an identical call of Home's takes each answer.
      void askHomeEarly(this.client, token);
      if (await this.checkingUserSession()) {
        log('USER SESSION IS VALID');
        this.leaveSplash('shell');
      } else {
        await this.sessioNotValid();
      }
    } catch (e) {
      log('error in is login ', e);
      this.leaveSplash('landing');
    }
  }

  async checkingUserSession(): Promise<boolean> {
    const token = await services.store.getString('user_session');
    log('CHECKING SESSION...');
    let response: HttpResponse;
    try {
      response = await this.client.get(SarivoBaseURL.apiUrl('profile'), {
        query: [['api_token', token]],
        headers: ACCEPTS_JSON,
      });
    } catch (e) {
      if (!isHttpError(e)) throw e;
      log('error in checking user session ', e.message);
      throw new Error(e.message);
    }
    const body = response.data;
    const success = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>).success : undefined;
    if (typeof success !== 'boolean') throw new DataError('success', 'expected a truth value');
    return success;
  }

  async sessioNotValid(): Promise<void> {
    services.googleSignIn.signOut().catch((e: unknown) => log('Google sign-out failed: ', e));
    log('USER SESSION IS NOT VALID');
    log('REDIRECTING TO LANDING PAGE');
    const store = services.store;
    await store.remove('user_data');
    await store.remove('user_session');
    await store.clear();
    this.leaveSplash('landing');
  }

  /** The failed-init exit: the welcome screen with the default transition. */
  leaveAfterFailedInit(): void {
    if (this.closed) return;
    leaveFor(() => new LandingPage());
  }

  private leaveSplash(to: 'landing' | 'shell'): void {
    if (this.closed) return;
    if (to === 'landing') {
      leaveFor(() => new LandingPage(), { transition: 'fade' });
      return;
    }
    // The shell's code loads first; the splash may have gone meanwhile.
    import('../pages/auth/bottom_navigation_bar').then(
      ({ BottomNavigation }) => {
        if (!this.closed) leaveFor(() => new BottomNavigation(), { transition: 'fade' });
      },
      (e: unknown) => {
        log('error in is login ', e);
        if (!this.closed) leaveFor(() => new LandingPage(), { transition: 'fade' });
      },
    );
  }
}
