// The live order screen's panel: service, status and price, the route, the
// contact buttons, and on request the full details with the cancel button.
import { mdiAccount, mdiArchiveOutline, mdiCash, mdiChatOutline, mdiMapMarkerOutline, mdiPhone, mdiPhoneOutline, mdiScaleBalance, mdiStore } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { log } from '../../platform/log';
import { Item, type Order } from '../../models/order';
import { isJsonObject, type JsonObject } from '../../models/json_read';
import { BRAND } from '../../defaults/theme';
import { rupiahCurrencyFormat } from '../formats';
import { Icon } from '../icon';
import { buildTwoStopTimeline } from '../two_stop_timeline';
import { _getOrderStatusText, amountText, panelServiceName } from './order_texts';
import './order_panel.css';

const rupiah = rupiahCurrencyFormat('ID', 'Rp');

/**
 * The driver map is untyped JSON, so a missing, null or numeric value reads as an empty text.
 * Callers can then put the result straight into a template without printing "undefined".
 */
const textOf = (map: JsonObject, key: string): string => (typeof map[key] === 'string' ? (map[key] as string) : '');

/** The driver's round picture; a person icon when the driver map has none or it does not load. */
export function DriverAvatar(props: { driverMap: JsonObject; size?: number; class?: string; iconColor?: string }) {
  const url = textOf(props.driverMap, 'image_url');
  // Keeps the address that failed, not a plain flag. The same broken picture stays replaced by the
  // icon, but when the driver map brings another address the two differ again and the new picture
  // is tried.
  const [failed, setFailed] = useState<string | null>(null);
  // Sets the box and the picture alike; the fallback icon takes 0.6 of it, so 60 gives an icon of
  // 36.
  const size = props.size ?? 60;
  return (
    <span class={props.class ?? 'order-avatar'} style={{ width: `${size}px`, height: `${size}px` }}>
      {url && failed !== url ? (
        <img src={url} alt="" width={size} height={size} onError={() => setFailed(url)} />
      ) : (
        <Icon path={mdiAccount} size={size * 0.6} color={props.iconColor ?? '#bbb'} />
      )}
    </span>
  );
}

/**
 * Stop 0 is the origin and the other stop the destination; the icon and the text both choose by
 * that index and must stay in step. `||` is used so that an empty address also becomes "-", which
 * `??` would leave blank.
 */
export function OrderRoute(props: { order: Order }) {
  const { order } = props;
  return buildTwoStopTimeline({
    indicator: (i) => <Icon path={i === 0 ? mdiStore : mdiMapMarkerOutline} size={15} color={BRAND} />,
    contents: (i) => <span class="order-route-text">{(i === 0 ? order.originAddress : order.destinationAddress) || '-'}</span>,
    connector: () => <div class="two-stop-dash" style={{ height: '10px' }} />,
  });
}

/**
 * The panel keeps no state of its own for these: the owner holds `isDetailExpanded` and must
 * change it in `onToggleDetails`, or the button does nothing visible. An empty `driverMap` is
 * valid and means no driver details are shown.
 */
export interface OrderPanelProps {
  order: Order;
  driverMap: JsonObject;
  isDetailExpanded: boolean;
  onCall(): void;
  onChat(): void;
  onToggleDetails(): void;
  onCancel(): void;
}

/**
 * The head, route and toggle button are always drawn. Contact buttons depend on the status not
 * being 0, and the details, with the cancel button inside them, are mounted only while expanded.
 * Collapsing therefore also removes the way to cancel from this panel.
 */
export function OrderPanelContent(p: OrderPanelProps) {
  const { order } = p;
  // A missing payment shows "-" here, while the total row in `OrderDetail` shows Rp0 for the same
  // order.
  const amount = order.payment ? rupiah.format(order.payment.amount) : '-';
  return (
    <div class="order-panel" data-testid="order-panel">
      <div class="order-panel-head">
        <DriverAvatar driverMap={p.driverMap} />
        <div class="order-panel-title">
          <strong class="order-panel-service">{panelServiceName(order.typeAsInt)}</strong>
          <span class="order-pill" data-testid="order-status">{_getOrderStatusText(order.status)}</span>
        </div>
        <strong class="order-panel-price">{amount}</strong>
      </div>
      <OrderRoute order={order} />
      {order.status !== 0 && (
        <div class="order-contacts">
          <button type="button" class="order-call" onClick={p.onCall}>
            <Icon path={mdiPhone} size={18} color={BRAND} /> Call
          </button>
          <button type="button" class="order-chat" onClick={p.onChat}>
            <Icon path={mdiChatOutline} size={18} color="#fff" /> Chat
          </button>
        </div>
      )}
      <button type="button" class="order-more" onClick={p.onToggleDetails}>
        {p.isDetailExpanded ? 'Lihat lebih sedikit' : 'Lihat lebih banyak'}
      </button>
      <hr class="order-divider" />
      {p.isDetailExpanded && (
        <div class="order-details-scroll" data-panel-scroll>
          <OrderDetail order={order} driverMap={p.driverMap} onCancel={p.onCancel} />
        </div>
      )}
    </div>
  );
}

/** The order's item lines; a line the app cannot read is left out and logged. */
export function readItems(order: Order): Item[] {
  const items: Item[] = [];
  order.items.forEach((raw, i) => {
    try {
      items.push(Item.fromJson(raw, `items[${i}]`));
    } catch (e) {
      log('Order item not read: ', e);
    }
  });
  return items;
}

