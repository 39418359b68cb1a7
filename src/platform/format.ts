// Number formatting over Intl. Money is written as the symbol followed by the
// grouped whole amount ("Rp15.000"): Intl's own currency style adds a
// non-breaking space or the code "IDR" for rupiah, so it is not used.
import { log } from './log';

export interface NumberFormat {
  format(amount: number): string;
}

const FALLBACK_LOCALE = 'id';
const grouped = new Map<string, Intl.NumberFormat>();

/** "ID", "id" and "id_ID" all name Indonesian; an invalid or unknown tag falls back to it. */
function localeTag(locale: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(locale.replace(/_/g, '-'));
    if (tag && Intl.NumberFormat.supportedLocalesOf(tag).length) return tag;
  } catch {
    // not a language tag
  }
  return FALLBACK_LOCALE;
}

function integerFormat(locale: string): Intl.NumberFormat {
  const tag = localeTag(locale);
  let f = grouped.get(tag);
  if (!f) {
    f = new Intl.NumberFormat(tag, { maximumFractionDigits: 0, useGrouping: true, numberingSystem: 'latn' });
    grouped.set(tag, f);
  }
  return f;
}

/**
 * A currency format with no decimal part: `symbol` before the locale's grouped
 * digits, the minus sign before the symbol, amounts rounded half away from zero.
 */
export function wholeCurrencyFormat(locale: string, symbol: string): NumberFormat {
  const digits = integerFormat(locale);
  return {
    format(amount: number): string {
      // A price that failed to parse must not reach a customer as "RpNaN".
      if (!Number.isFinite(amount)) {
        log(`Not a finite amount, shown as 0: ${String(amount)}`);
        amount = 0;
      }
      const whole = Math.round(Math.abs(amount));
      const sign = amount < 0 && whole > 0 ? '-' : '';
      return sign + symbol + digits.format(whole);
    },
  };
}
