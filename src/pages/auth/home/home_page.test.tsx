// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { HomePage } from './home_page';
import { navigation } from '../../../platform/navigator';
import { AppRoot } from '../../../platform/navigator_view';
import { put, registry } from '../../../platform/registry';
import { overlays } from '../../../platform/overlays';
import { HttpClient } from '../../../platform/http';
import { memoryStore } from '../../../platform/store';
import { urlLauncher } from '../../../platform/url_launcher';
import { VanuRideController } from '../../../controller/auth/vanuride/vanuride_controller';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { SizeConfig } from '../../../defaults/size_config';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { AppSettings } from '../../../defaults/app_settings';
import { UserController } from '../../../controller/api/user_controller';
import { LandingController } from '../../../controller/landing_controller';
import { ServicesController } from '../../../controller/api/services_controller';
import { FCMController } from '../../../controller/api/fcm_controller';
import { HistoryController } from '../../../controller/auth/history/history_controller';
import { VanuCourierController } from '../../../controller/auth/vanucourier/vanucourier_controller';
import { LastOrderCard } from '../../../widgets/home/home_sections';
import { MainMenu } from '../../../widgets/home/main_menu';
import { ServicePictures } from '../../../widgets/home/service_pictures';
import { createSandbox } from '../../../../sandbox/server';
import { SEED_TOKEN } from '../../../../sandbox/seed';
import { ACTIVE_ORDER_ID } from '../../../../sandbox/seed_orders';
import { Page } from '../../../platform/navigator';
import type { ScenarioInput } from '../../../../sandbox/scenarios';

/**
 * State shared by the tests, made anew in beforeEach so that none sees another's orders or
 * scenarios. The app's requests go to a sandbox backend in the same process, and addresses the app
 * would open are collected in `opened`.
 */
let app: TestApp;
let sandbox: ReturnType<typeof createSandbox>;
let opened: string[];

/**
 * Tells the sandbox to answer a path differently from then on; `times` limits how many requests it
 * applies to. It goes straight to the sandbox, not through the app's client, and must be awaited
 * before the request it is meant for.
 */
const scenario = async (s: ScenarioInput): Promise<unknown> =>
  sandbox.app.request('/__sandbox/scenario', { method: 'POST', body: JSON.stringify(s), headers: { 'Content-Type': 'application/json' } });

// The order matters: the sandbox exists before the app that talks to it, and screen sizes and
// stubs are in place before any controller or page is made.
beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'http://api.test' });
  sandbox = createSandbox();
  opened = [];
  app = freshApp({
    store: memoryStore({ user_session: SEED_TOKEN, current_geocode_lat: -6.1754, current_geocode_lng: 106.8272 }),
    // The arrow reads `sandbox` at the time of each request, so the app reaches this test's
    // backend without any network.
    httpClient: () => new HttpClient(fetchVia((req) => sandbox.app.fetch(req))),
    urls: urlLauncher({ openPage: (u) => void opened.push(u), handOver: (u) => opened.push(u) }),
  });
  // Sizes are kept in static state, so the earlier ones are dropped first. The fixed screen of 375
  // by 812 makes the heights checked further down predictable.
  SizeConfig._resetForTests();
  new SizeConfig().init({ width: 375, height: 812, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
  // The customer's surroundings need the device's position; here they are only waited for.
  vi.spyOn(UserController.prototype, 'onInit').mockResolvedValue();
  // The stubs sit on the prototypes and come before the first `new`, so they also hold for
  // instances that the page creates itself.
  vi.spyOn(UserController.prototype, 'getCurrentAddress').mockResolvedValue();
  vi.spyOn(VanuRideController.prototype, 'onInit').mockResolvedValue();
  put(new UserController());
  put(new LandingController());
});
// The views are unmounted while the app still stands, then the app is taken down. Restoring the
// mocks last gives the prototypes their real methods back; otherwise a stub would leak into the
// next test.
afterEach(() => {
  cleanup();
  app.done();
  vi.restoreAllMocks();
});

