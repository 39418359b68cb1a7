// Every screen on a small phone (360 x 640) and a common one (375 x 812), as a
// new customer meets it from a fresh sign-in: nothing runs off its box, key
// items do not overlap, no picture is broken, and each screen's main action is
// reached by scrolling with the wheel or a finger and tapped where it shows.
// A picture of each screen is kept in the test's output folder for review.
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { Sandbox, screenOf, seedStore, justNow, touchDrag } from './support';
import { launchLink, withLaunchQueue } from './app_links';
import { courierToPayment, openCourier, openRentalPicker, openShopOrder, openShopPicker } from './roads';

const EMAIL = 'rina.wulandari@example.co.id';
const PASSWORD = 'rahasia123';
const MONAS = { latitude: -6.175392, longitude: 106.827153 };
/**
 * The order named in the paid link of the last test, which then expects to reach the live order
 * screen.
 */
const ACTIVE_ORDER = 5003;

/**
 * The tests below are registered once for each of these sizes.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 375, height: 812 },
] as const;

/**
 * Extra checks for one screen, on top of the general scan. A locator in apart must match a single
 * element, since its box is read directly; one in oneLine may match several, and each is measured.
 */
interface Look {
  /** Items of the screen that must not overlap each other. */
  apart?: Locator[];
  /** Texts that must stay on one line. */
  oneLine?: Locator[];
}

/** What of the open screen runs off its box, overlaps, or shows a broken picture; empty when all is well. */
async function faults(page: Page, look: Look): Promise<string[]> {
  // The scan runs inside the browser, so its helpers are declared in the callback: nothing of this
  // module can be reached from there. It returns plain strings, and the two later passes append
  // theirs, so one failed check lists the faults together instead of stopping at the first.
  const found = await page.evaluate(() => {
    const out: string[] = [];
    const W = document.documentElement.clientWidth;
    const name = (el: Element) => {
      // On SVG elements className is an object and not a string, so the type is tested before
      // trimming.
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `<${el.tagName.toLowerCase()}${cls}> "${text}"`;
    };
    // The screen on top and whatever floats over it; covered routes are hidden.
    const roots = [...document.querySelectorAll('.route:not(.covered), .overlay-route, .snackbar, .toast')];
    // Counts visibility: hidden as not shown and drops elements without a box. Opacity is not
    // looked at, so a fully transparent element is still checked.
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0;
    // A row that is laid out to run sideways (a strip, a carousel) may be wider than its box: it scrolls or clips by design.
    const sidewaysRow = (el: Element) => {
      // Three layouts count as sideways rows: a flex row that does not wrap, a box that snaps
      // along x, and a grid that fills by columns. The prefix tests also take in row-reverse and
      // column dense.
      const s = getComputedStyle(el);
      return (
        ((s.display === 'flex' || s.display === 'inline-flex') && s.flexDirection.startsWith('row') && s.flexWrap === 'nowrap') ||
        s.scrollSnapType.includes('x') ||
        s.gridAutoFlow.startsWith('column')
      );
    };
    for (const root of roots) {
      // The root is added by hand because querySelectorAll returns only its descendants.
      for (const el of [root, ...root.querySelectorAll('*')]) {
        // Map layers and the shapes inside a drawing are placed freely and may reach past their
        // box. The svg element itself is still checked, because it takes part in the page's
        // layout.
        if (el.closest('.leaflet-container, svg') && el.tagName.toLowerCase() !== 'svg') continue;
        if (!shown(el)) continue;
        const s = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        // A box that scrolls sideways although it is no sideways row: the customer's page slides left and right.
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1 && !sidewaysRow(el)) {
          // Content 352 wide in a box of 340 is reported as 12px. An excess of 1 passes, because
          // both widths are rounded to whole pixels.
          out.push(`scrolls sideways by ${el.scrollWidth - el.clientWidth}px: ${name(el)}`);
        }
        // A one-line text cut without an ellipsis.
        if (s.overflowX === 'hidden' && s.whiteSpace === 'nowrap' && s.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && el.children.length === 0) {
          out.push(`text cut without an ellipsis: ${name(el)}`);
        }
        // Beyond the screen's edges, unless an ancestor clips it (that one is checked itself).
        if (r.width > 0 && (r.right > W + 1 || r.left < -1)) {
          let clipped = false;
          // The walk stops before the body, so clipping set on the body does not excuse a box that
          // runs out of the screen.
          for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
            const as = getComputedStyle(a);
            // A transformed ancestor counts like a clipping one: its content may be shifted as a
            // whole, and its position then says nothing about the layout.
            if (as.overflowX !== 'visible' || sidewaysRow(a) || as.transform !== 'none') {
              clipped = true;
              break;
            }
          }
          if (!clipped && s.position !== 'fixed') out.push(`beyond the screen's edge (${Math.round(r.left)}..${Math.round(r.right)} of ${W}): ${name(el)}`);
        }
        // A field or a text wider than the box it sits in.
        const parent = el.parentElement;
        const tag = el.tagName.toLowerCase();
        // Only text directly inside the element counts (node type 3 is a text node), so a wrapper
        // is not blamed for what its children hold.
        const texty = tag === 'input' || tag === 'textarea' || tag === 'select' || [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim());
        // Absolute and fixed elements are not laid out within their parent's width, so comparing
        // the two would report false faults.
        if (parent && texty && s.position !== 'absolute' && s.position !== 'fixed' && !sidewaysRow(parent)) {
          const p = parent.getBoundingClientRect();
          const ps = getComputedStyle(parent);
          // A parent that clips or scrolls is left out, since its content may be wider without
          // spilling over.
          if (ps.overflowX === 'visible' && (r.right > p.right + 1 || r.left < p.left - 1)) out.push(`wider than its box (${Math.round(r.width)} in ${Math.round(p.width)}): ${name(el)}`);
        }
        // A picture that has finished with a natural width of 0 is taken as failed. One still
        // loading is passed over, which is why check settles the page first.
        if (el instanceof HTMLImageElement && el.complete && el.getAttribute('src') && el.naturalWidth === 0) out.push(`broken picture: ${el.src}`);
      }
    }
    return out;
  });
  // An element that is not rendered gives a null box, and the pairs it belongs to are skipped
  // below.
  const boxes = await Promise.all((look.apart ?? []).map(async (l) => ({ l, box: await l.boundingBox() })));
  for (let i = 0; i < boxes.length; i++) {
    // Starting at i + 1 compares each pair once and no box with itself.
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!.box;
      const b = boxes[j]!.box;
      if (!a || !b) continue;
      // The shared width is the nearer right edge minus the farther left edge. Boxes at x 16,
      // width 200, and x 210, width 100, give 216 - 210 = 6; the result is negative when they lie
      // apart. Both directions must exceed 1 pixel, so boxes that only touch are fine.
      const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (w > 1 && h > 1) found.push(`overlap: ${boxes[i]!.l} and ${boxes[j]!.l}`);
    }
  }
  for (const l of look.oneLine ?? []) {
    for (const el of await l.all()) {
      // A range over the content yields a rectangle for each piece of text on each line, so the
      // number of distinct tops is the number of lines. Text of mixed sizes can have several tops
      // on one line, so this suits evenly set text only.
      const lines = await el.evaluate((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      if (lines > 1) found.push(`on ${lines} lines: ${await el.textContent()}`);
    }
  }
  return found;
}

/** Waits until nothing on the screen moves (slides, fades) and its pictures have loaded or failed. */
async function settle(page: Page): Promise<void> {
  // Counts what is still busy and asks again until the count is 0, failing after ten seconds.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // Lazy pictures are left out: one far below the visible part may not load at all, and
          // waiting for it would never end.
          const busyPictures = [...document.querySelectorAll('img')].filter((i) => i.loading !== 'lazy' && i.getAttribute('src') && !i.complete).length;
          // Endless animations, such as a turning spinner, are ignored for the same reason: they
          // never come to rest.
          const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length;
          return busyPictures + moving;
        }),
      { timeout: 10_000 },
    )
    .toBe(0);
}

