/*
 * Runs literal texts and keys through tr() with the locale given, so no case depends on the locale
 * that the platform services report.
 */
import { describe, expect, it } from 'vitest';
import { tr } from './messages';

describe('translations', () => {
  it.each([
    ['Selamat Datang', 'id_ID', 'Selamat Datang'],
    ['Selamat Datang', 'en_US', 'Selamat Datang'],
    ['action_login', 'id_ID', 'Masuk'],
    ['action_login', 'en_US', 'Login'],
    ['action_login', 'fr_FR', 'Login'], // an unknown locale falls back to en_US
  ])('%s under %s is %s', (text, locale, expected) => {
    // 'Selamat Datang' is no key in either table, so the lookup misses and the text itself comes
    // back.
    expect(tr(text, locale)).toBe(expected);
  });
});
