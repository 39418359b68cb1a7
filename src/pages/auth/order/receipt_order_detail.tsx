// "Pesanan Selesai": who served the order and when, a rating form for the
// driver, and the receipt. The rating stays on the device.
import { mdiArrowLeft, mdiMapMarkerOutline, mdiStore } from '@mdi/js';
import { Page, navigation } from '../../../platform/navigator';
import { put, signedInSession } from '../../../platform/registry';
import { showSnackbar } from '../../../platform/overlays';
import { BRAND } from '../../../defaults/theme';
import type { Order } from '../../../models/order';
import { OrderReceiptController, type RatingChoice } from '../../../controller/auth/order/order_receipt_controller';
import { rupiahCurrencyFormat } from '../../../widgets/formats';
import { Icon } from '../../../widgets/icon';
import { buildTwoStopTimeline } from '../../../widgets/two_stop_timeline';
import { readItems } from '../../../widgets/order/order_panel';
import { DRIVER_PICTURE, amountText, dayTimeText, orderPicture, receiptServiceName } from '../../../widgets/order/order_texts';
import { shellScreen } from '../../screens';
import './receipt_order_detail.css';

/**
 * One formatter serves every amount in Receipt, so item prices, fees and totals share the same
 * currency format.
 */
const rupiah = rupiahCurrencyFormat('ID', 'Rp');

/**
 * Pairs the choice the controller knows with the label on its chip. The array order is the order
 * on screen, and the first value doubles as the element key, so it has to stay unique.
 */
const CHIPS: readonly [RatingChoice, string][] = [
  ['speed', 'Kecepatan'],
  ['punctuality', 'Ketepatan'],
  ['friendliness', 'Keramahan'],
];

/**
 * Keeps no state of its own: pressed chips are read from `ratings` and taps go back to it through
 * changeValue(), so the choices live as long as that controller. An order without a driver, or a
 * driver without a plate, shows "-" in that place.
 */
function DriverInfo(props: { order: Order; ratings: OrderReceiptController; onSend(): void }) {
  const { order, ratings } = props;
  return (
    <div class="receipt-driver-info">
      <p class="receipt-center">Order: {order.id}</p>
      <p class="receipt-center">Waktu: {dayTimeText(order.createdAt)}</p>
      <div class="receipt-driver-row">
        <div class="receipt-driver-left">
          <img class="receipt-circle" src={DRIVER_PICTURE} alt="" width={36} height={36} />
          <strong class="receipt-driver-name">{order.driver?.name ?? '-'}</strong>
        </div>
        <strong class="receipt-plate">{order.driver?.vehiclePlate ?? '-'}</strong>
      </div>
      <strong>Rating</strong>
      <p class="receipt-grey">Beri rating untuk driver: </p>
      <div class="receipt-chips" role="group" aria-label="Rating">
        {CHIPS.map(([which, label]) => {
          // Read once per chip so that the highlight class and `aria-pressed` cannot disagree.
          const on = ratings.isSelected(which);
          return (
            <button key={which} type="button" class={`receipt-chip${on ? ' receipt-chip-on' : ''}`} aria-pressed={on} onClick={() => ratings.changeValue(which)}>
              {label}
            </button>
          );
        })}
      </div>
      <p class="receipt-grey">Komentar untuk driver: </p>
      <textarea class="receipt-comment" rows={3} aria-label="Komentar untuk driver" />
      <button type="button" class="receipt-send" onClick={props.onSend}>
        Kirim Rating
      </button>
    </div>
  );
}

/**
 * Draws the item section and the "Belanja" line only for an order with items; the summary is drawn
 * for every order. An item's amount is its price as a number times its quantity: 15000 with a
 * quantity of 2 gives 30000. The total is not added up from the lines above it but taken from the
 * payment, and reads "-" when there is none.
 */
