import { describe, expect, it } from 'vitest';
import { captureLogs, log, redact } from './log';

describe('log', () => {
  it('joins a sentence with its data', () => {
    const c = captureLogs();
    log('res di history controller orders ', { success: true }, ' ', 3);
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
    expect(redact(line)).not.toContain('sekret');
  });
});