/** Checks the settled screen and keeps its picture. */
async function check(page: Page, info: TestInfo, screen: string, look: Look = {}): Promise<void> {
  // Must come first: in the middle of a slide, boxes lie beyond the edge and would be reported as
  // faults.
  await settle(page);
  const size = page.viewportSize()!;
  // Taken before the assertion, so the picture exists even when the check fails. The size is part
  // of the name, as in 360x640-home.png.
  await page.screenshot({ path: info.outputPath(`${size.width}x${size.height}-${screen}.png`), scale: 'css' });
  // Comparing with an empty list prints the faults themselves when it fails, and the message names
  // the screen and size.
  expect(await faults(page, look), `${screen} at ${size.width} x ${size.height}`).toEqual([]);
}

/**
 * Brings `target` into view the way a finger does (wheel turns over `area`, or
 * drags when `drag` is set) and taps it where it shows. Playwright's own click
 * would scroll even a box that a finger cannot.
 */
async function reachAndTap(page: Page, target: Locator, opts: { area?: Locator; drag?: boolean } = {}): Promise<void> {
  const size = page.viewportSize()!;
  // Attached is enough here, as the target may still lie outside the visible part.
  await expect(target).toBeAttached();
  for (let turn = 0; turn < 25; turn++) {
    await settle(page);
    const box = await target.boundingBox();
    if (box) {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // The whole box must be inside the screen, so a target taller than the screen can never be
      // reached this way and ends in the error below.
      const inView = box.y >= 0 && box.y + box.height <= size.height && box.x >= 0 && box.x + box.width <= size.width;
      // Asks the browser what lies on top at the target's centre. A target behind a fixed bar or
      // an open sheet is in view but fails this test, and scrolling goes on.
      const onTop = inView && (await target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), { x, y }));
      if (onTop) {
        // A real touch at the measured point, with none of the scrolling a click would add.
        // Playwright allows it only in a context with touch enabled.
        await page.touchscreen.tap(x, y);
        return;
      }
    }
    // A wheel turn scrolls whatever lies under the pointer, so area decides which box moves.
    // Without it the middle of the screen is used.
    const areaBox = opts.area ? await opts.area.boundingBox() : null;
    const from = areaBox ? { x: areaBox.x + areaBox.width / 2, y: areaBox.y + areaBox.height / 2 } : { x: size.width / 2, y: size.height / 2 };
    // On a height of 640, a target that ends at 740 is sought downwards and one that ends at 100
    // upwards. A target without a box is assumed to be further down.
    const down = !box || box.y + box.height > size.height / 2;
    if (opts.drag) {
      // The finger moves against the direction of the search: dragging up brings lower content
      // into view. The stroke is 160 on a height of 640 and 200 on 812, where a quarter would be
      // 203.
      const dy = (down ? -1 : 1) * Math.min(200, size.height / 4);
      await touchDrag(page, from, { x: from.x, y: from.y + dy });
    } else {
      await page.mouse.move(from.x, from.y);
      await page.mouse.wheel(0, down ? 200 : -200);
    }
    // Two frames give the scroll time to take effect before the box is measured again. The
    // settling at the top of the loop watches animations and pictures, not scrolling.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  throw new Error(`out of reach at ${size.width} x ${size.height}: ${target}`);
}

