// The live order's backend calls: the order fetch of the status poll and the
// cancellation with its loading dialog, messages and the screens it closes.
// Also holds whether the order panel shows the full details.
import { signal } from '@preact/signals';
import { Controller } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { navigation } from '../../../platform/navigator';
import { showSnackbar } from '../../../platform/overlays';
import { log } from '../../../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../../defaults/base_url';
import { BaseResponse } from '../../../models/base_response';
import type { Order } from '../../../models/order';
import { ERROR_RED } from '../../../widgets/error_snackbar';
import { CircularProgress } from '../../../widgets/circular_progress';

export class OrderInProgressController extends Controller {
  readonly isDetailExpanded = signal(false);
  readonly apiClient = services.httpClient();

  override onClose(): void {
    this.apiClient.close();
  }

  /** The order as the backend has it now; throws on any failure, after logging it. */
  async getOrderDetails(orderId: number | string): Promise<Order> {
    try {
      const token = await services.store.getString('user_session');
      const response = await this.apiClient.get(SarivoBaseURL.apiUrl('orders/view', orderId), {
        query: [['api_token', token]],
        headers: ACCEPTS_JSON,
      });
      const order = BaseResponse.fromJson(response.data).data.order;
      if (!order) throw new Error('The answer holds no order');
      return order;
    } catch (e) {
      log('Error fetching order details: ', e);
      throw e;
    }
  }

  /** Asks the backend to cancel; the confirmation is beneath the loading dialog this opens. */
  async cancelOrder(orderId: number | string): Promise<void> {
    this.showLoading();
    try {
      const token = await services.store.getString('user_session');
      const url = SarivoBaseURL.apiUrl('orders/cancel', orderId);
      log('cancel order ', url);
      const response = await this.apiClient.get(url, { query: [['api_token', token]], headers: ACCEPTS_JSON });
      log('cancel order answer ', response.data);
      const answer = BaseResponse.fromJson(response.data);
      log('cancel order success ', answer.success);
      if (answer.success) {
        navigation.pop();
        this.successCancel();
      } else {
        this.failedToCancel();
      }
    } catch (e) {
      log('Error canceling order: ', e);
      this.failedToCancel();
    } finally {
      navigation.pop();
    }
  }

  showLoading(): void {
    void navigation.showDialog(
      () => (
        <div class="cancel-loading" role="progressbar" aria-label="Membatalkan pesanan">
          <CircularProgress size={36} />
        </div>
      ),
      { barrierDismissible: false, label: 'cancel-loading' },
    );
  }

  successCancel(): void {
    showSnackbar({ message: 'Pesanan telah dibatalkan' });
    closeTwo();
  }

  failedToCancel(): void {
    showSnackbar({ message: 'Pesanan tidak bisa dibatalkan', background: ERROR_RED, color: '#FFFFFF' });
    closeTwo();
  }
}

// Pops, not the in-app back: that would close the snackbar just shown instead.
function closeTwo(): void {
  navigation.pop();
  navigation.pop();
}
