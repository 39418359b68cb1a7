// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/preact';
import { OrderPanelContent } from './order_panel';
import { CardOrder } from './card_order';
import { ReceiptOrderDetail } from '../../pages/auth/order/receipt_order_detail';
import { Order } from '../../models/order';
import { freshApp } from '../../platform/testing';

// Unmounts what each test rendered. `getByTestId` throws when it finds two matches, so a panel
// left over from one case would break the next.
afterEach(cleanup);

/**
 * The fee is text in one case below and a number in another, but the amount here is a number. It
 * feeds both the price in the head and the "Total" row.
 */
const payment = { provider: 'cash', provider_name: 'Cash', status: 0, amount: 23000 };
/**
 * The price is text, as the panel turns it into a number itself; "gratis" is then counted as 0.
 */
const item = (name: string, qty: number, price: string) => ({ id: 1, name, qty, price });

/**
 * Builds the order from raw JSON, so the reading of the fields is tested along with the drawing.
 * `o` is spread last and overrides the defaults. With `expanded` false the detail cards are not
 * rendered at all.
 */
function panel(o: Record<string, unknown>, expanded = true) {
  const order = Order.fromJson({ id: 5, type: 0, status: 1, ...o });
  render(
    <OrderPanelContent order={order} driverMap={{}} isDetailExpanded={expanded} onCall={() => {}} onChat={() => {}} onToggleDetails={() => {}} onCancel={() => {}} />,
  );
}

/**
 * A row's `textContent` joins label and amount without a space, hence expected values such as
 * "OngkirRp15.000".
 */
const rowsOf = (testId: string) => [...screen.getByTestId(testId).querySelectorAll('.order-summary-row')].map((r) => r.textContent);

describe('the order panel', () => {
  // Status 7 has no pill text of its own and checks the fallback. The space that ends "Pesanan
  // dibatalkan " is part of the label, and `toBe` compares it exactly. Only status 0 hides the
  // contact buttons.
  it.each([
    [0, 'Sedang Mencari Driver', false],
    [1, 'Sedang Menjemput/Membeli', true],
    [100, 'Pending Payment', true],
    [-1, 'Pesanan dibatalkan ', true],
    [7, 'Order Selesai', true],
  ])('status %s reads "%s", contact buttons %s', (status, pill, contacts) => {
    panel({ status }, false);
    expect(screen.getByTestId('order-status').textContent).toBe(pill);
    // `queryByRole` returns null where `getByRole` would throw, so a missing button can be
    // compared with `false`.
    expect(screen.queryByRole('button', { name: /Call/ }) !== null).toBe(contacts);
    expect(screen.getByRole('button', { name: 'Lihat lebih banyak' })).toBeTruthy();
  });

  // Without a payment the head shows "-" while the total row shows Rp0. A discount of 0 adds no
  // row. The total is the payment's amount, not a sum made by the panel: 28000 less 5000 matches
  // 23000 only because the data says so.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['without payment', { original_fee: '15000' }, '-', ['OngkirRp15.000', 'TotalRp0']],
    ['with a discount of 0', { payment, discount: 0 }, 'Rp23.000', ['OngkirRp0', 'TotalRp23.000']],
    ['with a discount', { payment, discount: 5000, original_fee: 28000 }, 'Rp23.000', ['OngkirRp28.000', 'Diskon- Rp5.000', 'TotalRp23.000']],
    [
      'with items, one unreadable',
      { payment, items: [item('Nasi Goreng', 2, '15000'), item('Es Teh', 1, 'gratis'), { id: 'x' }], total_shopping: '30000' },
      'Rp23.000',
      ['OngkirRp0', 'Subtotal BelanjaRp30.000', 'TotalRp23.000'],
    ],
  ])('%s shows its price and payment rows', (_, o, price, rows) => {
    panel(o);
    expect(screen.getByText(price, { selector: '.order-panel-price' })).toBeTruthy();
    expect(rowsOf('payment-card')).toEqual(rows);
    expect(screen.queryByTestId('items-card') !== null).toBe('items' in o);
  });

  it('lists items by quantity and unit price, and a parcel without a declared amount shows its weight only', () => {
    panel({
      items: [item('Nasi Goreng', 2, '15000')],
      courier: { sender_name: 'Rina', sender_phone: '0812', recipient_name: 'Dodi', recipient_phone: '0813', item_detail: 'Dokumen', weight: 2, item_amount: '0' },
    });
    // The quantity line runs straight into the line total: 2 x 15000 gives "2x @ Rp15.000"
    // followed by "Rp30.000".
    expect(screen.getByTestId('items-card').textContent).toContain('2x @ Rp15.000Rp30.000');
    const parcel = screen.getByTestId('courier-card').textContent ?? '';
    expect(parcel).toContain('2 kg');
    // Holds because nothing else on the parcel card is money: an amount of 0 leaves its line out.
    expect(parcel).not.toContain('Rp');
  });
});

