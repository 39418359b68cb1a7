/*
 * Checks the sandbox's `init` and `profile` answers and the configuration of its seed city against
 * what the app expects: key order, JSON kinds and header rules. Requests go to an in-process app
 * that is made anew for each test, and the control call adds a session where one is needed. A
 * request of the wrong shape must answer 400 and name the offending key, while a token that is
 * merely not valid answers 200 with `success: false`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TARIFF_SERVICES, TARIFF_SUFFIXES } from './records';
import { SEED_TOKEN, seedUser } from './seed';
import { createSandbox } from './server';
import { ACCEPTS, api, control, type App } from './testing';

let app: App;
beforeEach(() => {
  app = createSandbox().app;
});

/**
 * The cast promises `data` without checking it, so it suits enveloped answers only.
 */
const json = async (res: Response) => (await res.json()) as Record<string, unknown> & { data: Record<string, unknown> };

describe('init', () => {
  it('answers the app configuration in the backend’s key order and kinds', async () => {
    const res = await api(app, 'init');
    expect(res.status).toBe(200);
    const body = await json(res);
    expect(body.success).toBe(true);
    const configs = body.data.app_configs as Record<string, unknown>;
    // Key order is compared as an array of names, because `toEqual` on two objects ignores the
    // order of their keys.
    expect(Object.keys(configs)).toEqual([
      'enable_linkaja', 'enable_airpay', 'enable_roveduv', 'shopeepay_promo_url', 'enable_vanu_merchant',
      'merchant_info_url', 'force_update', 'ad_placements_food', 'ad_placements_mart', 'ad_placements_outlet_food',
      'ad_placements_outlet_mart', 'ad_placements_front_hero', 'ad_placements_front', 'shop_couriers', 'chat_bubbles',
    ]);
    expect(configs.force_update).toBe(false);
    for (const key of ['enable_linkaja', 'enable_airpay', 'enable_roveduv', 'enable_vanu_merchant']) {
      // The second argument labels a failure with the key, which the loop would otherwise hide.
      expect(typeof configs[key], key).toBe('boolean');
    }
    expect(configs.shop_couriers).toEqual({
      sarivon: expect.any(String), jne: expect.any(String), pos: expect.any(String), tiki: expect.any(String),
    });
    expect(typeof configs.chat_bubbles).toBe('string');
  });

  // `init` takes no query and neither app header, so even an empty `api_token` is refused: the
  // presence of the key counts, not its value. Note that `Accepts`, needed by `profile`, is a
  // fault here.
  it.each<[string, string, HeadersInit | undefined, string]>([
    ['a token', 'init?api_token=' + SEED_TOKEN, undefined, 'api_token'],
    ['an empty token', 'init?api_token=', undefined, 'api_token'],
    ['any other query', 'init?lang=id', undefined, 'lang'],
    ['the Accepts header', 'init', ACCEPTS, 'Accepts'],
    ['an Accept header of the app', 'init', { Accept: 'application/json' }, 'Accept'],
  ])('refuses %s', async (_name, path, headers, key) => {
    const res = await api(app, path, headers ? { headers } : undefined);
    expect(res.status).toBe(400);
    const body = await json(res);
    // The quotes around the key matter: the message must hold `"Accept"` in full, which
    // `"Accepts"` does not match.
    expect(body).toEqual({ success: false, message: expect.stringContaining(`"${key}"`), data: {} });
  });

  // Fetch supplies this header when the caller sets none, so it says nothing about what the app
  // sent and must not count as an app header.
  it('takes the Accept: */* that fetch adds by itself', async () => {
    expect((await api(app, 'init', { headers: { Accept: '*/*' } })).status).toBe(200);
  });
});

