// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { navigation, Page } from '../../../platform/navigator';
import { AppRoot } from '../../../platform/navigator_view';
import { find, put, registry, signedInSession } from '../../../platform/registry';
import { HttpClient } from '../../../platform/http';
import { memoryStore } from '../../../platform/store';
import { overlays } from '../../../platform/overlays';
import { setFrameScheduler } from '../../../platform/scheduler';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { SizeConfig } from '../../../defaults/size_config';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { LandingController } from '../../../controller/landing_controller';
import { VanuShopController } from '../../../controller/auth/vanushop/vanushop_controller';
import { DetailOrderShopController } from '../../../controller/auth/vanushop/detail_order_controller';
import { VanuShopPage } from './vanushop_page';
import { NUMBERS_NEEDED, NUMBER_TOO_LARGE } from '../../../widgets/shopping/shopping_list';
import { createSandbox } from '../../../../sandbox/server';
import { SEED_TOKEN } from '../../../../sandbox/seed';

/**
 * Rebuilt for each test and ended in afterEach, so stored data, registrations and routes are not
 * carried from one test to the next.
 */
let app: TestApp;

/**
 * Lies under the screens being tested, so that going back from the list has a page to return to.
 */
class Home extends Page {
  render() {
    return <p>home</p>;
  }
}

