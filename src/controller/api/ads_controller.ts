// The banners of a placement for the customer's city: the Home tab's two areas
// are held here; the food and mart homes ask for their own placements through
// getAdsBanner, which keeps nothing between calls.
import { signal, type Signal } from '@preact/signals';
import { Controller } from '../../platform/registry';
import { services } from '../../platform/services';
import { isHttpError } from '../../platform/http';
import { log } from '../../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../defaults/base_url';
import { asObject, DataError, isJsonObject, objectRaw, readKey, type JsonObject } from '../../models/json_read';
import { ResponseData } from '../../models/base_response';
import type { Ads } from '../../models/ads';
import { MAIN_BANNER, adsCityIdOf, adsQuery } from '../home_early';

/** A placement of the stored configuration when it is a text; any other value counts as none. */
const placementOf = (configs: JsonObject | undefined, key: string): string => {
  const value = configs?.[key];
  return typeof value === 'string' ? value : '';
};

export class AdsController extends Controller {
  readonly apiClient = services.httpClient();
  readonly mainAds = signal<readonly Ads[]>([]);
  readonly isMainLoading = signal(false);
  readonly frontAds = signal<readonly Ads[]>([]);
  readonly isFrontLoading = signal(false);
  /** The city every request names; read once, at the start. */
  readonly cityId = signal(1);
  /** The configuration's placements of the Home tab, the food and the mart homes, as texts. */
  readonly adPlacementsFront = signal('');
  readonly adPlacementsFood = signal('');
  readonly adPlacementsMart = signal('');

  /** The start's reading of the stored city; requests wait for it so they name the right city. */
  private cityRead: Promise<void> = Promise.resolve();
  /** Per area, the newest load: an older answer that ends later neither replaces its list nor ends its spinner. */
  private readonly loads = new Map<Signal<readonly Ads[]>, number>();

  override onInit(): void {
    this.cityRead = this.getAdsFromInit().catch((e: unknown) => log('Error reading the stored city for banners: ', e));
    void this.fetchMainBanner();
    void this.fetchFrontBanner();
  }

  /** Sets `cityId` from the stored nearest city once a configuration is stored; fails on a city id that is no whole number. */
  async getAdsFromInit(): Promise<void> {
    const store = services.store;
    const initData = await store.getString('initData');
    const nearestCity = await store.getString('nearestCity');
    if (this.isClosed || initData === null) return;
    this.readPlacements(initData);
    this.cityId.value = adsCityIdOf(nearestCity);
  }

  private readPlacements(initData: string): void {
    try {
      const data = asObject(JSON.parse(initData) as unknown).data;
      const configs = isJsonObject(data) && isJsonObject(data.app_configs) ? data.app_configs : undefined;
      this.adPlacementsFront.value = placementOf(configs, 'ad_placements_front');
      this.adPlacementsFood.value = placementOf(configs, 'ad_placements_food');
      this.adPlacementsMart.value = placementOf(configs, 'ad_placements_mart');
    } catch (e) {
      log('The stored configuration could not be read for banners: ', e);
    }
  }

  /**
   * The ads of a placement, in the answer's order. A failed request is logged
   * and gives an empty list; an answer that cannot be read fails the call.
   */
  async getAdsBanner(code: string): Promise<Ads[]> {
    return (await this.readAds(code)) ?? [];
  }

  /** As getAdsBanner, but null after a failed request (logged). */
  private async readAds(code: string): Promise<Ads[] | null> {
    await this.cityRead;
    const token = await services.store.getString('user_session');
    if (this.isClosed) return [];
    let body: unknown;
    try {
      const response = await this.apiClient.get(SarivoBaseURL.apiUrl('ads'), {
        query: adsQuery(token, code, this.cityId.value),
        headers: ACCEPTS_JSON,
      });
      body = response.data;
    } catch (e) {
      if (!isHttpError(e)) throw e;
      if (!this.isClosed) log('Error fetching ads ', code, ': ', e.message);
      return null;
    }
    const data = ResponseData.fromJson(readKey(asObject(body), 'data', objectRaw), 'data');
    if (!data.ads) throw new DataError('data.ads', 'expected a list, got nothing');
    return [...data.ads];
  }

  /** Never fails: a failure is logged and the list stays. False when the banners could not be had. */
  fetchMainBanner(): Promise<boolean> {
    return this.load(MAIN_BANNER, this.mainAds, this.isMainLoading, 'Error fetching main banner: ');
  }

  /** Never fails: a failure is logged and the list stays. False when the banners could not be had. */
  fetchFrontBanner(): Promise<boolean> {
    return this.load('banner_depan', this.frontAds, this.isFrontLoading, 'Error fetching front banner: ');
  }

  /** False when the request or its answer failed; true once read, also when a newer load has taken over. */
  private async load(code: string, list: Signal<readonly Ads[]>, loading: Signal<boolean>, failure: string): Promise<boolean> {
    const turn = (this.loads.get(list) ?? 0) + 1;
    this.loads.set(list, turn);
    loading.value = true;
    const newest = () => !this.isClosed && this.loads.get(list) === turn;
    try {
      const ads = await this.readAds(code);
      if (ads === null) {
        // A failed request shows no banners, as the empty list of getAdsBanner does.
        if (newest()) list.value = [];
        return false;
      }
      if (newest()) list.value = ads;
      return true;
    } catch (e) {
      if (newest()) log(failure, e);
      return false;
    } finally {
      if (newest()) loading.value = false;
    }
  }

  override onClose(): void {
    this.apiClient.close();
  }
}
