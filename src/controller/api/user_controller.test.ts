/*
 * Drives UserController through its start-up, its single calls and its closing, with a fake
 * location, a memory store and a real HttpClient over a scripted fetch. A test fills the answers
 * table by endpoint path, runs a method, then compares the recorded calls, the stored keys, the
 * signals, the open routes and the logs. Most tests build the controller without registering it,
 * so that onInit does not add requests of its own. The start-up and closing tests register it,
 * because the order of the steps and what happens after closing are what they check. The last test
 * swaps the table for the sandbox server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../platform/testing';
import { UserController, USER_MSG_LAST_READ, localTimestamp, wholeBalance } from './user_controller';
import { HttpClient, HttpError } from '../../platform/http';
import { memoryStore, type KeyValueStore } from '../../platform/store';
import { overrideServices } from '../../platform/services';
import { navigation, Page } from '../../platform/navigator';
import { overlays } from '../../platform/overlays';
import { put, registry } from '../../platform/registry';
import { LocationError, type LocationPermission } from '../../platform/location';
import { fakeLocation, type FakeLocation } from '../../platform/location_fake';
import { SarivoBaseURL } from '../../defaults/base_url';
import { BaseResponse } from '../../models/base_response';
import { parseDateTime } from '../../models/json_read';
import { createSandbox } from '../../../sandbox/server';
import { SEED_TOKEN, seedJakarta, seedUser } from '../../../sandbox/seed';

const TOKEN = 'T0KEN-secret-42';
/**
 * Cut off every recorded path, so tests and the answers table name an endpoint by its short form,
 * such as 'profile'.
 */
const ROOT = '/api/sarivon/v1/';

interface Call {
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
}
/**
 * A Response is served as it is, an Error is thrown as a failed connection, and a function is
 * called for each request, which lets a test hold an answer back.
 */
type Answer = Response | Error | (() => Response | Promise<Response>);

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const city = (configs: Record<string, unknown> = {}) => ({
  name: 'Jakarta',
  id: 1,
  configs: { user_message_title: 'Halo Jakarta', user_message: 'Ongkir hemat bulan ini.', ...configs },
});
const geocode = (places: unknown[]) => ({
  success: true,
  data: { geocode_result: { subject: '-6.175392, 106.827153', reverse: true, places, provider: 'sbx' } },
});
const monas = { name: 'Monumen Nasional, Gambir, Jakarta Pusat', location: { lat: -6.1754, lng: 106.8272 } };
/**
 * The stored user sits in the same success and data envelope that the backend answers with.
 */
const storedUser = (user: object) => JSON.stringify({ success: true, data: { user } });

let store: KeyValueStore;
let location: FakeLocation;
let answers: Record<string, Answer>;
let calls: Call[];
let app: TestApp;

/**
 * The call is recorded before the answer is worked out, so requests that fail or never finish are
 * counted too.
 */
function fetchFrom(answer: (req: Request) => Response | Promise<Response>) {
  return fetchVia(async (req) => {
    const url = new URL(req.url);
    calls.push({ path: url.pathname.slice(ROOT.length), query: [...url.searchParams], headers: Object.fromEntries(req.headers) });
    return answer(req);
  });
}

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
  store = memoryStore();
  location = fakeLocation();
  calls = [];
  answers = {
    'nearest-city': json({ success: true, data: { city: city() } }),
    'geo/geocode': json(geocode([monas])),
    profile: json({ success: true, data: { user: { id: 7 }, user_balance: '12345.00' } }),
  };
  const fetchImpl = fetchFrom(async (req) => {
    // A path without an entry gets a 404, so an unexpected request shows up as an HTTP error and
    // in calls.
    const answer = answers[new URL(req.url).pathname.slice(ROOT.length)] ?? json({ message: 'not here' }, 404);
    if (answer instanceof Error) throw answer;
    // A body can be read only once. Cloning lets one table entry answer several requests to the
    // same path.
    return typeof answer === 'function' ? answer() : answer.clone();
  });
  app = freshApp({ store, location, httpClient: () => new HttpClient(fetchImpl) });
});
afterEach(() => {
  app.done();
  vi.useRealTimers();
});

/** Not registered: onInit runs only where a test asks for it. */
const controller = () => new UserController();
/**
 * A timer task runs after the promise callbacks already queued, so awaiting this lets work that
 * nobody waits for move on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The label picks the city message out of the stack, so other routes, such as the welcome screen
 * or the location explanation, do not count.
 */
const dialogs = () => navigation.stack.value.filter((r) => r.options.label === 'city-message');
const snackbar = () => overlays.snackbars.value[0];
const callsTo = (path: string) => calls.filter((c) => c.path === path);
/**
 * Copies the signals into a plain object, so one comparison also catches a member that was filled
 * when it should not be.
 */
