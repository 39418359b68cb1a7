/*
 * Holds the two amount formatters to exact texts through tables of inputs. The rupiah cases cover
 * rounding to whole numbers, signs, odd locales and amounts that are not finite. The decimal cases
 * have no symbol and keep a fraction, as 1.234,5 shows.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../platform/log';
import { indonesianDecimalFormat, rupiahCurrencyFormat } from './formats';

describe('rupiahCurrencyFormat', () => {
  it.each([
    ['ID', 'Rp', 15000, 'Rp15.000'],
    ['ID', 'Rp', 0, 'Rp0'],
    ['ID', 'Rp', 2500, 'Rp2.500'],
    ['ID', 'Rp', 999.6, 'Rp1.000'],
    ['ID', 'Rp', 999.4, 'Rp999'],
    ['ID', 'Rp', 2.5, 'Rp3'],
    ['ID', 'Rp', 1234567890, 'Rp1.234.567.890'],
    ['ID', 'Rp', -2500, '-Rp2.500'],
    ['ID', 'Rp', -2.5, '-Rp3'],
    // Rounds to zero: no sign on a zero.
    ['ID', 'Rp', -0.4, 'Rp0'],
    ['ID', 'Rp', -0, 'Rp0'],
    ['id', 'Rp ', 15000, 'Rp 15.000'],
    ['id_ID', 'Rp', 15000, 'Rp15.000'],
    // Not a language tag: Indonesian all the same.
    ['??', 'Rp', 15000, 'Rp15.000'],
  ])('(%s, %j) writes %d as %j', (locale, symbol, amount, text) => {
    expect(rupiahCurrencyFormat(locale, symbol).format(amount)).toBe(text);
  });

  it('writes only the symbol and ASCII digits and dots, never a non-breaking space or "IDR"', () => {
    // Anchored at both ends, so one stray character anywhere fails it.
    expect(rupiahCurrencyFormat('ID', 'Rp').format(1500000)).toMatch(/^Rp[0-9.]+$/);
  });

  it.each([NaN, Infinity, -Infinity])('writes %d as Rp0 and logs it', (amount) => {
    // Started before formatting, since the log line is written during the format call.
    const logs = captureLogs();
    try {
      expect(rupiahCurrencyFormat('ID', 'Rp').format(amount)).toBe('Rp0');
    } finally {
      // Runs even when the expectation throws, so capturing does not carry on into later tests.
      logs.stop();
    }
    // Compares the whole list, so a second log line would fail too.
    expect(logs.lines).toEqual([`Not a finite amount, shown as 0: ${String(amount)}`]);
  });
});

describe('indonesianDecimalFormat', () => {
  it.each([
    [50000, '50.000'],
    [15000, '15.000'],
    [0, '0'],
    [1234.5, '1.234,5'],
    [-2500, '-2.500'],
    [NaN, '0'],
  ])('writes %d as %j', (amount, text) => {
    expect(indonesianDecimalFormat.format(amount)).toBe(text);
  });
});
