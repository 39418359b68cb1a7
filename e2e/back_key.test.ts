import { expect, test } from '@playwright/test';
import { harnessResults, openDemo } from './support';

test("the browser's back button is the phone's back key: it closes the topmost dialog first", async ({ page }) => {
  await openDemo(page, 'dialog');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await harnessResults(page)).toEqual(['back']);
  // The app keeps its place: the harness screen is still there.
  await expect(page.getByTestId('harness')).toBeVisible();
});
