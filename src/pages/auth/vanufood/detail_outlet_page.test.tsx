// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { navigation } from '../../../platform/navigator';
import { AppRoot } from '../../../platform/navigator_view';
import { find, put } from '../../../platform/registry';
import { HttpClient } from '../../../platform/http';
import { memoryStore } from '../../../platform/store';
import { setFrameScheduler } from '../../../platform/scheduler';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { SizeConfig } from '../../../defaults/size_config';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { FoodVendor } from '../../../models/food/food_vendor';
import { DetailOutletController } from '../../../controller/auth/vanufood/detail_outlet_controller';
import { StoreController } from '../../../controller/auth/store/store_controller';
import { headerRatio } from '../../../widgets/food/custom_sliverappbar';
import { DetailOutletPage, MartDetailOutletPage } from './detail_outlet_page';
import { seedVendors } from '../../../../sandbox/seed_orders';

/**
 * Tests the outlet detail screen, in its food and mart forms, against answers made up in each
 * test. A test sets the answer and, where opening hours matter, the clock, then opens the page and
 * reads the chips, the cards, the header and the cart bar. Only the date is faked, so the page
 * still loads on real timers.
 */
type Json = Record<string, unknown>;
let app: TestApp;
/**
 * Looked up on each request, so a test can change it between the first load and a retry.
 */
let answer: (req: Request) => Response | Promise<Response>;
let requests: string[];

/**
 * Gives all seven days the same hours. A closing hour below the opening hour, as in hours(18, 2),
 * means the night runs into the next day.
 */
const hours = (open: number, close: number, isOpen = true) =>
  Array.from({ length: 7 }, (_, day) => ({ day, open_hour: open, open_minute: 0, close_hour: close, close_minute: 0, is_open: isOpen }));

/**
 * The group takes the menu's own id, so menus 1 and 4 share the group name "Makanan" under
 * different ids. A single chip for both therefore depends on the name. The extra fields are spread
 * last and win over the defaults.
 */
const menu = (id: number, name: string, group: string | null, extra: Json = {}) => ({
  id,
  name,
  food_vendor_id: 1,
  image: '',
  image_url: '',
  description: '',
  price: 10000,
  discount: 0,
  available: true,
  featured: false,
  menu_group_id: 0,
  group: group ? { id: id, name: group } : null,
  ...extra,
});

/**
 * Built on the seeded vendor 201, whose id turns up in the requested path. The third menu has no
 * group, and the two "Makanan" menus are not next to each other, so grouping and order are both
 * put to the test.
 */
const outletJson = (extra: Json = {}): Json => ({
  ...(seedVendors.find((v) => v.id === 201) as unknown as Json),
  business_hours: hours(8, 21),
  menus: [menu(1, 'Nasi Goreng', 'Makanan'), menu(2, 'Es Jeruk', 'Minuman'), menu(3, 'Kerupuk', null), menu(4, 'Mie Goreng', 'Makanan')],
  ...extra,
});

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const serve = (vendor: Json) => () => json({ success: true, data: { food_vendor: vendor } });

// 26 Dec 2026 is a Saturday.
const at = (hhmm: string) => vi.setSystemTime(new Date(`2026-12-26T${hhmm}:00`));

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'http://api.test' });
  // Timers stay real because the open helper waits on one. The date must be fake before the clock
  // is set on the next line.
  vi.useFakeTimers({ toFake: ['Date'] });
  at('12:00');
  requests = [];
  answer = serve(outletJson());
  app = freshApp({
    store: memoryStore({ user_session: 'tok' }),
    httpClient: () =>
      new HttpClient(
        fetchVia((req) => {
          requests.push(new URL(req.url).pathname);
          return answer(req);
        }),
      ),
  });
  // Work scheduled for after a frame is dropped here, so it cannot run in the middle of a test.
  setFrameScheduler({ afterFrame() {} });
  SizeConfig._resetForTests();
  new SizeConfig().init({ width: 360, height: 720, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
});

afterEach(() => {
  cleanup();
  app.done();
  setFrameScheduler(null);
  vi.useRealTimers();
});

/**
 * The vendor handed to the page has no menus, so every card on the screen must have come from the
 * request.
 */
const opened = FoodVendor.fromJson(outletJson({ menus: [] }));

/**
 * The first act waits until the route is shown; the zero delay after it lets the answer arrive and
 * render.
 */