/** From the welcome screen through the sign-in form to the Home tab, as a new customer does. */
async function signIn(page: Page, info: TestInfo, withChecks = false): Promise<void> {
  // Stored before the app opens, with the current time, so the message counts as just read and
  // does not come up over the shell.
  await seedStore(page, { user_msg_last_read: justNow() });
  await page.goto('/');
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  if (withChecks) await check(page, info, 'welcome');
  await reachAndTap(page, page.getByRole('button', { name: 'Sign in' }));
  await page.getByLabel('Alamat Email').fill(EMAIL);
  await page.getByLabel('Password').fill(PASSWORD);
  if (withChecks) await check(page, info, 'sign-in');
  await reachAndTap(page, page.getByRole('button', { name: 'Masuk' }));
  await expect(shell(page)).toBeVisible();
  await expect(page.getByTestId('last-order')).toBeVisible();
  // At a first sign-in the city may come after the menu was drawn: the menu stays greyed, and the
  // customer pulls it down to look again.
  const served = page.getByRole('group', { name: 'Layanan', exact: true });
  // Either form of the menu will do at this point: served, or greyed because the city is not known
  // yet.
  await expect(served.or(page.getByRole('group', { name: 'Layanan tidak tersedia' }))).toBeVisible();
  for (let pull = 0; pull < 5 && !(await served.isVisible()); pull++) {
    // Pulling helps only once the city has been stored. The key is matched by its ending because
    // stored keys carry a prefix.
    await expect.poll(() => page.evaluate(() => localStorage.length > 0 && Object.keys(localStorage).some((k) => k.endsWith('nearestCity')))).toBe(true);
    // The served grid may replace the greyed one at any moment: then there is nothing to pull.
    const grid = await page.locator('[data-pull-to-refresh="menu"]').boundingBox({ timeout: 1000 }).catch(() => null);
    // A straight pull of 190 pixels that starts just inside the grid's top edge. It is left out
    // when the greyed grid has already gone.
    if (grid) await touchDrag(page, { x: grid.x + grid.width / 2, y: grid.y + 10 }, { x: grid.x + grid.width / 2, y: grid.y + 200 });
    // Running out of time is not a failure yet: the loop pulls again, up to five times, and the
    // check after it decides.
    await served.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await expect(served).toBeVisible();
}

/** The back key until the shell shows (a snackbar open takes a press of its own). */
async function backToShell(page: Page): Promise<void> {
  // Six presses at most, each made only while the shell is not visible, so the app is not left by
  // going back too far.
  for (let i = 0; i < 6 && !(await shell(page).isVisible()); i++) {
    await page.goBack();
    // A press may have closed only a snackbar or one of several screens, so a timeout simply leads
    // to the next press.
    await shell(page).waitFor({ timeout: 1000 }).catch(() => undefined);
  }
  await expect(shell(page)).toBeVisible();
}

/** The shell the customer sees (a closed live order leaves a new one over the old). */
const shell = (page: Page) => page.locator('[data-route="/BottomNavigation"]:not(.covered)');

/**
 * The exact name keeps the greyed group, "Layanan tidak tersedia", from matching.
 */
const menuTile = (page: Page, name: string) => page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button').filter({ hasText: name });

/** The centre of `l`'s box lies on the screen's middle line. */
async function centred(page: Page, l: Locator) {
  const box = (await l.boundingBox())!;
  // Measures the extent of the text and not of the element: a heading as wide as the screen has a
  // centred box even when its text stands on the left.
  const text = await l.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const r = range.getBoundingClientRect();
    return r.left + r.width / 2;
  });
  // On a width of 360 the middle is 180, so the text's centre must lie between 177 and 183.
  expect(Math.abs(text - page.viewportSize()!.width / 2), `${l} centred`).toBeLessThan(3);
  expect(box.width).toBeGreaterThan(0);
}

