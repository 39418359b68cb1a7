// The errand's shopping list and its running total. It stays registered for
// the rest of the run (until logout), so the list outlives every screen and
// every order; the total moves only with an add or a remove.
import { signal } from '@preact/signals';
import { Controller } from '../../../platform/registry';
import { log } from '../../../platform/log';

/** One line of the list, keys in the order they are written. */
export interface ShoppingItem {
  readonly nama_barang: string;
  readonly deskripsi: string;
  readonly harga: number;
  readonly jumlah: number;
}

/** harga × jumlah, or null where the product is no exact whole number. */
export function lineTotal(harga: number, jumlah: number): number | null {
  const product = harga * jumlah;
  return Number.isSafeInteger(harga) && Number.isSafeInteger(jumlah) && Number.isSafeInteger(product) ? product : null;
}

/**
 * A digits-only field as a whole number; null when empty or past the range
 * where every whole number is exact (the digits would be silently changed).
 */
export function wholeNumber(digits: string): number | null {
  if (!/^\d+$/.test(digits)) return null;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : null;
}

export class VanuShopController extends Controller {
  readonly shoppingItems = signal<readonly ShoppingItem[]>([]);
  readonly totalBelanja = signal(0);

  /**
   * Appends the item and adds its line to the total. Refused (false, nothing
   * changes) when the line or the new total would lose digits.
   */
  addItem(item: ShoppingItem, harga: number, jumlah: number): boolean {
    const line = lineTotal(harga, jumlah);
    const total = line === null ? NaN : this.totalBelanja.value + line;
    if (line === null || !Number.isSafeInteger(total)) {
      log('Item not added: its amount is too large ', harga, ' x ', jumlah);
      return false;
    }
    this.shoppingItems.value = [...this.shoppingItems.value, item];
    this.totalBelanja.value = total;
    return true;
  }

  /** Removes the item at `index` and takes its line off the total. */
  removeItem(index: number): void {
    const items = this.shoppingItems.value;
    const item = items[index];
    if (!item) return;
    // Every line was checked when added, so its product is exact here.
    this.shoppingItems.value = items.filter((_, i) => i !== index);
    this.totalBelanja.value -= item.harga * item.jumlah;
  }
}
