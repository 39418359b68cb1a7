// Stands in for the live order screen until it lands: shows which order opened.
import { Page } from '../../../platform/navigator';
import type { Order } from '../../../models/order';
import { TitleBar } from '../../../widgets/title_bar';

export class OrderDetailPage extends Page {
  constructor(
    readonly order: Order,
    readonly driver: Record<string, unknown>,
  ) {
    super();
  }

  render() {
    return (
      <div class="placeholder-page" data-testid="order-detail" data-order-id={String(this.order.id)}>
        <TitleBar title="Detail Pesanan" />
        <p>Pesanan #{this.order.id}</p>
      </div>
    );
  }
}
