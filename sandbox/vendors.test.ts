/*
 * Calls the vendor list, category and top-vendor routes of a sandbox and compares the answers with
 * the outlets it holds. Most answers are read through BaseResponse, so the app's own models are
 * exercised along with the routes; picture addresses found in them are requested from the same
 * sandbox. The expected names, ids and orders rest on the sandbox's data and have to change with
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../src/models/base_response';
import { FoodVendor } from '../src/models/food/food_vendor';
import { SEED_TOKEN } from './seed';
import { createSandbox } from './server';
import { ACCEPTS, api, type App } from './testing';

/**
 * Replaced before each test, so the helpers must read it when called; a copy taken while the
 * describe blocks are being set up would still be undefined.
 */
let app: App;
beforeEach(() => {
  app = createSandbox().app;
});

/**
 * The query goes in as raw text because key order and exact spelling, such as a %20 in the
 * location, are under test. Passing {} as headers really sends none, as the default applies only
 * to undefined.
 */
const lists = (query: string, headers: HeadersInit = ACCEPTS) => api(app, `vendors/lists?${query}`, { headers });
/**
 * Also asserts status 200, so callers need not. An absent list reads as [], the same as an empty
 * one.
 */
const names = async (res: Response) => {
  expect(res.status).toBe(200);
  const answer = BaseResponse.fromJson(await res.json());
  for (const v of answer.data.foodVendors ?? []) expect(v).toBeInstanceOf(FoodVendor);
  return (answer.data.foodVendors ?? []).map((v) => v.name);
};

describe('vendors/lists', () => {
  it('lists the restaurants around a point, nearest first, as the app reads them', async () => {
    // Beside Stasiun Tebet: the Tebet coffee shop comes first, the shop not at all.
    const found = await names(await lists(`location=-6.2265,106.8583&outlet_type=food&api_token=${SEED_TOKEN}`));
    expect(found[0]).toBe('Kopi Tuku Tebet');
    // Eight is also the length of the list without a position below, so this point leaves no
    // restaurant out and only changes the order.
    expect(found).toHaveLength(8);
    expect(found).not.toContain('Toko Sembako Makmur');
  });

  it.each([
    ['shops only', 'location=-6.18,106.83&outlet_type=mart', [
      'Minimarket Sinar Jaya 24 Jam', 'Apotek Sabang Sehat', 'Toko Sembako Makmur', 'Toko Alat Tulis Pelita', 'Toko Buah Segar Cikini', 'Toko Roti Lestari',
    ]],
    ['nothing far from every outlet', 'location=-7.2575,112.7521&outlet_type=food', []],
    ['everything without a position', 'location=null,null&outlet_type=food', [
      'Warung Bu Tini', 'Sate Khas Senayan Cikini', 'Bakso Pak Kumis', 'Kopi Tuku Tebet',
      'Gado-Gado Bonbin', 'Nasi Goreng Kambing Kebon Sirih', 'Soto Betawi Haji Husen', 'Martabak Pecenongan 78',
    ]],
    ['the 24-hour shortcut', 'location=-6.18,106.83&outlet_type=food&page=1&q=&category_id=20', ['Soto Betawi Haji Husen']],
    ['the 20.000 shortcut', 'location=-6.18,106.83&outlet_type=food&page=1&q=&category_id=43', ['Gado-Gado Bonbin']],
    ['the thrifty shortcut', 'location=-6.18,106.83&outlet_type=food&page=1&q=&category_id=42', ['Nasi Goreng Kambing Kebon Sirih', 'Martabak Pecenongan 78']],
    ['a shop category of the grid', 'location=-6.18,106.83&outlet_type=mart&page=1&q=&category_id=26', ['Minimarket Sinar Jaya 24 Jam', 'Toko Sembako Makmur']],
    ['a search text', 'location=-6.18,106.83&outlet_type=food&page=1&q=sate', ['Sate Khas Senayan Cikini']],
    ['a category', 'location=-6.18,106.83&outlet_type=food&page=1&q=&category_id=9', ['Kopi Tuku Tebet']],
    ['a page past the end', 'location=-6.18,106.83&outlet_type=food&page=2', []],
  ])('answers %s', async (_, query, want) => {
    // Puts the token straight after outlet_type, giving location, outlet_type, api_token, page and
    // so on. Its place matters, as keys out of order are refused. toEqual compares the order of
    // the names too.
    expect(await names(await lists(`${query.replace(/(outlet_type=\w+)/, `$1&api_token=${SEED_TOKEN}`)}`))).toEqual(want);
  });

  it.each<[string, string, HeadersInit, string]>([
    ['a location with a blank', 'location=-6.18,%20106.83&outlet_type=food', ACCEPTS, 'location'],
    ['a location with one null', 'location=-6.18,null&outlet_type=food', ACCEPTS, 'location'],
    ['an unknown outlet type', 'location=null,null&outlet_type=ride', ACCEPTS, 'outlet_type'],
    ['the token first', '', ACCEPTS, 'location'],
    ['no Accepts header', 'location=null,null&outlet_type=food', {}, 'Accepts'],
    ['an Accept header', 'location=null,null&outlet_type=food', { ...ACCEPTS, Accept: 'application/json' }, 'Accept'],
  ])('refuses %s', async (_, query, headers, key) => {
    // An empty query stands for the row with the token in front; there the message names
    // "location", the key that came too late.
    const path = query ? `${query}&api_token=${SEED_TOKEN}` : `api_token=${SEED_TOKEN}&location=null,null&outlet_type=food`;
    const res = await lists(path, headers);
    expect(res.status).toBe(400);
    // The quotes around the key matter: without them, a message about "Accepts" would also satisfy
    // the row that expects "Accept".
    expect(((await res.json()) as { message: string }).message).toContain(`"${key}"`);
  });

  it('names the pictures it draws on its own origin, and an outlet without one keeps none', async () => {
    // Reads the raw JSON instead of the model, to see the null and the address just as they are
    // sent.
    const body = (await (await lists(`location=null,null&outlet_type=food&api_token=${SEED_TOKEN}`)).json()) as {
      data: { food_vendors: { name: string; image_url: string | null }[] };
    };
    const byName = new Map(body.data.food_vendors.map((v) => [v.name, v.image_url]));
    // An outlet missing from the list would give undefined and fail here, so this also proves that
    // it is listed.
    expect(byName.get('Bakso Pak Kumis')).toBeNull();
    const picture = byName.get('Warung Bu Tini')!;
    expect(picture).toBe('http://localhost/media/outlets/201.svg');
    // The address is absolute, with the localhost origin Hono gives to requests made by path; only
    // its path is needed to ask the same app.
    const drawn = await app.request(new URL(picture).pathname);
    expect(drawn.headers.get('content-type')).toBe('image/svg+xml');
    expect(await drawn.text()).toContain('Warung Bu Tini');
    expect((await app.request('/media/outlets/203.svg')).status).toBe(404);
  });

  it('answers an unknown token with a failure', async () => {
    const body = (await (await lists('location=null,null&outlet_type=food&api_token=nope')).json()) as { success: boolean };
    // The failure is read from the success flag in the body; the status is not part of this check.
    expect(body.success).toBe(false);
  });
});