/** A ride or car booking from its tile to the live order screen, every step's screen checked. */
async function bookingRoad(page: Page, info: TestInfo, tile: 'Vanu Ride' | 'Vanu Car', tag: string) {
  // Needs the Home tab with the served menu in front, and ends on the live order screen. A second
  // booking therefore has to return to the shell first.
  await reachAndTap(page, menuTile(page, tile));
  await expect(page.getByText('Mau kemana hari ini?')).toBeVisible({ timeout: 5000 });
  // The pick-up point comes from the device's location, which is set to Monas before each test.
  await expect(page.getByLabel('Lokasi penjemputan')).toContainText('Monumen Nasional');
  await check(page, info, `${tag}-booking`);
  for (const [row, query, place] of [
    ['Lokasi penjemputan', 'Stasiun', 'Stasiun Tebet'],
    ['Lokasi tujuan', 'Blok M', 'Blok M Square'],
  ] as const) {
    // The box's address, not its detail line, which opens the detail dialog.
    await reachAndTap(page, page.getByLabel(row).locator('.point-row__address'));
    const field = page.getByRole('searchbox');
    // A long text first: the field must stay inside its sheet as the customer types.
    await field.pressSequentially('Jalan Stasiun Tebet Barat Dalam Raya', { delay: 0 });
    // Gives each picture its own name, such as ride-pick-up-typed or car-destination-typed, so
    // that no step overwrites another's.
    await check(page, info, `${tag}-${row === 'Lokasi tujuan' ? 'destination' : 'pick-up'}-typed`);
    // Replaces the long text as a whole, so only the short query is searched.
    await field.fill(query);
    await field.press('Enter');
    await expect(page.getByText('Hasil Pencarian :')).toBeVisible();
    await check(page, info, `${tag}-${row === 'Lokasi tujuan' ? 'destination' : 'pick-up'}-results`);
    await reachAndTap(page, page.getByRole('list', { name: 'Hasil Pencarian' }).getByRole('button').filter({ hasText: place }).first());
    // The sheet must be closed before the next row is tapped, or it would cover that row.
    await expect(page.getByRole('searchbox')).toHaveCount(0);
  }
  // A digit after "Rp" appears only when the price has been worked out, so this waits for the fare
  // before the screen is checked.
  await expect(page.getByTestId('payment-section')).toContainText(/Total :\s*Rp\d/);
  const rows = page.locator('.point-row');
  // The four lines of the two rows are compared with one another, six pairs in all, so a long
  // address cannot run into the detail line of its own row or into the other row.
  await check(page, info, `${tag}-payment`, {
    apart: [rows.nth(0).locator('.point-row__address'), rows.nth(0).locator('.point-row__detail'), rows.nth(1).locator('.point-row__address'), rows.nth(1).locator('.point-row__detail')],
  });
  await reachAndTap(page, page.getByRole('button', { name: 'Pesan Sekarang' }));
  await expect(page.getByTestId('order-detail')).toBeVisible();
  await check(page, info, `${tag}-live-order`, { apart: [page.getByTestId('order-status'), page.locator('.order-panel-price')] });
}

