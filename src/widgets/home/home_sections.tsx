// The Home tab's sections that follow controllers: the balance cards, the
// active-order card and the nearest outlets.
import { mdiHistory, mdiMapMarker, mdiStar } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { JsonObject } from '../../models/json_read';
import { isJsonObject } from '../../models/json_read';
import { serviceTypeAsInt } from '../../models/order';
import type { FoodVendor } from '../../models/food/food_vendor';
import { FutureBuilder } from '../../platform/future';
import { log } from '../../platform/log';
import type { UserController } from '../../controller/api/user_controller';
import type { HistoryController } from '../../controller/auth/history/history_controller';
import type { VanuFoodController } from '../../controller/auth/vanufood/vanufood_controller';
import { BRAND } from '../../defaults/theme';
import { rupiahCurrencyFormat } from '../formats';
import { Icon } from '../icon';
import { ServicePictures as P } from './service_pictures';
import { BalanceShimmer } from './balance_shimmer';
import nirvaPayLogo from '../../assets/images/nirva_pay.svg';
import defaultPicture from '../../assets/images/default.svg';
import './home_sections.css';

/**
 * Built once when the module loads and shared by each render of the order card. The cards and the
 * outlet list keep no copy of their data: they read the controllers' signals while rendering and
 * so follow later changes.
 */
const rupiah = rupiahCurrencyFormat('ID', 'Rp');

// -- balance cards -------------------------------------------------------------

function PaymentCard(props: { point: boolean; label: string; onTap: () => void; balance?: ComponentChildren }) {
  // The point flag picks the test id, the icon and its style. Without a balance the value span
  // stays empty, as on the wallet card, but the row keeps its shape.
  return (
    <button class="pay-card" onClick={props.onTap} data-testid={props.point ? 'point-card' : 'wallet-card'}>
      <span class="pay-card-label">{props.label}</span>
      <span class="pay-card-row">
        <span class="pay-card-value">{props.balance}</span>
        <span class={`pay-card-icon ${props.point ? 'pay-card-icon-point' : 'pay-card-icon-wallet'}`}>
          {props.point ? <Icon path={mdiStar} size={16} color="#F9A825" /> : <img src={nirvaPayLogo} alt="" width={16} height={16} />}
        </span>
      </span>
    </button>
  );
}

/**
 * A component of its own, so that a change of the balance signals renders this text again and not
 * both cards.
 */
function PointBalance(props: { user: UserController }) {
  if (props.user.isBalanceLoading.value) return <BalanceShimmer />;
  const balance = props.user.balance.value;
  // The balance is a text and is shown as it stands, without grouping; only the empty text is
  // replaced, by "0".
  return <span data-testid="point-balance">{balance === '' ? '0' : balance}</span>;
}

export function BalanceCards(props: { user: UserController; onWallet: () => void }) {
  return (
    <div class="pay-cards">
      <PaymentCard point label="Vanu Point" onTap={() => {}} balance={<PointBalance user={props.user} />} />
      <PaymentCard point={false} label="Nirva Pay" onTap={props.onWallet} />
    </div>
  );
}

// -- active-order card -----------------------------------------------------------

export const SERVICE_NAMES: Readonly<Record<number, string>> = {
  0: 'VanuRide',
  1: 'Kurir',
  2: 'Belanja',
  3: 'Vanu Food',
  4: 'Vanu Car',
  100: 'Vanu Mart',
  102: 'Ojek Roda 3',
  20: 'Vanu Rental',
};

/** The service name of a type sent as a whole number or a text. */
export function _getServiceName(type: unknown): string {
  // The type is turned into a whole number before the lookup. 100 gives "Vanu Mart"; a number
  // without an entry, such as 7, gives the general word for a delivery.
  return SERVICE_NAMES[serviceTypeAsInt(type)] ?? 'Pengantaran';
}

/**
 * Uses the same service numbers as SERVICE_NAMES but has fewer entries. A number missing here, 102
 * among them, gets the trike picture from servicePicture.
 */
const CARD_PICTURES: Readonly<Record<number, string>> = { 0: P.ride, 1: P.courier, 2: P.shopping, 3: P.food, 4: P.car, 100: P.mart };

export function servicePicture(type: unknown): string {
  return CARD_PICTURES[serviceTypeAsInt(type)] ?? P.trikeCourier;
}

/**
 * The brackets are needed for a negative key. It is stored as the text "-1", which is also what a
 * lookup with the number -1 asks for.
 */
const STATUS_CHIPS: Readonly<Record<number, { text: string; tone: 'progress' | 'cancelled' }>> = {
  0: { text: 'Mencari Driver', tone: 'progress' },
  1: { text: 'Dalam Perjalanan', tone: 'progress' },
  2: { text: 'Menuju Tujuan', tone: 'progress' },
  3: { text: 'Selesai', tone: 'progress' },
  [-1]: { text: 'Dibatalkan', tone: 'cancelled' },
};

export function StatusChip(props: { status: unknown }) {
  // Only a number is looked up, unlike the service type, which may also be a text. The number 2
  // gives "Menuju Tujuan"; the text "2", a missing status or an unlisted number such as 9 gives
  // the unknown chip.
  const chip = typeof props.status === 'number' ? STATUS_CHIPS[props.status] : undefined;
  return (
    <span class={`status-chip status-chip-${chip?.tone ?? 'unknown'}`} data-testid="status-chip">
      {chip?.text ?? 'Status Tidak Diketahui'}
    </span>
  );
}

