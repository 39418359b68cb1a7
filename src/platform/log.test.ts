/*
 * Checks that redact() strips session tokens from log text by two routes: by the key a value
 * travels under, and by the value itself once addSecret() has learned it. The key tables run
 * before a secret is added, so they exercise the key rules alone. Learned values stay in module
 * state that is not cleared here, so a secret added in one case is still known to later ones.
 */
import { describe, expect, it } from 'vitest';
import { addSecret, captureLogs, log, redact } from './log';

describe('log', () => {
  it('joins a sentence with its data', () => {
    const c = captureLogs();
    // log() puts no separator between its parts, so the spaces in the result are the caller's own.
    log('res di history controller orders ', { success: true }, ' ', 3);
    // Stopped before the assertion, so a failing expect cannot leave the capturing sink in place.
    c.stop();
    expect(c.lines).toEqual(['res di history controller orders {"success":true} 3']);
  });

  it.each([
    ['onRequest: GET https://api.example/api/sarivon/v1/profile?api_token=sekret', 'onRequest: GET https://api.example/api/sarivon/v1/profile?api_token=<redacted>'],
    ['x?a=1&api_token=sekret&b=2', 'x?a=1&api_token=<redacted>&b=2'],
    ['{"user":{"api_token":"sekret","name":"Rina"}}', '{"user":{"api_token":"<redacted>","name":"Rina"}}'],
    ['{"data":{"session":"sekret"}}', '{"data":{"session":"<redacted>"}}'],
    ['no token here', 'no token here'],
  ])('never writes a session token: %s', (line, expected) => {
    expect(redact(line)).toBe(expected);
    // Guards the table itself: an expected text that still held the token would pass the check
    // above.
    expect(redact(line)).not.toContain('sekret');
  });

  // Tokens the log was never told about, found by the name they travel under.
  it.each([
    ['a re-encoded body', JSON.stringify(JSON.stringify({ user: { api_token: 'sekret77' } })), '"{\\"user\\":{\\"api_token\\":<redacted>}}"'],
    ['a number-valued token', '{"api_token":4412345678}', '{"api_token":"<redacted>"}'],
    ["a reader's error", 'data.user.api_token: expected a text, got 4412345678', 'data.user.api_token: expected a text, got <redacted>'],
    ["a reader's error on a long text", 'data.session: expected a number, got "sekret77sekret77sekret77sekret77sekret77…"', 'data.session: expected a number, got <redacted>'],
    ['an encoded underscore', 'profile?api%5Ftoken=sekret77&x=1', 'profile?api%5Ftoken=<redacted>&x=1'],
    ['an address inside an address', 'next=https%3A%2F%2Fa.test%2Fprofile%3Fapi_token%3Dsekret77%26x%3D1', 'next=https%3A%2F%2Fa.test%2Fprofile%3Fapi_token%3D<redacted>%26x%3D1'],
    ['a camel-cased key', '{"apiToken":"sekret77"} apiToken=sekret77', '{"apiToken":"<redacted>"} apiToken=<redacted>'],
    ['a Bearer header', '{"Authorization":"Bearer sekret77"} authorization: bearer sekret77', '{"Authorization":"Bearer <redacted>"} authorization: bearer <redacted>'],
  ])('redacts a token by its key in %s', (_name, line, expected) => {
    expect(redact(line)).toBe(expected);
  });

  it('redacts a known token wherever it shows, also escaped', () => {
    const token = '17|Xk9sQ2rT8vW4yZ1a';
    // The bar makes the forms differ: in an address the token reads 17%7CXk9s..., which
    // addSecret() stores beside the plain one.
    addSecret(token);
    for (const line of [
      `<html><body><input name="t" value="${token}"></body></html>`,
      `{"success":false,"message":"Token ${token} sudah tidak berlaku"}`,
      `https://a.test/x?t=${encodeURIComponent(token)}`,
      JSON.stringify(JSON.stringify({ message: `Sesi ${token} habis` })),
    ]) {
      const out = redact(line);
      expect(out, line).toContain('<redacted>');
      // Looks for the part after the bar, which is the same in both forms, so a half-redacted
      // token fails too.
      expect(out, line).not.toContain('Xk9sQ2rT8vW4yZ1a');
    }
  });

  it('does not learn values so short that they would blank ordinary text', () => {
    // Three characters are under the minimum of eight, so nothing is stored; otherwise the price
    // would read Rp<redacted>.000.
    addSecret('150');
    expect(redact('Rp150.000 untuk 150 m')).toBe('Rp150.000 untuk 150 m');
  });
});