/** On an outlet screen: `lines` menus into the cart, then the checkout with a note, checked, and the order sent from it. */
async function checkoutRoad(page: Page, info: TestInfo, route: string, menus: string[], tag: string) {
  // The road ends with the checkout still open and no order sent. The food and mart tests carry on
  // from there and press "Pesan Sekarang" themselves.
  const outlet = screenOf(page, route);
  // The first menu's button marks the menu list as loaded; before that, the check would judge a
  // half-empty screen.
  await expect(outlet.getByRole('button', { name: `Tambah ${menus[0]} ke keranjang`, exact: true })).toBeVisible();
  await check(page, info, `${tag}-outlet`);
  // One tap for each menu gives that many lines of one piece. The exact name keeps a menu apart
  // from another whose name contains it.
  for (const m of menus) await reachAndTap(page, outlet.getByRole('button', { name: `Tambah ${m} ke keranjang`, exact: true }));
  await reachAndTap(page, outlet.getByTestId('view-cart'));
  await expect(page.getByRole('heading', { name: 'Rincian Pesanan' })).toBeVisible();
  await expect(page.getByTestId('payment-block')).toBeVisible();
  await centred(page, page.getByRole('heading', { name: 'Rincian Pesanan' }));
  await reachAndTap(page, page.getByRole('button', { name: 'Pesan untuk driver' }));
  // The checkout is checked with this long note in its box, where a line that did not wrap would
  // be reported.
  await page.getByPlaceholder('Masukkan catatan di sini...').fill('Sambal dipisah, tolong bawakan sendok dan garpu plastik ya pak');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('note-box')).toContainText('Sambal dipisah');
  await check(page, info, `${tag}-checkout`);
  // The page fills the screen to its bottom edge, white under short content, and only its body scrolls.
  const checkout = (await page.locator('.checkout-page').boundingBox())!;
  // The page's lower edge has to meet the screen's to within a pixel: a page that starts at 0 must
  // be 640 high on the smaller phone.
  expect(Math.abs(checkout.y + checkout.height - page.viewportSize()!.height)).toBeLessThan(1);
  await expect(page.locator('.checkout-page')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
}

let sandbox: Sandbox;

// The clock is set to 12:00 at +07:00. With this zone the page's local time reads noon too,
// whatever zone the tests run in.
test.use({ timezoneId: 'Asia/Jakarta' });

