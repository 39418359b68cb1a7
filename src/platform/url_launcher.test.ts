// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { browserTarget, urlLauncher } from './url_launcher';
import { captureLogs } from './log';

// The launcher cases run against a fake target that records its calls as text; the last ones use
// the real browserTarget with the window's open mocked.
describe('URL launcher', () => {
  // The second column is the target expected to get the address, or null for a refusal.
  // "JavaScript:" is refused like "javascript:" because URL parsing lowercases the scheme.
  it.each([
    ['https://sarivo.example/terms', 'page'],
    ['http://sarivo.example/terms', 'page'],
    ['https://wa.me/6281100000000/?text=Halo,%20Admin', 'page'],
    ['tel://0211500000', 'system'],
    ['mailto:bantuan@sarivo.example', 'system'],
    ['tg://resolve?domain=sarivo', 'system'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
    ['', null],
  ])('%s → %s', async (url, where) => {
    const opened: string[] = [];
    // This openPage returns undefined, which counts as opened: launch treats only an explicit
    // false as a failure.
    const launcher = urlLauncher({ openPage: (u) => void opened.push(`page ${u}`), handOver: (u) => opened.push(`system ${u}`) });
    const logs = captureLogs();
    expect(await launcher.canLaunch(url)).toBe(where !== null);
    expect(await launcher.launch(url)).toBe(where !== null);
    logs.stop();
    // These rows are already in the form URL.href gives back, so output equals input; an address
    // that parsing rewrites belongs in the next table.
    expect(opened).toEqual(where ? [`${where} ${url}`] : []);
    if (!where) expect(logs.lines).toEqual([`Could not launch ${url}`]);
  });

  // The browser would resolve these against the app's page if handed over as
  // written; the launcher opens the address it checked.
  it.each([
    ['http:evil.example', 'page http://evil.example/'],
    ['https:/evil.example/pay', 'page https://evil.example/pay'],
    ['https:\\\\evil.example', 'page https://evil.example/'],
    [' HTTPS://Sarivo.Example/syarat ketentuan', 'page https://sarivo.example/syarat%20ketentuan'],
    ['tel:+62 21 1500000', 'system tel:+62 21 1500000'],
  ])('%s opens exactly the checked address', async (url, expected) => {
    const opened: string[] = [];
    const launcher = urlLauncher({ openPage: (u) => void opened.push(`page ${u}`), handOver: (u) => opened.push(`system ${u}`) });
    expect(await launcher.launch(url)).toBe(true);
    expect(opened).toEqual([expected]);
  });

  it.each([
    [true, true, 1],
    [false, false, 0],
  ])('with the tap active (%s) a web page opens and the launch says so (%s)', async (isActive, result, opens) => {
    // Null is also what a successful open with noopener returns, so the result has to come from
    // the activation.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Without configurable, the delete in the finally block would throw.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive }, configurable: true });
    const logs = captureLogs();
    try {
      expect(await urlLauncher(browserTarget).launch('https://pay.example/42')).toBe(result);
      expect(open).toHaveBeenCalledTimes(opens);
    } finally {
      // Runs even when an expectation fails, so the next row starts without this row's mock or
      // activation.
      logs.stop();
      open.mockRestore();
      delete (navigator as { userActivation?: unknown }).userActivation;
    }
  });
});
