// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { BACK_DELAY_MS, FIRST_OPEN_DELAY_MS, FORWARD_DELAY_MS, PANEL_HEIGHTS, VanuCourierPage } from './vanucourier_page';
import { VanuCourierController } from '../../../controller/auth/vanucourier/vanucourier_controller';
import { VanuRideController } from '../../../controller/auth/vanuride/vanuride_controller';
import { VanuCourierContactController } from '../../../controller/auth/vanucourier/vanucourier_contact_controller';
import { LandingController } from '../../../controller/landing_controller';
import { navigation, Page } from '../../../platform/navigator';
import { AppRoot } from '../../../platform/navigator_view';
import { put, registry } from '../../../platform/registry';
import { overlays } from '../../../platform/overlays';
import { HttpClient } from '../../../platform/http';
import { memoryStore } from '../../../platform/store';
import { fakeContacts, type PhoneContact } from '../../../platform/contacts';
import { fakeLocation } from '../../../platform/location_fake';
import { installFakeMaps, type FakeMapEngine } from '../../../platform/map_view_fake';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { overrideServices } from '../../../platform/services';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { SizeConfig } from '../../../defaults/size_config';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { parseScenario, type Scenario, type ScenarioInput } from '../../../../sandbox/scenarios';
import { SEED_TOKEN, seedJakarta } from '../../../../sandbox/seed';
import { MainMenu } from '../../../widgets/home/main_menu';

/**
 * Exercises the courier booking screen in jsdom: the page and its controllers run under AppRoot,
 * HTTP goes to a sandbox server in the same process, and the map, the location and the contact
 * book are fakes. The variables below are filled anew before each test, so they hold only inside
 * one. A test opens the page, then sets the controller's signals or taps buttons by their
 * accessible name. It compares what the screen shows with the controller's values and with the
 * requests the sandbox logged. Delays are either waited out on the real clock or stepped by hand
 * on fake timers.
 */
const MONAS = { lat: -6.175392, lng: 106.827153 };
let app: TestApp;
let sandbox: Sandbox;
let maps: { engine: FakeMapEngine; restore(): void };
let courier: VanuCourierController;
let contacts: ReturnType<typeof fakeContacts>;

/**
 * Shapes the sandbox's answer for one path. It has to be added before the tap or the opening that
 * sends the request.
 */
const scenario = (s: ScenarioInput) => sandbox.state.scenarios.add(parseScenario(s) as Scenario);
/**
 * Reads the sandbox's own log, so a test can count calls and read their query; an empty list shows
 * that nothing was sent.
 */
const requests = (path: string) => sandbox.state.requests.list(path);
const snackbars = () => overlays.snackbars.value.map((s) => s.message);
const toasts = () => overlays.toasts.value.map((t) => t.options.message);

/**
 * Lies under the courier page, so closing that page leaves a route on the stack.
 */
class Home extends Page {
  render() {
    return <p>home</p>;
  }
}

/**
 * The stored coordinates become the pick-up point, which is why tests have a pick-up pin without
 * choosing one. The contact book starts empty, and the contact tests swap in their own.
 */
function setUp() {
  contacts = fakeContacts([]);
  app = freshApp({
    store: memoryStore({
      user_session: SEED_TOKEN,
      current_geocode_lat: MONAS.lat,
      current_geocode_lng: MONAS.lng,
      nearestCity: JSON.stringify({ success: true, data: { city: seedJakarta } }),
    }),
    location: fakeLocation(),
    contacts,
    // The closure reads the sandbox variable when a request is made, so it reaches the server
    // created for the running test.
    httpClient: () => new HttpClient(fetchVia((req) => sandbox.app.fetch(req))),
  });
}

