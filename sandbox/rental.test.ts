import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_TOKEN } from './seed';
import { createSandbox, type Sandbox } from './server';
import { ACCEPTS, api } from './testing';
import { RentalPackage } from '../src/models/vanurent/rental_package';

let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox();
});

const qs = (query: [string, string][]) => new URLSearchParams(query).toString();
const packages = async (over: Record<string, string> = {}, headers: Record<string, string> = ACCEPTS) => {
  const query = Object.entries({ api_token: SEED_TOKEN, type: '20', city_id: '1', ...over });
  const res = await api(sandbox.app, `order-packages?${qs(query)}`, { headers });
  return { status: res.status, body: (await res.json()) as { success: boolean; message?: string; data: { order_packages?: unknown[] } } };
};

describe('the rental packages', () => {
  it('lists the city packages as the app reads them, and none for a city without rentals', async () => {
    const { body } = await packages();
    const read = (body.data.order_packages ?? []).map((p) => RentalPackage.fromJson(p));
    expect(read.map((p) => [p.name, p.pricings[0]?.duration])).toEqual([
      ['Sewa Mobil 4 Jam', 240],
      ['Sewa Mobil 8 Jam', 480],
      ['Sewa Mobil 12 Jam', 720],
    ]);
    expect((await packages({ city_id: '0' })).body.data.order_packages).toEqual([]);
  });

  it.each([
    ['another order type', { type: '4' }, '"type"'],
    ['a city that is no number', { city_id: 'null' }, '"city_id"'],
  ])('refuses %s', async (_name, over, named) => {
    const { status, body } = await packages(over);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body.message).toContain(named);
  });

  it('refuses a call without the app header, and answers an unknown token as the backend does', async () => {
    expect((await packages({}, {})).status).toBeGreaterThanOrEqual(400);
    expect((await packages({ api_token: 'nope' })).body).toMatchObject({ success: false, message: 'Unauthenticated.' });
  });
});
