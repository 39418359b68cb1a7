/*
 * Checks which city the sandbox finds for a point, how strictly it takes the query, and whether
 * the app's models can read the result. A point in reach gets the seeded Jakarta; a point too far
 * away is still a success, only without a city. The call carries no token, and sending one is
 * refused. The last group feeds the same answers through `BaseResponse`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../src/models/base_response';
import { City } from '../src/models/city';
import { latLngText } from '../src/defaults/number_text';
import { seedJakarta } from './seed';
import { createSandbox } from './server';
import { ACCEPTS, api, control, type App } from './testing';

let app: App;
beforeEach(() => {
  app = createSandbox().app;
});

/**
 * `query` is raw text including its question mark, so rows can send odd or badly formed queries as
 * written.
 */
const nearest = (query: string, init: RequestInit = { headers: ACCEPTS }) => api(app, `nearest-city${query}`, init);
/**
 * Formats the point with the app's own `latLngText`, so the accepted calls look as the app writes
 * them. Encoding turns the comma into `%2C`.
 */
const at = (lat: number, lng: number) => `?latlng=${encodeURIComponent(latLngText(lat, lng))}`;
const json = async (res: Response) => (await res.json()) as { success: boolean; message?: string; data: Record<string, unknown> };

describe('nearest-city', () => {
  // The points reach from the centre to Bogor, near the limit of the served area. The whole-number
  // row makes sure a point written as `-6.0,107.0` passes the query check.
  it.each([
    ['Monas', -6.175392, 106.827153],
    ['Bekasi', -6.2383, 106.9756],
    ['Bogor, near the edge', -6.5971, 106.806],
    ['a whole-number point the app writes with ".0"', -6, 107],
  ])('serves %s with the seeded Jakarta', async (_name, lat, lng) => {
    const res = await nearest(at(lat, lng));
    expect(res.status).toBe(200);
    // An exact comparison: no `message` key may appear beside the city.
    expect(await json(res)).toEqual({ success: true, data: { city: seedJakarta } });
  });

  // The last row is the point opposite Monas on the globe: the latitude changes sign, and
  // 106.827153 - 180 gives -73.172847. A distance that ignored signs would wrongly place it near
  // Jakarta.
  it.each([
    ['Bandung', -6.9175, 107.6191],
    ['Surabaya', -7.2575, 112.7521],
    ['the other side of the world', 6.175392, -73.172847],
  ])('answers %s, a city not served, with success and an empty data object', async (_name, lat, lng) => {
    expect(await json(await nearest(at(lat, lng)))).toEqual({ success: true, data: {} });
  });

  // In the third column undefined means the usual header, while `{}` means none at all. The
  // patterns quote part of the message, so rewording a refusal in the sandbox needs a change here.
  it.each<[string, string, RequestInit | undefined, RegExp]>([
    ['without latlng', '', undefined, /missing query parameter "latlng"/],
    ['with a blank after the comma', '?latlng=-6.2%2C%20106.8', undefined, /"latlng".*no blank/],
    ['with the stored "null" of a missing point', '?latlng=null%2Cnull', undefined, /"latlng"/],
    ['with a latitude out of range', '?latlng=-96.2%2C106.8', undefined, /"latlng"/],
    ['with the token', `?latlng=-6.2%2C106.8&api_token=sbx`, undefined, /"api_token" must not be sent/],
    ['with another key', '?latlng=-6.2%2C106.8&lat=-6.2', undefined, /unexpected query parameter "lat"/],
    ['without the Accepts header', '?latlng=-6.2%2C106.8', {}, /missing header "Accepts"/],
    ['with Accept instead of Accepts', '?latlng=-6.2%2C106.8', { headers: { Accept: 'application/json' } }, /"Accepts"/],
    ['as a POST', '?latlng=-6.2%2C106.8', { method: 'POST', headers: ACCEPTS }, /expects GET/],
  ])('refuses a call %s with a 400 naming the fault', async (_name, query, init, message) => {
    // `??` replaces only null or undefined, so the empty object of the missing-header row is kept.
    const res = await nearest(query, init ?? { headers: ACCEPTS });
    expect(res.status).toBe(400);
    const body = await json(res);
    expect(body).toMatchObject({ success: false, data: {} });
    expect(body.message).toMatch(message);
  });

  it('records the call with its query as sent', async () => {
    await nearest(at(-6.2, 106.8));
    const log = (await (await control(app, 'GET', 'requests?path=nearest-city')).json()) as { query: [string, string][] }[];
    // The log holds decoded pairs: `%2C` is a comma again, and the point is one value. Exactly one
    // entry is expected for this path.
    expect(log.map((r) => r.query)).toEqual([[['latlng', '-6.2,106.8']]]);
  });
});

describe('the app reads the nearest-city answer', () => {
  it('a served point: the city as a record, with its message, the same after a store round trip', async () => {
    const answer = BaseResponse.fromJson(await json(await nearest(at(-6.2, 106.82))));
    expect(answer.data.city).toBeInstanceOf(City);
    expect(answer.data.city).toMatchObject({ id: seedJakarta.id, name: 'Jakarta' });
    // The record uses camel case where the JSON has `user_message_title`, so this covers the
    // renaming on the way in.
    expect(answer.data.city?.configs.userMessageTitle).toBe(seedJakarta.configs.user_message_title);
    expect(answer.data.city?.configs.userMessage).toBe(seedJakarta.configs.user_message);
    // Writing to text and parsing back leaves plain data, as a store would. Comparing with the
    // seed shows that no key is lost or left renamed on the way out.
    const stored = JSON.parse(JSON.stringify(answer.toJson())) as { data: { city: unknown } };
    expect(stored.data.city).toEqual(seedJakarta);
  });

  it('a far point: an envelope without a city', async () => {
    const answer = BaseResponse.fromJson(await json(await nearest(at(-7.2575, 112.7521))));
    expect(answer.success).toBe(true);
    // The city is undefined, not an empty `City`, so callers can test for its presence.
    expect(answer.data.city).toBeUndefined();
  });
});
