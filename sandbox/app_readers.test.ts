// The sandbox's answers must pass the app's own readers, or end-to-end runs
// would test a backend the app cannot talk to.
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../src/models/base_response';
import { City, OriginalConfig } from '../src/models/city';
import { Appconfigs, ShopCouriers } from '../src/models/init/appconfigs';
import { User } from '../src/models/login/user';
import { Location } from '../src/models/vanuride/location';
import { GeocodeResult, Place } from '../src/models/vanuride/geocode';
import { Driver, Item, Order, Payment } from '../src/models/order';
import { FoodVendor, Menu } from '../src/models/food/food_vendor';
import { SEED_CITY_ID, SEED_TOKEN, SEED_USER_ID, seedCities } from './seed';
import { createSandbox, type Sandbox } from './server';
import { progressOrders } from './rides';
import { ACCEPTS, ORDER_FORMS, api, placeOrder, type App } from './testing';

let app: App;
let sandbox: Sandbox;
// Built anew before each test, since placing and progressing orders changes the sandbox's state
// and one test's orders would show up in the next one's lists.
beforeEach(() => {
  sandbox = createSandbox();
  app = sandbox.app;
});

/** The answer as the app reads it, and again from the text it would store. */
async function read(res: Response): Promise<BaseResponse> {
  // A failure such as an unknown token also comes with status 200 and is told apart by "success".
  // A request the sandbox refuses with 400 stops here, before its body is read.
  expect(res.status).toBe(200);
  const answer = BaseResponse.fromJson(await res.json());
  // Written and read again, it writes the same (a type sent as text is written as a number).
  expect(BaseResponse.fromJson(JSON.parse(JSON.stringify(answer.toJson()))).toJson()).toEqual(answer.toJson());
  return answer;
}

describe('the app reads the sandbox', () => {
  it('init: the configuration as records', async () => {
    const { success, data } = await read(await api(app, 'init'));
    expect(success).toBe(true);
    expect(data.appConfigs).toBeInstanceOf(Appconfigs);
    expect(data.appConfigs?.shopCouriers).toBeInstanceOf(ShopCouriers);
    expect(data.appConfigs?.toJson().ad_placements_front).toBe('banner_depan');
  });

  it('profile: the session’s user as a record', async () => {
    const { success, data } = await read(await api(app, `profile?api_token=${SEED_TOKEN}`, { headers: ACCEPTS }));
    expect(success).toBe(true);
    expect(data.user).toBeInstanceOf(User);
    // The balance is compared as text with its two decimals, so a reader that turned it into a
    // number would fail.
    expect(data.user).toMatchObject({ id: SEED_USER_ID, balance: '125000.00', cityId: SEED_CITY_ID });
    // The backend sends 1; only JSON true counts as activated.
    expect(data.user?.activated).toBe(false);
    expect(data.user?.toJson().created_at).toBe('2023-03-14T08:21:37.000Z');
  });

  it('profile with an unknown token: a failure the envelope still reads', async () => {
    const { success, data } = await read(await api(app, 'profile?api_token=nope', { headers: ACCEPTS }));
    expect(success).toBe(false);
    expect(data.user).toBeUndefined();
  });

  it('geo/geocode: the place as a record, the first one named for the point', async () => {
    const subject = encodeURIComponent('-6.1754, 106.8272');
    const { success, data } = await read(await api(app, `geo/geocode?subject=${subject}&is_reverse=1&api_token=${SEED_TOKEN}`, { headers: ACCEPTS }));
    expect(success).toBe(true);
    const result = data.geocodeResult;
    expect(result).toBeInstanceOf(GeocodeResult);
    expect(result?.places[0]).toBeInstanceOf(Place);
    expect(result?.places[0]?.location).toBeInstanceOf(Location);
    expect(result?.places[0]).toMatchObject({ name: expect.stringContaining('Gambir'), location: { lat: -6.1754, lng: 106.8272 } });
  });

  it('geo/geocode with an unknown token: a failure the envelope still reads', async () => {
    const { success, data } = await read(await api(app, `geo/geocode?subject=-6.2%2C%20106.8&is_reverse=1&api_token=nope`, { headers: ACCEPTS }));
    expect(success).toBe(false);
    expect(data.geocodeResult).toBeUndefined();
  });

  it.each(seedCities.map((c) => [c.name, c]))('the seed city %s reads and writes back unchanged', (_, city) => {
    // The clone keeps the shared seed untouched should the reader alter what it is given. This
    // "read" hides the helper of the same name within the test.
    const read = City.fromJson(structuredClone(city));
    expect(read.originalConfig).toBeInstanceOf(OriginalConfig);
    // Compared as text, so the key order counts too.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(city));
  });
});

/**
 * Adds its own "?", so it suits paths without a query; the order lists, which send a status, call
 * api() directly.
 */
const withToken = (path: string) => api(app, `${path}?api_token=${SEED_TOKEN}`, { headers: ACCEPTS });

