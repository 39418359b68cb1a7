// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { navigation, Page } from '../../../platform/navigator';
import { AppRoot } from '../../../platform/navigator_view';
import { find, put, registry } from '../../../platform/registry';
import { HttpClient } from '../../../platform/http';
import { memoryStore } from '../../../platform/store';
import { setFrameScheduler } from '../../../platform/scheduler';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { SizeConfig } from '../../../defaults/size_config';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { FoodVendor, Menu } from '../../../models/food/food_vendor';
import { LandingController } from '../../../controller/landing_controller';
import { DetailOutletController } from '../../../controller/auth/vanufood/detail_outlet_controller';
import { VanufoodPaymentController } from '../../../controller/auth/vanufood/vanufood_payment_controller';
import { VanuFoodPaymentPage } from './vanufood_payment_page';
import { createSandbox } from '../../../../sandbox/server';
import { SEED_TOKEN } from '../../../../sandbox/seed';
import { seedMenus, seedVendors } from '../../../../sandbox/seed_orders';

/**
 * Kept outside start so that afterEach can end the app each test created.
 */
let app: TestApp;
const TEBET = { current_geocode_address: 'Jl. Tebet Barat Dalam Raya No. 27', current_geocode_lat: -6.233512, current_geocode_lng: 106.849713 };
const warung = FoodVendor.fromJson(seedVendors.find((v) => v.id === 201));

/**
 * Takes the place of the outlet screen beneath the checkout: its constructor registers the cart
 * controller the checkout depends on, and with fill false that cart stays empty.
 */
class OutletStandIn extends Page {
  constructor(fill: boolean) {
    super();
    const cart = put(new DetailOutletController());
    if (!fill) return;
    const [a, b] = (seedMenus.get(201) ?? []).map((m) => Menu.fromJson(m)) as [Menu, Menu];
    // The second menu is added first on purpose, so that add order differs from menu order. The
    // cart ends with one b at 22,000 and three a at 28,000, which is 22,000 + 84,000 = 106,000.
    cart.addToCart(b.id, b.price, b);
    cart.addToCart(a.id, a.price, a);
    cart.addQtyItem(a.id, a.price);
    cart.addQtyItem(a.id, a.price);
  }
  render() {
    return <p>outlet</p>;
  }
}

/**
 * The stored values act as the device's saved state: passing TEBET starts with a delivery point,
 * an empty object with just the session.
 */