function Receipt(props: { order: Order }) {
  const { order } = props;
  // The section below tests `order.items`, not this list, so its heading and subtotal depend on
  // the order itself and not on what readItems() returns.
  const items = order.items.length ? readItems(order) : [];
  const type = order.typeAsInt;
  return (
    <div class="receipt">
      {order.items.length > 0 && (
        <section data-testid="receipt-items">
          <h3 class="receipt-title">Rincian Barang</h3>
          {items.map((item, i) => (
            <div key={i} class="receipt-item">
              <span class="receipt-item-name">
                <span>{item.name}</span>
                <span>{item.qty}</span>
              </span>
              <span class="receipt-item-amount">{rupiah.format(amountText(item.price) * item.qty)}</span>
            </div>
          ))}
          <p class="receipt-right">
            Subtotal : <strong>{rupiah.format(amountText(order.totalShopping))}</strong>
          </p>
          <hr />
        </section>
      )}
      <section data-testid="receipt-summary">
        <h3 class="receipt-title">Rincian Pesanan</h3>
        <div class="receipt-service">
          <span class="receipt-service-name">
            <img class="receipt-circle" src={orderPicture(type)} alt="" width={30} height={30} />
            <strong>{receiptServiceName(type)}</strong>
          </span>
          <strong>{rupiah.format(order.payment?.amount ?? 0)}</strong>
        </div>
        <div class="receipt-route">
          {buildTwoStopTimeline({
            // Index 0 is the origin and the other stop the destination. The icon here and the
            // address below must follow the same index, or a stop would carry the wrong symbol.
            indicator: (i) => <Icon path={i === 0 ? mdiStore : mdiMapMarkerOutline} size={15} color={BRAND} />,
            contents: (i) => <span class="receipt-route-text">{i === 0 ? order.originAddress : order.destinationAddress}</span>,
            connector: () => <div class="two-stop-dash" style={{ height: '10px' }} />,
          })}
        </div>
        <div class="receipt-line">
          <span>Ongkir : </span>
          <span>{rupiah.format(order.originalFee)}</span>
        </div>
        <div class="receipt-line receipt-discount">
          <span>Diskon : </span>
          <span>- {rupiah.format(order.discount)}</span>
        </div>
        {order.items.length > 0 && (
          <div class="receipt-line">
            <span>Belanja : </span>
            <span>{rupiah.format(amountText(order.totalShopping))}</span>
          </div>
        )}
        <div class="receipt-line receipt-total">
          <span>Total : </span>
          <span>{order.payment ? rupiah.format(order.payment.amount) : '-'}</span>
        </div>
      </section>
    </div>
  );
}

/**
 * Shows one order and closes by three ways: the arrow and the send button both clear the rating
 * choices and go through leave(), while the system back goes through onWillPop(), which leaves the
 * choices alone.
 */
export class ReceiptOrderDetail extends Page {
  // The choices outlive the receipt (the back key keeps them), never the customer.
  readonly orderReceiptController = put(new OrderReceiptController(), signedInSession);

  /**
   * The order is shown as it was handed over; nothing in this class fetches it again.
   */
  constructor(readonly order: Order) {
    super();
  }

  private back(): void {
    this.leave();
    this.orderReceiptController.resetController();
  }

  /**
   * Ends as back() does, with a confirmation message first.
   */
  private sendRating(): void {
    showSnackbar({ message: 'Rating telah diberikan' });
    this.orderReceiptController.resetController();
    this.leave();
  }

  /** Closes the receipt; as the only screen (a replace-all opened it) it makes way for the shell. */
  private leave(): void {
    // With a screen beneath, that screen comes back. With none, popping would leave nothing to
    // show, so the shell is put in this screen's place.
    if (navigation.canPop()) navigation.pop();
    else void navigation.replace(shellScreen(), { transition: 'fadeIn300' });
  }

  /**
   * True lets the navigator close the screen itself. With the receipt alone on the stack, canPop()
   * is false, so leave() takes its replace branch and false reports the press as handled.
   */
  override onWillPop(): boolean {
    if (navigation.canPop()) return true;
    this.leave();
    return false;
  }

  render() {
    return (
      <div class="receipt-page" data-testid="receipt" onClick={(e) => {
        // A tap that no control takes closes the keyboard.
        const t = e.target as HTMLElement;
        // closest() also looks at the ancestors, so a tap on the icon inside the back button
        // counts as a tap on the button. Without the test, tapping the comment box would blur it
        // right after it gained focus. The optional calls cover a page with no active element or
        // one without blur().
        if (!t.closest('button, textarea, input')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}>
        <header class="receipt-bar">
          <button type="button" class="receipt-back" aria-label="Kembali" onClick={() => this.back()}>
            <Icon path={mdiArrowLeft} size={24} color={BRAND} />
          </button>
          <h1 class="receipt-bar-title">Pesanan Selesai</h1>
        </header>
        <div class="receipt-body">
          <DriverInfo order={this.order} ratings={this.orderReceiptController} onSend={() => this.sendRating()} />
          <hr class="receipt-divider" />
          <Receipt order={this.order} />
        </div>
      </div>
    );
  }
}
