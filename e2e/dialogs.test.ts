/*
 * Opens one demo at a time in the harness page and checks it as the browser shows it: measured
 * boxes, computed styles, running animations and real touches. What a demo reports on closing is
 * read back through harnessResults, in order, so a test can tell which gesture or button gave
 * which value. The expected measures hold for a screen of 375 by 812. Fixed waits let an entrance
 * or spring-back finish before a position is read.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { harnessResults, openDemo, screenOf } from './support';

async function box(l: Locator) {
  const b = await l.boundingBox();
  // boundingBox gives null for an element that is not visible; failing here lets callers do
  // arithmetic without null checks.
  if (!b) throw new Error('not laid out');
  return b;
}

/**
 * The property name travels as an argument because the callback runs in the browser and cannot see
 * the test's variables. Values come back computed, so colours must be compared in their rgb()
 * form.
 */
const css = (l: Locator, prop: string) => l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

test.describe('the message dialog', () => {
  test('keeps its measures with a long message, and only its OK closes it', async ({ page }) => {
    await openDemo(page, 'sarivo-dialog');
    const dialog = page.locator('.sarivo-dialog');
    const card = page.locator('.sarivo-dialog-card');
    const badge = page.locator('.sarivo-dialog-badge-circle');
    const title = page.getByRole('heading', { name: 'Error' });
    const message = page.getByText(/^Maaf, pesanan Anda/);
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(300); // the fade-in
    await page.screenshot({ path: 'e2e-artifacts/sarivo_dialog.png' });

    const [d, c, b, m] = await Promise.all([box(dialog), box(card), box(badge), box(message)]);
    // 40 of inset on either side of a 375 screen.
    expect(d.width).toBeCloseTo(295, 0);
    expect(c.y - d.y).toBeCloseTo(45, 1);
    expect(b.width).toBeCloseTo(90, 1);
    expect(b.height).toBeCloseTo(90, 1);
    expect(b.x + b.width / 2).toBeCloseTo(c.x + c.width / 2, 1);
    // The badge's centre lies on the card's top edge, so half of its 90 stands above the card.
    // That is the 45 checked between the tops of dialog and card.
    expect(b.y + b.height / 2).toBeCloseTo(c.y, 1);
    expect(await css(badge, 'background-color')).toBe('rgb(118, 46, 122)');
    expect(await css(card, 'box-shadow')).toContain('0px 10px 10px');
    expect(await css(title, 'font-size')).toBe('22px');
    expect(await css(title, 'font-weight')).toBe('600');
    // The message wraps over several lines, inside the card's padding, centred.
    expect(await css(message, 'font-size')).toBe('14px');
    expect(await css(message, 'text-align')).toBe('center');
    // Three times the font size is 42, which a message cut to a single line would not reach.
    expect(m.height).toBeGreaterThan(14 * 3);
    // 20 is the card's padding on each side; the half pixel absorbs rounding in the layout.
    expect(m.x).toBeGreaterThanOrEqual(c.x + 20 - 0.5);
    expect(m.x + m.width).toBeLessThanOrEqual(c.x + c.width - 20 + 0.5);
    expect(m.x + m.width / 2).toBeCloseTo(c.x + c.width / 2, 0);
    // The whole dialog is on screen.
    expect(d.y).toBeGreaterThanOrEqual(0);
    expect(d.y + d.height).toBeLessThanOrEqual(812);

    // Taps outside: on the barrier above, and beside the card.
    await page.touchscreen.tap(187, 20);
    // An x of 10 falls within the 40 of inset, level with the card's middle, so the tap misses the
    // card sideways.
    await page.touchscreen.tap(10, c.y + c.height / 2);
    // A dialog that wrongly closed would need a moment to leave; checked at once, it could still
    // count as visible.
    await page.waitForTimeout(200);
    await expect(dialog).toBeVisible();
    expect(await harnessResults(page)).toEqual([]);

    const ok = page.getByRole('button', { name: 'OK' });
    await expect(page.getByRole('dialog').getByRole('button')).toHaveCount(1);
    await ok.tap();
    await expect(dialog).toHaveCount(0);
    expect(await harnessResults(page)).toEqual([{ closed: null }]);
  });

  test("spreads the caller's buttons evenly and closes with the one tapped", async ({ page }) => {
    await openDemo(page, 'sarivo-dialog-actions');
    const row = await box(page.locator('.sarivo-dialog-actions'));
    const [home, orders] = await Promise.all([
      box(page.getByRole('button', { name: 'Beranda' })),
      box(page.getByRole('button', { name: 'Lihat Pesanan' })),
    ]);
    // The free space is shared around the buttons: each has the same gap on both sides, so the
    // middle holds two. With 60 to spare the gaps are 15, 30 and 15.
    const left = home.x - row.x;
    const middle = orders.x - (home.x + home.width);
    const right = row.x + row.width - (orders.x + orders.width);
    expect(left).toBeGreaterThan(0);
    expect(right).toBeCloseTo(left, 0);
    expect(middle).toBeCloseTo(2 * left, 0);

    await page.getByRole('button', { name: 'Lihat Pesanan' }).tap();
    await expect(page.locator('.sarivo-dialog')).toHaveCount(0);
    expect(await harnessResults(page)).toEqual([{ closed: 'orders' }]);
  });
});

