// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { navigation } from '../../../platform/navigator';
import { AppRoot } from '../../../platform/navigator_view';
import { find, put } from '../../../platform/registry';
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
import { LandingController } from '../../../controller/landing_controller';
import { VanuRentController } from '../../../controller/auth/vanurental/vanurental_controller';
import { RentalPackage } from '../../../models/vanurent/rental_package';
import { ListRentalCarPage, VanuRentalPage } from './vanurental_page';
import { DetailOrderRentalPage } from './detail_order_rental_page';
import { MapDestinationRentalPage } from './map_dest_rental_page';

/**
 * Drives the rental screens through the real navigator and controllers, with an in-process sandbox
 * answering the requests and a fake map in place of a real one. Each test starts from a new
 * sandbox, app and rendered root, then pushes the screens it needs. The list comes first in most
 * of them, because building it registers the VanuRentController that the order screen and the
 * picker work on. Tests then act through the visible controls or set the controller's fields, and
 * check the route stack, the controller and the recorded requests.
 */
let app: TestApp;
let sandbox: Sandbox;
let maps: { engine: FakeMapEngine; restore(): void };

/**
 * Replaces the sandbox's answer for one path. It must be added before the screen that sends the
 * request is opened, since the list loads as soon as it is shown.
 */
const scenario = (s: ScenarioInput) => sandbox.state.scenarios.add(parseScenario(s) as Scenario);
/**
 * Lists the stack from bottom to top. A route without a page, as a dialog or sheet may be, appears
 * by its kind, so a page name in last place also shows that nothing lies over that page.
 */
const routeNames = () => navigation.stack.value.map((r) => r.page?.constructor.name ?? r.kind);
/**
 * Builds the package through the model's own parser, so keys left out of the JSON are missing just
 * as they would be from an answer.
 */
const packageOf = (json: Record<string, unknown>) => RentalPackage.fromJson(json);

