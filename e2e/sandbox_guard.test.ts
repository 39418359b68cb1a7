// The sandbox holds a customer's data: only this machine's own names reach it,
// only the app's own origin reads its answers, and only its own wallet page pays.
import { expect, test } from '@playwright/test';
import { Sandbox } from './support';
import { SIGNED_IN_TOKEN } from './signed_in';
import { ACTIVE_ORDER_ID } from '../sandbox/seed_orders';

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

test("a call under another site's name, as a rebinding page would make it, is refused", async ({ request }) => {
  const profile = `/api/sarivon/v1/profile?api_token=${SIGNED_IN_TOKEN}`;
  const own = await request.get(profile, { headers: { Accepts: 'application/json' } });
  expect(own.status()).toBe(200);
  const rebound = await request.get(profile, { headers: { Accepts: 'application/json', Host: 'rebound.evil.example' } });
  expect(rebound.status()).toBe(403);
  expect(await rebound.text()).not.toContain('Rina');
});

test('a page of another local origin cannot read an answer', async ({ page, baseURL }) => {
  const localName = baseURL!.replace('127.0.0.1', 'localhost');
  // The sandbox's own wallet page under the other name: a page of another origin, with no policy of the app.
  await page.goto(`${localName}/sandbox-wallet/${ACTIVE_ORDER_ID}`);
  const read = await page.evaluate(async (url) => {
    try {
      return (await fetch(url)).status;
    } catch {
      return 'refused';
    }
  }, `${baseURL}/api/sarivon/v1/profile?api_token=${SIGNED_IN_TOKEN}`);
  expect(read).toBe('refused');
});

test("another origin's form cannot pay an order on the wallet page", async ({ page, context, baseURL }) => {
  const localName = baseURL!.replace('127.0.0.1', 'localhost');
  await page.goto(`${localName}/sandbox-wallet/${ACTIVE_ORDER_ID}`);
  const answer = page.waitForResponse((r) => r.request().method() === 'POST');
  await page.evaluate((target) => {
    const form = document.querySelector('form')!;
    form.action = target;
    form.submit();
  }, `${baseURL}/sandbox-wallet/${ACTIVE_ORDER_ID}`);
  expect((await answer).status()).toBe(403);
  await expect(page.getByText(/is not the sandbox's own/)).toBeVisible();
  // Its own page's form reaches the payment (this seeded order waits for none, so there is nothing to pay).
  const ownPage = await context.newPage();
  await ownPage.goto(`${baseURL}/sandbox-wallet/${ACTIVE_ORDER_ID}`);
  const own = ownPage.waitForResponse((r) => r.request().method() === 'POST');
  await ownPage.getByRole('button', { name: 'Bayar' }).click();
  expect((await own).status()).toBe(404);
});
