// Registered by the service menu beside the courier controller; it has no
// operations of its own.
import { signal } from '@preact/signals';
import { Controller } from '../../../platform/registry';
import { services } from '../../../platform/services';

export class VanuExpressController extends Controller {
  readonly apiClient = services.httpClient();
  readonly isLoading = signal(false);

  override onClose(): void {
    this.apiClient.close();
  }
}