/**
 * The page is pushed before AppRoot is drawn, so the first render already has the home screen on
 * its stack.
 */
function openHome() {
  navigation.push(() => new HomePage());
  return render(<AppRoot navigator={navigation} />);
}

/**
 * The first snackbar on show, or undefined when there is none; callers therefore use `?.` or
 * toMatchObject, which fails on undefined.
 */
const snackbar = () => overlays.snackbars.value[0];

/** The seeded ride under way, cancelled on the backend's side. */
const cancelActiveOrder = () =>
  sandbox.app.request('/__sandbox/progress', {
    method: 'POST',
    body: JSON.stringify({ orderId: ACTIVE_ORDER_ID, status: -1 }),
    headers: { 'Content-Type': 'application/json' },
  });

describe('HomePage', () => {
  it('shows the outlet skeleton, then the outlets and the active order from the backend', async () => {
    openHome();
    // Checked with no await after opening, so no answer can have arrived yet and the skeleton must
    // still be there.
    expect(screen.getByTestId('outlets-loading')).toBeTruthy();
    await vi.waitFor(() => expect(screen.getAllByTestId('outlet-card')).toHaveLength(8));
    const card = await screen.findByTestId('last-order');
    expect(card.textContent).toContain('VanuRide');
    expect(card.textContent).toContain('Rp18.500');
    expect(screen.queryByTestId('outlets-loading')).toBeNull();
    expect(app.logs).toContain('homepage dipanggil');
    for (const type of [ServicesController, FCMController, HistoryController]) expect(registry.isRegistered(type)).toBe(true);
  });

  it.each([
    ['a status 500', { status: 500, body: { message: 'Server Error' } }],
    ['a page that is no JSON', { raw: '<html>oops</html>' }],
  ])('says there is no nearest outlet after %s', async (_, answer) => {
    // Set before the page opens, because opening it is what asks for the outlets. Both cases must
    // end in the same message: an error status, and an answer whose body cannot be parsed.
    await scenario({ path: 'vendors/lists', ...answer });
    openHome();
    expect(await screen.findByText('Tidak ada outlet terdekat')).toBeTruthy();
  });

  it('hands its controllers and the menu’s to the screen it belongs to, so they close with it', () => {
    // Nothing is rendered here: constructing the page is enough to register the controllers.
    navigation.push(() => new HomePage());
    expect(registry.isRegistered(VanuCourierController)).toBe(true);
    navigation.replaceAll(() => new HomePage());
    // Looked up after replaceAll, so it is the controller that goes with the second home screen.
    // It is held in a variable because after the reset the registry could no longer be asked for
    // it.
    const courier = registry.find(VanuCourierController);
    navigation.reset();
    expect(courier.isClosed).toBe(true);
    expect(registry.isRegistered(HistoryController)).toBe(false);
  });

  it('shows "0" for an empty balance, and no value while the balance loads', () => {
    const user = registry.find(UserController);
    openHome();
    // act() lets Preact redraw before the next line looks at the page. `void` keeps the assigned
    // value from becoming the callback's result, which act() would inspect for a promise.
    act(() => void (user.balance.value = ''));
    expect(screen.getByTestId('point-balance').textContent).toBe('0');
    act(() => void (user.isBalanceLoading.value = true));
    // While loading, the whole element is gone, not merely its text; queryBy is used because getBy
    // would throw on an absent element.
    expect(screen.queryByTestId('point-balance')).toBeNull();
  });

  it('opens one order-link spinner while an order link is being opened, however often the tab rebuilds', () => {
    const landing = registry.find(LandingController);
    const view = openHome();
    act(() => void (landing.isDeeplinkLoading.value = true));
    // Each rerender runs the page's render again with the flag still set. If opening the spinner
    // were tied to rendering alone, the stack would hold three routes labelled order-link and not
    // one.
    view.rerender(<AppRoot navigator={navigation} />);
    view.rerender(<AppRoot navigator={navigation} />);
    expect(navigation.stack.value.filter((r) => r.options.label === 'order-link')).toHaveLength(1);
  });

  describe('pull-to-refresh', () => {
    // Calls the page's refresh directly, without imitating the pulling gesture. It takes the page
    // at the bottom of the stack, which is the home screen, and returns when the refresh has
    // finished and the page is redrawn.
    const refresh = async () => {
      const home = navigation.stack.value[0]?.page as HomePage;
      await act(() => home._refreshData());
    };

    it('says "Data berhasil diperbarui" in green at the bottom for 2 seconds when every call succeeded', async () => {
      openHome();
      await refresh();
      expect(snackbar()).toMatchObject({ message: 'Data berhasil diperbarui', position: 'bottom', durationMs: 2000 });
      expect(snackbar()?.options).toMatchObject({ icon: 'check', color: '#FFFFFF' });
    });

    // Each failure is a function, not a ready promise: the table is built while the tests are
    // collected, before beforeEach has made a sandbox to send it to. With `times: 1` just one
    // request fails and later ones are answered normally, so a single failed call must be enough
    // for the red message.
    it.each<[string, () => unknown]>([
      ['the balance answers 500', () => scenario({ path: 'profile', status: 500, body: {} })],
      ['the history answers 500', () => scenario({ path: 'orders', status: 500, body: {} })],
      ['the outlets answer 500', () => scenario({ path: 'vendors/lists', status: 500, body: {} })],
      ['the outlets answer no JSON', () => scenario({ path: 'vendors/lists', raw: '<html>oops</html>' })],
      ['the banners answer 500', () => scenario({ path: 'ads', status: 500, body: {}, times: 1 })],
      ['a banner request drops', () => scenario({ path: 'ads', drop: true, times: 1 })],
      ['the active order answers 500', () => scenario({ path: 'orders', status: 500, body: {}, times: 1 })],
      ['the push token fails', async () => void vi.spyOn(FCMController.prototype, 'refreshAndRegisterToken').mockRejectedValue(new Error('no token'))],
    ])('says "Gagal memperbarui data" in red when %s, and keeps what was shown', async (_, fail) => {
      openHome();
      // The first load has to succeed before the failure is set up. Otherwise there would be no
      // cards whose survival the last line could check.
      await vi.waitFor(() => expect(screen.getAllByTestId('outlet-card')).toHaveLength(8));
      await fail();
      await refresh();
      expect(snackbar()).toMatchObject({ message: 'Gagal memperbarui data', position: 'bottom', durationMs: 2000 });
      expect(snackbar()?.options.icon).toBe('error');
      // Only the start of the log line is compared, because the error text after it differs from
      // case to case.
      expect(app.logs.some((l) => l.startsWith('Error refreshing data: '))).toBe(true);
      expect(screen.getAllByTestId('outlet-card')).toHaveLength(8);
    });

    it('reloads the active order: one cancelled meanwhile leaves the card', async () => {
      openHome();
      expect(await screen.findByTestId('last-order')).toBeTruthy();
      // The change happens on the backend alone; the card goes on showing the old order until the
      // refresh asks again.
      await cancelActiveOrder();
      await refresh();
      expect(screen.queryByTestId('last-order')).toBeNull();
    });

    it('waits for the slowest call before it says anything', async () => {
      openHome();
      // The `!` tells TypeScript that it will be set. That happens in the next statement, as a
      // Promise runs its executor at once, so release() can be called later.
      let release!: () => void;
      vi.spyOn(FCMController.prototype, 'refreshAndRegisterToken').mockReturnValue(new Promise<void>((r) => (release = r)));
      const home = navigation.stack.value[0]?.page as HomePage;
      // Not awaited here: the refresh cannot finish before release() further down, so awaiting it
      // now would hang the test.
      const done = home._refreshData();
      // 50 ms for the other calls to be answered. The push token is then the one still pending,
      // and an empty snackbar list shows that the refresh waits for it as well.
      await new Promise((r) => setTimeout(r, 50));
      expect(overlays.snackbars.value).toEqual([]);
      release();
      await done;
      expect(snackbar()?.message).toBe('Data berhasil diperbarui');
    });
  });
});

