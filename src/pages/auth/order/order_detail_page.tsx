// The live order screen. For now it names the order; following it live comes
// with the order tracking.
import { Page } from '../../../platform/navigator';
import type { Order } from '../../../models/order';
import { TitleBar } from '../../../widgets/title_bar';
import '../../placeholder_page.css';

export class OrderDetailPage extends Page {
  constructor(
    readonly order: Order,
    readonly driver: Record<string, unknown>,
  ) {
    super();
  }

  render() {
    return (
      <div class="placeholder-page" data-testid="order-detail">
        <TitleBar title="Detail Order" />
        <p style={{ padding: '16px' }}>Order #{this.order.id}</p>
      </div>
    );
  }
}