/** An order as the screens read it: the record, each of its lines, and the total the panel and the receipt show. */
function readOrder(order: Order | undefined) {
  expect(order).toBeInstanceOf(Order);
  const lines = order!.items.map((i) => Item.fromJson(i));
  // A line's price arrives as text, hence Number(). The seed food order gives 1 times 28000 plus 3
  // times 6000, which is 46000.
  const subtotal = lines.reduce((sum, l) => sum + l.qty * Number(l.price), 0);
  // An order without lines has no subtotal to hold its total against.
  if (lines.length) expect(Number(order!.totalShopping)).toBe(subtotal);
  // "Total" is the fee and the items less the coupon, never below 0; only an order cancelled before it was paid has none.
  if (order!.status !== -1) expect(order!.payment).toBeInstanceOf(Payment);
  // With a fee of 12000, items of 46000 and a coupon of 10000 the amount must be 48000; a coupon
  // of 60000 must make it 0 and not -2000.
  if (order!.payment) expect(order!.payment.amount).toBe(Math.max(0, order!.originalFee + Number(order!.totalShopping) - order!.discount));
  return { order: order!, lines };
}

describe('the app reads every order the sandbox sends', () => {
  it.each(Object.keys(ORDER_FORMS))('a new %s order: as created, on its way, finished and in the history', async (service) => {
    const created = await read(await placeOrder(app, service, SEED_TOKEN));
    expect(created.success).toBe(true);
    const { order } = readOrder(created.data.order);
    // A time of Jakarta's wall clock, without a zone: read as the phone's local time.
    const raw = (await (await withToken(`orders/view/${order.id}`)).json()) as { data: { order: { created_at: string } } };
    expect(raw.data.order.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Adding "Z" reads the wall-clock text as if it were UTC, so it must lie 7 hours ahead of the
    // real time: an order made at 03:00 UTC says 10:00, and 10:00Z less 03:00Z plus 7 hours leaves
    // 0. The minute of slack covers the time the calls take.
    expect(Math.abs(Date.parse(`${raw.data.order.created_at.replace(' ', 'T')}Z`) - (Date.now() + 7 * 3600_000))).toBeLessThan(60_000);
    // For these services an order without lines would slip past the subtotal check in readOrder,
    // so their lines are asked for here.
    if (['food', 'mart', 'errand'].includes(service)) expect(order.items.length).toBeGreaterThan(0);

    // The time is handed in, so the order moves on at once, with no waiting. At 30 seconds ahead
    // it must be on its way with a driver; at 300 seconds ahead, further down, it must be
    // finished.
    progressOrders(sandbox.state, Date.now() + 30_000);
    const onItsWay = readOrder((await read(await withToken(`orders/view/${order.id}`))).data.order).order;
    expect(onItsWay.status).toBe(1);
    expect(onItsWay.driver).toBeInstanceOf(Driver);
    expect(onItsWay.driver!.imageUrl).toMatch(/^http:\/\/localhost\/media\/drivers\/\d+\.svg$/);
    // The app is asked by path alone and without a network, so the picture must be one the sandbox
    // itself serves.
    const picture = await app.request(new URL(onItsWay.driver!.imageUrl).pathname);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);

    progressOrders(sandbox.state, Date.now() + 300_000);
    const history = (await (await api(app, `orders?status=finished&api_token=${SEED_TOKEN}`, { headers: ACCEPTS })).json()) as { data: { orders: unknown[] } };
    // Runs readOrder over the whole list, so other finished orders are held to the same sums as
    // the new one.
    const finished = history.data.orders.map((o) => readOrder(Order.fromJson(o)).order);
    // The amount at the end must equal the one the order had when it was created.
    expect(finished.find((o) => o.id === order.id)).toMatchObject({ status: 3, payment: { amount: order.payment!.amount } });
  });

  it('the seed orders of every list, their lines and their chats', async () => {
    for (const status of ['progress', 'finished', 'cancel']) {
      const body = (await (await api(app, `orders?status=${status}&api_token=${SEED_TOKEN}`, { headers: ACCEPTS })).json()) as { data: { orders: unknown[] } };
      for (const o of body.data.orders) {
        const { order, lines } = readOrder(Order.fromJson(o));
        readOrder((await read(await withToken(`orders/view/${order.id}`))).data.order);
        // Names, quantities and prices are compared in the order of the lines, with the quantity
        // as a number and the price as text.
        if (order.typeAsInt === 3) expect(lines.map((l) => [l.name, l.qty, l.price])).toEqual([['Nasi Ayam Bakar', 1, '28000'], ['Es Teh Manis', 3, '6000']]);
      }
    }
    const chat = (await (await withToken('orders/chats/5003/messages')).json()) as { data: { order_chat_messages: { driver: { image_url: string } }[] } };
    for (const m of chat.data.order_chat_messages) expect((await app.request(new URL(m.driver.image_url).pathname)).status).toBe(200);
  });

  it('every menu with a picture the sandbox draws', async () => {
    const { data } = await read(await withToken('vendors/view/201'));
    const menus = (data.foodVendor as FoodVendor).menus as Menu[];
    // Without this an outlet with no menus would pass, since the loop below would check nothing.
    expect(menus.length).toBeGreaterThan(0);
    for (const m of menus) expect((await app.request(new URL(m.imageUrl!).pathname)).status).toBe(200);
  });
});