async function open(mart = false, vendor = opened) {
  render(<AppRoot navigator={navigation} />);
  await act(async () => {
    await navigation.push(() => (mart ? new MartDetailOutletPage(vendor, 100) : new DetailOutletPage(vendor, 3))).shown;
  });
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

const names = () => screen.getAllByTestId('menu-card').map((c) => c.querySelector('.menu-name')?.textContent);
/**
 * Limited to the category group, so the buttons on the cards are not counted.
 */
const chips = () => within(screen.getByRole('group', { name: 'Kategori menu' })).getAllByRole('button');

describe('the outlet menus', () => {
  it('offers "Semua" then the groups in first-seen order; a menu without group is reachable under "Semua" only', async () => {
    await open();
    expect(chips().map((c) => c.textContent)).toEqual(['Semua', 'Makanan', 'Minuman']);
    expect(names()).toEqual(['Nasi Goreng', 'Es Jeruk', 'Kerupuk', 'Mie Goreng']);
    fireEvent.click(chips()[1]!);
    // The filter keeps the menus in their original order, although another group's menu stood
    // between them.
    expect(names()).toEqual(['Nasi Goreng', 'Mie Goreng']);
    expect(chips()[1]!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chips()[2]!);
    expect(names()).toEqual(['Es Jeruk']);
    fireEvent.click(chips()[0]!);
    expect(names()).toHaveLength(4);
  });

  it('with no groups shows the single chip "Semua"', async () => {
    answer = serve(outletJson({ menus: [menu(1, 'A', null), menu(2, 'B', null)] }));
    await open();
    expect(chips().map((c) => c.textContent)).toEqual(['Semua']);
  });

  it('strikes a discounted price and counts the full price; minus at one brings the add button back; the outlet is fetched once', async () => {
    answer = serve(outletJson({ menus: [menu(1, 'Sate', 'Makanan', { price: 15000, discount: 12000, description: 'Sate ayam' }), menu(2, 'Teh', null)] }));
    await open();
    const [sate, teh] = screen.getAllByTestId('menu-card') as [HTMLElement, HTMLElement];
    // The discount field holds the reduced price, not the amount taken off: 15000 is struck
    // through and 12000 is what stands out.
    expect([...sate.querySelectorAll('.menu-price')].map((p) => [p.textContent, p.className])).toEqual([
      ['15.000', 'menu-price menu-price--struck'],
      ['12.000', 'menu-price menu-price--bold'],
    ]);
    expect(teh.querySelectorAll('.menu-price')).toHaveLength(1);
    expect(teh.querySelector('.menu-description')).toBeNull();
    expect(teh.querySelector('[data-testid="menu-placeholder"]')).not.toBeNull();

    // The first tap puts one in the cart and swaps the button for plus and minus; the second tap
    // uses the plus.
    fireEvent.click(within(sate).getByRole('button', { name: 'Tambah Sate ke keranjang' }));
    fireEvent.click(within(sate).getByRole('button', { name: 'Tambah Sate' }));
    // Two portions are counted at the full price: 2 x 15000 = 30000, not 2 x 12000 = 24000.
    expect(screen.getByTestId('view-cart').querySelector('.view-cart-amount')?.textContent).toBe('Rp30.000');
    expect(document.querySelector('.outlet-waiting')).toBeNull();
    fireEvent.click(within(sate).getByRole('button', { name: 'Kurangi Sate' }));
    // The count goes from 2 to 1 to 0, and at 0 the add button returns.
    fireEvent.click(within(sate).getByRole('button', { name: 'Kurangi Sate' }));
    expect(within(sate).getByRole('button', { name: 'Tambah Sate ke keranjang' })).toBeTruthy();
    expect(find(DetailOutletController).cartTotal.value).toBe(0);
    // An empty cart does not remove the bar from the document; it is only moved away by a
    // transform.
    expect(screen.getByTestId('view-cart').style.transform).toMatch(/translateY/);
    // Changing the cart must not load the outlet again.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatch(/\/vendors\/view\/201$/);
  });

  it('a closed outlet shows every card at half opacity with "Toko Tutup", no controls, and a tap opens no sheet', async () => {
    // Set before opening, an hour and a half past the closing time of 21:00.
    at('22:30');
    await open();
    const cards = screen.getAllByTestId('menu-card');
    expect(cards.every((c) => c.classList.contains('menu-card--closed'))).toBe(true);
    expect(screen.getAllByText('Toko Tutup')).toHaveLength(4);
    expect(screen.queryAllByRole('button', { name: /ke keranjang/ })).toHaveLength(0);
    fireEvent.click(cards[0]!);
    expect(screen.queryByTestId('menu-detail')).toBeNull();
  });

  it('the detail sheet works on the same cart as the card behind it', async () => {
    await open();
    fireEvent.click(screen.getAllByTestId('menu-card')[0]!);
    const sheet = await screen.findByTestId('menu-detail');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tambah Nasi Goreng ke keranjang' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tambah Nasi Goreng' }));
    const card = screen.getAllByTestId('menu-card')[0]!;
    // The sheet added two, and the card behind it shows the same count without a reload.
    expect(within(card).getByTestId('menu-qty').textContent).toBe('2');
  });
});