describe('vendors/categories and vendors/top-vendors', () => {
  const get = (path: string, headers: HeadersInit = ACCEPTS) => api(app, path, { headers });

  it('lists the food strip with its promotion names and id 20, drawn pictures on its origin, and the shop grid 24 to 41 and one outside', async () => {
    const food = BaseResponse.fromJson(await (await get(`vendors/categories?outlet_type=food&api_token=${SEED_TOKEN}`)).json()).data.foodVendorCategories!;
    // Only the presence of these names is checked, so other categories may stand around them in
    // any order.
    expect(food.map((k) => k.name)).toEqual(expect.arrayContaining(['Buka 24 Jam', 'Pasti Hemat', 'Mulai 20000']));
    expect(food.some((k) => k.id === 20)).toBe(true);
    const nasi = food.find((k) => k.name === 'Nasi')!.imageUrl!;
    expect((await app.request(new URL(nasi).pathname)).headers.get('content-type')).toBe('image/svg+xml');
    // The model gives undefined, not null, for a category without a picture.
    expect(food.find((k) => k.name === 'Bakso')!.imageUrl).toBeUndefined();
    const mart = BaseResponse.fromJson(await (await get(`vendors/categories?outlet_type=mart&api_token=${SEED_TOKEN}`)).json()).data.foodVendorCategories!;
    // Eighteen ids counted from 24 run to 24 + 17 = 41, then comes 50; the order must match as
    // well.
    expect(mart.map((k) => k.id)).toEqual([...Array.from({ length: 18 }, (_, i) => 24 + i), 50]);
  });

  it('answers the city\'s most ordered restaurants to "Accept" and refuses "Accepts"', async () => {
    // This route wants the standard header, the reverse of the lists above, so it has to be passed
    // in place of the default.
    const accept = { Accept: 'application/json' };
    const top = BaseResponse.fromJson(await (await get(`vendors/top-vendors/1?api_token=${SEED_TOKEN}`, accept)).json()).data.topVendors!;
    expect(top.map((v) => v.name)).toEqual(['Kopi Tuku Tebet', 'Warung Bu Tini', 'Nasi Goreng Kambing Kebon Sirih', 'Sate Khas Senayan Cikini', 'Gado-Gado Bonbin']);
    // City 0 still answers with a list, an empty one, rather than leaving it out.
    expect(BaseResponse.fromJson(await (await get(`vendors/top-vendors/0?api_token=${SEED_TOKEN}`, accept)).json()).data.topVendors).toEqual([]);
    // Leaves the headers out on purpose: the default ACCEPTS is what gets refused.
    expect((await get(`vendors/top-vendors/1?api_token=${SEED_TOKEN}`)).status).toBe(400);
  });
});