describe('the active order after a live order screen', () => {
  // Named as the live order screen, which the card watches for.
  class OrderDetailPage extends Page {
    render() {
      return <p>live</p>;
    }
  }

  it('is asked again once the live order screen has closed, so a cancelled order leaves the card', async () => {
    openHome();
    expect(await screen.findByTestId('last-order')).toBeTruthy();
    const history = registry.find(HistoryController);
    // Spied on only after the card has appeared, so the request of the first load is not counted.
    // The real method still runs, which the card's disappearance below depends on.
    const asked = vi.spyOn(history, 'fetchActiveOrder');
    act(() => void navigation.push(() => new OrderDetailPage()));
    await cancelActiveOrder();
    // Neither opening the live screen nor the cancellation may cause a request; the card asks when
    // that screen closes, and exactly once.
    expect(asked).not.toHaveBeenCalled();
    act(() => void navigation.pop());
    await vi.waitFor(() => expect(screen.queryByTestId('last-order')).toBeNull());
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe('the active-order card', () => {
  const history = () => new HistoryController();
  // Puts the order straight into the controller, without page or backend, so the card is tested on
  // the raw object alone. Keys left out of `order` are really absent, not null.
  const cardOf = (order: Record<string, unknown>) => {
    const h = history();
    h.activeOrders.value = [order];
    render(<LastOrderCard history={h} onOpen={() => {}} />);
    return screen.getByTestId('last-order');
  };

  // A type may come as text ('3' is read as food), but a status may not: '1' counts as unknown. An
  // unknown type falls back to "Pengantaran" and shares its picture with the rental and the
  // three-wheeler. `keyof typeof ServicePictures` makes the compiler reject a picture name that
  // does not exist.
  it.each<[string, Record<string, unknown>, string, string, keyof typeof ServicePictures]>([
    ['a ride', { type: 0, status: 0 }, 'VanuRide', 'Mencari Driver', 'ride'],
    ['a parcel', { type: 1, status: 1 }, 'Kurir', 'Dalam Perjalanan', 'courier'],
    ['a shopping errand', { type: 2, status: 1 }, 'Belanja', 'Dalam Perjalanan', 'shopping'],
    ['a car ride', { type: 4, status: 1 }, 'Vanu Car', 'Dalam Perjalanan', 'car'],
    ['a rental', { type: 20, status: 1 }, 'Vanu Rental', 'Dalam Perjalanan', 'trikeCourier'],
    ['a food order with its type as a text', { type: '3', status: 2 }, 'Vanu Food', 'Menuju Tujuan', 'food'],
    ['a mart order', { type: 100, status: 3 }, 'Vanu Mart', 'Selesai', 'mart'],
    ['a three-wheeler', { type: 102, status: -1 }, 'Ojek Roda 3', 'Dibatalkan', 'trikeCourier'],
    ['an unknown type and status', { type: 'x', status: 10 }, 'Pengantaran', 'Status Tidak Diketahui', 'trikeCourier'],
    ['an order without a type, its status a text', { status: '1' }, 'Pengantaran', 'Status Tidak Diketahui', 'trikeCourier'],
  ])('names %s and its status', (_, order, name, chip, picture) => {
    const card = cardOf(order);
    expect(card.textContent).toContain(name);
    expect(within(card).getByTestId('status-chip').textContent).toBe(chip);
    expect(card.querySelector('img')?.getAttribute('src')).toBe(ServicePictures[picture]);
  });

  it('shows "-" without a destination and no amount without a payment', () => {
    const card = cardOf({ type: 1, status: 1 });
    // Neither the name "Kurir" nor the chip "Dalam Perjalanan" holds a hyphen, so the one found
    // here does not come from them.
    expect(card.textContent).toContain('-');
    expect(card.textContent).not.toContain('Rp');
  });

  it('is absent without an active order', () => {
    render(<LastOrderCard history={history()} onOpen={() => {}} />);
    expect(screen.queryByTestId('last-order')).toBeNull();
  });
});

describe('the service menu', () => {
  it('shows "Jadi Mitra" alone for a served city with every switch off, and opens the driver page', () => {
    const menu = new MainMenu();
    // Only the city is marked as served and no service is switched on, so the driver tile has to
    // appear without a switch of its own.
    menu.servicesController.isCityServed.value = true;
    render(menu.render());
    const tiles = within(screen.getByRole('group', { name: 'Layanan' })).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(['Jadi Mitra']);
    fireEvent.click(tiles[0]!);
    // The address is opened asynchronously after the click. The promise is returned so that the
    // test waits for it; without that it would end before the check.
    return vi.waitFor(() => expect(opened).toEqual([AppSettings.driverUrl]));
  });

  it('logs a driver page that cannot be opened', async () => {
    // driverUrl is an accessor, hence the spy on its getter. An address of this scheme is refused:
    // the call rejects with the address in its message, and `opened` stays empty because neither
    // way of opening was reached.
    vi.spyOn(AppSettings, 'driverUrl', 'get').mockReturnValue('javascript:alert(1)');
    const menu = new MainMenu();
    await expect(menu.gotoDriverWeb()).rejects.toThrow('Could not launch javascript:alert(1)');
    expect(opened).toEqual([]);
  });

  it('greys every service out until a served city is known; a tap says which one is not available', () => {
    render(new MainMenu().render());
    const tiles = within(screen.getByRole('group', { name: 'Layanan tidak tersedia' })).getAllByRole('button');
    expect(tiles).toHaveLength(8);
    // The tiles are marked with aria-disabled rather than `disabled`, since a disabled button
    // receives no click and the tap could not explain itself.
    expect(tiles.map((t) => t.getAttribute('aria-disabled'))).toEqual(Array(8).fill('true'));
    // The seventh of the eight tiles is Vanu Rental, the name the message must carry; moving a
    // tile in the menu changes this index.
    fireEvent.click(tiles[6]!);
    expect(snackbar()).toMatchObject({
      message: 'Maaf, layanan Vanu Rental sedang tidak tersedia saat ini.',
      position: 'bottom',
      durationMs: 1000,
      kind: 'registry',
    });
    expect(snackbar()?.options.title).toBe('Layanan Tidak Tersedia');
  });

  it('before any stored answer lays the greyed tiles out as the served grid, unclipped; a city not served gets the scrolling box', async () => {
    const menu = new MainMenu();
    render(menu.render());
    // A function, so the group is looked up afresh each time and stays right even if the redraw
    // replaces the element.
    const grid = () => screen.getByRole('group', { name: 'Layanan tidak tersedia' });
    expect(grid().style.rowGap).toBe(`${3 * SizeConfig.blockSizeVertical}px`);
    expect(grid().closest<HTMLElement>('.menu-greyed')!.style.height).toBe('');
    // An answer without data stands for a city that is not served. The same tiles then move
    // closer, from three vertical blocks between rows to one, and their box gets a fixed height of
    // 27% of the screen: about 219px of 812.
    await act(() => void (menu.servicesController.nearestCityData.value = { success: true, data: null }));
    expect(grid().style.rowGap).toBe(`${SizeConfig.blockSizeVertical}px`);
    expect(grid().closest<HTMLElement>('.menu-greyed')!.style.height).toBe(`${0.27 * SizeConfig.screenHeight}px`);
  });
});