test.describe('the loading animation', () => {
  // Asks the browser which animations are really running instead of reading the stylesheet. An
  // animation may have no effect or target, hence the optional steps. The list keeps the order of
  // getAnimations.
  const durations = (page: Page) =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && (a.effect as KeyframeEffect | null)?.target?.classList.contains('loading-animation-bar'))
        .map((a) => Number(a.effect?.getTiming().duration)),
    );

  test('is a small square of bars moving out of step', async ({ page }) => {
    await openDemo(page, 'loading-animation');
    const indicator = page.getByRole('progressbar', { name: 'Memuat' });
    await expect(indicator).toBeVisible();
    // A square of 200 design units on a 375 screen, drawn at a fifth of it.
    const outer = await box(indicator);
    // 200 / 3.6 is 55.56 percent of the design width, and one percent of the screen is 3.75,
    // giving 208.33. The bars inside then take a fifth, about 41.67.
    expect(outer.width).toBeCloseTo((200 / 3.6) * 3.75, 1);
    expect(outer.height).toBeCloseTo(outer.width, 1);
    const drawn = await box(page.locator('.loading-animation-bars'));
    expect(drawn.width).toBeCloseTo(outer.width * 0.2, 1);
    expect(drawn.x + drawn.width / 2).toBeCloseTo(outer.x + outer.width / 2, 1);

    const bars = page.locator('.loading-animation-bar');
    await expect(bars).toHaveCount(4);
    const colors = await bars.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(colors).toEqual(['rgb(124, 77, 255)', 'rgb(60, 39, 130)', 'rgb(124, 77, 255)', 'rgb(60, 39, 130)']);
    const normal = await durations(page);
    expect(normal).toHaveLength(4);
    // Four different durations keep the bars from moving in step; two equal ones would shrink the
    // set to three.
    expect(new Set(normal).size).toBe(4);
    // Out of step: at any moment the bars stand at different heights.
    const heights = await bars.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height * 10)));
    // Heights are compared in tenths of a pixel. One differing bar is enough, since some may pass
    // the same height at the same moment.
    expect(new Set(heights).size).toBeGreaterThan(1);
    await page.screenshot({ path: 'e2e-artifacts/loading_animation.png', clip: { x: outer.x, y: outer.y, width: outer.width, height: outer.height } });

    // With reduced motion it still moves, four times slower.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Polled, as the styles need a moment to follow the new setting. The comparison goes by
    // position, so it counts on the bars being listed in the same order both times.
    await expect.poll(() => durations(page)).toEqual(normal.map((d) => d * 4));
  });
});