const members = (c: UserController) => ({
  name: c.name.value,
  email: c.email.value,
  phone: c.phone.value,
  imageUrl: c.imageUrl.value,
  balance: c.balance.value,
});
const EMPTY = { name: '', email: '', phone: '', imageUrl: '', balance: '' };

class Somewhere extends Page {
  render() {
    return null;
  }
}

describe('getUser', () => {
  // Expected members are laid over EMPTY, so whatever a row leaves out must still be blank.
  // Together the rows fix the reading order: id, then name and email, is_validated, phone, image,
  // address and last the balance. For example, a numeric phone leaves name and email set but image
  // and balance empty. An absent balance becomes '0.00', while one that was never reached stays
  // ''.
  it.each<[string, Record<string, unknown>, Partial<typeof EMPTY>, boolean]>([
    [
      'a full user',
      { id: 7, name: 'Rina', email: 'rina@x.id', is_validated: true, contact_phone: '0812', image: 'https://i/x.png', address: 'Tebet', balance: '1500.50' },
      { name: 'Rina', email: 'rina@x.id', phone: '0812', imageUrl: 'https://i/x.png', balance: '1500.50' },
      false,
    ],
    ['absent texts and balance', { id: 7 }, { balance: '0.00' }, false],
    ['null counts as absent', { id: 7, name: null, balance: null }, { balance: '0.00' }, false],
    // A bad value stops the reading there: the members before it are kept.
    ['a phone that is a number', { id: 7, name: 'Rina', email: 'e', contact_phone: 812, image: 'i', balance: '5' }, { name: 'Rina', email: 'e' }, true],
    ['is_validated as 1', { id: 7, name: 'Rina', email: 'e', is_validated: 1, contact_phone: '0812' }, { name: 'Rina', email: 'e' }, true],
    ['an address that is an object', { id: 7, name: 'Rina', image: 'i', address: {}, balance: '5' }, { name: 'Rina', imageUrl: 'i' }, true],
    ['a balance that is a number', { id: 7, name: 'Rina', balance: 1500 }, { name: 'Rina' }, true],
    ['no id', { name: 'Rina', email: 'e', balance: '5' }, {}, true],
    ['an id with a fraction', { id: 7.5, name: 'Rina' }, {}, true],
  ])('%s', async (_name, user, expected, failed) => {
    await store.setString('user_data', storedUser(user));
    // With a session stored, getUser does not go to the welcome screen, so the rows test the
    // reading alone.
    await store.setString('user_session', TOKEN);
    const c = controller();
    await c.getUser();
    expect(members(c)).toEqual({ ...EMPTY, ...expected });
    expect(app.logs.some((l) => l.startsWith('Error in get user data : '))).toBe(failed);
  });

  it.each([
    ['no stored user', null, 'No user data found.'],
    ['a stored text that is not JSON', '{oops', 'Error in get user data : '],
    ['an envelope without a user', JSON.stringify({ success: true, data: { user: null } }), 'Error in get user data : '],
  ])('%s: logged, every member stays empty', async (_name, text, line) => {
    if (text !== null) await store.setString('user_data', text);
    const c = controller();
    await c.getUser();
    expect(members(c)).toEqual(EMPTY);
    expect(app.logs.some((l) => l.startsWith(line))).toBe(true);
  });

  it('without a session replaces the current screen with the welcome screen, fading, and still reads the user', async () => {
    // Two screens are opened so that replacing the top one can be told from clearing the stack:
    // the lower one has to survive.
    navigation.push(() => new Somewhere());
    navigation.push(() => new Somewhere());
    await store.setString('user_data', storedUser({ id: 7, name: 'Rina' }));
    const c = controller();
    await c.getUser();
    expect(navigation.stack.value.map((r) => r.name)).toEqual(['/Somewhere', '/LandingPage']);
    expect(navigation.top.value?.transition).toBe('fade');
    expect(c.name.value).toBe('Rina');
  });
});

