/*
 * Checks push token registration, the payment check and the single outlet view against a new
 * sandbox per test. Small wrappers send the calls with the app's usual header unless a test passes
 * others, and `answer` folds a response into status and body for comparing in one go. The tests
 * keep apart two kinds of failure: malformed calls, refused by HTTP status, and well-formed calls
 * that fail inside the body through `success`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../src/models/base_response';
import { FoodVendor } from '../src/models/food/food_vendor';
import { SEED_TOKEN } from './seed';
import { ACTIVE_ORDER_ID } from './seed_orders';
import { createSandbox } from './server';
import { ACCEPTS, api, type App } from './testing';

let app: App;
beforeEach(() => {
  app = createSandbox().app;
});

/**
 * Passing `{}` sends none of the default headers, while leaving the argument out sends `ACCEPTS`.
 */
const post = (path: string, headers: HeadersInit = ACCEPTS, body?: string) => api(app, path, { method: 'POST', headers, body });
const get = (path: string, headers: HeadersInit = ACCEPTS) => api(app, path, { headers });
/**
 * Reads the body, which a Response allows once, so a caller must not read it again afterwards.
 */
const answer = async (res: Response) => ({ status: res.status, body: (await res.json()) as Record<string, unknown> });

describe('fcm/register', () => {
  it('echoes the token for a session and calls an empty session unauthenticated', async () => {
    // The query carries `abc%3A1` and the answer must hold the decoded `abc:1`.
    expect(await answer(await post(`fcm/register?api_token=${SEED_TOKEN}&token=abc%3A1`))).toEqual({
      status: 200,
      body: { success: true, data: { token: 'abc:1' } },
    });
    expect((await answer(await post('fcm/register?api_token=&token=abc'))).body).toMatchObject({ success: false, message: 'Unauthenticated.' });
  });

  // The rows hold functions because the table is built while the tests are being collected, before
  // `beforeEach` has set `app`; calling `post` right there would use an undefined app.
  it.each([
    ['a GET', () => get(`fcm/register?api_token=${SEED_TOKEN}&token=t`)],
    ['no accept header', () => post(`fcm/register?api_token=${SEED_TOKEN}&token=t`, {})],
    ['the keys in the other order', () => post(`fcm/register?token=t&api_token=${SEED_TOKEN}`)],
    ['no token', () => post(`fcm/register?api_token=${SEED_TOKEN}`)],
    ['an empty token', () => post(`fcm/register?api_token=${SEED_TOKEN}&token=`)],
    ['a body', () => post(`fcm/register?api_token=${SEED_TOKEN}&token=t`, { ...ACCEPTS, 'Content-Type': 'application/json' }, '{}')],
  ])('refuses %s', async (_, call) => {
    expect((await call()).status).toBe(400);
  });
});

describe('payment/check-transaction', () => {
  // A cancelled order and an id of no order get the same answer: the call succeeds and the payment
  // flag is false.
  it.each([
    ['an order under way', ACTIVE_ORDER_ID, true],
    ['a cancelled order', 5001, false],
    ['an id of no order', 99999, false],
  ])('answers %s', async (_, id, paid) => {
    const res = await post(`payment/check-transaction/${id}?api_token=${SEED_TOKEN}`);
    expect(await answer(res)).toEqual({ status: 200, body: { success: true, data: { payment_request_status: paid } } });
  });

  it('refuses an id that is no number, a GET and a missing token', async () => {
    expect((await post(`payment/check-transaction/abc?api_token=${SEED_TOKEN}`)).status).toBe(400);
    expect((await get(`payment/check-transaction/${ACTIVE_ORDER_ID}?api_token=${SEED_TOKEN}`)).status).toBe(400);
    expect((await post(`payment/check-transaction/${ACTIVE_ORDER_ID}`)).status).toBe(400);
    // An unknown token is a well-formed call, so the failure is looked for in the body, unlike the
    // missing token above, which gives 400.
    expect((await answer(await post(`payment/check-transaction/${ACTIVE_ORDER_ID}?api_token=nope`))).body.success).toBe(false);
  });
});

describe('vendors/view', () => {
  it('gives one outlet as the app reads it, and a 404 for an unknown one', async () => {
    const res = await get(`vendors/view/202?api_token=${SEED_TOKEN}`);
    expect(res.status).toBe(200);
    const vendor = BaseResponse.fromJson(await res.json()).data.foodVendor;
    expect(vendor).toBeInstanceOf(FoodVendor);
    expect(vendor?.name).toBe('Sate Khas Senayan Cikini');
    expect((await get(`vendors/view/999?api_token=${SEED_TOKEN}`)).status).toBe(404);
  });

  it('refuses the "Accept" header and a missing token; an id that is no number is unknown', async () => {
    // `ACCEPTS` is spread in first, so the added `Accept` is the one difference from a call that
    // succeeds.
    expect((await get(`vendors/view/202?api_token=${SEED_TOKEN}`, { ...ACCEPTS, Accept: 'application/json' })).status).toBe(400);
    expect((await get('vendors/view/202')).status).toBe(400);
    // Here `2x` is looked up and not found, giving 404, whereas the payment check refuses a
    // non-numeric id with 400.
    expect((await get(`vendors/view/2x?api_token=${SEED_TOKEN}`)).status).toBe(404);
  });
});