/**
 * Without a title the heading is left out, as the driver card does.
 */
function Card(props: { title?: string; children: ComponentChildren; testId?: string }) {
  return (
    <section class="order-card" data-testid={props.testId}>
      {props.title && <h3 class="order-card-title">{props.title}</h3>}
      {props.children}
    </section>
  );
}

function SummaryRow(props: { label: string; amount: string; isDiscount?: boolean; isTotal?: boolean }) {
  // The total style wins when both flags are set; a plain row gets no extra class. The leading
  // space separates the class from the base name.
  const cls = props.isTotal ? ' order-summary-total' : props.isDiscount ? ' order-summary-discount' : '';
  return (
    <div class={`order-summary-row${cls}`}>
      <span>{props.label}</span>
      <span>{props.amount}</span>
    </div>
  );
}

function IconLine(props: { icon: string; text: string }) {
  return (
    <div class="order-icon-line">
      <Icon path={props.icon} size={20} color="#757575" />
      <span>{props.text}</span>
    </div>
  );
}

/**
 * Draws the cards from top to bottom: driver, items, parcel, payment. The driver card needs both a
 * non-empty map and a status other than 0. Payment rows are shown as the order states them and
 * nothing is added up here: "Total" is the payment's amount, and "Subtotal Belanja" is the order's
 * own shopping total, not the sum of the item lines. The discount row appears only above 0.
 */
export function OrderDetail(props: { order: Order; driverMap: JsonObject; onCancel(): void }) {
  const { order, driverMap } = props;
  // Holds only the lines that could be read. The items card and the subtotal row test
  // `order.items.length` instead, so an order whose lines are all unreadable still shows both,
  // with the card holding just its title.
  const items = order.items.length ? readItems(order) : [];
  // Absent for orders without a parcel, which skips the whole delivery card. Within it, the
  // declared amount gets a line only when it is above 0.
  const courier = order.courier;
  return (
    <div class="order-detail">
      {Object.keys(driverMap).length > 0 && order.status !== 0 && (
        <Card testId="driver-card">
          <div class="order-driver">
            <DriverAvatar driverMap={driverMap} />
            <div>
              <strong class="order-driver-name">{textOf(driverMap, 'name')}</strong>
              <div class="order-grey">{`${textOf(driverMap, 'vehicle_brand')} ${textOf(driverMap, 'vehicle_color')}`}</div>
              <div class="order-grey">{textOf(driverMap, 'vehicle_plate')}</div>
            </div>
          </div>
        </Card>
      )}
      <div class="order-gap-20" />
      {order.items.length > 0 && (
        <Card title="Rincian Barang" testId="items-card">
          {items.map((item, i) => {
            // The item price is text, so it is turned into a number once and used for both the
            // unit price and the line total. "15000" with a quantity of 2 gives Rp15.000 and
            // Rp30.000; a text that is no number counts as 0, which keeps NaN out of the
            // multiplication.
            const price = amountText(item.price);
            return (
              <div key={i} class="order-item">
                <div>
                  <div class="order-item-name">{item.name}</div>
                  <div class="order-item-qty">{`${item.qty}x @ ${rupiah.format(price)}`}</div>
                </div>
                <strong>{rupiah.format(price * item.qty)}</strong>
              </div>
            );
          })}
        </Card>
      )}
      {courier && (
        <Card title="Detail Pengiriman" testId="courier-card">
          <div class="order-section-title">Pengirim</div>
          <IconLine icon={mdiAccount} text={courier.senderName} />
          <IconLine icon={mdiPhoneOutline} text={courier.senderPhone} />
          <hr class="order-divider-24" />
          <div class="order-section-title">Penerima</div>
          <IconLine icon={mdiAccount} text={courier.recipientName} />
          <IconLine icon={mdiPhoneOutline} text={courier.recipientPhone} />
          <hr class="order-divider-24" />
          <div class="order-section-title">Detail Barang</div>
          <IconLine icon={mdiArchiveOutline} text={courier.itemDetail} />
          <IconLine icon={mdiScaleBalance} text={`${courier.weight} kg`} />
          {courier.itemAmount > 0 && <IconLine icon={mdiCash} text={rupiah.format(courier.itemAmount)} />}
        </Card>
      )}
      <div class="order-gap-20" />
      <Card title="Rincian Pembayaran" testId="payment-card">
        <SummaryRow label="Ongkir" amount={rupiah.format(order.originalFee)} />
        {order.items.length > 0 && <SummaryRow label="Subtotal Belanja" amount={rupiah.format(amountText(order.totalShopping))} />}
        {order.discount > 0 && <SummaryRow label="Diskon" amount={`- ${rupiah.format(order.discount)}`} isDiscount />}
        <hr class="order-divider-32" />
        <SummaryRow label="Total" amount={rupiah.format(order.payment?.amount ?? 0)} isTotal />
      </Card>
      <div class="order-gap-20" />
      <button type="button" class="order-cancel" onClick={props.onCancel}>
        Batalkan Pesanan
      </button>
      <div class="order-gap-30" />
    </div>
  );
}

/** The driver's phone of the order, or empty. */
export const driverPhone = (order: Order): string => order.driver?.phone ?? '';

/**
 * Narrows an unknown value so that it can be passed as `driverMap`. It vouches for the object
 * only, not for its fields, which `textOf` checks one at a time.
 */
export const isDriverMap = (value: unknown): value is JsonObject => isJsonObject(value);
