// The restaurant catalogue: the nearest restaurants, a category page by page,
// the search, the city's popular ones and the category strip. One list for
// every food screen; it is replaced, never mutated.
import { signal } from '@preact/signals';
import { Controller } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { isHttpError } from '../../../platform/http';
import { log } from '../../../platform/log';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { BaseResponse } from '../../../models/base_response';
import type { FoodVendor, FoodVendorCategories } from '../../../models/food/food_vendor';
import { fetchVendorList, getCategories, vendorListQuery, withoutToken } from './outlet_catalogue';
import { cityIdOf } from '../../stored_city';

export class VanuFoodController extends Controller {
  readonly selectedCategoryId = signal(0);
  readonly apiClient = services.httpClient();
  /** The outlets the nearest list, the category list and the search show. */
  readonly foodVendors = signal<readonly FoodVendor[]>([]);
  readonly page = signal(1);
  readonly isLoading = signal(false);
  readonly hasMore = signal(true);
  readonly cityId = signal(0);
  // A load-more while a page loads would ask for that page twice.
  private pageLoading = false;

  /** The first page of the selected category, or with `loadMore` the next one. */
  async getFoodVendor(options: { loadMore?: boolean } = {}): Promise<void> {
    const loadMore = options.loadMore ?? false;
    if (loadMore && (!this.hasMore.value || this.pageLoading)) return;
    this.pageLoading = true;
    this.isLoading.value = true;
    try {
      const query = await vendorListQuery('food', { page: this.page.value, q: '', categoryId: this.selectedCategoryId.value });
      if (this.isClosed) return;
      log('params di vanufood controller1 ', withoutToken(query));
      const vendors = await fetchVendorList(this.apiClient, query, 'res di vanufood controller vendor/lists ');
      if (this.isClosed) return;
      this.foodVendors.value = loadMore ? [...this.foodVendors.value, ...vendors] : vendors;
      this.hasMore.value = vendors.length > 0;
      if (this.hasMore.value) this.page.value += 1;
    } catch (e) {
      if (!isHttpError(e)) throw e;
      log('Error fetching vendors: ', e);
    } finally {
      this.pageLoading = false;
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  /** The restaurants matching `text`; the search shows one page. */
  async searchFoodVendor(text: string): Promise<void> {
    this.isLoading.value = true;
    try {
      const query = await vendorListQuery('food', { page: this.page.value, q: text });
      if (this.isClosed) return;
      log('params di vanufood controller3 ', withoutToken(query));
      const vendors = await fetchVendorList(this.apiClient, query, 'res di vanufood controller vendor/lists ');
      if (this.isClosed) return;
      this.foodVendors.value = vendors;
      for (const v of vendors) log(v.name);
      this.hasMore.value = vendors.length > 0;
    } catch (e) {
      if (!isHttpError(e)) throw e;
      log('Error fetching vendors: ', e);
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  /** Sets `cityId` from the stored nearest-city answer; anything unreadable leaves it. */
  async getCityId(): Promise<void> {
    const id = cityIdOf(await services.store.getString('nearestCity'));
    if (id !== null) this.cityId.value = id;
  }

  /** The popular restaurants of the customer's city; every failure fails the call. */
  async findTopVendor(): Promise<FoodVendor[]> {
    this.isLoading.value = true;
    try {
      const token = await services.store.getString('user_session');
      await this.getCityId();
      const url = SarivoBaseURL.apiUrl('vendors/top-vendors', String(this.cityId.value));
      log('URL: ', url);
      log('City ID: ', this.cityId.value);
      const response = await this.apiClient.get(url, { query: [['api_token', token]], headers: { Accept: 'application/json' } });
      log('Response Status Code: ', response.status);
      log('Response Data: ', response.data);
      if (response.data === '' || response.data == null) return [];
      log('Response Body baruu: ', response.data);
      const envelope = BaseResponse.fromJson(response.data);
      log('Response Body baru123: ', envelope.success);
      const top = [...(envelope.data.topVendors ?? [])];
      log('Top Vendors List: ', top.map((v) => v.name));
      return top;
    } catch (e) {
      if (isHttpError(e)) {
        log(e.message, e.response?.data ?? null);
        throw new Error(`Failed to fetch data from API: ${e.message}`);
      }
      log('Unknown Error: ', e);
      throw new Error(`Unexpected error occurred: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  getCategories(): Promise<FoodVendorCategories[]> {
    return getCategories(this.apiClient, 'food', 'res di vanufood controller vendor/categories ');
  }

  resetPagination(): void {
    this.page.value = 1;
    this.hasMore.value = true;
    this.foodVendors.value = [];
  }

  setSelectedCategoryId(id: number): void {
    this.selectedCategoryId.value = id;
  }

  /**
   * The restaurants near the stored current position. On a failed request the
   * list stays and an empty list is returned, or, with `rethrow`, the failure
   * is passed on so a refresh can say it failed. An answer that cannot be read
   * always fails the call.
   */
  async nearestFoodVendor(options: { rethrow?: boolean } = {}): Promise<readonly FoodVendor[]> {
    this.isLoading.value = true;
    try {
      const query = await vendorListQuery('food', {});
      if (this.isClosed) return [];
      log('params di vanufood controller2 ', withoutToken(query));
      const vendors = await fetchVendorList(this.apiClient, query, 'res di vanufood controller vendor/lists ');
      if (this.isClosed) return [];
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