/**
 * The order is raw JSON, so each level is checked before it is read. Undefined means there is no
 * usable amount; an amount of 0 is a real value and is returned.
 */
function amountOf(order: JsonObject): number | undefined {
  const payment = order.payment;
  return isJsonObject(payment) && typeof payment.amount === 'number' ? payment.amount : undefined;
}

export function LastOrderCard(props: { history: HistoryController; onOpen: (order: JsonObject) => void }) {
  // Only the first active order is shown, so the order of the controller's list decides which one.
  // An empty list gives undefined, and the card disappears.
  const order = props.history.activeOrders.value[0];
  if (!order) return null;
  // Still of unknown type here; the card writes "-" unless it is a text. An empty text passes that
  // check and leaves the line blank.
  const destination = order.destination_address;
  const amount = amountOf(order);
  // The whole card is the button and hands the raw order on unchanged. The amount line is compared
  // with undefined, not tested for truth, so an amount of 0 still gets its line.
  return (
    <button class="last-order" data-testid="last-order" onClick={() => props.onOpen(order)}>
      <span class="last-order-head" style={{ background: BRAND }}>
        <Icon path={mdiHistory} size={18} color="#FFFFFF" />
        <span>Pesanan Terakhir</span>
      </span>
      <span class="last-order-body">
        <img class="last-order-picture" src={servicePicture(order.type)} alt="" width={32} height={32} />
        <span class="last-order-info">
          <span class="last-order-row">
            <span class="last-order-service">{_getServiceName(order.type)}</span>
            <StatusChip status={order.status} />
          </span>
          <span class="last-order-place">
            <Icon path={mdiMapMarker} size={14} color="#9E9E9E" />
            <span class="last-order-address">{typeof destination === 'string' ? destination : '-'}</span>
          </span>
          {amount !== undefined ? <span class="last-order-amount">{rupiah.format(amount)}</span> : null}
        </span>
      </span>
    </button>
  );
}

// -- nearest outlets -------------------------------------------------------------

function LoadingPlaceholder() {
  return (
    <div class="outlets-skeleton" data-testid="outlets-loading" aria-label="Memuat outlet">
      <span class="outlets-skeleton-square" />
      <span class="outlets-skeleton-bars">
        <span class="outlets-skeleton-bar" />
        <span class="outlets-skeleton-bar outlets-skeleton-bar-short" />
      </span>
    </div>
  );
}

function OutletPicture(props: { url: string | undefined }) {
  // The start value counts only when the picture is mounted. Without an address it begins as
  // failed and shows the default picture, with no request and no spinner. Otherwise it goes from
  // loading to shown or failed. OutletList keys its items by outlet id, so each outlet has its own
  // state.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(props.url ? 'loading' : 'failed');
  // While loading, the picture is transparent rather than left out: it has to be in the page for
  // the browser to fetch it and fire onLoad or onError.
  return (
    <span class="outlet-picture">
      {state === 'failed' ? (
        <img src={defaultPicture} alt="" class="outlet-picture-img" />
      ) : (
        <img
          src={props.url}
          alt=""
          class="outlet-picture-img"
          loading="lazy"
          style={state === 'loading' ? { opacity: '0' } : undefined}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? <span class="outlet-picture-spinner" aria-hidden="true" /> : null}
    </span>
  );
}

function OutletCard(props: { outlet: FoodVendor; onOpen: (outlet: FoodVendor) => void }) {
  const { outlet } = props;
  // Only the first category is named. An outlet with an empty list gives undefined here and gets
  // the "no category" text.
  const category = outlet.categories[0]?.name;
  return (
    <button class="outlet-card" data-testid="outlet-card" onClick={() => props.onOpen(outlet)}>
      <OutletPicture url={outlet.imageUrl} />
      <span class="outlet-name">{outlet.name}</span>
      <span class="outlet-category">{category ?? 'Tidak ada kategori'}</span>
    </button>
  );
}

function OutletList(props: { food: VanuFoodController; onOpen: (outlet: FoodVendor) => void }) {
  // Read from the signal and not from the future's result, so a later change of the vendors
  // updates the list without a new future.
  const outlets = props.food.foodVendors.value;
  if (outlets.length === 0) return <p class="outlets-empty">Tidak ada outlet terdekat</p>;
  return (
    <div class="outlets-list" role="list" aria-label="Outlet Terdekat" data-testid="outlets">
      {outlets.map((o) => (
        <div key={o.id} class="outlet-item" role="listitem">
          <OutletCard outlet={o} onOpen={props.onOpen} />
        </div>
      ))}
    </div>
  );
}

/**
 * The future decides only when the placeholder gives way; its value is ignored. The outlets come
 * from the food controller.
 */
export function NearestOutlets(props: { food: VanuFoodController; future: Promise<unknown>; onOpen: (outlet: FoodVendor) => void }) {
  return (
    <section class="outlets">
      <h2 class="outlets-title">Outlet Terdekat</h2>
      <FutureBuilder
        future={props.future}
        builder={(s) => {
          if (s.state === 'waiting') return <LoadingPlaceholder />;
          // A failure is logged but not shown as one: the code goes on to the list, which draws
          // the outlets the controller holds or the "no outlets" text.
          if (s.state === 'failed') log('Nearest outlets not loaded: ', s.error);
          return <OutletList food={props.food} onOpen={props.onOpen} />;
        }}
      />
    </section>
  );
}