beforeEach(async () => {
  SizeConfig._resetForTests();
  // The height of 812 matters: the panel height test works with 8.12, one hundredth of it.
  new SizeConfig().init({ width: 375, height: 812, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
  sandbox = createSandbox();
  maps = installFakeMaps();
  setUp();
  // Driver lookups are the ride's own tests'.
  vi.spyOn(VanuRideController.prototype, 'getNearestDriver').mockResolvedValue();
  put(new LandingController());
  // Created after the prototype spy, so a driver lookup started while it is being built would
  // already meet the stub.
  put(new VanuRideController());
  courier = put(new VanuCourierController());
  // The stored coordinates arrive asynchronously. Waiting for them here means the reset below runs
  // on a settled controller; it leaves the pick-up point in place, and the map tests rely on that.
  await waitFor(() => expect(courier.originLat.value).toBe(MONAS.lat));
  // The reset also arms the one automatic opening of the panel, which the first test waits for.
  courier.resetController();
  navigation.push(() => new Home());
  render(<AppRoot navigator={navigation} />);
});

// The tree is unmounted first, while the fake map and the app it uses are still there. Real timers
// are put back here rather than in the tests, so a test that fails halfway does not leave fake
// ones to the next.
afterEach(() => {
  cleanup();
  maps.restore();
  app.done();
  vi.useRealTimers();
});

/**
 * Waits until the fake map engine exists, because the tests read its markers and drag it. The page
 * instance is taken from the stack, since tests need its panel controller, its form and its back
 * key handler; the last match is the newest when a test opens the page twice.
 */
async function openPage(): Promise<VanuCourierPage> {
  await act(() => void navigation.pushPlain(() => new VanuCourierPage()));
  await waitFor(() => expect(maps.engine.last).toBeDefined());
  return navigation.stack.value.findLast((r) => r.page instanceof VanuCourierPage)!.page as VanuCourierPage;
}

const panel = () => screen.getByTestId('sliding-panel');
/**
 * The panel stays in the document when it is closed, so its state is read from the data attribute
 * and not from its presence.
 */
const panelOpen = () => panel().dataset.open === 'true';
/**
 * Fields are found by placeholder, so a label passed here must be the placeholder's text without
 * its first word.
 */
const input = (label: string) => screen.getByPlaceholderText(`Masukkan ${label}`) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.input(input(label), { target: { value: text } });
/**
 * The lookup throws unless exactly one accessible button has this name, so each tap also checks
 * that the button is there and not hidden.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
const onStack = (page: Page) => page.isOnStack;

/**
 * Fills just the three required sender fields. Weight and price stay empty, which must not hold up
 * the step forward.
 */
function fillOrigin() {
  type('Nama Pengirim', 'Rina');
  type('No. HP Pengirim', '0812');
  type('Detail Barang', 'Dokumen');
}

/**
 * Sets the signals directly instead of going through the search page. The pick-up point needs only
 * a name, as its coordinates come from the store, while the drop point needs both coordinates and
 * a name. Setting the drop point also makes the controller ask for a fee.
 */
function choosePlace(which: 'origin' | 'dest', name: string) {
  if (which === 'origin') {
    courier.originLocation.value = name;
  } else {
    courier.destLat.value = -6.2443;
    courier.destLng.value = 106.8001;
    courier.destLocation.value = name;
  }
}

describe('the courier screen', () => {
  // Runs on the real clock: the two waits come to about 1800 + 2100 = 3900 ms, close to Vitest's
  // default limit of 5000 ms, hence the longer limit at the end.
  it('opens the panel by itself 1800 ms after a reset, once', async () => {
    // Taken before the page is pushed, so the time needed to mount can only lengthen the measured
    // span and the lower bound stays valid.
    const opened = Date.now();
    const first = await openPage();
    await waitFor(() => expect(panelOpen()).toBe(true), { timeout: FIRST_OPEN_DELAY_MS + 500 });
    expect(Date.now() - opened).toBeGreaterThanOrEqual(FIRST_OPEN_DELAY_MS);
    expect(courier.isFirstOpen.value).toBe(false);

    // A second opening without the tile's reset does not open by itself.
    act(() => first.close());
    await openPage();
    // Waits 300 ms past the delay, because a panel that stays shut can only be shown by letting
    // the moment pass.
    await act(() => new Promise((r) => setTimeout(r, FIRST_OPEN_DELAY_MS + 300)));
    expect(panelOpen()).toBe(false);
  }, 10_000);

  // Each row enters its section through the controller's flags. The payment row leaves the origin
  // flag true, so it also shows that the payment flag wins over it.
  it.each<[keyof typeof PANEL_HEIGHTS, () => void]>([
    ['origin', () => undefined],
    ['destination', () => void (courier.isOriginSection.value = false)],
    ['payment', () => void (courier.isPaymentSection.value = true)],
  ])('gives the open panel the %s section height', async (section, enter) => {
    const page = await openPage();
    act(() => {
      enter();
      page.panelController.open();
    });
    expect(screen.getByTestId('courier-page').dataset.section).toBe(section);
    // The entry divided by 7.2 is a percentage of the screen height, and 8.12 is one percent of
    // 812. An entry of 360, for example, would give 50 percent, or 406 px.
    expect(parseFloat(panel().style.height)).toBeCloseTo((8.12 * PANEL_HEIGHTS[section]) / 7.2, 3);
  });

  it('moves on only with the required fields and the section\'s place, 2 s after closing the panel', async () => {
    const page = await openPage();
    act(() => page.panelController.open());
    await tap('Lanjut');
    // One message for each required sender field; the weight and the price raise none.
    expect(screen.getAllByText('Field ini tidak boleh kosong')).toHaveLength(3);
    fillOrigin();
    await tap('Lanjut');
    // The pick-up coordinates are stored, but no place is chosen yet.
    expect(toasts()).toEqual(['Pilih lokasi pengambilan dulu']);
    // A refused step leaves everything as it was: the panel stays up and the section does not
    // change.
    expect([panelOpen(), courier.isOriginSection.value]).toEqual([true, true]);

    // Fake timers start only after openPage, which polls on real ones. From here on the clock is
    // advanced by hand, and nothing polls any more.
    vi.useFakeTimers();
    act(() => choosePlace('origin', 'Stasiun Tebet'));
    await tap('Lanjut');
    expect(panelOpen()).toBe(false);
    // The panel goes down with the tap, but the section changes and the panel returns only when
    // this delay has run out.
    await act(() => void vi.advanceTimersByTime(FORWARD_DELAY_MS));
    expect([panelOpen(), courier.isOriginSection.value]).toEqual([true, false]);
    expect(screen.getByRole('heading', { name: 'Tujuan Pengiriman' })).toBeTruthy();
    // The optional fields were empty, and the drop section starts with its own fields empty.
    expect(input('Nama Penerima').value).toBe('');

    await tap('Lanjut');
    // The recipient has two required fields, name and phone, against the sender's three.
    expect(screen.getAllByText('Field ini tidak boleh kosong')).toHaveLength(2);
    type('Nama Penerima', 'Budi');
    type('No. HP Penerima', '0813');
    act(() => choosePlace('dest', 'Blok M Square'));
    // The fee the drop point asks for is not this test's: the arrow is let through.
    act(() => void (courier.isLoading.value = false));
    await tap('Lanjut');
    await act(() => void vi.advanceTimersByTime(FORWARD_DELAY_MS));
    expect(courier.isPaymentSection.value).toBe(true);
    expect(screen.getByTestId('courier-payment')).toBeTruthy();
  });

  it('ignores the forward arrow while the controller is busy', async () => {
    const page = await openPage();
    act(() => page.panelController.open());
    act(() => void (courier.isLoading.value = true));
    // With the form still empty this tap would normally bring up three messages. Their absence
    // shows that the tap was dropped before the fields were checked.
    await tap('Lanjut');
    expect(screen.queryByText('Field ini tidak boleh kosong')).toBeNull();
    expect(panelOpen()).toBe(true);
  });

  // The columns are the title, the step that enters the state, the expected answer and the section
  // shown afterwards. True lets the page be popped; false means the page used the key itself.
  it.each<[string, () => void, boolean, string]>([
    ['the origin section', () => undefined, true, 'origin'],
    ['the payment section', () => void (courier.isPaymentSection.value = true), true, 'payment'],
    ['the pick-up pin', () => void (courier.isPickOriginOnMap.value = true), false, 'origin'],
    ['the drop pin in the destination section', () => {
      courier.isOriginSection.value = false;
      courier.isPickDestOnMap.value = true;
    }, false, 'destination'],
  ])('answers the back key on %s', async (_name, enter, closes, section) => {
    const page = await openPage();
    act(() => enter());
    let answer: boolean | undefined;
    // The handler is called directly, so nothing is popped even when it answers true, and the
    // section can still be read from the page.
    act(() => void (answer = page.willPopPage()));
    expect(answer).toBe(closes);
    expect(screen.getByTestId('courier-page').dataset.section).toBe(section);
    // A key spent on a pin drops both picking flags and brings the panel back, so the customer
    // lands on the form again.
    if (!closes) expect([courier.isPickOriginOnMap.value, courier.isPickDestOnMap.value, panelOpen()]).toEqual([false, false, true]);
  });

  it('steps back from the destination section: the panel closes, and opens on the origin 1 s later', async () => {
    const page = await openPage();
    // Has to follow openPage, whose polling needs real timers.
    vi.useFakeTimers();
    act(() => {
      courier.isOriginSection.value = false;
      page.panelController.open();
    });
    act(() => void expect(page.willPopPage()).toBe(false));
    expect(panelOpen()).toBe(false);
    // The panel was shut at once. When the delay has passed, the origin section and the open panel
    // are checked together.
    await act(() => void vi.advanceTimersByTime(BACK_DELAY_MS));
    expect([courier.isOriginSection.value, panelOpen()]).toEqual([true, true]);
  });

  // In this same section the back key would only step back to the origin. The map's own button
  // skips that step, and the drop point survives because closing does not reset the controller.
  it('closes from the map\'s back button in any section, keeping the order', async () => {
    const page = await openPage();
    act(() => {
      courier.isOriginSection.value = false;
      courier.destLocation.value = 'Blok M Square';
    });
    await tap('Tutup');
    expect(onStack(page)).toBe(false);
    expect(courier.destLocation.value).toBe('Blok M Square');
  });

  it('takes the map centre for the point being picked, the pick-up point when the map did not move', async () => {
    await openPage();
    act(() => void (courier.isPickOriginOnMap.value = true));
    await tap('Pilih lokasi ini');
    expect([courier.isPickOriginOnMap.value, panelOpen()]).toEqual([false, true]);
    await waitFor(() => expect(requests('geo/geocode')).toHaveLength(1));
    // The map was not dragged, so the lookup is sent with the stored pick-up coordinates, written
    // as latitude, comma, blank, longitude.
    expect(Object.fromEntries(requests('geo/geocode')[0]!.query).subject).toBe('-6.175392, 106.827153');

    act(() => void (courier.isPickDestOnMap.value = true));
    // The drag comes before the tap, since the tap takes whatever centre the map has at that
    // moment.
    act(() => maps.engine.last!.drag({ latitude: -6.2443, longitude: 106.8001 }));
    await tap('Pilih lokasi ini');
    // The coordinates are in place as soon as the tap is done, while the place name comes from a
    // lookup and is waited for below.
    expect([courier.destLat.value, courier.destLng.value, courier.isPickDestOnMap.value]).toEqual([-6.2443, 106.8001, false]);
    await waitFor(() => expect(courier.destLocation.value).not.toBe(''));
  });

  it('draws a pin only for a point that is set', async () => {
    await openPage();
    // After the reset the drop point has no coordinates, so the pick-up pin stands alone.
    expect(maps.engine.last!.markers.map((m) => m.id)).toEqual(['origin']);
    act(() => choosePlace('dest', 'Blok M Square'));
    // The hues tell the two points apart: 120 is green for the pick-up, 0 is red for the drop.
    await waitFor(() => expect(maps.engine.last!.markers.map((m) => [m.id, m.icon])).toEqual([
      ['origin', { kind: 'pin', hue: 120 }],
      ['destination', { kind: 'pin', hue: 0 }],
    ]));
  });
});

describe('the contact pages', () => {
  // One number has dashes, the other a plus and blanks, so both kinds of cleaning are covered.
  const several: PhoneContact = { displayName: 'Budi', phones: ['0812-3456-789', '+62 813 1111 2222'] };

  // The book decides how the device behaves: a list is what the customer picked, an Error is a
  // refused sheet, and null is a device without a picker. The fake replaces the service before the
  // page opens, and a new one starts its count of picks at zero.
  async function openContacts(book: PhoneContact[] | Error | null, section: 'origin' | 'destination' = 'origin') {
    contacts = fakeContacts(book);
    overrideServices({ contacts });
    const page = await openPage();
    act(() => {
      if (section === 'destination') courier.isOriginSection.value = false;
      page.panelController.open();
    });
    const label = section === 'origin' ? 'Kontak untuk Nama Pengirim' : 'Kontak untuk Nama Penerima';
    // Fired without awaiting, so the count of picks below is read in the same turn. Browsers open
    // the contact picker only during a user gesture, and an await before the call could lose it.
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The sheet opens in the tap itself, before anything is awaited.
    expect(contacts.picks).toBe(book === null ? 0 : 1);
    // A zero delay lets the answer of the sheet arrive and the next page render.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    return page;
  }

  // Found by its text, because the button is hidden from the accessibility tree until a number is
  // chosen and a lookup by role would skip it.
  const chooseButton = () => screen.getByText('Pilih nomor', { selector: 'button' });

  it('writes a contact\'s only number at once into the sender fields, cleaned of dashes and blanks', async () => {
    await openContacts([{ displayName: null, phones: ['0812 34-56'] }, several]);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['no name', 'Budi']);
    fireEvent.click(screen.getByRole('button', { name: 'no name' }));
    await waitFor(() => expect(screen.queryByTestId('contact-list')).toBeNull());
    // The list shows a placeholder for a contact without a name, but the field gets an empty text.
    // The number "0812 34-56" becomes "08123456".
    expect([input('Nama Pengirim').value, input('No. HP Pengirim').value]).toEqual(['', '08123456']);
    // The list was a route of its own: its controller closed with it.
    expect(registry.isRegistered(VanuCourierContactController)).toBe(false);
  });

  it('chooses among several numbers for the recipient, keeping the plus, and closes both pages', async () => {
    await openContacts([several], 'destination');
    await tap('Budi');
    const choose = chooseButton();
    expect(choose.getAttribute('aria-hidden')).toBe('true');
    // The choice is single: tapping the second number releases the first, and the last tap before
    // confirming decides what is written.
    await tap('+62 813 1111 2222');
    await tap('0812-3456-789');
    expect(screen.getByRole('button', { name: '0812-3456-789' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '+62 813 1111 2222' }).getAttribute('aria-pressed')).toBe('false');
    await tap('+62 813 1111 2222');
    await tap('Pilih nomor');
    expect(screen.queryByTestId('contact-detail')).toBeNull();
    expect(screen.queryByTestId('contact-list')).toBeNull();
    // Blanks are removed but the leading plus is kept, so "+62 813 1111 2222" becomes
    // "+6281311112222".
    expect([input('Nama Penerima').value, input('No. HP Penerima').value]).toEqual(['Budi', '+6281311112222']);
  });

  it('clears the choice when the number page is left by the system back key', async () => {
    await openContacts([several]);
    await tap('Budi');
    await tap('0812-3456-789');
    await act(() => navigation.handleBackKey());
    expect(screen.queryByTestId('contact-detail')).toBeNull();
    // Opening the same contact again shows whether the earlier choice survived; a hidden button
    // means that none is set.
    await tap('Budi');
    expect(chooseButton().getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['no contact picker', null, 'data kontak tidak tersedia'],
    ['a refused sheet', new Error('NotAllowedError'), 'Akses ke kontak device ditolak'],
  ] as const)('says so with %s, and typed fields still work', async (_name, book, message) => {
    await openContacts(book);
    expect(snackbars()).toEqual([message]);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // Leaves the empty contact list by the back key, so the form can be typed into again.
    await act(() => navigation.handleBackKey());
    type('Nama Pengirim', 'Rina');
    expect(input('Nama Pengirim').value).toBe('Rina');
  });
});

describe('the place search', () => {
  // The two sections have differently named place buttons that lead to the same picking page, so
  // the section has to be set before the tap.
  async function openSearch(section: 'origin' | 'destination') {
    const page = await openPage();
    act(() => {
      if (section === 'destination') courier.isOriginSection.value = false;
      page.panelController.open();
    });
    await tap(section === 'origin' ? 'Lokasi Pengambilan' : 'Lokasi Pengiriman');
    await waitFor(() => expect(screen.getByTestId('courier-pick')).toBeTruthy());
    return page;
  }
  // The submit event is sent to the form around the field, because firing an input event alone
  // does not submit it.
  const search = (text: string) => {
    const field = screen.getByRole('searchbox', { name: 'Pilih Lokasi' });
    fireEvent.input(field, { target: { value: text } });
    fireEvent.submit(field.closest('form')!);
  };
  const rows = () => screen.queryAllByRole('listitem').map((li) => li.querySelector('strong')!.textContent);

  it('refuses an empty text without asking', async () => {
    await openSearch('origin');
    await act(() => search(''));
    expect(screen.getByText('Pencarian tidak boleh kosong')).toBeTruthy();
    // Neither a spinner nor a logged request: the empty text is stopped before anything is sent.
    expect([screen.queryByRole('progressbar'), requests('geo/autocomplete')]).toEqual([null, []]);
  });

  it('lists the drop search, takes a row as the drop point, and lists it again on reopening', async () => {
    const page = await openSearch('destination');
    await act(() => search('Blok M'));
    expect(screen.getByRole('progressbar', { name: 'Mencari lokasi' })).toBeTruthy();
    await waitFor(() => expect(rows()).toContain('Blok M Square'));
    // The text and the searching flag live in the controller, not in the page, which is what lets
    // the search outlast the page.
    expect([courier.destQuery.value, courier.isSearchingDest.value]).toEqual(['Blok M', true]);
    // The stored coordinates go along with the text, and reach the server as strings.
    expect(Object.fromEntries(requests('geo/autocomplete')[0]!.query)).toMatchObject({ q: 'Blok M', lat: '-6.175392', lng: '106.827153' });

    // Leaving without a choice keeps the search.
    await act(() => navigation.handleBackKey());
    await tap('Lokasi Pengiriman');
    // Nothing is typed this time: the list is built again from the text and the flag that were
    // kept.
    await waitFor(() => expect(rows()).toContain('Blok M Square'));

    await act(() => void fireEvent.click(screen.getByText('Blok M Square').closest('button')!));
    expect(screen.queryByTestId('courier-pick')).toBeNull();
    // Taking a row fills in the place and ends the search, unlike leaving by the back key.
    expect([courier.destLocation.value, courier.destLat.value, courier.isSearchingDest.value]).toEqual(['Blok M Square', -6.244283, false]);
    expect(courier.destLocationDetail.value).not.toBe('');
    await waitFor(() => expect(maps.engine.last!.animations.at(-1)).toMatchObject({ target: { latitude: -6.244283, longitude: 106.800123 }, zoom: 16 }));
    expect(screen.getByRole('button', { name: 'Lokasi Pengiriman' }).textContent).toContain('Blok M Square');
    expect(page.isOnStack).toBe(true);
  });

  it('follows only its own section\'s search: a pending pick-up search starts no drop search', async () => {
    // Set before the page opens, as if the customer had left a pick-up search without choosing.
    act(() => {
      courier.originQuery.value = 'Stasiun';
      courier.isSearchingOrigin.value = true;
    });
    await openSearch('destination');
    // A request that must not happen cannot be waited for, so a wrong one is given 20 ms to show
    // up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect([screen.queryByText('Hasil Pencarian :'), requests('geo/autocomplete')]).toEqual([null, []]);
  });

  it('shows the heading alone when the search fails', async () => {
    scenario({ path: 'geo/autocomplete', status: 500, body: {} });
    await openSearch('origin');
    await act(() => search('Stasiun'));
    await waitFor(() => expect(screen.getByText('Hasil Pencarian :')).toBeTruthy());
    expect(rows()).toEqual([]);
  });

  it('hands the drop point over to the map: the page and the panel close, the pin shows', async () => {
    const page = await openSearch('destination');
    await tap('Pilih lokasi dari map');
    expect(screen.queryByTestId('courier-pick')).toBeNull();
    // Only the drop point's flag is raised, and the panel is down so that the map can be dragged.
    expect([courier.isPickDestOnMap.value, courier.isPickOriginOnMap.value, page.panelController.isOpen.value]).toEqual([true, false, false]);
    expect(screen.getByRole('button', { name: 'Pilih lokasi ini' })).toBeTruthy();
  });
});

describe('the summary', () => {
  // Fills the form and both points directly instead of walking through the sections, and returns
  // with the panel open on the payment section. The optional parcel fields stay empty unless a
  // test passes them.
  async function openSummary(form: Partial<Record<'weight' | 'itemAmount' | 'itemDetail', string>> = {}) {
    const page = await openPage();
    act(() => {
      Object.assign(page.form.senderName, { value: 'Rina' });
      page.form.senderPhone.value = '0812';
      page.form.recipientName.value = 'Budi';
      page.form.recipientPhone.value = '0813';
      for (const [k, v] of Object.entries(form)) page.form[k as keyof typeof form].value = v;
      courier.originLocation.value = 'Stasiun Tebet';
      courier.destLocation.value = 'Blok M Square';
      courier.destLat.value = -6.244283;
      courier.destLng.value = 106.800123;
    });
    // The points ask their fee; the summary's own is set once that has ended.
    await waitFor(() => expect(courier.isLoading.value).toBe(false));
    act(() => {
      // Both amounts start equal, so no discount is shown; a coupon then makes them differ.
      courier.price.value = 15_000;
      courier.ongkir.value = 15_000;
      courier.isPaymentSection.value = true;
      page.panelController.open();
    });
    return page;
  }
  const pay = () => screen.getByTestId('courier-payment');
  const fee = () => screen.getByTestId('courier-fee');

  // An empty weight is shown as 0.0 and "250" as 250.0. The price appears as typed, without the
  // thousands separator the fee has.
  it.each([
    ['left empty', {}, ['0.0 gr', 'Rp.'], false],
    ['filled', { weight: '250', itemAmount: '20000', itemDetail: 'Dokumen' }, ['250.0 gr', 'Rp.20000'], true],
  ] as const)('shows the sender\'s card with the parcel fields %s; the recipient\'s only phone and address', async (_name, form, shown, withDetail) => {
    await openSummary(form);
    // The cards are told apart by their order alone: the sender's comes first, then the
    // recipient's.
    const [sender, recipient] = Array.from(pay().querySelectorAll('details'));
    const labels = (card: Element) => Array.from(card.querySelectorAll('.courier-pay__label')).map((l) => l.textContent);
    for (const text of shown) expect(sender!.textContent).toContain(text);
    // The item detail row is there only when a detail was given, whereas the weight and price rows
    // stay even when empty.
    expect(labels(sender!)).toEqual(['No. HP', 'Alamat', ...(withDetail ? ['Detail Barang'] : []), 'Berat', 'Harga']);
    expect(labels(recipient!)).toEqual(['No. HP', 'Alamat']);
    expect(recipient!.textContent).toContain('Blok M Square');
  });

  it('shows the fee alone, struck through above the discounted fee under a coupon, and alone again when it is removed', async () => {
    await openSummary();
    expect([fee().querySelector('s'), fee().textContent]).toEqual([null, 'Rp15.000']);
    await act(async () => {
      courier.setPromoCode('HEMAT5');
      await courier.getCouponCode('HEMAT5');
    });
    // The coupon takes 5000 off, so 15.000 is struck through and 10.000 stands below it.
    expect([fee().querySelector('s')!.textContent, fee().querySelector('strong')!.textContent]).toEqual(['Rp15.000', 'Rp10.000']);
    await tap('Hapus kode promo');
    expect([fee().querySelector('s'), fee().textContent]).toEqual([null, 'Rp15.000']);
    // An id of 0 stands for no coupon, the same value the reset leaves.
    expect(courier.couponId.value).toBe(0);
  });

  it('applies the promo at once; a code not found empties the row again', async () => {
    await openSummary();
    await tap('Masukkan Kode Promo');
    fireEvent.input(screen.getByRole('textbox', { name: 'Kode promo' }), { target: { value: 'NOPE' } });
    await tap('Terapkan');
    // The dialog closes without waiting for the server, so a refused code is reported by a toast
    // and not inside the dialog.
    expect(screen.queryByRole('textbox', { name: 'Kode promo' })).toBeNull();
    await waitFor(() => expect(toasts()).toEqual(['Kode tidak ditemukan']));
    expect(screen.getByRole('button', { name: 'Masukkan Kode Promo' })).toBeTruthy();
  });

  it('keeps the note the dialog saves', async () => {
    await openSummary();
    await tap('Tambah catatan');
    fireEvent.input(screen.getByRole('textbox', { name: 'Catatan' }), { target: { value: 'Titip satpam' } });
    await tap('Simpan');
    expect(courier.driverNote.value).toBe('Titip satpam');
    expect(screen.getByRole('button', { name: 'Titip satpam' })).toBeTruthy();
  });

  it('keeps the order button away while an order runs, also when a fee answer ends the busy state', async () => {
    // The 80 ms delay keeps the order under way long enough for the flag to be cleared in the
    // middle of it.
    scenario({ path: 'orders/new', body: { success: false, message: 'Driver sibuk' }, delayMs: 80 });
    await openSummary();
    await tap('Pesan Sekarang');
    expect(screen.getByRole('progressbar', { name: 'Menghitung ongkir' })).toBeTruthy();
    // A fee answer arriving now clears the shared flag.
    act(() => void (courier.isLoading.value = false));
    // The button must depend on more than the shared flag, or a second tap could send the order
    // twice.
    expect(screen.queryByRole('button', { name: 'Pesan Sekarang' })).toBeNull();
    await waitFor(() => expect(snackbars()).toEqual(['Driver sibuk']));
    expect(requests('orders/new')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Pesan Sekarang' })).toBeTruthy();
  });

  // The server's own text is not shown for a 500, only a general message with the status. The
  // patterns are anchored at both ends, so extra text would fail too.
  it.each<[string, ScenarioInput, RegExp]>([
    ['a refusal without a message', { path: 'orders/new', body: { success: false } }, /^Gagal membuat order$/],
    ['a 500', { path: 'orders/new', status: 500, body: { message: 'Server Error' } }, /^Permintaan gagal \(status 500\)\. Silakan coba lagi\.$/],
    ['a gateway page', { path: 'orders/new', status: 502, raw: '<html>bad gateway</html>' }, /^Permintaan gagal \(status 502\)\. Silakan coba lagi\.$/],
    ['a dropped connection', { path: 'orders/new', drop: true }, /^Tidak dapat terhubung ke server\. Periksa koneksi internet Anda\.$/],
  ])('tells the customer after %s and stays on the summary', async (_name, failing, message) => {
    scenario(failing);
    const page = await openSummary();
    await tap('Pesan Sekarang');
    await waitFor(() => expect(snackbars()).toHaveLength(1));
    expect(snackbars()[0]).toMatch(message);
    // A failed order keeps the customer on the payment section, where the order can be sent again.
    expect([page.isOnStack, courier.isPaymentSection.value]).toEqual([true, true]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pesan Sekarang' })).toBeTruthy());
  });
});

describe('the "Kurir" tile', () => {
  it('resets the order, keeps the ride\'s payment method and the note, and opens the screen over the tab bar', async () => {
    const ride = put(new VanuRideController());
    // Sets up both kinds of state: values the tile must clear, and the payment method and the
    // note, which it must leave alone.
    act(() => {
      ride.setDropdownValue('VanuPoint');
      courier.addNote('Titip satpam');
      courier.destLocation.value = 'Blok M Square';
      courier.couponId.value = 31;
      courier.isPaymentSection.value = true;
      courier.isFirstOpen.value = false;
    });
    await act(() => new MainMenu().openCourier());
    await waitFor(() => expect(screen.getByTestId('courier-page')).toBeTruthy());
    const route = navigation.stack.value.at(-1)!;
    expect([route.page instanceof VanuCourierPage, route.registryRoute]).toEqual([true, false]);
    // The first-open flag is true again, so the panel will open by itself on this visit.
    expect([courier.destLocation.value, courier.couponId.value, courier.isPaymentSection.value, courier.isFirstOpen.value]).toEqual(['', 0, false, true]);
    expect([ride.dropdownValue.value, courier.driverNote.value]).toEqual(['VanuPoint', 'Titip satpam']);
  });
});
