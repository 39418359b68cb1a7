// The order history of the Riwayat tab, and the active order of the Home tab's
// card. Orders stay the JSON objects the backend sent; screens read each with
// the order record when they show it.
import { signal } from '@preact/signals';
import { Controller, put } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { log } from '../../../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../../defaults/base_url';
import { asObject, int, isJsonObject, listOf, objectRaw, readKey, type JsonObject } from '../../../models/json_read';
import { Order, isActiveStatus } from '../../../models/order';
import { FCMController } from '../../api/fcm_controller';

export const FILTER_OPTIONS = ['Dalam Perjalanan', 'Selesai', 'Dibatalkan'] as const;

/** The `status` the backend filters by; any text but the first two is the cancelled list. */
export function statusQuery(filter: string): 'progress' | 'finished' | 'cancel' {
  if (filter === 'Dalam Perjalanan') return 'progress';
  if (filter === 'Selesai') return 'finished';
  return 'cancel';
}

/** `data.orders` of an answer; throws a DataError when it is missing or not a list of objects. */
function ordersOf(body: unknown): JsonObject[] {
  const data = readKey(asObject(body), 'data', objectRaw);
  return readKey(data, 'orders', listOf(objectRaw), 'data');
}

export class HistoryController extends Controller {
  readonly filterOptions = FILTER_OPTIONS;
  readonly selectedFilter = signal<string>('Dalam Perjalanan');
  readonly allOrders = signal<readonly JsonObject[]>([]);
  readonly shownOrders = signal<readonly JsonObject[]>([]);
  readonly pageSize = signal(10);
  readonly isLoading = signal(false);
  readonly isLoadingMore = signal(false);
  /** At most one order: the first under way. */
  readonly activeOrders = signal<readonly JsonObject[]>([]);
  readonly fcmController = put(new FCMController());
  readonly apiClient = services.httpClient();

  override onInit(): void {
    void this.fetchHistory();
    void this.fetchActiveOrder();
  }

  override onClose(): void {
    this.resetActiveOrders();
    this.apiClient.close();
  }

  /** The list of the selected filter; true when it was read, false when the fetch failed. */
  async fetchHistory(): Promise<boolean> {
    this.isLoading.value = true;
    try {
      const token = await services.store.getString('user_session');
      if (this.isClosed) return false;
      // Read after the token, so a resetFilter right after the call still applies.
      const status = statusQuery(this.selectedFilter.value);
      const response = await this.apiClient.get(SarivoBaseURL.apiUrl('orders'), {
        query: [
          ['status', status],
          ['api_token', token],
        ],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return false;
      log('res di history controller orders ', response.data);
      const orders = ordersOf(response.data);
      this.shownOrders.value = orders.slice(0, this.pageSize.value);
      this.allOrders.value = orders;
      return true;
    } catch (e) {
      log('Error fetching history: ', e);
      return false;
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  /** The order of the Home tab's card. */
  async fetchActiveOrder(): Promise<void> {
    try {
      const token = await services.store.getString('user_session');
      if (this.isClosed) return;
      const response = await this.apiClient.get(SarivoBaseURL.apiUrl('orders'), {
        query: [
          ['status', 'progress'],
          ['api_token', token],
        ],
      });
      if (this.isClosed) return;
      const body = response.data;
      if (response.status !== 200 || !isJsonObject(body) || body.success !== true) {
        log('Active order not read: ', body);
        return;
      }
      const orders = ordersOf(body);
      const first = orders.find((o, i) => isActiveStatus(readKey(o, 'status', int, `data.orders[${i}]`)));
      // The card opens this order: one the app cannot read is no active order.
      if (first) Order.fromJson(first, 'data.orders[active]');
      this.activeOrders.value = first ? [first] : [];
    } catch (e) {
      log('Error fetching active order: ', e);
      if (!this.isClosed) this.activeOrders.value = [];
    }
  }

  resetController(): void {
    this.shownOrders.value = [];
    this.allOrders.value = [];
    this.isLoadingMore.value = false;
    this.isLoading.value = false;
  }

  resetFilter(): void {
    this.selectedFilter.value = 'Selesai';
  }

  changeSorting(filter: string): void {
    this.selectedFilter.value = filter;
    this.resetController();
  }

  resetActiveOrders(): void {
    this.activeOrders.value = [];
  }
}