describe('getCurrentLocation: the nearest city', () => {
  it('asks with "lat,lng" and no token, shows the message at once and stores the answer as the envelope writes it', async () => {
    await store.setString('user_session', TOKEN);
    await controller().getCurrentLocation();
    expect(location.calls.slice(0, 2)).toEqual(['requestPermission', 'getCurrentPosition']);
    // An empty request means no time limit here, unlike the address step, which allows 5 seconds.
    expect(location.positionRequests).toEqual([{}]);
    // A token is stored, yet the query holds the position alone. The exact comparison would fail
    // on any extra parameter.
    expect(calls).toEqual([
      { path: 'nearest-city', query: [['latlng', '-6.175392,106.827153']], headers: { accepts: 'application/json' } },
    ]);
    const stored = (await store.getString('nearestCity')) ?? '';
    // What is stored is the answer after passing through BaseResponse, not the raw body. The
    // backend's 'configs' comes out as 'original_config', the key from which ServicesController
    // reads its switches, so storing the raw body would leave that menu without a configuration.
    expect(stored).toBe(JSON.stringify(BaseResponse.fromJson({ success: true, data: { city: city() } }).toJson()));
    expect(JSON.parse(stored).data.city.original_config).toMatchObject({ user_message_title: 'Halo Jakarta' });
    await settle();
    expect(dialogs()).toHaveLength(1);
    expect(await store.getString(USER_MSG_LAST_READ)).not.toBeNull();
  });

  it('stores an answer without a city and shows nothing', async () => {
    answers['nearest-city'] = json({ success: true, data: {} });
    await controller().getCurrentLocation();
    await settle();
    // The missing city is written as an explicit null, which a reader of the key has to treat as
    // not served.
    expect(JSON.parse((await store.getString('nearestCity')) ?? '{}')).toMatchObject({ success: true, data: { city: null } });
    expect(dialogs()).toHaveLength(0);
    expect(await store.getString(USER_MSG_LAST_READ)).toBeNull();
  });

  it('a refused permission: logged, no position, no request', async () => {
    location.requestAnswer = 'denied';
    await controller().getCurrentLocation();
    expect(app.logs).toContain('location permission is not granted');
    expect(location.calls).not.toContain('getCurrentPosition');
    expect(calls).toHaveLength(0);
  });

  it('no position (location service off): no request, nothing stored', async () => {
    // The fake throws an error placed in position instead of returning a fix.
    location.position = new LocationError('unavailable', 'Location unavailable: no fix');
    await controller().getCurrentLocation();
    expect(calls).toHaveLength(0);
    expect(await store.keys()).toEqual([]);
  });

  // The rows fail at different depths: the request itself, the JSON text, and the typed reading of
  // well-formed JSON. Two log prefixes are therefore accepted below, and in each case the store
  // must stay empty, because a half-read answer would otherwise be kept for later.
  it.each<[string, Answer]>([
    ['a 500', json({ message: 'down' }, 500)],
    ['a dropped connection', new TypeError('fetch failed')],
    ['a body that is not JSON', new Response('<html>oops</html>')],
    ['success as text', json({ success: 'true', data: { city: city() } })],
    ['a city whose id is a text', json({ success: true, data: { city: { ...city(), id: '1' } } })],
  ])('%s: logged, nothing stored, nothing shown', async (_name, answer) => {
    answers['nearest-city'] = answer;
    await controller().getCurrentLocation();
    await settle();
    expect(await store.keys()).toEqual([]);
    expect(dialogs()).toHaveLength(0);
    expect(app.logs.some((l) => l.startsWith('Error getting nearest city: ') || l.startsWith('Error reading nearest city: '))).toBe(true);
  });
});

