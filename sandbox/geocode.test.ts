/*
 * Pins down how the sandbox answers a reverse geocode: the place it names, the exact shape of the
 * answer, and which calls it turns away. Malformed calls get a 400 whose message names the
 * offending part, while a bad token gets status 200 with success false. Queries are built as lists
 * of pairs, since order and repetition are part of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedPlaces } from './places';
import { SEED_TOKEN } from './seed';
import { createSandbox } from './server';
import { ACCEPTS, api, type App } from './testing';

let app: App;
beforeEach(() => {
  app = createSandbox().app;
});

/**
 * Pairs instead of an object, because an object could not hold the same key twice. Passing `init`
 * replaces the `Accepts` header too, it does not add to it.
 */
const geocode = (query: [string, string][], init: RequestInit = { headers: ACCEPTS }) =>
  api(app, `geo/geocode?${new URLSearchParams(query).toString()}`, init);
/**
 * Writes the three keys in the order the sandbox demands.
 */
const call = (subject: string, token = SEED_TOKEN) =>
  geocode([
    ['subject', subject],
    ['is_reverse', '1'],
    ['api_token', token],
  ]);

interface Answer {
  success: boolean;
  message?: string;
  data: { geocode_result: { subject: string; places: { name: string; location: { lat: number; lng: number } }[] } & Record<string, unknown> };
}
const json = async (res: Response) => (await res.json()) as Answer;

/**
 * Finds a seeded place by the start of its name, so the tests need not repeat the full address. A
 * start that matches nothing gives undefined, and reading `.name` then throws.
 */
const seed = (start: string) => seedPlaces.find((p) => p.name.startsWith(start))!;

