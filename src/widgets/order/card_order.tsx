// One order of the Riwayat list: service, date, destination, amount, status.
import { mdiClockOutline, mdiMapMarker } from '@mdi/js';
import type { Order } from '../../models/order';
import { rupiahCurrencyFormat } from '../formats';
import { Icon } from '../icon';
import { cardStatusLabel, cardStatusTone, dayText, orderPicture } from './order_texts';
import './card_order.css';

/**
 * Built once when the module loads and shared by every card; 23000 comes out as "Rp23.000".
 */
const rupiah = rupiahCurrencyFormat('ID', 'Rp');

/**
 * The whole card is one button, and a tap hands the same order object back to `onTap`. An order
 * without a payment shows "-" rather than a zero amount. The status code is used twice: once for
 * the label and once for the tone, which completes a class name. Status 3 gives "Selesai" with
 * `card-order-done`, so renaming a tone also means renaming its CSS class.
 */
export function CardOrder(props: { order: Order; onTap(order: Order): void }) {
  const { order } = props;
  return (
    <button type="button" class="card-order" data-testid="card-order" onClick={() => props.onTap(order)}>
      <span class="card-order-picture">
        <img src={orderPicture(order.typeAsInt)} alt="" width={44} height={44} />
      </span>
      <span class="card-order-lines">
        <span class="card-order-line">
          <Icon path={mdiClockOutline} size={14} color="#757575" />
          {dayText(order.createdAt)}
        </span>
        <span class="card-order-line card-order-destination">
          <Icon path={mdiMapMarker} size={14} color="#757575" />
          <span class="card-order-ellipsis">{order.destinationAddress}</span>
        </span>
        <span class="card-order-bottom">
          <strong>{order.payment ? rupiah.format(order.payment.amount) : '-'}</strong>
          <strong class={`card-order-status card-order-${cardStatusTone(order.status)}`}>{cardStatusLabel(order.status)}</strong>
        </span>
      </span>
    </button>
  );
}
