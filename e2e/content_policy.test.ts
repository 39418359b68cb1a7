/*
 * Drives the app in a browser to check its content security policy from two sides: hostile markup
 * added to a running page is refused, and ordinary use triggers no refusal. watchPolicy collects
 * the refusals; it has to be called before page.goto, because an init script reaches only
 * documents loaded afterwards. The function it returns can be called repeatedly, so a test may
 * poll it. The sandbox set up before each test is passed on to the roads.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Sandbox } from './support';
import { ROADS, freshStart } from './roads';

let sandbox: Sandbox;

test.beforeEach(async ({ request, context }) => {
  sandbox = await freshStart(request, context);
});

/** Every refusal of the page's policy: the browser's events and its console lines. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const consoleLines: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Trusted Type/i.test(m.text())) consoleLines.push(m.text());
  });
  // The list lives on window, so a full navigation starts an empty one, while consoleLines on the
  // test's side keeps growing. One refusal can appear in both, so the tests look for a match or
  // for emptiness and do not count.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyRefusals: string[] }).__policyRefusals = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __policyRefusals?: string[] }).__policyRefusals ?? [])),
    ...consoleLines,
  ];
}

test('the page carries the policy in its markup and from the server, with framing refused, and runs no inline script', async ({ page }) => {
  const response = await page.goto('/orders/42');
  const header = response!.headers()['content-security-policy'];
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("script-src 'self'");
  expect(meta).toContain("object-src 'none'");
  expect(meta).not.toContain('unsafe');
  // Browsers ignore frame-ancestors in a meta element, so only the header can carry it. Exact
  // equality also keeps the two copies from drifting apart.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  expect(meta).toContain("form-action 'none'");
  expect(await page.locator('script:not([src])').count()).toBe(0);
});

test('every file of the app comes with no referrer and no type sniffing', async ({ page }) => {
  const files: Record<string, string | undefined>[] = [];
  page.on('response', (r) => {
    if (!r.url().includes('/api/') && !r.url().includes('/__sandbox/')) files.push(r.headers());
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/LandingPage"]')).toBeVisible();
  // Without this the loop below would pass on an empty list.
  expect(files.length).toBeGreaterThan(2);
  for (const headers of files) expect([headers['referrer-policy'], headers['x-content-type-options']]).toEqual(['no-referrer', 'nosniff']);
});

test('a form written into the page cannot post what was typed anywhere', async ({ page, baseURL }) => {
  const refusals = await watchPolicy(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/LandingPage"]')).toBeVisible();
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') posted.push(r.url());
  });
  await page.evaluate((target) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = target;
    const field = document.createElement('input');
    field.name = 'password';
    field.value = 'rahasia123';
    form.append(field);
    document.body.append(form);
    // Calling submit() from script fires no submit event, so no handler in the page can stop the
    // post and only the policy is tested.
    form.submit();
  }, `${baseURL}/collect`);
  // The violation event arrives after submit() returns, hence the poll. Its entries begin with the
  // directive's name.
  await expect.poll(async () => (await refusals()).some((r) => r.startsWith('form-action'))).toBe(true);
  expect(posted).toEqual([]);
  // Still the app's page (the locators would wait for the refused navigation).
  expect(await page.evaluate(() => [location.pathname, document.querySelectorAll('[data-route="/LandingPage"]').length])).toEqual(['/', 1]);
});

test('markup written into the page cannot run script, and the refusal is seen', async ({ page }) => {
  const refusals = await watchPolicy(page);
  await page.goto('/');
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { __ran?: boolean };
    const box = document.createElement('div');
    // The data URL is no image, so loading fails and the browser would run the onerror attribute.
    box.innerHTML = '<img src="data:," onerror="window.__ran = true">';
    document.body.append(box);
    // A script element set through innerHTML does not run; one built this way does when appended,
    // so both routes are tried.
    const script = document.createElement('script');
    script.textContent = 'window.__ran = true';
    document.body.append(script);
    await new Promise((r) => setTimeout(r, 300));
    return w.__ran === true;
  });
  expect(ran).toBe(false);
  // The prefix also covers script-src-attr and script-src-elem, the names browsers report for
  // handlers and elements.
  expect((await refusals()).some((r) => r.startsWith('script-src'))).toBe(true);
});

for (const road of ROADS) {
  test(`${road.name} runs with nothing refused by the policy`, async ({ page }) => {
    test.setTimeout(45_000);
    const refusals = await watchPolicy(page);
    await road.drive(page, sandbox);
    // Late loads (tiles, pictures, lazy styles) report after the road's last step.
    await page.waitForTimeout(500);
    expect(await refusals()).toEqual([]);
  });
}
