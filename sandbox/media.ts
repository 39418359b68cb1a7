// The pictures the sandbox's answers point at, drawn here as SVG: a banner per
// seed ad, a picture per seed article, outlet, menu and driver. Anything else is a 404, which is how
// the tests get a picture that cannot be loaded.
import type { Hono } from 'hono';
import type { SandboxEnv } from './env';
import { BANNER_ART, seedArticles } from './seed_ads';
import { seedDriver, seedMenus, seedVendors } from './seed_orders';
import type { Driver, FoodVendor, Order } from './records';

export const MEDIA_PREFIX = '/media/';

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Drawn for the widest area a banner fills, with the words in the middle so a
// narrower area's crop keeps them.
function banner(headline: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
<rect width="750" height="400" fill="${colour}"/>
<circle cx="640" cy="70" r="150" fill="#fff" fill-opacity="0.12"/>
<circle cx="90" cy="360" r="110" fill="#fff" fill-opacity="0.1"/>
<text x="375" y="200" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff">${escape(headline)}</text>
<text x="375" y="250" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#fff" fill-opacity="0.85">Hanya di Sarivo</text>
</svg>`;
}

function articlePicture(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="${colour}"/>
<rect x="60" y="70" width="300" height="28" rx="6" fill="#fff" fill-opacity="0.9"/>
<rect x="60" y="120" width="420" height="18" rx="6" fill="#fff" fill-opacity="0.6"/>
<rect x="60" y="152" width="380" height="18" rx="6" fill="#fff" fill-opacity="0.6"/>
<circle cx="540" cy="260" r="60" fill="#fff" fill-opacity="0.2"/>
</svg>`;
}

const OUTLET_COLOURS = ['#C62828', '#6A1B9A', '#1565C0', '#00838F', '#2E7D32', '#EF6C00', '#4E342E'];

// A restaurant shows a bowl, a shop an awning, over the outlet's own colour and name.
function outletPicture(vendor: FoodVendor): string {
  const colour = OUTLET_COLOURS[vendor.id % OUTLET_COLOURS.length]!;
  const mark =
    vendor.type === 'food'
      ? '<path d="M220 170h200a100 100 0 0 1-200 0z" fill="#fff"/><path d="M290 150c0-20 20-20 20-40M330 150c0-20 20-20 20-40" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>'
      : '<path d="M210 120h220l20 50H190z" fill="#fff"/><rect x="215" y="170" width="210" height="90" fill="#fff" fill-opacity="0.85"/><rect x="295" y="200" width="50" height="60" fill="' + colour + '"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="${colour}"/>
<circle cx="560" cy="40" r="120" fill="#fff" fill-opacity="0.1"/>
${mark}
<text x="320" y="320" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff">${escape(vendor.name)}</text>
</svg>`;
}

/** The outlet as an answer names it: its drawn picture on the origin `requestUrl` came to. */
export function withPicture<T extends FoodVendor>(vendor: T, requestUrl: string): T {
  return vendor.image ? { ...vendor, image_url: mediaUrl(requestUrl, vendor.image) } : vendor;
}

// Food categories drawn here: a fork and spoon on a plate of the category's own colour.
const DRAWN_CATEGORIES: ReadonlySet<number> = new Set([2, 5, 7, 9]);

/** The path of a category's picture, or null for a category without one. */
export const categoryPicturePath = (id: number): string | null => (DRAWN_CATEGORIES.has(id) ? `categories/${id}.svg` : null);

function categoryPicture(id: number): string {
  const colour = OUTLET_COLOURS[id % OUTLET_COLOURS.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="40" fill="${colour}"/><circle cx="48" cy="48" r="26" fill="#fff" fill-opacity="0.9"/>
<path d="M38 32v14a4 4 0 0 0 3 4v14M34 32v10M42 32v10M58 32c-5 0-6 8-6 12s2 6 4 6v14" stroke="${colour}" stroke-width="3" fill="none" stroke-linecap="round"/>
</svg>`;
}

// A menu picture: a plate with the dish's name, in the outlet's colour.
function menuPicture(name: string, vendorId: number): string {
  const colour = OUTLET_COLOURS[vendorId % OUTLET_COLOURS.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
<rect width="320" height="320" fill="${colour}" fill-opacity="0.15"/>
<circle cx="160" cy="140" r="90" fill="#fff"/><circle cx="160" cy="140" r="62" fill="${colour}" fill-opacity="0.8"/>
<text x="160" y="280" text-anchor="middle" font-family="sans-serif" font-size="22" font-weight="700" fill="${colour}">${escape(name)}</text>
</svg>`;
}

// A driver's portrait: head and shoulders under a helmet.
function driverPicture(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" fill="#00838F"/>
<circle cx="80" cy="66" r="30" fill="#FFCC80"/><path d="M48 62a32 32 0 0 1 64 0z" fill="#2E7D32"/>
<path d="M30 160c0-32 22-50 50-50s50 18 50 50z" fill="#2E7D32"/>
</svg>`;
}

const DRIVERS: readonly Driver[] = [seedDriver];

/** The driver as an answer names it: the drawn portrait on the origin `requestUrl` came to. */
export function withDriverPicture<T extends Pick<Driver, 'image_url'>>(driver: T, image: string, requestUrl: string): T {
  return { ...driver, image_url: mediaUrl(requestUrl, image) };
}

/** An order as an answer sends it: a copy, its driver's picture on the origin `requestUrl` came to. */
export function orderAnswer(order: Order, requestUrl: string): Order {
  const copy = structuredClone(order);
  if (copy.driver) copy.driver = withDriverPicture(copy.driver, copy.driver.image, requestUrl);
  return copy;
}

function pictureAt(path: string): string | null {
  const menu = /^menus\/(\d+)\.svg$/.exec(path);
  if (menu) {
    for (const [vendorId, menus] of seedMenus) {
      const found = (menus as { id: number; name: string }[]).find((m) => m.id === Number(menu[1]));
      if (found) return menuPicture(found.name, vendorId);
    }
    return null;
  }
  const driver = /^drivers\/(\d+)\.svg$/.exec(path);
  if (driver) return DRIVERS.some((d) => d.image === path) ? driverPicture() : null;
  const drawnCategory = /^categories\/(\d+)\.svg$/.exec(path);
  if (drawnCategory) return DRAWN_CATEGORIES.has(Number(drawnCategory[1])) ? categoryPicture(Number(drawnCategory[1])) : null;
  const outlet = /^outlets\/(\d+)\.svg$/.exec(path);
  if (outlet) {
    const vendor = seedVendors.find((v) => v.id === Number(outlet[1]) && v.image);
    return vendor ? outletPicture(vendor) : null;
  }
  const m = /^(banners|news)\/([\w-]+)\.svg$/.exec(path);
  if (!m) return null;
  if (m[1] === 'banners') {
    const art = BANNER_ART[m[2]!];
    return art ? banner(art.headline, art.colour) : null;
  }
  const article = seedArticles.find((a) => String(a.id) === m[2]);
  return article ? articlePicture(article.colour) : null;
}

export function mountMedia(app: Hono<SandboxEnv>): void {
  app.get(`${MEDIA_PREFIX}*`, (c) => {
    const svg = pictureAt(new URL(c.req.url).pathname.slice(MEDIA_PREFIX.length));
    if (svg === null) return c.text('Not found', 404);
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
  });
}

/** The absolute address of a picture on the origin `requestUrl` came to. */
export const mediaUrl = (requestUrl: string, path: string): string => new URL(MEDIA_PREFIX + path, requestUrl).toString();
