// The money format of the app's screens.
import { wholeCurrencyFormat, type NumberFormat } from '../platform/format';

export type { NumberFormat };

/** Whole rupiah: ("ID", "Rp") writes 15000 as "Rp15.000", ("id", "Rp ") as "Rp 15.000". */
export function rupiahCurrencyFormat(locale: string, symbol: string): NumberFormat {
  return wholeCurrencyFormat(locale, symbol);
}
