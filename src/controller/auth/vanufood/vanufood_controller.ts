// The restaurant catalogue. The Home tab's nearest outlets come from here; the
// food screens' lists and searches come with those screens.
import { signal } from '@preact/signals';
import { Controller } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { isHttpError, type Query } from '../../../platform/http';
import { log } from '../../../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../../defaults/base_url';
import { latLngText } from '../../../defaults/number_text';
import { BaseResponse } from '../../../models/base_response';
import type { FoodVendor } from '../../../models/food/food_vendor';

/** The query as logged: never with the token. */
const withoutToken = (query: Query) => Object.fromEntries(query.filter(([k]) => k !== 'api_token'));

export class VanuFoodController extends Controller {
  readonly apiClient = services.httpClient();
  /** The outlets the nearest list shows. */
  readonly foodVendors = signal<readonly FoodVendor[]>([]);
  readonly isLoading = signal(false);

  /**
   * The restaurants near the stored current position. On a failed request the
   * list stays and an empty list is returned, or, with `rethrow`, the failure
   * is passed on so a refresh can say it failed. An answer that cannot be read
   * always fails the call.
   */
  async nearestFoodVendor(options: { rethrow?: boolean } = {}): Promise<readonly FoodVendor[]> {
    this.isLoading.value = true;
    try {
      const store = services.store;
      const token = await store.getString('user_session');
      const lat = await store.getDouble('current_geocode_lat');
      const lng = await store.getDouble('current_geocode_lng');
      if (this.isClosed) return [];
      const query: Query = [
        ['location', latLngText(lat, lng)],
        ['outlet_type', 'food'],
        ['api_token', token],
      ];
      log('params di vanufood controller2 ', withoutToken(query));
      const response = await this.apiClient.get(SarivoBaseURL.apiUrl('vendors/lists'), { query, headers: ACCEPTS_JSON });
      if (this.isClosed) return [];
      log('res di vanufood controller vendor/lists ', response.data);
      const vendors = BaseResponse.fromJson(response.data).data.foodVendors ?? [];
      this.foodVendors.value = vendors;
      return vendors;
    } catch (e) {
      if (!isHttpError(e)) {
        log('Error reading vendors: ', e);
        throw e;
      }
      log('Error fetching vendors: ', e);
      if (options.rethrow) throw e;
      return [];
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }
}
