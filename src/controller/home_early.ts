// The Home tab's first calls, asked while the splash checks a stored session:
// the active order's card and the main banner then come with Home instead of
// pushing its menu down or painting last. Their queries are built here once,
// for the early call and for the controllers' own, so the two stay identical.
import { services } from '../platform/services';
import type { HttpClient, Query } from '../platform/http';
import { log } from '../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../defaults/base_url';
import { asObject, int, isJsonObject, objectRaw, optional, readKey } from '../models/json_read';

export const MAIN_BANNER = 'main_banner';

/** The card's call: the orders under way, without the history's header. */
export function activeOrderQuery(token: string | null): Query {
  return [
    ['status', 'progress'],
    ['api_token', token],
  ];
}

export function adsQuery(token: string | null, code: string, cityId: number): Query {
  return [
    ['api_token', token],
    ['code', code],
    ['city_id', cityId],
  ];
}

/** The city the banners name, from the stored nearest-city answer; 1 when it has none. Throws on one that does not read. */
export function adsCityIdOf(nearestCity: string | null): number {
  const answer = asObject(JSON.parse(nearestCity ?? '{}') as unknown);
  const data = readKey(answer, 'data', optional(objectRaw));
  const city = data && readKey(data, 'city', optional(objectRaw), 'data');
  return (city && readKey(city, 'id', optional(int), 'data.city')) ?? (data && readKey(data, 'city_id', optional(int), 'data')) ?? 1;
}

// Kept until the Home's own picture has taken it from the browser's memory.
const pictures: HTMLImageElement[] = [];

/** The first banner's picture starts loading as soon as its address is known. */
async function preloadMainPicture(answer: Promise<Response | null>): Promise<void> {
  const res = await answer;
  if (!res?.ok) return;
  const body: unknown = await res.json();
  const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
  const first = data && Array.isArray(data.ads) ? (data.ads[0] as unknown) : null;
  const url = isJsonObject(first) ? first.image_url : null;
  if (typeof url !== 'string' || !/^https?:\/\//.test(url) || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = url;
  pictures.push(picture);
  setTimeout(() => pictures.splice(pictures.indexOf(picture), 1), 30_000);
}

/** Never fails: a failure is logged and Home asks for itself. */
export async function askHomeEarly(client: HttpClient, token: string): Promise<void> {
  try {
    const store = services.store;
    void client.askEarly(SarivoBaseURL.apiUrl('orders'), { query: activeOrderQuery(token) });
    // As the banners' controller reads it: a city only once a configuration is stored.
    const [initData, nearestCity] = await Promise.all([store.getString('initData'), store.getString('nearestCity')]);
    let city = 1;
    try {
      if (initData !== null) city = adsCityIdOf(nearestCity);
    } catch {
      // the controller falls back to the same city
    }
    await preloadMainPicture(client.askEarly(SarivoBaseURL.apiUrl('ads'), { query: adsQuery(token, MAIN_BANNER, city), headers: ACCEPTS_JSON }));
  } catch (e) {
    log('The early Home calls failed: ', e);
  }
}