beforeEach(() => {
  // Each test gets its own sandbox server, called in-process through its fetch handler. Requests
  // take the app's real HTTP client but never reach a network; the seeded token in the store
  // provides the session.
  const sandbox = createSandbox();
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
  app = freshApp({ store: memoryStore({ user_session: SEED_TOKEN }), httpClient: () => new HttpClient(fetchVia((req) => sandbox.app.fetch(req))) });
  // Callbacks meant for after a frame are dropped, so nothing scheduled that way can run in the
  // middle of a test.
  setFrameScheduler({ afterFrame() {} });
  // The sizes are static state shared by all tests, so they are cleared before being set to a 375
  // by 812 screen.
  SizeConfig._resetForTests();
  new SizeConfig().init({ width: 375, height: 812, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
  put(new LandingController());
  navigation.push(() => new Home());
  render(<AppRoot navigator={navigation} />);
});
afterEach(() => {
  // The tree is unmounted first, while the app it uses still exists; only then is the app ended
  // and the real scheduler put back.
  cleanup();
  app.done();
  setFrameScheduler(null);
  vi.useRealTimers();
});

/**
 * Gives up the thread ten times with a zero timer. Chains of promises and short timers can finish
 * in between, and act applies the redraws they cause.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
});
const toasts = () => overlays.toasts.value.map((t) => [t.options.message, t.options.durationMs]);
const type = (label: string, text: string) => fireEvent.input(screen.getByLabelText(label), { target: { value: text } });

async function openList() {
  await act(async () => {
    await navigation.pushPlain(() => new VanuShopPage()).shown;
  });
}

/**
 * Opens the sheet, fills it and submits, without checking that the item was accepted, so the
 * refusal cases can use it too.
 */
async function addItem(name: string, quantity: string, price: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Tambah Belanja' }));
  await settle();
  type('Nama Barang', name);
  type('Jumlah Barang', quantity);
  type('Estimasi Harga', price);
  // With the sheet open, two buttons carry this name: the page's own and the sheet's. The sheet's
  // comes later in the document, so the last one is the one that submits.
  const buttons = screen.getAllByRole('button', { name: 'Tambah Belanja' });
  fireEvent.click(buttons[buttons.length - 1]!);
  await settle();
}

describe('the shopping list screen', () => {
  // The quantity 003 must be read as 3, so at 200 each the total is 600. The sheet must also have
  // closed and emptied its fields.
  it('shows the empty list with a zero total, and adds an item with leading zeros read as decimal', async () => {
    await openList();
    expect(screen.getByText('Keranjang belanja kosong')).toBeTruthy();
    // The currency format may put a space between the symbol and the number, possibly a
    // non-breaking one, which \s matches as well.
    expect(screen.getByTestId('total-belanja').textContent).toMatch(/Rp\s?0/);
    await addItem('Kopi', '003', '200');
    const shop = find(VanuShopController);
    expect(shop.shoppingItems.value).toEqual([{ nama_barang: 'Kopi', deskripsi: '', harga: 200, jumlah: 3 }]);
    expect(screen.getByTestId('total-belanja').textContent).toMatch(/600/);
    expect(toasts()).toEqual([['Barang telah ditambahkan', 4500]]);
    expect(screen.queryByLabelText('Nama Barang')).toBeNull();
    // The fields were emptied for the next item.
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Belanja' }));
    await settle();
    expect((screen.getByLabelText('Nama Barang') as HTMLInputElement).value).toBe('');
  });

  // 9007199254740991 is the largest integer a JavaScript number holds with every smaller one
  // exact. The second case exceeds it with the price alone; in the third the quantity just fits,
  // and only its product with 2 goes past.
  it.each([
    ['an empty price', '2', '', NUMBERS_NEEDED],
    ['a price past the exact range', '2', '99999999999999999', NUMBER_TOO_LARGE],
    ['a line past the exact range', '9007199254740991', '2', NUMBER_TOO_LARGE],
  ])('with %s adds nothing, keeps the sheet and its text, and says why', async (_, quantity, price, message) => {
    await openList();
    await addItem('Gula', quantity, price);
    // The list must be untouched and the sheet still open with its text, so the customer can
    // correct the number without typing the rest again.
    expect(find(VanuShopController).shoppingItems.value).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect((screen.getByLabelText('Nama Barang') as HTMLInputElement).value).toBe('Gula');
  });

  // The row deleted is the middle one of three, so removing by a wrong position would take out a
  // neighbour and show in the remaining names.
  it('deletes exactly the row confirmed; "Batalkan" changes nothing', async () => {
    await openList();
    const shop = find(VanuShopController);
    for (const [n, h] of [['Beras', 15000], ['Telur', 2000], ['Minyak', 18000]] as const) shop.addItem({ nama_barang: n, deskripsi: '', harga: h, jumlah: 1 }, h, 1);
    await settle();
    fireEvent.click(screen.getByLabelText('Hapus Telur'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Batalkan' }));
    await settle();
    expect(shop.shoppingItems.value).toHaveLength(3);
    fireEvent.click(screen.getByLabelText('Hapus Telur'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    await settle();
    expect(shop.shoppingItems.value.map((i) => i.nama_barang)).toEqual(['Beras', 'Minyak']);
    // One toast in total, which also proves that the cancelled attempt reported nothing.
    expect(toasts()).toEqual([['Item telah dihapus', 4500]]);
  });

  it('keeps its controllers after it closes and until logout', async () => {
    await openList();
    find(VanuShopController).addItem({ nama_barang: 'Kopi', deskripsi: '', harga: 1, jumlah: 1 }, 1, 1);
    await act(async () => navigation.back());
    // A second page object, built after the first was closed: the item is still there because the
    // registered controller was kept.
    await openList();
    expect(find(VanuShopController).shoppingItems.value).toHaveLength(1);
    // Fetched before the release, since afterwards it is no longer registered; the reference is
    // needed to see that it was closed and not merely forgotten.
    const order = find(DetailOrderShopController);
    registry.release(signedInSession);
    expect([registry.isRegistered(VanuShopController), registry.isRegistered(DetailOrderShopController), order.isClosed]).toEqual([false, false, true]);
  });
});

describe('the order screen', () => {
  // Each item is 2 pieces at 10000, so one item makes a total of 20000. They are added through the
  // controller, as the sheet has its own tests.
  async function openOrder(items: number) {
    await openList();
    const shop = find(VanuShopController);
    for (let i = 0; i < items; i++) shop.addItem({ nama_barang: `Barang ${i}`, deskripsi: 'satu', harga: 10000, jumlah: 2 }, 10000, 2);
    fireEvent.click(screen.getByRole('button', { name: /Lihat Keranjang/ }));
    // The order screen arrives asynchronously, so the test polls for its title for up to three
    // seconds instead of counting turns.
    await vi.waitFor(() => expect(screen.queryByText('Detail Pesanan')).toBeTruthy(), { timeout: 3000 });
    await settle();
  }

  it('with an empty list shows only the empty state', async () => {
    await openOrder(0);
    // Two matches, because the list screen stays mounted below the order screen and shows its own
    // empty state.
    expect(screen.getAllByText('Keranjang belanja kosong')).toHaveLength(2);
    expect(screen.queryByText('Tentukan lokasi belanja')).toBeNull();
    expect(screen.queryByTestId('payment-block')).toBeNull();
  });

  // With no route there is no delivery fee yet, so the estimate and the total both equal the
  // 20.000 of shopping, written with the Indonesian thousands dot.
  it('before any point: placeholders, no distance, the shopping total as the estimate, the order button off, the initial promo', async () => {
    await openOrder(1);
    expect(screen.getByText('Tentukan lokasi belanja')).toBeTruthy();
    expect(screen.getByText('Tentukan lokasi pengantaran')).toBeTruthy();
    expect(screen.queryByText('Jarak')).toBeNull();
    expect(screen.getByTestId('estimate-total').textContent).toMatch(/20\.000/);
    const order = screen.getByRole('button', { name: 'Pesan Sekarang' }) as HTMLButtonElement;
    expect(order.disabled).toBe(true);
    expect(screen.getByTestId('promo-label').textContent).toBe('Masukkan Promo');
    expect(screen.getByTestId('total').textContent).toMatch(/20\.000/);
    // Removing the initial promo changes the label to the one that invites a code, so the two
    // label texts are different states.
    fireEvent.click(screen.getByLabelText('Hapus promo'));
    await settle();
    expect(screen.getByTestId('promo-label').textContent).toBe('Masukkan Kode Promo');
    expect(screen.getByTestId('total').className).toContain('checkout-brand');
  });

  it('after both points: the distance of the fee answer, the fee, and an enabled order button', async () => {
    await openOrder(1);
    const c = find(DetailOrderShopController);
    // The points are written straight into the controller's signals, without the map pickers. The
    // wait inside act leaves time for the fee request that follows from them to be answered.
    await act(async () => {
      c.originLocation.value = c.pickUplocation.value = 'Pasar Kramat Jati';
      c.originLat.value = -6.270913;
      c.originLng.value = 106.867354;
      c.destLocation.value = 'Stasiun Tebet';
      c.destLat.value = -6.226495;
      c.destLng.value = 106.858271;
      await new Promise((r) => setTimeout(r, 50));
    });
    await settle();
    expect(c.ongkir.value).toBeGreaterThan(0);
    // The distance is compared with the controller's value and not a fixed number, so the test
    // does not depend on how the sandbox computes it.
    expect(screen.getByText('Jarak').nextElementSibling!.textContent).toBe(`${c.distance.value} km`);
    // The thousands dot is escaped, as it would otherwise match any character. Only the first dot
    // is replaced, which is enough for fees below a million: 12.000 has just one.
    expect(screen.getByTestId('ongkir').textContent).toMatch(new RegExp(c.ongkir.value.toLocaleString('id-ID').replace('.', '\\.')));
    expect((screen.getByRole('button', { name: 'Pesan Sekarang' }) as HTMLButtonElement).disabled).toBe(false);
    // One link for each of the two addresses, now that both are set.
    expect(screen.getAllByText('Tambah detail alamat')).toHaveLength(2);
  });
});