describe('the receipt', () => {
  // The last two columns are texts that must and must not appear. Type 102 has no receipt name and
  // falls back to "Pengantaran", though the panel does name it. A quarter past midnight is written
  // 24:15.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a ride just after midnight', { type: 0, created_at: '2025-02-03T00:15:00' }, ['Waktu: 03-02-2025 \u2013 24:15', 'Ride', 'Diskon : - Rp0'], ['Rincian Barang', 'Belanja : ']],
    ['a three-wheeler', { type: 102 }, ['Pengantaran', 'Total : -'], []],
    [
      'a food order with two items',
      { type: '3', payment, items: [item('Nasi Goreng', 2, '15000'), item('Es Teh', 1, '5000')], total_shopping: '35000' },
      ['Rincian Barang', 'Subtotal : Rp35.000', 'Vanu Food', 'Belanja : Rp35.000', 'Total : Rp23.000'],
      [],
    ],
  ])('%s', (_, o, shown, absent) => {
    const t = freshApp();
    try {
      const page = new ReceiptOrderDetail(Order.fromJson({ id: 9, status: 3, ...o }));
      render(<>{page.render()}</>);
      const text = screen.getByTestId('receipt').textContent ?? '';
      for (const s of shown) expect(text).toContain(s);
      for (const s of absent) expect(text).not.toContain(s);
    } finally {
      // In `finally`, so it also runs when an expectation above throws.
      t.done();
    }
  });
});

describe('order dates', () => {
  // East of UTC, so a time read in local time would land on another hour and day.
  const tz = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'Asia/Jakarta'));
  // An unset variable has to be deleted, because assigning undefined to a `process.env` entry
  // stores the text "undefined".
  afterAll(() => void (tz === undefined ? delete process.env.TZ : (process.env.TZ = tz)));

  // Jakarta is seven hours ahead of UTC. 23:30Z read as local time would be 06:30 on 04-02, so
  // both day and hour would expose the mistake; 23:30+07:00 is 16:30 in UTC.
  it.each([
    ['with a zone, held in UTC', '2025-02-03T23:30:00Z', '03-02-2025', '03-02-2025 \u2013 23:30'],
    ['with an offset, held in UTC', '2025-02-03T23:30:00+07:00', '03-02-2025', '03-02-2025 \u2013 16:30'],
    ['without a zone, local', '2025-02-03 00:15:00', '03-02-2025', '03-02-2025 \u2013 24:15'],
  ])('a time %s shows on the history card and the receipt as held', (_, createdAt, day, dayTime) => {
    const t = freshApp();
    try {
      // One order object feeds both the card and the receipt, so they are checked against the same
      // `createdAt`.
      const order = Order.fromJson({ id: 9, status: 3, type: 0, created_at: createdAt });
      render(<CardOrder order={order} onTap={() => {}} />);
      expect(screen.getByTestId('card-order').textContent).toContain(day);
      render(<>{new ReceiptOrderDetail(order).render()}</>);
      expect(screen.getByTestId('receipt').textContent).toContain(`Waktu: ${dayTime}`);
    } finally {
      t.done();
    }
  });
});