// Location and clock are set before a page is opened, so the app starts with both in place and is
// asked for no permission on the way.
test.beforeEach(async ({ request, context, page }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MONAS);
  // Noon, when the seeded outlets are open.
  await page.clock.install({ time: new Date('2026-12-26T12:00:00+07:00') });
});

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    // Applies within this describe block only, so each size keeps its own viewport, which helpers
    // read back through viewportSize.
    test.use({ viewport: size });

    test('the welcome, sign-in, sign-up and password screens, then the tabs and the account pages', async ({ page }, info) => {
      test.setTimeout(90_000);
      await page.goto('/');
      await expect(screenOf(page, 'LandingPage')).toBeVisible();
      await reachAndTap(page, page.getByRole('button', { name: 'Signup' }));
      await expect(page.getByRole('button', { name: 'Daftar Sekarang' })).toBeAttached();
      await check(page, info, 'sign-up');
      // Pressed with the form left empty. It shows that the button can be reached on a small
      // screen, and the sign-up page stays open, so one step back leads to the welcome screen.
      await reachAndTap(page, page.getByRole('button', { name: 'Daftar Sekarang' }));
      await page.goBack();
      await expect(screenOf(page, 'LandingPage')).toBeVisible();
      await reachAndTap(page, page.getByRole('button', { name: 'Sign in' }));
      await reachAndTap(page, page.getByRole('button', { name: 'Lupa password?' }));
      await expect(page.getByRole('button', { name: 'Kirim' })).toBeVisible();
      await check(page, info, 'forgot-password');
      // Nothing is expected of the answer here; what counts is that the button can be reached and
      // tapped.
      await reachAndTap(page, page.getByRole('button', { name: 'Kirim' }));

      // Storage belongs to the app's origin, so it is cleared while the app is still open. Only
      // then does the page move to a blank one, from which signIn starts afresh.
      await page.evaluate(() => localStorage.clear());
      await page.goto('about:blank');
      // The only test that has the welcome and login screens checked on the way; the others pass
      // through them unchecked.
      await signIn(page, info, true);
      await check(page, info, 'home');
      await reachAndTap(page, page.getByTestId('last-order'));
      await expect(page.getByTestId('order-detail')).toBeVisible();
      await page.goBack();

      await page.getByRole('tab', { name: 'Riwayat' }).click();
      const filter = page.getByRole('button', { name: 'Pilih Filter Riwayat' });
      await reachAndTap(page, filter);
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      // The locator matches all the filter entries, and each one must fit on a single line.
      await check(page, info, 'history-filter', { oneLine: [page.getByRole('menuitem')] });
      await reachAndTap(page, page.getByRole('menuitem', { name: 'Dalam Perjalanan' }));
      // The menu has to be closed before the next picture, which is meant to show the filtered
      // list.
      await expect(page.getByRole('menu')).toHaveCount(0);
      await check(page, info, 'history');

      await page.getByRole('tab', { name: 'Berita' }).click();
      await check(page, info, 'news');

      await page.getByRole('tab', { name: 'Akun' }).click();
      await expect(page.getByTestId('profile')).toBeVisible();
      await check(page, info, 'account');
      await reachAndTap(page, page.getByRole('button', { name: 'Edit Profile' }));
      await expect(page.getByTestId('edit-profile')).toBeVisible();
      await check(page, info, 'edit-profile');
    });

    test('ride and car bookings, each from its tile through both search sheets to the live order screen', async ({ page }, info) => {
      test.setTimeout(120_000);
      await signIn(page, info);
      await bookingRoad(page, info, 'Vanu Ride', 'ride');
      await backToShell(page);
      // After the live order the shell may stand on another tab, and the tiles are on Home.
      await shell(page).getByRole('tab', { name: 'Home' }).click();
      await bookingRoad(page, info, 'Vanu Car', 'car');
    });

    test('the live order screen, its details, the chat and a receipt with its rating', async ({ page }, info) => {
      test.setTimeout(90_000);
      await signIn(page, info);
      await reachAndTap(page, page.getByTestId('last-order'));
      await expect(page.getByTestId('order-detail')).toBeVisible();
      // Waits for at least one map tile, so the picture does not show an empty map.
      await expect(page.locator('.leaflet-tile-loaded').first()).toBeAttached();
      await check(page, info, 'live-order', { apart: [page.getByTestId('order-status'), page.locator('.order-panel-price')] });
      const panel = page.getByRole('region', { name: 'Detail pesanan' });
      // The panel is drawn up with a finger, so the search drags over the panel instead of turning
      // the wheel.
      await reachAndTap(page, page.getByRole('button', { name: 'Lihat lebih banyak' }), { area: panel, drag: true });
      await expect(page.getByRole('button', { name: 'Batalkan Pesanan' })).toBeAttached();
      await check(page, info, 'live-order-details');
      // With the details open, their own box scrolls inside the panel. The wheel has to turn over
      // that box to bring the cancel button into view.
      await reachAndTap(page, page.getByRole('button', { name: 'Batalkan Pesanan' }), { area: panel.locator('.order-details-scroll') });
      const confirm = page.getByRole('alertdialog', { name: 'Batalkan Pesanan' });
      await expect(confirm).toBeVisible();
      await check(page, info, 'cancel-confirmation');
      // Declining keeps the order alive, and the chat below still needs it.
      await reachAndTap(page, confirm.getByRole('button', { name: 'Tidak' }));
      await expect(confirm).toHaveCount(0);

      // The driver's picture is on a host that does not answer here: the person icon stands in.
      await reachAndTap(page, page.getByRole('button', { name: 'Chat' }));
      const chat = page.getByTestId('chat');
      await expect(chat.getByTestId('chat-bubble').first()).toBeVisible();
      await expect(chat.locator('.chat-avatar svg')).toBeVisible();
      await check(page, info, 'chat');
      await chat.getByRole('textbox', { name: 'Ketik pesan' }).fill('Saya menunggu di pintu utara, dekat pos satpam');
      await reachAndTap(page, chat.getByRole('button', { name: 'Kirim' }));
      await expect(chat.getByTestId('chat-bubble')).toHaveCount(3);
      await backToShell(page);
      await shell(page).getByRole('tab', { name: 'Riwayat' }).click();
      await reachAndTap(page, page.getByTestId('card-order').first());
      const receipt = page.getByTestId('receipt');
      await expect(receipt).toBeVisible();
      await check(page, info, 'receipt');
      await reachAndTap(page, receipt.getByRole('button', { name: 'Kecepatan' }));
      await reachAndTap(page, receipt.getByRole('button', { name: 'Kirim Rating' }));
      // The default snackbar: clear grey over a blur, sliding in and, once closed, out.
      const snackbar = page.locator('.snackbar').filter({ hasText: 'Rating telah diberikan' });
      await expect(snackbar).toBeVisible();
      await expect(snackbar).toHaveCSS('backdrop-filter', /blur/);
      await check(page, info, 'rating-snackbar');
      // The closing class is awaited before the removal, so the slide out is seen to happen. The
      // snackbar closes without a tap, which is why the screen check comes before this.
      await expect(snackbar).toHaveClass(/snackbar-out/, { timeout: 6000 });
      await expect(snackbar).toHaveCount(0);
    });

    test('food: the home, a list, the search, an outlet and a checkout of three lines and a note, ordered', async ({ page }, info) => {
      test.setTimeout(120_000);
      await signIn(page, info);
      await reachAndTap(page, menuTile(page, 'Vanu Food'));
      const home = page.locator('.food-home');
      await expect(home.getByTestId('food-popular').first()).toBeVisible({ timeout: 10_000 });
      await check(page, info, 'food-home');
      await reachAndTap(page, home.getByRole('button', { name: 'Outlet Terdekat' }));
      const list = screenOf(page, 'VanuFoodListNearestOutletPage');
      await expect(list.getByTestId('outlet-row').first()).toBeVisible();
      await centred(page, list.getByRole('heading', { name: 'Daftar Restoran' }));
      await expect(list.getByRole('heading', { name: 'Daftar Restoran' })).toHaveCSS('font-size', '18px');
      await check(page, info, 'food-list');
      await page.goBack();
      // A locator is resolved each time it is used, so home still works after leaving the screen
      // and coming back.
      await reachAndTap(page, home.getByText('Cari restoran atau makanan...'));
      const search = screenOf(page, 'SearchFoodPage');
      await search.getByPlaceholder('Cari outlet...').fill('nasi');
      await reachAndTap(page, search.getByRole('button', { name: 'Cari' }));
      await expect(search.getByTestId('search-card').first()).toBeVisible();
      await check(page, info, 'food-search');
      await page.goBack();
      await reachAndTap(page, home.getByTestId('food-popular').filter({ hasText: 'Warung Bu Tini' }));
      await checkoutRoad(page, info, 'DetailOutletPage', ['Nasi Ayam Bakar', 'Nasi Rames', 'Es Teh Manis'], 'food');
      await reachAndTap(page, page.getByTestId('destination-box').locator('.checkout-dest-address'));
      await expect(page.getByRole('button', { name: 'Konfirmasi' })).toBeVisible({ timeout: 5000 });
      await check(page, info, 'food-delivery-point');
      // Left without confirming: the point is only looked at, and the order goes to the address it
      // already had.
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Rincian Pesanan' })).toBeVisible();
      // Only the checkout's body scrolls, so the wheel has to turn over it.
      await reachAndTap(page, page.getByRole('button', { name: 'Pesan Sekarang' }), { area: page.locator('.checkout-body') });
      await expect(page.getByTestId('order-detail')).toBeVisible();
      await check(page, info, 'food-live-order', { apart: [page.getByTestId('order-status'), page.locator('.order-panel-price')] });
    });

    test('mart: the home, a shop list, a shop and a checkout with a coupon, ordered', async ({ page }, info) => {
      test.setTimeout(120_000);
      await signIn(page, info);
      await reachAndTap(page, menuTile(page, 'Vanu Mart'));
      const home = page.locator('.mart-home');
      await expect(home.getByTestId('mart-category').first()).toBeVisible();
      await check(page, info, 'mart-home');
      await reachAndTap(page, home.getByTestId('mart-category').filter({ hasText: 'Bahan Pokok' }));
      const list = screenOf(page, 'VanuMartListOutletPage');
      await expect(list.getByTestId('outlet-row').first()).toBeVisible();
      await centred(page, list.getByRole('heading', { name: 'Daftar Toko' }));
      await check(page, info, 'mart-list');
      await reachAndTap(page, list.getByTestId('outlet-row').filter({ hasText: 'Toko Sembako Makmur' }));
      await checkoutRoad(page, info, 'MartDetailOutletPage', ['Beras Pandan Wangi 5 kg', 'Minyak Goreng 2 L', 'Telur Ayam 1 kg'], 'mart');
      await reachAndTap(page, page.getByTestId('promo-label'), { area: page.locator('.checkout-body') });
      await page.getByPlaceholder('Contoh: KODEPROMO17').fill('HEMAT10');
      await page.getByRole('button', { name: 'Terapkan' }).click();
      // Moves the page's clock on by three seconds and fires the timers due in that time, so the
      // coupon's waiting time need not pass for real.
      await page.clock.runFor(3000);
      await expect(page.getByRole('button', { name: 'Hapus promo' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Hapus promo' })).toHaveCSS('color', 'rgb(244, 67, 54)');
      await check(page, info, 'mart-checkout-coupon');
      await reachAndTap(page, page.getByRole('button', { name: 'Pesan Sekarang' }), { area: page.locator('.checkout-body') });
      await expect(page.getByTestId('order-detail')).toBeVisible();
    });

    test('rental, parcel and errand: each from its tile through its screens to the order button', async ({ page }, info) => {
      test.setTimeout(150_000);
      await signIn(page, info);
      await reachAndTap(page, menuTile(page, 'Vanu Rental'));
      await expect(page.getByText('Siap mengantar anda kemana saja')).toBeVisible();
      await check(page, info, 'rental-home');
      await reachAndTap(page, page.getByRole('button', { name: 'Sewa Vanu Car' }));
      const rentalCard = page.getByTestId('rental-list').getByRole('button').filter({ hasText: 'Sewa Mobil 4 Jam' });
      await expect(rentalCard).toBeVisible();
      await check(page, info, 'rental-list');
      await reachAndTap(page, rentalCard);
      const rental = screenOf(page, 'DetailOrderRentalPage');
      await expect(rental).toBeVisible();
      await check(page, info, 'rental-order');
      await openRentalPicker(page);
      await check(page, info, 'rental-picker');
      // Leaving the picker by the back key keeps the destination unset, which the refusal two
      // steps below depends on.
      await page.goBack();
      // Ordering without a destination brings up a message and sends nothing, so the rental road
      // ends here without an order.
      await reachAndTap(page, rental.getByRole('button', { name: 'Buat Pesanan Rental' }));
      await expect(page.getByText('Lokasi tujuan belum dipilih')).toBeVisible();
      await backToShell(page);

      await openCourier(page);
      await check(page, info, 'courier-sender');
      await courierToPayment(page);
      // The fee must begin with a digit from 1 to 9, so a price still at Rp0 keeps the check
      // waiting.
      await expect(page.getByTestId('courier-fee')).toHaveText(/Rp[1-9]/, { timeout: 5000 });
      await check(page, info, 'courier-payment', { oneLine: [page.locator('.courier-pay__line > span:first-child')] });
      await reachAndTap(page, page.getByTestId('courier-payment').getByRole('button', { name: 'Pesan Sekarang' }), { area: page.getByTestId('courier-payment') });
      await expect(page.getByRole('dialog', { name: 'Pesanan Berhasil' })).toBeVisible();
      await check(page, info, 'courier-done');
      await page.getByRole('dialog', { name: 'Pesanan Berhasil' }).getByRole('button', { name: 'Lihat Detail' }).click();
      await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();
      await backToShell(page);

      await openShopOrder(page);
      await check(page, info, 'errand-order');
      // Steps back from the order to the list, checks that screen, and then opens the order again
      // with the same items.
      await page.goBack();
      await centred(page, page.getByRole('heading', { name: 'VanuShop' }));
      await check(page, info, 'errand-list');
      await reachAndTap(page, page.getByRole('button', { name: /Lihat Keranjang/ }));
      await openShopPicker(page, 'Lokasi belanja');
      await page.getByRole('button', { name: 'Cari lokasi pasar..' }).click();
      const field = page.getByRole('searchbox', { name: 'Cari lokasi pasar' });
      await field.fill('pasar');
      await field.press('Enter');
      await expect(page.getByRole('button', { name: /Pasar Kramat Jati/ })).toBeVisible();
      // Checked while the results are open, since tapping one closes the search and returns to the
      // picker.
      await check(page, info, 'errand-pick-results');
      await reachAndTap(page, page.getByRole('button', { name: /Pasar Kramat Jati/ }));
      await check(page, info, 'errand-picker');
      await reachAndTap(page, page.getByRole('button', { name: 'Konfirmasi' }));
      await openShopPicker(page, 'Lokasi pengantaran');
      await page.getByRole('button', { name: 'Lokasi Tujuan...' }).click();
      await page.getByRole('button', { name: 'Pilih lokasi dari map' }).click();
      await page.getByRole('button', { name: 'Pilih lokasi ini' }).click();
      await reachAndTap(page, page.getByRole('button', { name: 'Konfirmasi' }));
      // The button becomes active only when both the market and the delivery point are set.
      await expect(page.getByRole('button', { name: 'Pesan Sekarang' })).toBeEnabled();
      await check(page, info, 'errand-ready');
      await reachAndTap(page, page.getByTestId('promo-label'));
      await page.getByPlaceholder('Contoh: KODEPROMO17').fill('HEMAT5');
      await page.getByRole('button', { name: 'Terapkan' }).click();
      await page.clock.runFor(3000);
      await expect(page.getByRole('button', { name: 'Hapus promo' })).toHaveCSS('color', 'rgb(244, 67, 54)');
      await reachAndTap(page, page.getByRole('button', { name: 'Pesan Sekarang' }));
      await expect(page.getByTestId('order-detail')).toBeVisible();
    });

    test('the payment result page, paid and not paid', async ({ page }, info) => {
      // Has to come before signIn, which opens the app: the launch queue must exist by the time
      // the app starts.
      await withLaunchQueue(page);
      await signIn(page, info);
      // The kind of link decides the result: one that names an order is shown as paid, one that
      // leads to an outlet as failed.
      for (const [link, paid] of [
        [`/app/orders?order=${ACTIVE_ORDER}`, true],
        ['/app/outlets/201', false],
      ] as const) {
        await launchLink(page, link);
        // An earlier result screen may still be in the page, so the last one is taken as the
        // newest.
        const result = screenOf(page, 'DeeplinkPage').last();
        await expect(result.getByText(paid ? 'Pembayaran Berhasil!' : 'Pembayaran Gagal!')).toBeVisible();
        const circle = (await result.locator('.deeplink-circle').boundingBox())!;
        // Width and height must agree to within a pixel, or a narrow screen has squeezed the
        // circle into an oval.
        expect(Math.abs(circle.width - circle.height)).toBeLessThan(1);
        await check(page, info, paid ? 'payment-paid' : 'payment-failed');
        if (paid) {
          await reachAndTap(page, result.getByRole('button', { name: 'Lanjutkan' }));
          await expect(page.getByTestId('order-detail')).toBeVisible();
          // Leaves the live order screen, so the second link opens over the screen from before.
          await page.goBack();
        }
      }
    });
  });
}
