/*
 * Runs the list's add, remove and refusal rules, then the digit parser on its own. Each list case
 * builds its own controller and compares the item list with the running total, because the two
 * must move together or not at all. The test app is set up before every test and ended after it,
 * and its log shows that a refusal was reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshApp, type TestApp } from '../../../platform/testing';
import { VanuShopController, wholeNumber, type ShoppingItem } from './vanushop_controller';

const item = (nama_barang: string, harga: number, jumlah: number): ShoppingItem => ({ nama_barang, deskripsi: '', harga, jumlah });

let app: TestApp;
beforeEach(() => {
  app = freshApp();
});
afterEach(() => app.done());

describe('the shopping list', () => {
  it('adds lines to the total, a quantity of 0 adding nothing, and removes exactly the line asked', () => {
    const c = new VanuShopController();
    c.addItem(item('Beras', 15000, 2), 15000, 2);
    c.addItem(item('Telur', 2000, 0), 2000, 0);
    c.addItem(item('Minyak', 18000, 1), 18000, 1);
    // 15000 × 2 + 2000 × 0 + 18000 × 1 = 48000; removing index 0 takes off 30000 and leaves 18000.
    expect(c.totalBelanja.value).toBe(48000);
    const before = c.shoppingItems.value;
    c.removeItem(0);
    expect(c.shoppingItems.value.map((i) => i.nama_barang)).toEqual(['Telur', 'Minyak']);
    expect(c.totalBelanja.value).toBe(18000);
    // Replaced, never changed in place: views holding the old list see it unchanged.
    expect(before.map((i) => i.nama_barang)).toEqual(['Beras', 'Telur', 'Minyak']);
  });

  it('ignores an index outside the list', () => {
    const c = new VanuShopController();
    c.addItem(item('Gula', 14000, 1), 14000, 1);
    c.removeItem(3);
    c.removeItem(-1);
    expect([c.shoppingItems.value.length, c.totalBelanja.value]).toEqual([1, 14000]);
  });

  // Doubling the largest exact number already fails in lineTotal. Times 1 it passes there and
  // fails only when added to the 1 in the total, so `first` is both a flag and the expected count
  // and sum.
  it.each([
    ['a line past the exact range', Number.MAX_SAFE_INTEGER, 2, 0],
    ['a total past the exact range', Number.MAX_SAFE_INTEGER, 1, 1],
  ])('refuses %s and changes nothing', (_, harga, jumlah, first) => {
    const c = new VanuShopController();
    if (first) c.addItem(item('Kopi', 1, 1), 1, 1);
    expect(c.addItem(item('Emas', harga, jumlah), harga, jumlah)).toBe(false);
    expect(c.shoppingItems.value).toHaveLength(first);
    expect(c.totalBelanja.value).toBe(first);
    expect(app.logs.some((l) => l.startsWith('Item not added'))).toBe(true);
  });
});

describe('a typed number', () => {
  it.each<[string, number | null]>([
    ['007', 7],
    ['0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740993', null],
    ['', null],
    ['12a', null],
  ])('"%s" reads as %s', (digits, n) => {
    expect(wholeNumber(digits)).toBe(n);
  });
});