// The root is rendered last, when the screen size, the sandbox, the fake map, the stored session
// and the LandingController are all in place. The stored coordinates matter later: the picker test
// expects them back as its starting point.
beforeEach(() => {
  SizeConfig._resetForTests();
  new SizeConfig().init({ width: 375, height: 812, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
  sandbox = createSandbox();
  maps = installFakeMaps();
  app = freshApp({
    store: memoryStore({
      user_session: SEED_TOKEN,
      current_geocode_lat: -6.175392,
      current_geocode_lng: 106.827153,
      nearestCity: JSON.stringify({ success: true, data: { city: seedJakarta } }),
    }),
    location: fakeLocation(),
    // Hands each request straight to the sandbox app's fetch, so nothing goes over the network and
    // the sandbox can list what was sent.
    httpClient: () => new HttpClient(fetchVia((req) => sandbox.app.fetch(req))),
  });
  put(new LandingController());
  render(<AppRoot navigator={navigation} />);
});

// The tree is unmounted while the fake map is still installed. Real timers are restored here and
// not in the coupon test, so that a failure halfway through it can't leave later tests with a
// stopped clock.
afterEach(() => {
  cleanup();
  maps.restore();
  app.done();
  vi.useRealTimers();
});

/**
 * The lookup has to follow the push: the page's constructor is what registers the controller
 * returned here. The void keeps act from being handed the push's result.
 */
async function openList(): Promise<VanuRentController> {
  await act(() => void navigation.push(() => new ListRentalCarPage()));
  return find(VanuRentController);
}

describe('the package list', () => {
  it('shows five placeholders while loading, then one card per package', async () => {
    // The 100 ms delay keeps the loading state on screen long enough to be checked before the
    // answer arrives.
    scenario({ path: 'order-packages', delayMs: 100, body: { success: true, data: { order_packages: [{ id: 1, name: 'Satu', pricings: [{ id: 5 }] }] } } });
    await openList();
    expect(screen.getByRole('progressbar', { name: 'Memuat paket' }).children).toHaveLength(5);
    // The app bar's back arrow is a button too, so the cards are told apart by their class.
    await waitFor(() => expect(screen.getAllByRole('button').filter((b) => b.classList.contains('rental-card'))).toHaveLength(1));
  });

  // All three end with loading finished and no packages, and the list draws the same text for
  // each; a failed load has no message of its own.
  it.each<[string, ScenarioInput]>([
    ['no package', { path: 'order-packages', body: { success: true, data: { order_packages: [] } } }],
    ['a failed load', { path: 'order-packages', status: 500, body: {} }],
    ['an unreadable answer', { path: 'order-packages', raw: 'oops' }],
  ])('says "Tidak ada paket tersedia" after %s', async (_name, answer) => {
    scenario(answer);
    await openList();
    expect(await screen.findByText('Tidak ada paket tersedia')).toBeTruthy();
  });

  it('lets a nameless package be chosen and keeps one without a pricing from being chosen', async () => {
    // The first package lacks a name but has pricing 11; the second has a name and a price but no
    // pricings. This shows that the pricing alone decides whether a card can be pressed.
    scenario({
      path: 'order-packages',
      body: { success: true, data: { order_packages: [{ id: 1, price: 1000, pricings: [{ id: 11, duration: 60 }] }, { id: 2, name: 'Kosong', price: 5 }] } },
    });
    const c = await openList();
    const cards = await waitFor(() => {
      const found = document.querySelectorAll<HTMLButtonElement>('.rental-card');
      expect(found).toHaveLength(2);
      return found;
    });
    expect(cards[1]!.disabled).toBe(true);
    fireEvent.click(cards[0]!);
    // The card sets both values before it pushes the order screen, so they can be checked right
    // after the click, while the route needs a wait.
    expect([c.selectedPackage.value?.id, c.pricingId.value]).toEqual([1, 11]);
    await waitFor(() => expect(routeNames().at(-1)).toBe('DetailOrderRentalPage'));
  });

  it('starts a new booking at each visit from the start screen', async () => {
    await act(() => void navigation.push(() => new VanuRentalPage()));
    fireEvent.click(screen.getByRole('button', { name: 'Sewa Vanu Car' }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('ListRentalCarPage'));
    const first = find(VanuRentController);
    // Moves the payment choice away from its starting value, so that a controller carried over to
    // the second visit would show.
    first.setDropdownValue('VanuPoint');
    act(() => navigation.back());
    // Leaving the list closes the controller it registered. The next visit must find another
    // object, with the payment choice back at Cash.
    expect(first.isClosed).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Sewa Vanu Car' }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('ListRentalCarPage'));
    expect(find(VanuRentController)).not.toBe(first);
    expect(find(VanuRentController).dropdownValue.value).toBe('Cash');
  });
});

describe('the rental order screen', () => {
  it('shows only "Tidak ada paket yang dipilih" without a package', async () => {
    const c = await openList();
    await act(() => void navigation.push(() => new DetailOrderRentalPage(c)));
    expect(screen.getByText('Tidak ada paket yang dipilih')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Buat Pesanan Rental' })).toBeNull();
  });

  it('shows 0 for a package without a price and a pricing without a duration', async () => {
    const c = await openList();
    // The package has no price and its pricing has only an id, so both amounts must fall back to
    // 0.
    c.setSelectedPackage(packageOf({ id: 3, name: 'Hemat', pricings: [{ id: 30 }] }));
    await act(() => void navigation.push(() => new DetailOrderRentalPage(c)));
    expect(screen.getByText('Rp 0')).toBeTruthy();
    expect(screen.getByText('0 Menit')).toBeTruthy();
  });

  it('looks the code up as typed 3 s after "Terapkan" and closes only the dialog; a dialog closed during the wait looks nothing up', async () => {
    const c = await openList();
    c.setSelectedPackage(packageOf({ id: 3, name: 'Hemat', price: 10, pricings: [{ id: 30 }] }));
    await act(() => void navigation.push(() => new DetailOrderRentalPage(c)));
    // Switched on only after the screens have opened, so their loading ran on real time. Just the
    // two timeout functions are faked, which is enough to step through the 3 s wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The stub keeps the lookup from sending a request and records the text it is given.
    const lookup = vi.spyOn(c, 'getCouponCode').mockResolvedValue();
    const apply = () => {
      fireEvent.click(screen.getByRole('button', { name: 'Tambahkan Kupon' }));
      // The spaces around the code are deliberate: they must reach the lookup untrimmed.
      fireEvent.input(screen.getByRole('textbox', { name: 'Kode promo' }), { target: { value: ' hemat10 ' } });
      fireEvent.click(screen.getByRole('button', { name: 'Terapkan' }));
    };
    apply();
    await act(() => navigation.handleBackKey());
    expect(routeNames().at(-1)).toBe('DetailOrderRentalPage');
    // Runs the full wait after the dialog was closed by the back key; a timer still pending would
    // fire here and call the lookup.
    await act(() => void vi.advanceTimersByTime(3000));
    expect(lookup).not.toHaveBeenCalled();

    apply();
    await act(() => void vi.advanceTimersByTime(3000));
    expect(lookup).toHaveBeenCalledExactlyOnceWith(' hemat10 ');
    // Checking the last two routes shows that the dialog is gone and that the order screen under
    // it was not closed along with it.
    expect(routeNames().slice(-2)).toEqual(['ListRentalCarPage', 'DetailOrderRentalPage']);
  });

  it('opens nothing from the detail prompt of a chosen point', async () => {
    const c = await openList();
    c.setSelectedPackage(packageOf({ id: 3, name: 'Hemat', price: 10, pricings: [{ id: 30 }] }));
    // The address is set and its detail left empty, the one combination in which the prompt is
    // drawn.
    c.destinationAddress.value = 'Monas';
    c.destinationLat.value = -6.17;
    c.destinationLng.value = 106.82;
    await act(() => void navigation.push(() => new DetailOrderRentalPage(c)));
    fireEvent.click(screen.getByRole('button', { name: 'Tambah detail alamat' }));
    // Leaves a short real pause, so that a picker pushed a moment after the click would be on the
    // stack by the next check.
    await new Promise((r) => setTimeout(r, 20));
    expect(routeNames().at(-1)).toBe('DetailOrderRentalPage');
    // The log entry proves that the prompt's handler ran; without it, an unchanged route could
    // also mean that the click missed.
    expect(app.logs.some((l) => l.includes('tambahkan catatan'))).toBe(true);
  });
});

describe('the location picker', () => {
  // The list is opened first because the picker writes its result to the rental controller that
  // the list registers. Waiting for the loading to end keeps the tests from acting before the
  // starting point is known.
  async function openPicker(): Promise<MapDestinationRentalPage> {
    await openList();
    await act(() => void navigation.push(() => new MapDestinationRentalPage()));
    const page = navigation.top.value!.page as MapDestinationRentalPage;
    await waitFor(() => expect(page.picker.isLoading.value).toBe(false));
    return page;
  }

  it('refuses an empty search, and keeps the field text between openings of the sheet', async () => {
    const page = await openPicker();
    await act(() => void page.showModalLokasi());
    // A function and not a stored element, because the sheet is closed and opened again and the
    // field must be looked up anew.
    const field = () => screen.getByRole('searchbox', { name: 'Cari lokasi' });
    fireEvent.submit(field().closest('form')!);
    expect(screen.getByText('Alamat tidak boleh kosong')).toBeTruthy();
    expect(page.picker.isSearching.value).toBe(false);
    fireEvent.input(field(), { target: { value: 'Blok M' } });
    await act(() => navigation.handleBackKey());
    await act(() => void page.showModalLokasi());
    expect((field() as HTMLInputElement).value).toBe('Blok M');
  });

  it('writes a chosen hit at once, so it stays after the back button', async () => {
    const page = await openPicker();
    await act(() => void page.showModalLokasi());
    const field = screen.getByRole('searchbox', { name: 'Cari lokasi' });
    fireEvent.input(field, { target: { value: 'Blok M' } });
    fireEvent.submit(field.closest('form')!);
    const hit = await screen.findByRole('button', { name: /Blok M Square/ });
    fireEvent.click(hit);
    // Leaves the picker without pressing the confirm button; the address must have reached the
    // booking with the click on the hit.
    act(() => navigation.back());
    expect(routeNames().at(-1)).toBe('ListRentalCarPage');
    expect(find(VanuRentController).destinationAddress.value).toBe('Blok M Square');
  });

  it('resolves the pin at the starting point when the map did not move, and confirms it', async () => {
    const page = await openPicker();
    // Goes straight to the pin mode, without passing through the search sheet.
    act(() => void (page.picker.isPickingfromMap.value = true));
    fireEvent.click(screen.getByRole('button', { name: /Pilih lokasi ini/ }));
    await waitFor(() => expect(page.picker.placeName.value).not.toBe(''));
    // The map was never dragged, so the geocode request must carry the stored coordinates, written
    // as latitude, comma, space, longitude.
    expect(Object.fromEntries(sandbox.state.requests.list('geo/geocode').at(-1)!.query).subject).toBe('-6.175392, 106.827153');
    fireEvent.click(screen.getByRole('button', { name: 'Konfirmasi' }));
    const rent = find(VanuRentController);
    expect([rent.destinationLat.value, rent.destinationLng.value, rent.destinationAddress.value]).toEqual([-6.175392, 106.827153, page.picker.placeName.value]);
    expect(routeNames().at(-1)).toBe('ListRentalCarPage');
  });
});
