// The shop catalogue: the shops of a category or a search, and the category
// grid. One list for every shop screen; the list is replaced, never mutated,
// so a screen that kept an older one keeps what it showed.
import { signal } from '@preact/signals';
import { Controller } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { isHttpError } from '../../../platform/http';
import { log } from '../../../platform/log';
import type { FoodVendor, FoodVendorCategories } from '../../../models/food/food_vendor';
import { fetchVendorList, getCategories, vendorListQuery, withoutToken } from '../vanufood/outlet_catalogue';

export class VanuMartController extends Controller {
  readonly martVendors = signal<readonly FoodVendor[]>([]);
  readonly selectedCategoryId = signal(0);
  readonly apiClient = services.httpClient();
  readonly page = signal(1);
  readonly isLoading = signal(false);
  readonly hasMore = signal(true);
  // A newer search supersedes an older one still running, so shops never come twice.
  private latest = 0;

  /** The shops of the selected category matching `q` (empty matches all). */
  async getMartVendor(q: string): Promise<readonly FoodVendor[]> {
    const mine = ++this.latest;
    this.martVendors.value = [];
    log('data mart dibersihkan');
    this.isLoading.value = true;
    try {
      const query = await vendorListQuery('mart', { page: this.page.value, q, categoryId: this.selectedCategoryId.value });
      log('params di vanumart controller ', withoutToken(query));
      const vendors = await fetchVendorList(this.apiClient, query, 'res di vanumart controller vendor/lists ', true);
      if (mine !== this.latest) return this.martVendors.value;
      this.martVendors.value = [...this.martVendors.value, ...vendors];
      log('data mart ditambahkan');
      log('cek data di vanumart controller ', this.martVendors.value.map((v) => v.name));
      log(`Fetched ${vendors.length} vendors`);
      return this.martVendors.value;
    } catch (e) {
      if (!isHttpError(e)) throw e;
      log(e.message);
      return this.martVendors.value;
    } finally {
      if (mine === this.latest) this.isLoading.value = false;
    }
  }

  getCategories(): Promise<FoodVendorCategories[]> {
    return getCategories(this.apiClient, 'mart', 'res di vanumart controller vendor/categories ');
  }

  resetPagination(): void {
    this.page.value = 1;
    this.hasMore.value = true;
    this.martVendors.value = [];
    this.isLoading.value = false;
  }

  setSelectedCategoryId(id: number): void {
    this.selectedCategoryId.value = id;
  }
}