describe('profile', () => {
  it('answers the session’s user with every key in its JSON kind, and the balance as text', async () => {
    const body = await json(await api(app, `profile?api_token=${SEED_TOKEN}`, { headers: ACCEPTS }));
    expect(body.success).toBe(true);
    // The balance is text with two decimals, both here and inside `user`; a JSON number would lose
    // the trailing zeros.
    expect(body.data.user_balance).toBe('125000.00');
    const user = body.data.user as Record<string, unknown>;
    expect(user).toEqual(seedUser);
    expect(user).toMatchObject({ id: 1021, balance: '125000.00', activated: 1, is_validated: true, city_id: 1 });
    // Parsing and printing again returns the same text only for the full ISO form in UTC with
    // milliseconds and a final Z. Any other spelling fails, and an unreadable one throws.
    for (const key of ['created_at', 'updated_at']) expect(new Date(user[key] as string).toISOString()).toBe(user[key]);
  });

  // In these rows the key `api_token` is present, so the shape is right and the session check
  // decides. A bare `api_token` with no "=" parses as an empty value. Leaving the key out
  // altogether is a 400.
  it.each([
    ['an empty token', 'profile?api_token='],
    ['a token sent without "="', 'profile?api_token'],
    ['an unknown token', 'profile?api_token=sbx-nobody'],
  ])('rejects %s with status 200 and success false', async (_name, path) => {
    const res = await api(app, path, { headers: ACCEPTS });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: false, message: 'Unauthenticated.', data: {} });
  });

  // Each row names the key its message must quote. A token sent as a header does not stand in for
  // the query parameter, so that call is refused for its missing `api_token`.
  it.each<[string, string, HeadersInit, string]>([
    ['without the Accepts header', `profile?api_token=${SEED_TOKEN}`, {}, 'Accepts'],
    ['with Accepts of another value', `profile?api_token=${SEED_TOKEN}`, { Accepts: 'text/html' }, 'Accepts'],
    ['with the token as a header instead', 'profile', { ...ACCEPTS, api_token: SEED_TOKEN }, 'api_token'],
    ['with another query key', `profile?api_token=${SEED_TOKEN}&page=1`, ACCEPTS, 'page'],
  ])('refuses a call %s', async (_name, path, headers, key) => {
    const res = await api(app, path, { headers });
    expect(res.status).toBe(400);
    expect(((await json(res)).message as string)).toContain(`"${key}"`);
  });

  // No `userId` is given, and the session then belongs to the seed user, 1021.
  it('accepts a token made valid through the control API, for its user', async () => {
    expect((await control(app, 'POST', 'session', { token: 'sbx-test-1' })).status).toBe(200);
    const body = await json(await api(app, 'profile?api_token=sbx-test-1', { headers: ACCEPTS }));
    expect(body.success).toBe(true);
    expect((body.data.user as { id: number }).id).toBe(1021);
  });

  // The second row has a usable token but a user that does not exist, and the message must repeat
  // the id 9999.
  it.each([
    [{ token: '' }, /"token"/],
    [{ token: 'x', userId: 9999 }, /9999/],
    ['not an object', /object/],
  ])('refuses a bad session %j', async (input, message) => {
    const res = await control(app, 'POST', 'session', input);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(message);
  });
});

describe('the seed city', () => {
  it('has all 84 configuration keys with their JSON kinds', async () => {
    const { state } = createSandbox();
    const city = state.cities[0]!;
    expect(city).toMatchObject({ id: 1, name: 'Jakarta' });
    expect(city.configs.user_message_title).not.toBe('');
    const switches = ['ride', 'courier', 'shopping', 'food', 'mart', 'car', 'trike', 'trike_courier', 'rental_car', 'massage'].map((s) => `app_feature_${s}`);
    // Lists each service's suffixes together before the next service begins, which is the order
    // the configuration must follow.
    const tariffs = TARIFF_SERVICES.flatMap((s) => TARIFF_SUFFIXES.map((x) => s + x));
    const policies = [
      'order_lifetime', 'nearest_driver_search_radius', 'enable_auto_suspend', 'auto_suspend_days', 'cancelled_order_penalty_fee',
      'max_driver_cancels', 'minimum_withdrawal', 'minimum_convert', 'upline_reward', 'max_user_cancels', 'user_message_title',
      'user_message', 'using_balance_discount', 'using_balance_discount_limit', 'food_max_fee_discount', 'max_distance_motorbike',
      'driver_message', 'enable_driver_referral', 'driver_referral_commission', 'user_cancel_punishment_hours',
      'cancel_punishment_reason', 'vanufood_partner_discount_percentage', 'vanufood_partner_discount_max', 'prp_reward',
      'share_am', 'share_lm',
    ];
    const config = city.original_config as unknown as Record<string, unknown>;
    // The three groups must follow one another in this order. With 10 switches and 26 policies,
    // the total of 84 leaves 48 tariff keys, so a new service or suffix changes the count below.
    expect(Object.keys(config)).toEqual([...switches, ...tariffs, ...policies]);
    expect(Object.keys(config)).toHaveLength(84);
    // Keys in neither set must be whole numbers, so a new text or boolean setting has to be added
    // to one of these sets or it fails as a non-integer.
    const texts = new Set(['user_message_title', 'user_message', 'driver_message', 'cancel_punishment_reason']);
    const bools = new Set([...switches, 'enable_auto_suspend', 'enable_driver_referral']);
    for (const [key, value] of Object.entries(config)) {
      if (texts.has(key)) expect(typeof value, key).toBe('string');
      else if (bools.has(key)) expect(typeof value, key).toBe('boolean');
      else expect(Number.isInteger(value), key).toBe(true);
    }
    expect(config.app_feature_trike).toBe(false);
    expect(config.ride_minimum_fee).toBeGreaterThan(0);
  });
});
