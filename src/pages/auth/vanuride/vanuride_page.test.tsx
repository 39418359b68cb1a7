// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { VanuRidePage } from './vanuride_page';
import { VanuCarPage } from '../vanucar/vanucar_page';
import { VanuCarController } from '../../../controller/auth/vanucar/vanucar_controller';
import { VanuRideController, HEIGHT_BOTH_SET, HEIGHT_IDLE } from '../../../controller/auth/vanuride/vanuride_controller';
import { LandingController } from '../../../controller/landing_controller';
import { navigation } from '../../../platform/navigator';
import { AppRoot } from '../../../platform/navigator_view';
import { put } from '../../../platform/registry';
import { HttpClient } from '../../../platform/http';
import { memoryStore } from '../../../platform/store';
import { fakeLocation } from '../../../platform/location_fake';
import { installFakeMaps, type FakeMapEngine } from '../../../platform/map_view_fake';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { SizeConfig } from '../../../defaults/size_config';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { parseScenario, type Scenario, type ScenarioInput } from '../../../../sandbox/scenarios';
import { SEED_TOKEN, seedJakarta } from '../../../../sandbox/seed';

/**
 * Shared by all the tests and made anew for each. c is the ride's controller; tests of the car
 * take theirs from the opened page instead.
 */
let app: TestApp;
let sandbox: Sandbox;
let maps: { engine: FakeMapEngine; restore(): void };
let c: VanuRideController;

/**
 * Tells the sandbox to answer a path in a special way, with another body or after a delay. It has
 * to be called before the screen makes the request in question.
 */
const scenario = (s: ScenarioInput) => sandbox.state.scenarios.add(parseScenario(s) as Scenario);

