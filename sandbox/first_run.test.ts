/*
 * Reads the e-mail and password back out of the printed hint, then checks that the sandbox's login
 * accepts them and that the README quotes the same pair.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstRunHint } from './first_run';
import { createSandbox } from './server';
import { ACCEPTS, api } from './testing';

describe('the first-run hint', () => {
  const hint = firstRunHint('http://127.0.0.1:8080');
  // The `m` flag lets `$` match at a line end. Without a match both values are undefined, and the
  // tests fail rather than the destructuring.
  const [, email, password] = /e-mail (\S+), password (\S+)$/m.exec(hint) ?? [];

  it('names the address and a sign-in the sandbox accepts', async () => {
    expect(hint).toContain('Open http://127.0.0.1:8080/ ');
    const res = await api(createSandbox().app, 'login', {
      method: 'POST',
      headers: { ...ACCEPTS, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    expect(((await res.json()) as { success: unknown }).success).toBe(true);
  });

  it('is the sign-in the README gives', () => {
    const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8');
    expect(readme).toContain(`e-mail \`${email}\` and the password \`${password}\``);
  });
});