describe('the outlet header', () => {
  // Each row gives the time, the changes to the outlet and the exact texts expected. The short
  // list covers days 0 to 2 and so has no entry for Saturday, day 6; the outlet then counts as
  // closed and no hour is shown.
  it.each([
    ['open today 08:00–21:00', '12:00', {}, ['Open', '08:00 - 21:00']],
    ['outside today’s hours', '07:00', {}, ['Closed', 'Opens at 08:00']],
    ['24 hours', '03:00', { is_open_24_hours: true }, ['Open', 'Open 24 Hours']],
    ['closed by the outlet', '12:00', { closed: true }, ['Closed']],
    ['with a short list of hours', '12:00', { business_hours: hours(8, 21).slice(0, 3) }, ['Closed']],
    ['shut today', '12:00', { business_hours: hours(8, 21, false) }, ['Closed']],
    ['overnight 18:00–02:00, after midnight', '01:00', { business_hours: hours(18, 2) }, ['Open', '18:00 - 02:00']],
    // Saturday 01:00 belongs to Friday's night even though Saturday is shut.
    ['after midnight of a night whose next day is shut', '01:00', { business_hours: hours(18, 2).map((h) => ({ ...h, is_open: h.day === 5 })) }, ['Open', '18:00 - 02:00']],
  ] as const)('%s', async (_, time, extra, texts) => {
    at(time);
    // Another outlet published its hours first: a closed outlet without its own must not show them.
    put(new StoreController()).openHour.value = 10;
    answer = serve(outletJson(extra));
    await open();
    const status = screen.getByTestId('outlet-status');
    // Compares the whole list of texts, so a leftover opening hour from the other outlet would
    // fail the row.
    expect([...status.querySelectorAll('span')].map((s) => s.textContent)).toEqual(texts);
  });

  // The card is fully shown at 0 and gone by half of the 200, and larger shrinks stay at 0 instead
  // of turning negative. The comparison is strict enough to tell -0 from 0.
  it.each([
    [0, 1],
    [100, 0],
    [120, 0],
    [200, 0],
    [300, 0],
  ])('at shrink %d of 200 the card shows at %d', (s, r) => {
    expect(headerRatio(200, s)).toBe(r);
  });

  it('a name of 25 characters is at 18, one of 26 at 16', async () => {
    for (const [name, size] of [['A'.repeat(25), '18px'], ['A'.repeat(26), '16px']] as const) {
      answer = serve(outletJson({ name }));
      await open();
      expect((screen.getByTestId('outlet-card-header').querySelector('.outlet-head-card-name') as HTMLElement).style.fontSize).toBe(size);
      // Both names are opened in one test, so the first page has to be unmounted and the stack
      // emptied, or the header would be found twice.
      cleanup();
      navigation.reset();
    }
  });
});

describe('the outlet screen', () => {
  // The third case is valid JSON with status 200: the undefined field is left out when the body is
  // written, so the failure comes from reading the menu and not from the transport.
  it.each([
    ['a 500', () => json({ message: 'Server Error' }, 500)],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a menu without image_url', serve(outletJson({ menus: [{ ...menu(1, 'A', null), image_url: undefined }] }))],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s says so with a retry that loads the outlet', async (_, bad) => {
    answer = bad;
    await open();
    expect(screen.getByRole('alert').textContent).toContain('Outlet tidak dapat dimuat');
    // The server recovers before the tap, so the retry must send a new request to succeed.
    answer = serve(outletJson());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(names()).toHaveLength(4);
  });

  // The mart form shows the total without the currency prefix and gives the add button a raised
  // style; the cart behaves the same in both.
  it.each([
    [false, 'Rp50.000', 'menu-add'],
    [true, '50.000', 'menu-add menu-add--raised'],
  ])('mart %s shows a total of 50000 as %s', async (mart, total, addClass) => {
    answer = serve(outletJson({ menus: [menu(1, 'Beras', null, { price: 50000 })] }));
    await open(mart);
    const add = screen.getByRole('button', { name: 'Tambah Beras ke keranjang' });
    expect(add.className).toBe(addClass);
    fireEvent.click(add);
    expect(screen.getByTestId('view-cart').querySelector('.view-cart-amount')?.textContent).toBe(total);
    // With something in the cart the bar has no offset, the opposite of the empty cart above.
    expect(screen.getByTestId('view-cart').style.transform).toBe('none');
  });
});