beforeEach(async () => {
  SizeConfig._resetForTests();
  // A known screen without insets, so that sizes derived from it are the same on every machine.
  new SizeConfig().init({ width: 375, height: 812, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
  sandbox = createSandbox();
  maps = installFakeMaps();
  // The stored session and address give the tests a signed-in user with a pick-up point and no
  // destination. That is why setting a destination alone is enough for a fare in later tests.
  app = freshApp({
    store: memoryStore({
      user_session: SEED_TOKEN,
      current_geocode_address: 'Monumen Nasional',
      current_geocode_lat: -6.175392,
      current_geocode_lng: 106.827153,
      nearestCity: JSON.stringify({ success: true, data: { city: seedJakarta } }),
    }),
    location: fakeLocation(),
    // Requests go straight to the sandbox's own fetch handler in this process, so no server has to
    // listen.
    httpClient: () => new HttpClient(fetchVia((req) => sandbox.app.fetch(req))),
  });
  // The start-up's own position reads are the controller's tests'.
  vi.spyOn(VanuRideController.prototype, 'onInit').mockResolvedValue();
  put(new LandingController());
  c = put(new VanuRideController());
  // With onInit replaced, the stored values are loaded by hand and the controller is then reset.
  // The zero timeout afterwards lets promise callbacks still in the queue finish before a test
  // starts.
  await c._initPrefs();
  c.resetController();
  await new Promise((r) => setTimeout(r, 0));
});

afterEach(() => {
  cleanup();
  maps.restore();
  app.done();
  vi.useRealTimers();
});

async function openPage(): Promise<VanuRidePage> {
  navigation.push(() => new VanuRidePage());
  render(<AppRoot navigator={navigation} />);
  await waitFor(() => expect(maps.engine.last).toBeDefined());
  return navigation.top.value!.page as VanuRidePage;
}

/**
 * The attribute holds text, so it is compared with the string 'true'.
 */
const panelOpen = () => screen.getByTestId('sliding-panel').dataset.open === 'true';

describe('VanuRidePage', () => {
  it('opens the panel 2 s after the first frame, and hands the map to the controller once created', async () => {
    const page = await openPage();
    // Checked before the wait, to show that the panel really starts closed and is opened later.
    expect(panelOpen()).toBe(false);
    // Real time passes here; 3500 ms leaves a margin of 1.5 s over the 2 s delay for slow
    // machines.
    await waitFor(() => expect(panelOpen()).toBe(true), { timeout: 3500 });
    expect(page.bookingMapCompleter.isCompleted).toBe(true);
    // toBe compares identity: the controller must hold the page's own completer, not another one
    // that is also completed.
    expect(c.bookingMapCompleter).toBe(page.bookingMapCompleter);
    expect(maps.engine.last!.options.initialCamera).toMatchObject({ zoom: 16 });
  });

  it('confirms the centre pin at the last camera target, for the point being picked, and reopens the panel', async () => {
    const page = await openPage();
    // Sets the two flags by hand, as if the user had chosen to pick the destination on the map;
    // the second one decides which point the pin will fill.
    act(() => {
      c.isPickingfromMap.value = true;
      c.isPickingDestination.value = true;
    });
    expect(screen.getByRole('button', { name: 'Pilih lokasi ini' })).toBeTruthy();
    // Dragging moves the camera, and its new target is the place under the centre pin.
    act(() => maps.engine.last!.drag({ latitude: -6.2443, longitude: 106.8001 }));
    fireEvent.click(screen.getByRole('button', { name: 'Pilih lokasi ini' }));
    // Read directly after the click without a wait, so the coordinates and both flags must change
    // at once and not after the address lookup.
    expect([c.destinationLat.value, c.destinationLng.value, c.isPickingfromMap.value, c.isPickingDestination.value]).toEqual([-6.2443, 106.8001, false, false]);
    expect(panelOpen()).toBe(true);
    expect(page.cp).toEqual({ latitude: -6.2443, longitude: 106.8001 });
    // The address comes from a request and arrives later. With the pick-up already set, the
    // destination completes the pair, hence the taller panel.
    await waitFor(() => expect(c.destinationAddress.value).not.toBe(''));
    expect(c.heightFactor.value).toBe(HEIGHT_BOTH_SET);
  });

  it('ends the picking on the back key without closing, and closes otherwise', async () => {
    const page = await openPage();
    act(() => {
      c.isPickingfromMap.value = true;
      c.isPickingPickup.value = true;
    });
    // The first back press is used up by leaving the picking mode: false means the screen stays.
    // void drops the value of the expression, so the callback returns nothing to act.
    act(() => void expect(page._handleWillPop()).toBe(false));
    expect([c.isPickingfromMap.value, c.isPickingPickup.value, panelOpen()]).toEqual([false, false, true]);
    // With no picking in progress the same method returns true, and the screen may close.
    expect(page._handleWillPop()).toBe(true);
  });

  it('covers the screen while the controller is busy', async () => {
    await openPage();
    // The flag is set on the controller directly, since the layer should follow the signal
    // whatever work has raised it.
    act(() => void (c.isLoading.value = true));
    expect(screen.getByTestId('ride-busy')).toBeTruthy();
    act(() => void (c.isLoading.value = false));
    expect(screen.queryByTestId('ride-busy')).toBeNull();
  });
});

describe('the driver lookups', () => {
  // The map's lookup at once supersedes the build's, which then sends nothing.
  it.each([
    ['ride', () => new VanuRidePage(), 1],
    ['car', () => new VanuCarPage(), 1],
  ])('the %s screen looks the drivers up at its build and at its map, and its redraws send no more', async (_, make, sent) => {
    // Needed for the car's row only; for the ride it has no effect, as its controller's start-up
    // was replaced before each test.
    vi.spyOn(VanuCarController.prototype, 'onInit').mockResolvedValue();
    navigation.push(make);
    render(<AppRoot navigator={navigation} />);
    await waitFor(() => expect(maps.engine.last).toBeDefined());
    const page = navigation.top.value!.page as VanuRidePage;
    const lookups = () => sandbox.state.requests.list('drivers-locations').length;
    // A wait in real time, long enough for a postponed lookup to be sent, so that one too many
    // would be counted.
    await new Promise((r) => setTimeout(r, 1300));
    expect(lookups()).toBe(sent);
    act(() => {
      // Calls render itself three times to imitate redraws; a lookup started from render would
      // raise the count in the second check.
      for (let i = 0; i < 3; i++) page.render();
    });
    await new Promise((r) => setTimeout(r, 1300));
    expect(lookups()).toBe(sent);
  });
});

describe('the rows and the search sheets', () => {
  it('shows each point or its placeholder, and the destination waits for a pick-up address', async () => {
    // Cleared before the page opens, so the very first draw already has to show the placeholder.
    c.originAddress.value = '';
    await openPage();
    expect(screen.getByLabelText('Lokasi penjemputan').textContent).toBe('Atur lokasi penjemputan kamu');
    fireEvent.click(screen.getByLabelText('Lokasi tujuan'));
    // No search field means that the tap on the destination row opened no sheet while the pick-up
    // was empty.
    expect(screen.queryByRole('searchbox')).toBeNull();
    act(() => void (c.originAddress.value = 'Monumen Nasional'));
    expect(screen.getByText('Tambahkan detail alamat disini')).toBeTruthy();
  });

  it('ignores a one-letter pick-up search, lists the places of two letters, and takes a choice without raising the panel', async () => {
    await openPage();
    fireEvent.click(screen.getByLabelText('Lokasi penjemputan'));
    const field = screen.getByRole('searchbox');
    fireEvent.input(field, { target: { value: 'S' } });
    fireEvent.submit(field.closest('form')!);
    // One letter is dropped without starting a search, and the sheet stays open for the next
    // input.
    expect(c.isSubmitPickup.value).toBe(false);
    fireEvent.input(field, { target: { value: 'Stasiun' } });
    fireEvent.submit(field.closest('form')!);
    // The progress bar must be there right after the submit, before any place has come back.
    expect(screen.getByRole('progressbar', { name: 'Mencari lokasi' })).toBeTruthy();
    // The name is matched by pattern because the row's label holds more than the title, such as
    // the address.
    const row = await screen.findByRole('button', { name: /Stasiun Tebet/ }, { timeout: 3000 });
    fireEvent.click(row);
    await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
    // The choice fills both the title and the detail line. The height stays at idle because the
    // destination is still missing.
    expect([c.originAddress.value, c.originAddressDetail.value, c.heightFactor.value]).toEqual([
      'Stasiun Tebet',
      'Jl. Tebet Raya, Tebet Timur, Jakarta Selatan',
      HEIGHT_IDLE,
    ]);
    // The newest camera movement goes to the chosen place, so the map follows the search as well
    // as a drag.
    expect(maps.engine.last!.animations.at(-1)).toMatchObject({ target: { latitude: -6.226495, longitude: 106.858271 }, zoom: 16 });
  });

  // Each row gives a title, the address row to tap, the sandbox's answer and the expected text. A
  // body without autocomplete_result counts as a failure, while an empty places list is a valid
  // answer; null means that no message is expected.
  it.each<[string, 'Lokasi penjemputan' | 'Lokasi tujuan', ScenarioInput, string | null]>([
    ['a failed search', 'Lokasi penjemputan', { path: 'geo/autocomplete', body: { success: true, data: {} } }, 'Terjadi kesalahan, silakan coba lagi'],
    ['no pick-up places', 'Lokasi penjemputan', { path: 'geo/autocomplete', body: { success: true, data: { autocomplete_result: { places: [] } } } }, 'Lokasi tidak ditemukan'],
    ['no destination places', 'Lokasi tujuan', { path: 'geo/autocomplete', body: { success: true, data: { autocomplete_result: { places: [] } } } }, null],
  ])('shows %s in its own words', async (_, row, s, text) => {
    scenario(s);
    await openPage();
    fireEvent.click(screen.getByLabelText(row));
    const field = screen.getByRole('searchbox');
    fireEvent.input(field, { target: { value: 'Zz' } });
    fireEvent.submit(field.closest('form')!);
    if (text) expect(await screen.findByText(text, {}, { timeout: 3000 })).toBeTruthy();
    else {
      // Without a message of its own, the destination sheet shows the result heading over a list
      // with no rows. The heading is awaited first, so the list is not judged before the answer is
      // in.
      expect(await screen.findByText('Hasil Pencarian :', {}, { timeout: 3000 })).toBeTruthy();
      expect(within(screen.getByRole('list', { name: 'Hasil Pencarian' })).queryAllByRole('button')).toHaveLength(0);
    }
  });

  it('refuses an empty destination search, and a chosen destination raises the panel before the fare answers', async () => {
    // Holding the fare back for 2 s makes the moment between choice and fare visible; with a quick
    // answer the progress bar could be gone before it is looked for.
    scenario({ path: 'order/calculate', delayMs: 2000 });
    await openPage();
    fireEvent.click(screen.getByLabelText('Lokasi tujuan'));
    const field = screen.getByRole('searchbox');
    fireEvent.submit(field.closest('form')!);
    expect(screen.getByText('Pencarian tidak boleh kosong')).toBeTruthy();
    fireEvent.input(field, { target: { value: 'Blok M' } });
    fireEvent.submit(field.closest('form')!);
    fireEvent.click(await screen.findByRole('button', { name: /Blok M Square/ }, { timeout: 3000 }));
    // Checked without waiting: the height depends on both points being set, not on the fare.
    expect(c.heightFactor.value).toBe(HEIGHT_BOTH_SET);
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Memuat pembayaran' })).toBeTruthy());
    // The limit of 4000 ms has to exceed the 2000 ms delay set above.
    expect(await screen.findByRole('button', { name: 'Pesan Sekarang' }, { timeout: 4000 })).toBeTruthy();
  });
});

describe('the address details', () => {
  it('edits each point\'s detail from its detail line, and a deleted one brings the placeholder back', async () => {
    await openPage();
    // The destination row offers a detail line once it has an address, so one is given first; two
    // rows then carry the same label.
    act(() => void (c.destinationAddress.value = 'Blok M Square'));
    // The pick-up row comes first, the destination row second.
    fireEvent.click(screen.getAllByRole('button', { name: 'Detail alamat: Tambahkan detail alamat disini' })[1]!);
    fireEvent.input(screen.getByRole('textbox', { name: 'Detail alamat' }), { target: { value: ' Lobi utara ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    // The spaces around the typed text are cut off: ' Lobi utara ' is stored as 'Lobi utara'.
    expect(c.destinationAddressDetail.value).toBe('Lobi utara');
    // The pick-up's detail must stay empty, which shows that the dialog writes to the row it was
    // opened from.
    expect(c.originAddressDetail.value).toBe('');

    // The button's label now contains the saved text, so the placeholder's label would no longer
    // find it.
    fireEvent.click(screen.getByRole('button', { name: 'Detail alamat: Lobi utara' }));
    expect(screen.getByRole('heading', { name: 'Edit Detail Alamat' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    expect(c.destinationAddressDetail.value).toBe('');
    // Both rows show the placeholder again, the edited one included.
    expect(screen.getAllByRole('button', { name: 'Detail alamat: Tambahkan detail alamat disini' })).toHaveLength(2);
  });
});

describe('the payment section', () => {
  // The destination is set before the page opens, so the fare is asked from the start. The order
  // button appears only with the fare, which makes it the sign that the section is ready.
  async function withFare(): Promise<void> {
    c.destinationAddress.value = 'Blok M Square';
    c.destinationLat.value = -6.244283;
    c.destinationLng.value = 106.800123;
    await openPage();
    await screen.findByRole('button', { name: 'Pesan Sekarang' }, { timeout: 3000 });
  }

  it('shows nothing with one point, and the close icon beside "Masukkan Kupon" from the start', async () => {
    c.destinationAddress.value = '';
    await openPage();
    expect(screen.queryByTestId('payment-section')).toBeNull();
    // Unmounts the first screen before another is rendered; with both in the document, the queries
    // by role would find duplicates.
    cleanup();
    await withFare();
    // Pressing the icon without a coupon leaves the label as it was and only removes the icon.
    fireEvent.click(screen.getByRole('button', { name: 'Hapus kupon' }));
    expect(screen.getByRole('button', { name: 'Masukkan Kupon' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hapus kupon' })).toBeNull();
  });

  it('strikes the full fee under a discounted price, and shows the fee alone while no coupon is applied and the price is 0', async () => {
    await withFare();
    const section = screen.getByTestId('payment-section');
    // The amounts are set straight on the controller, so the check does not depend on what the
    // sandbox charges: 20.000 is struck and 15.000 is shown.
    act(() => {
      c.baseFee.value = 20_000;
      c.promoCode.value = 'HEMAT5';
      c.price.value = 15_000;
    });
    expect(section.querySelector('s')?.textContent).toBe('Rp20.000');
    expect(section.textContent).toContain('Rp15.000');
    // A price of 0 without an applied coupon is not a free ride: the code is set, but hasCoupon is
    // not, so the full fee of Rp20.000 is shown and nothing is struck.
    act(() => void (c.price.value = 0));
    expect(section.querySelector('s')).toBeNull();
    expect(section.textContent).toContain('Rp20.000');
  });

  it('looks up no code when the dialog or the screen closes within the wait after "Terapkan"', async () => {
    await withFare();
    const page = navigation.top.value!.page as VanuRidePage;
    // Goes through the dialog up to "Terapkan" and returns at once, inside the wait that precedes
    // the lookup.
    const apply = (code: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Masukkan Kupon' }));
      fireEvent.input(screen.getByRole('textbox', { name: 'Kode promo' }), { target: { value: code } });
      fireEvent.click(screen.getByRole('button', { name: 'Terapkan' }));
    };
    apply('HEMAT5');
    // The first way out: the back key closes the dialog alone, and the screen stays open for the
    // second try.
    await act(() => navigation.handleBackKey());
    expect(screen.queryByRole('textbox', { name: 'Kode promo' })).toBeNull();
    apply('HEMAT5');
    // The second way out: the whole screen is closed while the wait is still running.
    act(() => navigation.close(page.route!));
    // Lasts longer than the wait after "Terapkan", so a lookup that had not been cancelled would
    // have reached the sandbox by now.
    await new Promise((r) => setTimeout(r, 3300));
    expect(sandbox.state.requests.list('coupon/search')).toHaveLength(0);
    // This text is the controller's value for having no coupon, so the abandoned code has left no
    // trace there either.
    expect(c.promoCode.value).toBe('Masukkan Kupon');
  });

  it('sends one order however often the button is pressed while it is sent', async () => {
    // The delay keeps the first order under way while the second click arrives.
    scenario({ path: 'orders/new', delayMs: 300 });
    await withFare();
    const button = screen.getByRole('button', { name: 'Pesan Sekarang' });
    fireEvent.click(button);
    fireEvent.click(button);
    // isOrdering falls back to false once the order has been dealt with; counting earlier could
    // miss a second request.
    await waitFor(() => expect(c.isOrdering.value).toBe(false), { timeout: 3000 });
    expect(sandbox.state.requests.list('orders/new')).toHaveLength(1);
  });
});

/**
 * The tests below run one scenario on both screens, either to show that they agree or to pin down
 * where they differ.
 */
type Twin = 'ride' | 'car';

/** The twin's booking screen over its own controller; the car's start-up is left out, as the ride's. */
async function openTwin(twin: Twin): Promise<VanuRideController> {
  // The ride reuses the controller made before the test. The car's is read from the opened page,
  // and its type allows it to stand in for the ride's, so callers need not know which one they
  // hold.
  if (twin === 'ride') {
    await openPage();
    return c;
  }
  vi.spyOn(VanuCarController.prototype, 'onInit').mockResolvedValue();
  navigation.push(() => new VanuCarPage());
  render(<AppRoot navigator={navigation} />);
  await waitFor(() => expect(maps.engine.last).toBeDefined());
  return (navigation.top.value!.page as VanuCarPage).controller;
}

const searchField = () => screen.getByRole('searchbox') as HTMLInputElement;
/**
 * Replaces the field's whole text and then submits the form around it, as the enter key would.
 * Exactly one search sheet must be open, since getByRole throws on none and on several.
 */
function submitSearch(text: string): void {
  fireEvent.input(searchField(), { target: { value: text } });
  fireEvent.submit(searchField().closest('form')!);
}

describe('the search sheets of the ride and the car', () => {
  // The last two columns are the texts the pick-up and destination fields start with: nothing for
  // the ride, the current addresses for the car.
  it.each<[Twin, string, string]>([
    ['ride', '', ''],
    ['car', 'Monumen Nasional', 'Blok M Square'],
  ])('the %s sheets start their fields with %j and %j', async (twin, pickup, destination) => {
    const b = await openTwin(twin);
    // Both screens get the same two addresses, so a difference in the fields can only come from
    // the sheets.
    act(() => {
      b.originAddress.value = 'Monumen Nasional';
      b.destinationAddress.value = 'Blok M Square';
    });
    fireEvent.click(screen.getByLabelText('Lokasi penjemputan'));
    expect(searchField().value).toBe(pickup);
    // The pick-up sheet has to be closed first, or the page could hold two search fields.
    await act(() => navigation.handleBackKey());
    fireEvent.click(screen.getByLabelText('Lokasi tujuan'));
    expect(searchField().value).toBe(destination);
  });

  // The two screens draw the line differently: the ride drops anything under two letters without a
  // word, the car refuses only an empty text, with a message, and does search for "S".
  it.each<[Twin, string, string | null, boolean]>([
    ['ride', '', null, false],
    ['ride', 'S', null, false],
    ['car', '', 'Pencarian tidak boleh kosong', false],
    ['car', 'S', null, true],
  ])('the %s pick-up search given %j shows %j and searches: %s', async (twin, text, message, searched) => {
    const b = await openTwin(twin);
    fireEvent.click(screen.getByLabelText('Lokasi penjemputan'));
    submitSearch(text);
    expect(b.isSubmitPickup.value).toBe(searched);
    // A missing message is turned into null, so one comparison covers both the shown and the
    // absent text.
    expect(screen.queryByText('Pencarian tidak boleh kosong')?.textContent ?? null).toBe(message);
  });

  // The same empty answer reads differently: the ride says that nothing was found, the car leaves
  // its heading over an empty list.
  it.each<[Twin, string | null]>([
    ['ride', 'Lokasi tidak ditemukan'],
    ['car', null],
  ])('the %s pick-up list without places shows %j, else the bare heading', async (twin, text) => {
    scenario({ path: 'geo/autocomplete', body: { success: true, data: { autocomplete_result: { places: [] } } } });
    await openTwin(twin);
    fireEvent.click(screen.getByLabelText('Lokasi penjemputan'));
    submitSearch('Zz');
    if (text) expect(await screen.findByText(text, {}, { timeout: 3000 })).toBeTruthy();
    else {
      expect(await screen.findByText('Hasil Pencarian :', {}, { timeout: 3000 })).toBeTruthy();
      expect(within(screen.getByRole('list', { name: 'Hasil Pencarian' })).queryAllByRole('button')).toHaveLength(0);
      // Checked after the heading has appeared, so the absence is not merely that of an answer
      // still on its way.
      expect(screen.queryByText('Lokasi tidak ditemukan')).toBeNull();
    }
  });
});

describe('the payment section of the ride and the car', () => {
  // Opens the screen and then sets both points in one act, so a single redraw sees them complete.
  // It returns when the order button shows, and from then on baseFee holds the sandbox's fare.
  async function priced(twin: Twin): Promise<VanuRideController> {
    const b = await openTwin(twin);
    act(() => {
      b.originAddress.value = 'Monumen Nasional';
      b.originLat.value = -6.175392;
      b.originLng.value = 106.827153;
      b.destinationAddress.value = 'Blok M Square';
      b.destinationLat.value = -6.244283;
      b.destinationLng.value = 106.800123;
    });
    await screen.findByRole('button', { name: 'Pesan Sekarang' }, { timeout: 3000 });
    return b;
  }
  const section = () => screen.getByTestId('payment-section');
  // Uses queryByRole, which gives null instead of throwing, because some tests expect the icon to
  // be absent.
  const closeIcon = () => screen.queryByRole('button', { name: 'Hapus kupon' });

  it.each<Twin>(['ride', 'car'])('the %s total never goes below Rp0: a coupon larger than the fare shows Rp0 under the struck fare', async (twin) => {
    const b = await priced(twin);
    // The fare is read from the controller rather than written out, so the test holds for both
    // services. The check above 0 matters: with a fare of 0, a total of Rp0 would prove nothing.
    const fare = b.baseFee.value;
    expect(fare).toBeGreaterThan(0);
    await act(() => b.getCouponCode('GRATIS'));
    // The price stops at 0 instead of going negative. hasCoupon is what tells this 0 from a price
    // that is not set, and so keeps the struck fare on screen.
    expect([b.price.value, b.hasCoupon.value]).toEqual([0, true]);
    // The id-ID format groups thousands with dots, so 20000 is written 20.000.
    expect(section().querySelector('s')?.textContent).toBe(`Rp${fare.toLocaleString('id-ID')}`);
    // The selector takes the bold amount that carries a style, to tell the total from other bold
    // text in the section.
    expect(section().querySelector('strong[style]')?.textContent).toBe('Rp0');
    expect(section().textContent).not.toContain('-Rp');
    expect(closeIcon()).toBeTruthy();
    // Removing it brings the whole fare back.
    fireEvent.click(closeIcon()!);
    expect(section().textContent).toContain(`Rp${fare.toLocaleString('id-ID')}`);
    expect(b.hasCoupon.value).toBe(false);
  });

  it.each<Twin>(['ride', 'car'])('the %s total shows a fare below 0 from the backend as Rp0', async (twin) => {
    const b = await priced(twin);
    // Here the fare itself is negative and no coupon plays a part, so the lower limit has to hold
    // for the displayed total as well as for the discount.
    act(() => void (b.baseFee.value = -5000));
    // The pattern allows for any white space, or none, between the label and the amount.
    expect(section().textContent).toMatch(/Total :\s*Rp0/);
  });

  it.each<[Twin, boolean, boolean]>([
    // The ride's close icon stands beside "Masukkan Kupon" from the start; the car's needs an amount to pay.
    ['ride', true, true],
    ['car', false, true],
  ])('the %s close icon without a coupon: %s, with one: %s', async (twin, before, after) => {
    const b = await priced(twin);
    expect(closeIcon() !== null).toBe(before);
    await act(() => b.getCouponCode('HEMAT5'));
    // The coupon takes 5000 off: a fare of 20000 would leave 15000. As something is left to pay,
    // the car shows its icon too.
    expect(b.price.value).toBe(b.baseFee.value - 5000);
    expect(closeIcon() !== null).toBe(after);
  });

  it('blurs the screen behind the promo dialog', async () => {
    await priced('car');
    fireEvent.click(screen.getByRole('button', { name: 'Masukkan Kupon' }));
    // Climbs from the text field to the dialog around it and looks for the backdrop inside, so a
    // backdrop elsewhere on the page would not count.
    expect(screen.getByRole('textbox', { name: 'Kode promo' }).closest('.blurred-dialog')?.querySelector('.blurred-dialog-backdrop')).toBeTruthy();
  });
});

describe('the busy layer', () => {
  it('leaves the service switch usable above it', async () => {
    await openPage();
    act(() => void (c.isLoading.value = true));
    const busy = screen.getByTestId('ride-busy');
    const dial = screen.getByTestId('service-dial');
    // The switch comes after the layer and stands above it.
    expect(busy.compareDocumentPosition(dial) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Events fired this way reach the button even if something covers it, as jsdom does not work
    // out what lies on top. The order in the document is therefore checked separately above.
    fireEvent.click(screen.getByRole('button', { name: 'Pilih layanan' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Mobil' }));
    // Choosing "Mobil" changes the name and the number together, even while the controller is
    // still marked busy.
    expect([c.service.value, c.serviceType.value]).toEqual(['Mobil', 4]);
  });
});
