import { Controller } from '../../../platform/registry';

/** The order history of the Riwayat tab; its requests come with the history screen. */
export class HistoryController extends Controller {
  resetController(): void {}
  async fetchHistory(): Promise<void> {}
  resetFilter(): void {}
}
