/*
 * Exercises the order listing through the sandbox app and parses its answers with the app's own
 * model classes, so an answer those classes misread fails here. A new sandbox is built before each
 * test; requests then go through `api`, while `control` adds a session first where one is needed.
 * Successful answers pass through one helper that checks them before parsing, and refusals are
 * read raw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../src/models/base_response';
import { Order } from '../src/models/order';
import { asObject, listOf, objectRaw, readKey } from '../src/models/json_read';
import { SEED_TOKEN } from './seed';
import { ACTIVE_ORDER_ID } from './seed_orders';
import { createSandbox } from './server';
import { ACCEPTS, api, control, type App } from './testing';

let app: App;
beforeEach(() => {
  app = createSandbox().app;
});

/** The orders of an answer, each read as the app reads it. */
async function orders(res: Response): Promise<Order[]> {
  // Both checks come before parsing, because a failed call also has a JSON body, with `success`
  // false, that would otherwise surface as a confusing parse error.
  expect(res.status).toBe(200);
  const body: unknown = await res.json();
  expect(BaseResponse.fromJson(body).success).toBe(true);
  return readKey(asObject(readKey(asObject(body), 'data', objectRaw)), 'orders', listOf(objectRaw)).map((o) => Order.fromJson(o));
}

describe('orders', () => {
  // Columns are the status asked for, the order ids and the status numbers they carry: "finished"
  // gives order 5002 with 3. `toEqual` also compares length, so another seeded order in a group
  // breaks its row.
  it.each([
    ['progress', [ACTIVE_ORDER_ID], [1]],
    ['finished', [5002], [3]],
    ['cancel', [5001], [-1]],
  ])('lists the customer’s %s orders, with or without the Accepts header', async (status, ids, statuses) => {
    for (const headers of [ACCEPTS, {}]) {
      const found = await orders(await api(app, `orders?status=${status}&api_token=${SEED_TOKEN}`, { headers }));
      expect(found.map((o) => o.id)).toEqual(ids);
      expect(found.map((o) => o.status)).toEqual(statuses);
    }
  });

  it('sends the active order with its driver and payment, and a food order with its type as a text', async () => {
    const [active] = await orders(await api(app, `orders?status=progress&api_token=${SEED_TOKEN}`));
    expect(active?.driver?.name).toBe('Budi Santoso');
    expect(active?.payment?.amount).toBe(18500);
    const [food] = await orders(await api(app, `orders?status=finished&api_token=${SEED_TOKEN}`));
    expect(food?.type).toBe('3');
    expect(food?.typeAsInt).toBe(3);
  });

  it('answers every session of the customer, and a failure to an unknown token', async () => {
    // The second token belongs to the same customer, so it must find the one active order too.
    await control(app, 'POST', 'session', { token: 'other', userId: 1021 });
    expect(await orders(await api(app, 'orders?status=progress&api_token=other'))).toHaveLength(1);
    const body = (await (await api(app, 'orders?status=progress&api_token=nope')).json()) as { success: boolean };
    expect(body.success).toBe(false);
  });

  it.each<[string, string, HeadersInit, string]>([
    ['an unknown status', 'status=done', {}, 'status'],
    ['a page', 'status=progress&page=2', {}, 'page'],
    ['another Accepts', 'status=progress', { Accepts: 'text/html' }, 'Accepts'],
    ['an Accept header', 'status=progress', { Accept: 'application/json' }, 'Accept'],
  ])('refuses %s', async (_, query, headers, key) => {
    // Puts the token right after the status: `status=progress&page=2` goes out as status,
    // api_token, page, leaving the extra key as the thing to refuse.
    const [first, ...rest] = query.split('&');
    const res = await api(app, `orders?${[first, `api_token=${SEED_TOKEN}`, ...rest].join('&')}`, { headers });
    expect(res.status).toBe(400);
    // The closing quote matters: `"Accept"` does not match inside `"Accepts"`.
    expect(((await res.json()) as { message: string }).message).toContain(`"${key}"`);
  });
});