describe('geo/geocode', () => {
  it('answers one place at the asked point, in the backend’s key order and kinds', async () => {
    const res = await call('-6.233, 106.85');
    expect(res.status).toBe(200);
    const body = await json(res);
    expect(body.success).toBe(true);
    const result = body.data.geocode_result;
    // Compares the key list as an array because `toEqual` on objects ignores key order.
    expect(Object.keys(result)).toEqual(['subject', 'reverse', 'places', 'provider', 'debug']);
    expect(result).toMatchObject({ subject: '-6.233, 106.85', reverse: true, provider: expect.any(String) });
    // The name comes from the nearest seeded place, but the location is the asked point, not that
    // place's own.
    expect(result.places).toEqual([{ name: seed('Jl. Tebet').name, location: { lat: -6.233, lng: 106.85 } }]);
    // `at` has no blank after the comma although the subject was sent with one, whereas `subject`
    // above is echoed unchanged.
    expect(result.debug).toEqual({
      url: expect.any(String),
      query: { apiKey: expect.any(String), country: 'IDN', lang: 'id-ID', limit: '1', at: '-6.233,106.85' },
    });
  });

  // The last point lies far outside the city and still gets a name: the nearest place wins at
  // whatever distance.
  it.each([
    ['Monas', '-6.1754, 106.8272', 'Monumen Nasional'],
    ['Blok M', '-6.2441, 106.7999', 'Jl. Melawai'],
    ['Kelapa Gading', '-6.16, 106.9', 'Jl. Boulevard'],
    ['a point outside the city', '-6.9175, 107.6191', 'Jl. Raya Bogor'],
  ])('names the seeded place nearest to %s', async (_, subject, name) => {
    expect((await json(await call(subject))).data.geocode_result.places[0]?.name).toBe(seed(name).name);
  });

  // Checks the raw text, since parsing would hide the difference between `-6.0` and `-6`. A plain
  // `JSON.stringify` writes the number -6 without a fraction, which the pattern rejects.
  it('sends coordinates with a fraction, also for a whole-degree point', async () => {
    const text = await (await call('-6.0, 107.0')).text();
    const location = /"location":(\{[^}]*\})/.exec(text)?.[1];
    expect(location).toMatch(/^\{"lat":-?\d+\.\d+,"lng":-?\d+\.\d+\}$/);
    const { lat, lng } = JSON.parse(location!) as { lat: number; lng: number };
    // Leaves room for a tiny shift that forces a fraction: 1e-5 degrees of latitude is about one
    // metre.
    expect(Math.abs(lat + 6)).toBeLessThan(1e-5);
    expect(Math.abs(lng - 107)).toBeLessThan(1e-5);
  });

  it.each([
    ['an unknown token', 'sbx-nobody'],
    ['an empty token', ''],
  ])('rejects %s with status 200 and success false', async (_, token) => {
    const res = await call('-6.2, 106.8', token);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: false, message: 'Unauthenticated.', data: {} });
  });

  // The accepted query, from which the refused ones are derived.
  const good: [string, string][] = [
    ['subject', '-6.2, 106.8'],
    ['is_reverse', '1'],
    ['api_token', SEED_TOKEN],
  ];
  const drop = (key: string) => good.filter(([k]) => k !== key);
  // Replaces the value in place, so the key order stays right and only the value can be at fault.
  const set = (key: string, value: string) => good.map(([k, v]): [string, string] => [k, k === key ? value : v]);
  // An undefined `init` selects the default with `ACCEPTS`. The last column is the text the
  // message must contain: the key or header at fault, or the expected method.
  it.each<[string, [string, string][], RequestInit | undefined, string]>([
    ['without a subject', drop('subject'), undefined, '"subject"'],
    ['without is_reverse', drop('is_reverse'), undefined, '"is_reverse"'],
    ['without a token', drop('api_token'), undefined, '"api_token"'],
    ['with the token first', [good[2]!, good[0]!, good[1]!], undefined, '"api_token"'],
    ['with another key', [...good, ['limit', '1']], undefined, '"limit"'],
    ['with the subject twice', [good[0]!, ...good], undefined, '"subject"'],
    ['with two blanks after the comma', set('subject', '-6.2,  106.8'), undefined, '"subject"'],
    ['with a blank before the comma', set('subject', '-6.2 , 106.8'), undefined, '"subject"'],
    ['with a missing coordinate', set('subject', 'null, null'), undefined, '"subject"'],
    ['with one number only', set('subject', '-6.2'), undefined, '"subject"'],
    ['with three numbers', set('subject', '-6.2, 106.8, 1'), undefined, '"subject"'],
    ['with an empty subject', set('subject', ''), undefined, '"subject"'],
    ['with a latitude past the pole', set('subject', '-96.2, 106.8'), undefined, '"subject"'],
    ['with is_reverse 0', set('is_reverse', '0'), undefined, '"is_reverse"'],
    ['with is_reverse true', set('is_reverse', 'true'), undefined, '"is_reverse"'],
    ['with an app-set Accept header', good, { headers: { Accept: 'application/json' } }, '"Accept"'],
    ['with Accepts of another value', good, { headers: { Accepts: 'text/html' } }, '"Accepts"'],
    ['as a POST', good, { method: 'POST', headers: ACCEPTS }, 'GET'],
  ])('refuses a call %s, naming it', async (_, query, init, key) => {
    const res = await geocode(query, init);
    expect(res.status).toBe(400);
    const body = await json(res);
    expect(body).toEqual({ success: false, message: expect.stringContaining(key), data: {} });
  });

  // An absent `Accepts` is accepted here, yet the table above shows that a wrong value for it is
  // refused.
  it('answers the picker\'s call, which carries no app header', async () => {
    const res = await geocode(good, {});
    expect(res.status).toBe(200);
    expect((await json(res)).success).toBe(true);
  });

  // Both the subject and the token are bad. A 400 shows the subject was checked first, since the
  // token alone would give status 200.
  it('refuses a bad subject before it looks at the token', async () => {
    expect((await call('-6.2 , 106.8', 'sbx-nobody')).status).toBe(400);
  });

  it('takes the point without a blank too, as the ride sends its pick-up point', async () => {
    const res = await call('-6.2,106.8');
    expect(res.status).toBe(200);
    expect((await json(res)).data.geocode_result.subject).toBe('-6.2,106.8');
  });
});