describe('showUserDialog: the city message at most once in 2 hours', () => {
  // A local time with one-digit month, day, minute and second, so the expected text '2025-01-09
  // 14:03:07.120000' also checks the zero padding and the six-digit fraction.
  const T0 = new Date(2025, 0, 9, 14, 3, 7, 120);
  // Returns how many dialogs this one call opened. The stack is reset afterwards, so the next
  // count starts from zero.
  const show = async (c: UserController, configs?: Record<string, unknown>) => {
    await c.showUserDialog(BaseResponse.fromJson({ success: true, data: { city: city(configs) } }));
    const shown = dialogs().length;
    navigation.reset();
    return shown;
  };

  it('shows the first at once, none within 2 hours, and one 2 hours and a second later, which moves the stored time', async () => {
    // Only Date is faked. Timers stay real, so nothing that waits on one hangs.
    vi.useFakeTimers({ toFake: ['Date'] });
    const c = controller();
    vi.setSystemTime(T0);
    expect(await show(c)).toBe(1);
    const first = await store.getString(USER_MSG_LAST_READ);
    expect(first).toBe('2025-01-09 14:03:07.120000');
    expect(parseDateTime(first ?? '')?.getTime()).toBe(T0.getTime());

    // One minute, one millisecond under two hours, and exactly two hours all stay silent: the gap
    // has to be longer than two hours.
    for (const later of [60_000, 2 * 3600_000 - 1, 2 * 3600_000]) {
      vi.setSystemTime(T0.getTime() + later);
      // The title differs from the first message, which shows that the limit goes by time alone
      // and not by content.
      expect(await show(c, { user_message_title: 'Kota lain' })).toBe(0);
      // A message held back must not move the time. If it did, checking more often than every two
      // hours would postpone the next message for ever.
      expect(await store.getString(USER_MSG_LAST_READ)).toBe(first);
    }

    const next = new Date(T0.getTime() + 2 * 3600_000 + 1000);
    vi.setSystemTime(next);
    expect(await show(c)).toBe(1);
    expect(await store.getString(USER_MSG_LAST_READ)).toBe(localTimestamp(next));
  });

  // Either text being empty is enough to hold the message back. The time stays unwritten, so a
  // real message arriving next is not delayed by one nobody saw.
  it.each([
    ['an empty title', { user_message_title: '' }],
    ['an empty message', { user_message: '' }],
    ['no message keys at all', { user_message_title: null, user_message: null }],
  ])('%s never shows and never writes the time', async (_name, configs) => {
    expect(await show(controller(), configs)).toBe(0);
    expect(await store.getString(USER_MSG_LAST_READ)).toBeNull();
  });

  it('an unreadable stored time does not silence the messages for good', async () => {
    await store.setString(USER_MSG_LAST_READ, 'kemarin');
    expect(await show(controller())).toBe(1);
    // The unreadable text has been replaced by a time that parses, so the two-hour limit works
    // again from here.
    expect(parseDateTime((await store.getString(USER_MSG_LAST_READ)) ?? '')).toBeInstanceOf(Date);
  });

  it('the dialog shows the title and message and only its button closes it', async () => {
    await controller().showUserDialog(BaseResponse.fromJson({ success: true, data: { city: city() } }));
    const route = dialogs()[0];
    expect(route?.options.barrierDismissible).toBe(false);
    navigation.close(route!);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('getCurrentAddress', () => {
  const ADDRESS_KEYS = ['current_geocode_address', 'current_geocode_lat', 'current_geocode_lng'] as const;
  // The name is kept as a string and the coordinates as doubles, so each key is read back with the
  // getter of its own type.
  const addressKeys = async () => [await store.getString(ADDRESS_KEYS[0]), await store.getDouble(ADDRESS_KEYS[1]), await store.getDouble(ADDRESS_KEYS[2])];

  it('reverse-geocodes "lat, lng" with the token, a 5 s limit on the position, and stores the first place', async () => {
    await store.setString('user_session', TOKEN);
    // Two places are answered, so taking any but the first would change the stored values.
    answers['geo/geocode'] = json(geocode([monas, { name: 'Gambir', location: { lat: -6.17, lng: 106.83 } }]));
    await controller().getCurrentAddress();
    expect(location.positionRequests).toEqual([{ timeLimitMs: 5000 }]);
    // The subject has a blank after the comma, while the nearest-city query has none. This request
    // also carries the token.
    expect(calls).toEqual([
      {
        path: 'geo/geocode',
        query: [['subject', '-6.175392, 106.827153'], ['is_reverse', '1'], ['api_token', TOKEN]],
        headers: { accepts: 'application/json' },
      },
    ]);
    // The coordinates are those of the place found, -6.1754 and 106.8272, not the device's own
    // -6.175392 and 106.827153.
    expect(await addressKeys()).toEqual([monas.name, -6.1754, 106.8272]);
    expect(snackbar()).toBeUndefined();
  });

  // In every row the position is known and the geocoding fails. The last three rows are
  // well-formed answers with an unusable place: 1e308 is a valid number, so only a range check can
  // refuse it, and a name of blanks is not empty until it is trimmed.
  it.each<[string, Answer]>([
    ['an empty place list', json(geocode([]))],
    ['no geocode result', json({ success: true, data: {} })],
    ['a 500', json({ message: 'down' }, 500)],
    ['a dropped connection', new TypeError('fetch failed')],
    ['a body that is not JSON', new Response('<html>oops</html>')],
    ['a place whose lat is a text', json(geocode([{ name: 'X', location: { lat: '-6.1', lng: 106.8 } }]))],
    ['a place off the globe', json(geocode([{ name: 'X', location: { lat: 1e308, lng: 106.8 } }]))],
    ['a place with a blank name', json(geocode([{ name: '  ', location: { lat: -6.1, lng: 106.8 } }]))],
  ])('%s leaves the address keys as they were and shows "Lokasi Tidak Tersedia"', async (_name, answer) => {
    // An older address is stored first, so a partial write would show. With the text latitude, for
    // instance, saving the name 'X' before reading the coordinates would pair a new name with the
    // old position.
    await store.setString(ADDRESS_KEYS[0], 'Jl. Lama');
    await store.setDouble(ADDRESS_KEYS[1], -6.3);
    await store.setDouble(ADDRESS_KEYS[2], 106.9);
    answers['geo/geocode'] = answer;
    await controller().getCurrentAddress();
    expect(await addressKeys()).toEqual(['Jl. Lama', -6.3, 106.9]);
    expect(snackbar()?.options.title).toBe('Lokasi Tidak Tersedia');
    expect(app.logs.some((l) => l.startsWith('Error getting address: '))).toBe(true);
  });

  it('without the permission: the snackbar, no position and no request', async () => {
    // status is the permission already held, while requestAnswer is the reply to a prompt. This
    // test sets the first.
    location.status = 'deniedForever';
    await controller().getCurrentAddress();
    expect(location.calls).not.toContain('getCurrentPosition');
    expect(calls).toHaveLength(0);
    expect(snackbar()?.options.title).toBe('Lokasi Tidak Tersedia');
  });

  it('no position within the limit: logged, no snackbar, no request', async () => {
    location.position = new LocationError('timeout', 'No location within 5000 ms');
    await controller().getCurrentAddress();
    expect(app.logs).toContain('Error getting position: No location within 5000 ms');
    // A slow fix is treated differently from a refused permission: it is only logged, and the
    // customer is not sent to the settings.
    expect(snackbar()).toBeUndefined();
    expect(calls).toHaveLength(0);
  });

  it('the snackbar: red at the top for 5 s, its "PENGATURAN" opens the app settings', async () => {
    controller().handleLocationNotAvailable();
    const bar = snackbar();
    expect(bar).toMatchObject({ position: 'top', durationMs: 5000 });
    expect(bar?.options).toMatchObject({
      message: 'Tidak dapat mengakses lokasi Anda. Pastikan GPS aktif dan izin lokasi diberikan.',
      // A red under which its white text reads at 4.5:1 or more.
      background: '#D32F2F',
      color: '#FFFFFF',
    });
    expect(bar?.options.action?.label).toBe('PENGATURAN');
    bar?.options.action?.onPressed();
    // The button's handler does not hand back a promise to wait for, so a turn of the event loop
    // lets the settings call happen.
    await settle();
    expect(location.calls).toContain('openAppSettings');
  });

  it('a failing settings page is logged, not thrown', async () => {
    // Makes the fake's settings call fail. Nobody awaits the button's work, so an error not caught
    // there would surface as an unhandled rejection.
    location.errors.openAppSettings = new Error('no settings');
    controller().handleLocationNotAvailable();
    snackbar()?.options.action?.onPressed();
    await settle();
    expect(app.logs).toContain('Error opening the app settings: no settings');
  });
});

describe('the balance', () => {
  // There are three outcomes. An accepted answer gives a whole number, and an unreadable or absent
  // balance text counts as '0'. An answer with success false leaves the balance alone. A failed
  // request or a body of the wrong shape gives '0.00', so the two forms of zero tell a read
  // balance from a failed one.
  it.each<[string, Answer, string]>([
    ['a half is rounded up', json({ success: true, data: { user_balance: '2.5' } }), '3'],
    ['a negative half away from zero', json({ success: true, data: { user_balance: '-2.5' } }), '-3'],
    ['a stored amount', json({ success: true, data: { user_balance: '125000.00' } }), '125000'],
    ['an unreadable text', json({ success: true, data: { user_balance: 'abc' } }), '0'],
    ['an absent balance', json({ success: true, data: {} }), '0'],
    ['success false keeps the balance', json({ success: false, message: 'Unauthenticated.', data: {} }), 'before'],
    ['an HTTP error', json({ message: 'down' }, 500), '0.00'],
    ['a dropped connection', new TypeError('fetch failed'), '0.00'],
    ['a balance that is a number', json({ success: true, data: { user_balance: 12 } }), '0.00'],
    ['no success', json({ data: { user_balance: '5' } }), '0.00'],
    ['a body that is not JSON', new Response('<html>oops</html>'), '0.00'],
  ])('fetchBalance: %s', async (_name, answer, expected) => {
    await store.setString('user_session', TOKEN);
    answers.profile = answer;
    const c = controller();
    // No answer can produce this text, so finding it afterwards proves that the balance was not
    // touched.
    c.balance.value = 'before';
    const done = c.fetchBalance();
    // Checked before anything is awaited: the flag has to be raised in the synchronous part of the
    // call, or the screen would show a moment without the loading state.
    expect(c.isBalanceLoading.value).toBe(true);
    await done;
    expect(c.isBalanceLoading.value).toBe(false);
    expect(c.balance.value).toBe(expected);
    expect(calls[0]).toEqual({ path: 'profile', query: [['api_token', TOKEN]], headers: { accepts: 'application/json' } });
  });

  it('fetchBalance without a session: no request, the balance stays', async () => {
    const c = controller();
    c.balance.value = '500';
    await c.fetchBalance();
    expect(calls).toHaveLength(0);
    expect(c.balance.value).toBe('500');
    expect(c.isBalanceLoading.value).toBe(false);
    expect(app.logs).toContain('No session found.');
  });

  // Several rows rule out the obvious shortcuts. Math.round would turn -0.5 into zero instead of
  // -1, parseFloat would read '12abc' as 12, and String would write 1e21 in exponent form instead
  // of its 22 digits. -0.4 has to come out as '0' without a minus sign, and an infinite amount
  // counts as unreadable.
  it.each([
    ['0.5', '1'],
    ['-0.5', '-1'],
    ['1.49', '1'],
    ['-0.4', '0'],
    [' 7.5 ', '8'],
    ['1e3', '1000'],
    ['12abc', '0'],
    ['', '0'],
    ['Infinity', '0'],
    ['1e21', '1000000000000000000000'],
  ])('convertBalance: %j becomes %j', (balance, expected) => {
    expect(wholeBalance(balance)).toBe(expected);
  });
});

describe('checkingUserSession', () => {
  // true: accepted; false: the answer says the session ended; null: nothing says so.
  it.each<[string, Answer, boolean | null, string | null]>([
    ['an accepted token', json({ success: true, data: { user: { id: 7, api_token: TOKEN } } }), true, null],
    ['a refused token', json({ success: false, message: 'Unauthenticated.', data: {} }), false, null],
    ['no success', json({ data: {} }), false, null],
    ['a 401', json({}, 401), false, 'Error checking user session: '],
    ['a 500', json({ message: 'Server Error' }, 500), null, 'Error checking user session: '],
    ['a 503 of a gateway', new Response('<html>Service Unavailable</html>', { status: 503 }), null, 'Error checking user session: '],
    ['a 403', json({ message: 'Forbidden' }, 403), null, 'Error checking user session: '],
    ['a dropped connection', new TypeError('fetch failed'), null, 'Error checking user session: '],
    ['a captive portal page', new Response('<html>Login Wi-Fi</html>'), null, 'Unexpected error in checkingUserSession: '],
    ['a JSON list', json([]), null, 'Unexpected error in checkingUserSession: '],
    ['success as text', json({ success: 'true', data: {} }), null, 'Unexpected error in checkingUserSession: '],
  ])('%s', async (_name, answer, expected, line) => {
    await store.setString('user_session', TOKEN);
    answers.profile = answer;
    expect(await controller().checkingUserSession()).toBe(expected);
    // Exactly one request is expected, so a failed check is not tried again on its own.
    expect(calls).toEqual([{ path: 'profile', query: [['api_token', TOKEN]], headers: { accepts: 'application/json' } }]);
    if (line) expect(app.logs.some((l) => l.startsWith(line))).toBe(true);
  });

  it('without a session answers false without a request', async () => {
    // With no token there is nothing to ask the server about, so the answer is a definite false
    // and not null.
    expect(await controller().checkingUserSession()).toBe(false);
    expect(calls).toHaveLength(0);
    expect(app.logs).toContain('No session found.');
  });

  it.each(['timeout', 'cancelled'] as const)('a request that ends as %s answers null', async (kind) => {
    await store.setString('user_session', TOKEN);
    const c = controller();
    // Replacing get on this controller's own client produces both endings at once, without waiting
    // for a real timeout.
    vi.spyOn(c.client, 'get').mockRejectedValue(new HttpError(kind, `Request ${kind}`, { method: 'GET', url: 'x', headers: {} }));
    expect(await c.checkingUserSession()).toBeNull();
    expect(app.logs).toContain(`Error checking user session: Request ${kind}`);
  });
});

describe('start-up and closing', () => {
  it('checkVersion: version and build number', async () => {
    overrideServices({ appInfo: { version: '2.1.0', buildNumber: '45' } });
    const c = controller();
    await c.checkVersion();
    expect(c.version.value).toBe('2.1.0 (45)');
  });

  it('onInit: the conversion, the version and the balance request wait for the address and its permission dialog', async () => {
    // The permission starts out refused, so the address step opens its explanation and waits there
    // while the nearest-city step has its own prompt pending.
    location.status = 'denied';
    // The nearest city's system prompt is answered while the explanation is still open.
    let answerPrompt: (p: LocationPermission) => void = () => {};
    // The first request hangs until answerPrompt is called. Later ones grant at once and also
    // update status, so a status check that follows agrees with the reply.
    location.requestPermission = vi
      .fn<() => Promise<LocationPermission>>()
      .mockImplementationOnce(() => new Promise((resolve) => (answerPrompt = resolve)))
      .mockImplementation(async () => (location.status = 'granted'));
    await store.setString('user_session', TOKEN);
    await store.setString('user_data', storedUser({ id: 7, name: 'Rina', balance: '1500.50' }));
    const c = registry.put(new UserController());
    await settle();
    const explanation = navigation.stack.value.find((r) => r.options.label === 'location-permission');
    expect(explanation).toBeDefined();
    // The held permission changes before the prompt resolves, as on a device, so code that checks
    // either of them sees the grant.
    location.status = 'granted';
    answerPrompt('granted');
    await vi.waitFor(() => expect(callsTo('nearest-city')).toHaveLength(1));
    expect(c.name.value).toBe('Rina');
    // Still the stored text with its decimals: the conversion to a whole number is one of the
    // steps that wait for the address.
    expect(c.balance.value).toBe('1500.50');
    expect(c.version.value).toBe('');
    // The nearest city has been asked for while the explanation is still open, but neither the
    // profile nor the geocoding request has gone out. The two branches run side by side, and only
    // the later steps wait for the address.
    expect(callsTo('profile')).toHaveLength(0);
    expect(callsTo('geo/geocode')).toHaveLength(0);

    // Closing the route with true accepts the explanation and lets the address step go on.
    navigation.close(explanation!, true);
    await vi.waitFor(() => expect(c.version.value).toBe('2.1.0 (45)'));
    await vi.waitFor(() => expect(c.isBalanceLoading.value).toBe(false));
    // The profile comes last because the balance is fetched only once the address step has ended.
    expect(calls.map((x) => x.path)).toEqual(['nearest-city', 'geo/geocode', 'profile']);
    // This is the profile's '12345.00' made whole. The stored '1500.50' would have given '1501',
    // so the fetched balance has replaced it.
    expect(c.balance.value).toBe('12345');
    expect(await store.getString('current_geocode_address')).toBe(monas.name);
  });

  it('the logs never hold the token, also when every call fails', async () => {
    await store.setString('user_session', TOKEN);
    // The numeric balance makes reading the stored user fail as well, so that error path also gets
    // a chance to log the token lying next to it.
    await store.setString('user_data', storedUser({ id: 7, api_token: TOKEN, balance: 3 }));
    // The token is placed in the body both as a value and inside a query text, so logging a failed
    // answer in either form would be caught.
    for (const path of ['nearest-city', 'geo/geocode', 'profile']) answers[path] = json({ success: false, token: TOKEN, url: `x?api_token=${TOKEN}` }, 500);
    const c = registry.put(new UserController());
    await vi.waitFor(() => expect(callsTo('profile')).toHaveLength(1));
    await c.checkingUserSession();
    await settle();
    // Without this, an empty log would pass the next check and prove nothing.
    expect(app.logs.length).toBeGreaterThan(0);
    expect(app.logs.join('\n')).not.toContain(TOKEN);
  });

  it('onClose closes the HTTP client: later calls fail at once, without a request', async () => {
    await store.setString('user_session', TOKEN);
    const c = controller();
    // Called directly, so only the client is closed. The check then gives null and not false: a
    // closed client says nothing about the session.
    c.onClose();
    expect(await c.checkingUserSession()).toBeNull();
    expect(calls).toHaveLength(0);
  });
});

describe('closed by the registry while its start-up runs', () => {
  // Creates the controller while the page is being built, as a screen does, which ties its life to
  // the route. Taking the route off the stack then closes it.
  class Shell extends Page {
    readonly user = put(new UserController());
    render() {
      return null;
    }
  }
  /** An answer held back until `release` is called. */
  function held(answer: Response) {
    // The promise's body runs at once, so release is assigned before held returns. The answer is
    // cloned only after the gate opens, so each request waiting on it gets a body of its own.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    return { answer: () => gate.then(() => answer.clone()), release: () => release() };
  }
  const ADDRESS = ['current_geocode_address', 'current_geocode_lat', 'current_geocode_lng'];
  const explanationOpen = () => navigation.stack.value.some((r) => r.options.label === 'location-permission');

  // Each row names a moment in the start-up: until says when it has been reached, release lets the
  // held answers through, and the last column lists the keys that must not be written from then
  // on. The first row needs no release, because removing the explanation ends the wait by itself.
  it.each<[string, () => { until: () => void; release?: () => void }, string[]]>([
    [
      'with the location explanation up (the logout removes it)',
      () => {
        location.status = 'denied';
        // The nearest-city prompt is refused too, so that branch ends without a request and only
        // the explanation is left waiting.
        location.requestAnswer = 'denied';
        return { until: () => expect(explanationOpen()).toBe(true) };
      },
      ADDRESS,
    ],
    [
      'with the reverse geocoding in flight',
      () => {
        const h = held(json(geocode([monas])));
        answers['geo/geocode'] = h.answer;
        return { until: () => expect(callsTo('geo/geocode')).toHaveLength(1), release: h.release };
      },
      ADDRESS,
    ],
    [
      'with the nearest city and the address in flight',
      () => {
        // Both answers are held, so neither branch has written anything when the screen goes away.
        // This is the only row that also forbids the city and message keys.
        const cityAnswer = held(json({ success: true, data: { city: city() } }));
        const address = held(json(geocode([monas])));
        answers['nearest-city'] = cityAnswer.answer;
        answers['geo/geocode'] = address.answer;
        return {
          // Sorted, because the two branches run side by side and which request goes out first is
          // not part of the rule.
          until: () => expect(calls.map((x) => x.path).sort()).toEqual(['geo/geocode', 'nearest-city']),
          release: () => [cityAnswer, address].forEach((h) => h.release()),
        };
      },
      ['nearestCity', USER_MSG_LAST_READ, ...ADDRESS],
    ],
  ])('%s: shows, stores and starts nothing', async (_name, arrange, unwritten) => {
    await store.setString('user_session', TOKEN);
    await store.setString('user_data', storedUser({ id: 7, name: 'Rina', balance: '1500.50' }));
    // Must come before the page is pushed: building the page registers the controller, and its
    // start-up uses the permission and the answers straight away.
    const { until, release } = arrange();
    navigation.push(() => new Shell());
    const c = registry.find(UserController);
    await vi.waitFor(until);
    // "Keluar": every screen gives way to the welcome screen.
    navigation.replaceAll(() => new Somewhere());
    // Confirms that the route change really closed the controller. Otherwise the checks below
    // would be watching a live one.
    expect(c.isClosed).toBe(true);
    // The answers arrive only now, after closing, which is the case under test: each step has to
    // look at isClosed again once its wait is over.
    release?.();
    // A late answer passes through several awaits before it could store or show something, so a
    // few turns are given for it to surface.
    for (let i = 0; i < 5; i++) await settle();
    expect(snackbar()).toBeUndefined();
    expect(navigation.stack.value.map((r) => r.name)).toEqual(['/Somewhere']);
    // Only the listed keys are looked at, because the session and the user were stored by the test
    // itself.
    expect((await store.keys()).filter((k) => unwritten.includes(k))).toEqual([]);
    // The steps after the address never start.
    expect(callsTo('profile')).toHaveLength(0);
    expect(c.version.value).toBe('');
    // Being closed halfway is a normal ending, so the interrupted steps must not report themselves
    // as errors.
    expect(app.logs.filter((l) => /^Error|^Unexpected/.test(l))).toEqual([]);
  });

  it('a balance fetch whose controller closes keeps the balance it had', async () => {
    await store.setString('user_session', TOKEN);
    const h = held(json({ success: true, data: { user_balance: '99' } }));
    answers.profile = h.answer;
    const c = controller();
    c.balance.value = '1500';
    const done = c.fetchBalance();
    await vi.waitFor(() => expect(callsTo('profile')).toHaveLength(1));
    // This controller is not registered, so the test closes it by hand: it is marked closed first,
    // then onClose shuts the client. The pending fetch therefore ends on a controller that already
    // counts as closed.
    c.markClosed();
    c.onClose();
    h.release();
    await done;
    // A failed fetch on a live controller would have set '0.00'. After closing, neither that nor
    // the answered '99' may be written.
    expect(c.balance.value).toBe('1500');
  });
});

describe('against the sandbox', () => {
  it('the seed customer’s start-up: every call accepted, every key and member filled', async () => {
    // Inside this test app is the sandbox server and hides the outer test app.
    const { app } = createSandbox();
    // Requests still pass through fetchFrom, so calls keeps recording them, but the sandbox
    // answers and the answers table is not used.
    overrideServices({ httpClient: () => new HttpClient(fetchFrom((req) => app.fetch(req))) });
    await store.setString('user_session', SEED_TOKEN);
    await store.setString('user_data', storedUser(seedUser));
    const c = registry.put(new UserController());
    // The loading flag is also false before the fetch begins, so waiting for it alone could pass
    // too early. The profile request has to be seen first.
    await vi.waitFor(() => expect(callsTo('profile')).toHaveLength(1));
    await vi.waitFor(() => expect(c.isBalanceLoading.value).toBe(false));
    // The full city record has to survive the trip through BaseResponse and the store without
    // losing or changing a field.
    expect(JSON.parse((await store.getString('nearestCity')) ?? '{}').data.city).toEqual(seedJakarta);
    expect(await store.getString('current_geocode_address')).toMatch(/Jakarta/);
    // One digit of precision allows a difference of less than 0.05 degrees, so the test does not
    // depend on which place in the city the sandbox returns.
    expect(await store.getDouble('current_geocode_lat')).toBeCloseTo(-6.17, 1);
    expect(await store.getDouble('current_geocode_lng')).toBeCloseTo(106.83, 1);
    expect(snackbar()).toBeUndefined();
    // Number drops trailing zeros, so a seed amount such as '2000.00' is compared as '2000', the
    // form the balance has after conversion.
    expect(members(c)).toMatchObject({ name: seedUser.name, phone: seedUser.contact_phone, balance: String(Number(seedUser.balance)) });
    expect(await c.checkingUserSession()).toBe(true);
    // The same controller reads the session again on each check, so changing the stored token is
    // enough to turn the answer from true to false.
    await store.setString('user_session', 'sbx-unknown');
    expect(await c.checkingUserSession()).toBe(false);
  });
});