test.describe('a screen pushed over the tab bar', () => {
  // Real touches, as a phone sends them.
  async function swipe(page: Page, from: number, to: number, { steps = 12, stepMs = 16, holdMs = 150 } = {}) {
    // A DevTools session works in Chromium only. It is used because page.touchscreen offers a tap
    // but no drag.
    const cdp = await page.context().newCDPSession(page);
    const y = 400;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let i = 1; i <= steps; i++) {
      // Moves are evenly spaced and the last lands exactly on the target: from 5 to 115 in two
      // steps gives 60, then 115.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] });
      if (stepMs) await page.waitForTimeout(stepMs);
    }
    // Resting the finger before it lifts takes the speed out of the release, so distance alone
    // decides. A hold of 0 makes a flick.
    if (holdMs) await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('covers the tab bar, and a swipe from the left edge brings back the tab that was open', async ({ page }) => {
    await openDemo(page, 'push-without-nav-bar');
    const shell = screenOf(page, 'ShellDemo');
    const help = page.locator('[data-route="HelpDemo"]');
    await page.getByRole('button', { name: 'Akun' }).tap();
    await expect(page.getByTestId('tab-title')).toHaveText('Akun');

    await page.getByRole('button', { name: 'Bantuan' }).tap();
    await expect(help).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toBeHidden();
    await page.waitForTimeout(350); // the slide-in
    // The comparison is exact, so any offset left over from the slide would fail it.
    expect(await box(help)).toEqual({ x: 0, y: 0, width: 375, height: 812 });

    // A drag that starts away from the edge does not move the screen.
    await swipe(page, 100, 300);
    await page.waitForTimeout(300);
    await expect(help).toBeVisible();
    expect((await box(help)).x).toBe(0);

    // A short, slow drag from the edge springs back.
    await swipe(page, 5, 80);
    // That drag covered 75 of 375, a fifth of the width, and ended at rest: neither far nor fast
    // enough to close the screen.
    await page.waitForTimeout(300);
    await expect(help).toBeVisible();
    expect((await box(help)).x).toBe(0);
    await expect(page.getByTestId('tab-bar')).toBeHidden();

    // While the finger holds the screen halfway, the shell shows beneath it.
    const cdp = await page.context().newCDPSession(page);
    // Sent by hand rather than through swipe, because the checks below must run while the finger
    // is still down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y: 400 }] });
    for (const x of [20, 60, 100, 140, 180]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] });
      await page.waitForTimeout(16);
    }
    // The screen follows the finger by the distance moved, not to its position: 180 - 5 is 175.
    expect((await box(help)).x).toBeCloseTo(175, 0);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    // The pause makes this a slow release, so the close is owed to distance: 175 is past a third
    // of 375, which is 125.
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();

    // Let go past a third of the width: the screen closes and the tab is as it was.
    await expect(help).toHaveCount(0);
    await expect(shell).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByTestId('tab-title')).toHaveText('Akun');
    expect(await harnessResults(page)).toEqual([{ result: null }]);

    // A quick flick closes it too, however short.
    await page.getByRole('button', { name: 'Bantuan' }).tap();
    await expect(help).toBeVisible();
    await page.waitForTimeout(350);
    // 110 is short of the 125 that a slow drag needs, so only the speed can close the screen here.
    await swipe(page, 5, 115, { steps: 2, stepMs: 0, holdMs: 0 });
    await expect(help).toHaveCount(0);

    // The screen's own button gives its value.
    await page.getByRole('button', { name: 'Bantuan' }).tap();
    // The shell the swipes uncovered hides again under the next screen.
    await expect(page.getByTestId('tab-bar')).toBeHidden();
    await page.getByRole('button', { name: 'Simpan' }).tap();
    await expect(help).toHaveCount(0);
    // One entry for each close, in order: the long drag, the flick, then the button. A swipe
    // carries no value and is reported as null.
    expect(await harnessResults(page)).toEqual([{ result: null }, { result: null }, { result: 'saved' }]);
  });
});
