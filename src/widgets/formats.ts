// The money format of the app's screens.
import { wholeCurrencyFormat, type NumberFormat } from '../platform/format';
import { log } from '../platform/log';

export type { NumberFormat };

/** Whole rupiah: ("ID", "Rp") writes 15000 as "Rp15.000", ("id", "Rp ") as "Rp 15.000". */
export function rupiahCurrencyFormat(locale: string, symbol: string): NumberFormat {
  return wholeCurrencyFormat(locale, symbol);
}

const decimal = new Intl.NumberFormat('id', { maximumFractionDigits: 3, useGrouping: true, numberingSystem: 'latn' });

/** Indonesian digits without a symbol: 50000 is "50.000", 1234.5 is "1.234,5". */
export const indonesianDecimalFormat: NumberFormat = {
  format(amount: number): string {
    if (!Number.isFinite(amount)) {
      log(`Not a finite number, shown as 0: ${String(amount)}`);
      return '0';
    }
    return decimal.format(amount);
  },
};