function start(stored: Record<string, string | number>) {
  const sandbox = createSandbox();
  app = freshApp({
    store: memoryStore({ user_session: SEED_TOKEN, ...stored }),
    httpClient: () => new HttpClient(fetchVia((req) => sandbox.app.fetch(req))),
  });
  // Callbacks meant for after a frame are dropped, so none of them can run during a test;
  // afterEach removes this scheduler again.
  setFrameScheduler({ afterFrame() {} });
  // The reset comes before init so that sizes measured by an earlier test do not carry over into
  // this fixed 375 by 812 screen.
  SizeConfig._resetForTests();
  new SizeConfig().init({ width: 375, height: 812, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
  put(new LandingController());
}

async function open(fill = true) {
  // The outlet goes first: the cart must be registered before find is called below and before the
  // checkout page is built with its total.
  navigation.push(() => new OutletStandIn(fill));
  render(<AppRoot navigator={navigation} />);
  const cart = find(DetailOutletController);
  await act(async () => {
    // Waiting for shown inside act means the checkout is on screen, with its updates applied,
    // before the test looks at it.
    await navigation.push(() => new VanuFoodPaymentPage(warung, cart.cartTotal.value, 3)).shown;
  });
  return cart;
}

beforeEach(() => SarivoBaseURL.configure({ apiOrigin: 'http://api.test' }));
afterEach(() => {
  // Components are unmounted before the app beneath them ends, and the replaced scheduler is
  // removed last.
  cleanup();
  app.done();
  setFrameScheduler(null);
  vi.useRealTimers();
});

describe('VanuFoodPaymentPage', () => {
  it('shows only the title bar for an empty cart', async () => {
    start(TEBET);
    await open(false);
    expect(screen.getByRole('heading', { name: 'Rincian Pesanan' })).toBeTruthy();
    expect(screen.queryByText('Daftar Belanja')).toBeNull();
  });

  it('lists the lines in first-add order with unit price above the line total', async () => {
    start(TEBET);
    await open();
    const rows = screen.getAllByTestId('cart-row').map((r) => r.textContent);
    // The leading digit is the quantity. The unit price comes before the line total, so the two
    // are equal for a single item, while three at 28,000 give 84,000 in the second row.
    expect(rows[0]).toMatch(/^1Nasi Rames.*Rp22\.000Rp22\.000$/);
    expect(rows[1]).toMatch(/^3Nasi Ayam Bakar.*Rp28\.000Rp84\.000$/);
  });

  it('without a delivery point shows the cart total twice, no fee and no payment block', async () => {
    start({});
    await open();
    // Waits past the 500 ms loading phase, so the missing fee and payment block cannot be put down
    // to a page that is still loading.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.getByText('Tentukan lokasi tujuan')).toBeTruthy();
    expect(screen.getByTestId('cart-total').textContent).toBe('Rp106.000');
    expect(screen.getByTestId('estimated-total').textContent).toBe('Rp106.000');
    expect(screen.queryByTestId('ongkir')).toBeNull();
    expect(screen.queryByTestId('payment-block')).toBeNull();
  });

  it('shows the loading indicator for the first 500 ms only, then the block with the fee; a new point brings the progress bar, not the indicator', async () => {
    start(TEBET);
    await open();
    // A zero delay lets pending work run while staying well inside the first 500 ms, when the
    // indicator must be visible.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(screen.getByTestId('payment-block')).toBeTruthy();
    const checkout = find(VanufoodPaymentController);
    expect(screen.getByTestId('total').textContent).toBe(screen.getByTestId('estimated-total').textContent);

    // The second point is confirmed after the first load has finished, so the fee's own progress
    // bar must appear and the page-wide indicator must stay away.
    await act(() => checkout.confirmPoint('Monas', 'Monas', -6.175392, 106.827153));
    expect(screen.queryByRole('progressbar', { name: 'Memuat' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Menghitung ongkir' })).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(screen.getByTestId('payment-block')).toBeTruthy();
    expect(screen.getByTestId('destination-box').textContent).toBe('MonasMonas');
  });

  it('keeps the typed note in the dialog after "Batal", saves no blank note, and the X clears both', async () => {
    start(TEBET);
    await open();
    const checkout = find(VanufoodPaymentController);
    const dialogField = () => screen.getByPlaceholderText('Masukkan catatan di sini...') as HTMLTextAreaElement;
    fireEvent.click(screen.getByText('Pesan untuk driver'));
    // An empty awaited act flushes pending renders, so the dialog is in the DOM before its field
    // is looked up.
    await act(() => undefined);
    fireEvent.input(dialogField(), { target: { value: 'Pedas' } });
    fireEvent.click(screen.getByText('Batal'));
    await act(() => undefined);
    // Typing changes the dialog's draft alone. The controller's note stays empty until "Simpan",
    // yet the draft is still there when the dialog is opened again.
    expect(checkout.driverNote.value).toBe('');
    fireEvent.click(screen.getByText('Pesan untuk driver'));
    await act(() => undefined);
    expect(dialogField().value).toBe('Pedas');
    // Three spaces count as blank: even "Simpan" leaves the saved note empty.
    fireEvent.input(dialogField(), { target: { value: '   ' } });
    fireEvent.click(screen.getByText('Simpan'));
    await act(() => undefined);
    expect(checkout.driverNote.value).toBe('');

    // Set directly on the controller to get a saved note without the dialog; the X must then empty
    // it and bring back the initial prompt.
    checkout.setDriverNote('Lama');
    await act(() => undefined);
    fireEvent.click(screen.getByLabelText('Hapus catatan'));
    await act(() => undefined);
    expect(checkout.driverNote.value).toBe('');
    expect(screen.getByText('Pesan untuk driver')).toBeTruthy();
  });

  it('belongs to its screen: leaving it closes the checkout, the cart stays with the outlet', async () => {
    start(TEBET);
    const cart = await open();
    const checkout = find(VanufoodPaymentController);
    // Going back removes the checkout page and with it the controller it owns. The cart belongs to
    // the outlet page below, so the same instance must still be registered afterwards.
    await act(() => navigation.back());
    expect(checkout.isClosed).toBe(true);
    expect(registry.isRegistered(VanufoodPaymentController)).toBe(false);
    expect(find(DetailOutletController)).toBe(cart);
  });
});
