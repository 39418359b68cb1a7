// The money format of the app's screens.
import { wholeCurrencyFormat, type NumberFormat } from '../platform/format';
import { log } from '../platform/log';
import type { Timestamp } from '../models/login/user';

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

const pad = (n: number) => String(n).padStart(2, '0');
/** "dd-MM-yyyy" of the time as held (UTC when it came with a zone, else local). */
export const dayText = (t: Timestamp): string => {
  const { day, month, year } = t.held;
  return `${pad(day)}-${pad(month)}-${String(year).padStart(4, '0')}`;
};
/** "dd-MM-yyyy – kk:mm" of the time as held, the hour running 01 to 24. */
export const dayTimeText = (t: Timestamp): string => {
  const { hour, minute } = t.held;
  return `${dayText(t)} \u2013 ${pad(hour === 0 ? 24 : hour)}:${pad(minute)}`;
};
