// The parts of the restaurant and shop checkout: delivery section, cart rows,
// note row, price summary and payment block. One set of components serves
// both; the shop's promo dialog is the one behaviour only the shop has.
import type { Signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { mdiClose, mdiMapMarker, mdiNoteEditOutline, mdiPencil, mdiStorefront, mdiTagOutline } from '@mdi/js';
import { navigation } from '../../platform/navigator';
import { BRAND } from '../../defaults/theme';
import { rupiahCurrencyFormat } from '../formats';
import { Icon } from '../icon';
import { LoadingAnimation } from '../loading_animation';
import { CircularProgress } from '../circular_progress';
import { Entrance } from '../entrance';
import { showBlurredDialog } from '../blurred_dialog';
import { useWaitWhileShown } from '../dialog_wait';
import { log } from '../../platform/log';
import { deliveryPointScreen } from '../../pages/screens';
import { PAYMENT_METHODS, type CheckoutController } from '../../controller/auth/vanufood/checkout_controller';
import type { MartVanufoodPaymentController } from '../../controller/auth/vanumart/vanumart_payment_controller';
import type { OutletCartController } from '../../controller/auth/vanufood/outlet_cart';
import type { FoodVendor } from '../../models/food/food_vendor';
import './checkout_widgets.css';

/**
 * Shared by all amounts in the checkout. It writes whole rupiah with dots between thousands, so
 * 15000 becomes Rp15.000 and 999.6 becomes Rp1.000; an amount that is not finite shows as Rp0.
 */
const rupiah = rupiahCurrencyFormat('ID', 'Rp');
const money = (n: number) => rupiah.format(n);

/** What the note row needs of an order: the errand's order uses it too. */
export interface NoteHolder {
  /**
   * NoteRow reads its value while rendering, so a new note redraws the row. The empty string means
   * no note, and setDriverNote('') is how the row clears it.
   */
  readonly driverNote: Signal<string>;
  setDriverNote(note: string): void;
}

/** What the promo dialog needs of an order: the errand's order uses it too. */
export interface PromoTarget {
  /**
   * Read once the promo delay is over, so a code is not applied to an order that was closed during
   * the wait.
   */
  readonly isClosed: boolean;
  /**
   * The dialog calls this before getCouponCode, with the same text as typed.
   */
  setPromoCode(code: string): void;
  /**
   * The dialog does not await this and closes right after the call, so the outcome has to reach
   * the user through the order's own state.
   */
  getCouponCode(code: string): Promise<void>;
}

/** What the shop's copy draws differently. */
export interface CheckoutLook {
  /**
   * When true, the cart gets its mart class, the promo label opens the promo dialog and an applied
   * coupon can be removed. A missing look counts as false.
   */
  mart: boolean;
}

/**
 * Shows where the order comes from and where it goes. Both signals are read during render, so a
 * destination picked on the delivery point screen redraws this section. An empty address counts as
 * no destination: the prompt appears and the detail is left out, even if one is set.
 */
export function DetailOutletPayment(props: { name: string; address: string; checkout: CheckoutController }) {
  const { checkout } = props;
  const address = checkout.destLocation.value;
  const detail = checkout.destLocationDetail.value;
  return (
    <section class="checkout-delivery">
      <div class="checkout-row">
        <Icon path={mdiStorefront} color={BRAND} />
        <div class="checkout-texts">
          <div class="checkout-outlet-name">{props.name}</div>
          <div class="checkout-grey checkout-two-lines">{props.address}</div>
        </div>
      </div>
      <div class="checkout-row">
        <Icon path={mdiMapMarker} color={BRAND} />
        <button
          type="button"
          class={`checkout-dest ${address ? 'checkout-dest--set' : ''}`}
          data-testid="destination-box"
          onClick={() => void navigation.push(deliveryPointScreen(checkout))}
        >
          {address ? (
            <>
              <span class="checkout-dest-address">{address}</span>
              {detail ? (
                <span class="checkout-grey checkout-one-line">{detail}</span>
              ) : (
                <span
                  class="checkout-grey checkout-one-line checkout-add-detail"
                  onClick={(e) => {
                    // The span sits inside the destination button, so without this the tap would
                    // also push the delivery point screen.
                    e.stopPropagation();
                    log('tambahkan detail alamat');
                  }}
                >
                  <Icon path={mdiNoteEditOutline} size={14} />
                  Tambahkan detail alamat dsini
                </span>
              )}
            </>
          ) : (
            <span class="checkout-grey">Tentukan lokasi tujuan</span>
          )}
        </button>
      </div>
    </section>
  );
}

/**
 * The very same component under a second name, not a wrapper: a change made for one checkout
 * changes the other.
 */
export const MartDetailOutletPayment = DetailOutletPayment;

/**
 * Each row shows the unit price above the line total: two of a menu at 15000 read Rp15.000 and
 * Rp30.000. Rows are keyed by menu id, so the cart must give one line per menu.
 */
export function CartList(props: { cart: OutletCartController; look?: CheckoutLook }) {
  const lines = props.cart.lines();
  return (
    <section class={`checkout-cart ${props.look?.mart ? 'checkout-cart--mart' : ''}`}>
      <h2 class="checkout-heading">Daftar Belanja</h2>
      {lines.map(({ menu, qty }) => (
        <div class="checkout-cart-row" key={menu.id} data-testid="cart-row">
          <div class="checkout-cart-left">
            <span class="checkout-qty">{qty}</span>
            <div class="checkout-texts">
              <div class="checkout-bold checkout-one-line">{menu.name}</div>
              <div class="checkout-grey checkout-small checkout-two-lines">{menu.description}</div>
            </div>
          </div>
          <div class="checkout-cart-right">
            <div class="checkout-bold">{money(menu.price)}</div>
            <div class="checkout-bold checkout-brand">{money(menu.price * qty)}</div>
          </div>
        </div>
      ))}
    </section>
  );
}

export const MartCartList = (props: { cart: OutletCartController }) => <CartList cart={props.cart} look={{ mart: true }} />;

/** The note row; `editor` keeps the dialog's text for as long as the screen lives. */
export function NoteRow(props: { checkout: NoteHolder; editor: Signal<string> }) {
  const { checkout, editor } = props;
  const note = checkout.driverNote.value;
  // Used by both forms of the row, so adding a note and editing one open the same dialog on the
  // same editor text.
  const open = () => void driverNoteDialog(checkout, editor);
  // Clearing the note through the delete button below leads back here, and the row turns into the
  // add button again.
  if (!note) {
    return (
      <button type="button" class="checkout-text-button" onClick={open}>
        <Icon path={mdiPencil} size={18} color={BRAND} /> Pesan untuk driver
      </button>
    );
  }
  return (
    <div class="checkout-note-box" onClick={open} data-testid="note-box">
      <span class="checkout-grey checkout-one-line">{note}</span>
      <button
        type="button"
        class="checkout-icon-button"
        aria-label="Hapus catatan"
        onClick={(e) => {
          // The whole box opens the dialog on a tap. Without this, deleting the note would bubble
          // up and open it straight away.
          e.stopPropagation();
          // The dialog's text is kept apart from the saved note. If only the note were cleared,
          // the next opening would show the deleted text again.
          editor.value = '';
          checkout.setDriverNote('');
        }}
      >
        <Icon path={mdiClose} size={20} />
      </button>
    </div>
  );
}

/**
 * Every keystroke goes into the editor signal, while the order's note changes only on Simpan.
 * After Batal the draft is therefore still there at the next opening, and the saved note is
 * untouched.
 */
export function driverNoteDialog(checkout: NoteHolder, editor: Signal<string>): Promise<unknown> {
  return showBlurredDialog('Tambah Catatan', (close) => (
    <div class="checkout-dialog">
      <h2 class="checkout-dialog-title">Tambah Catatan</h2>
      <textarea
        class="checkout-field"
        rows={3}
        placeholder="Masukkan catatan di sini..."
        value={editor.value}
        onInput={(e) => (editor.value = e.currentTarget.value)}
      />
      <div class="checkout-dialog-buttons">
        <button type="button" class="checkout-button checkout-button--grey" onClick={() => close()}>
          Batal
        </button>
        <button
          type="button"
          class="checkout-button"
          onClick={() => {
            // A draft of nothing but spaces leaves the saved note as it was; removing a note is
            // the job of the row's delete button. Any other text is stored as typed, outer spaces
            // included.
            if (editor.value.trim()) checkout.setDriverNote(editor.value);
            close();
          }}
        >
          Simpan
        </button>
      </div>
    </div>
  ));
}

/**
 * Only reads the figures. The request that fills in the fee and the total is started by
 * PaymentSection, drawn at the end of this summary, so the fee row slides in later, once
 * isPriceLoaded turns true.
 */
export function FoodPayment(props: { checkout: CheckoutController; cart: OutletCartController; vendor: FoodVendor; serviceType: number; look?: CheckoutLook }) {
  const { checkout, cart } = props;
  const cartTotal = cart.cartTotal.value;
  // Zero is taken as not worked out yet, and the cart total stands in for it. With a cart of
  // 50000, a total of 0 shows Rp50.000 and a total of 62000 shows Rp62.000.
  const total = checkout.totalPembayaran.value;
  return (
    <section class="checkout-summary">
      <div class="checkout-sum-row">
        <span>Estimasi Total Belanja</span>
        <span class="checkout-bold" data-testid="cart-total">{money(cartTotal)}</span>
      </div>
      {checkout.isPriceLoaded.value && (
        <Entrance fromX={100}>
          <div class="checkout-sum-row">
            <span>Ongkir</span>
            <span class="checkout-bold" data-testid="ongkir">{money(checkout.ongkir.value)}</span>
          </div>
        </Entrance>
      )}
      <div class="checkout-sum-row">
        <span>Estimasi Total Pembayaran</span>
        <span class="checkout-bold checkout-brand" data-testid="estimated-total">{money(total !== 0 ? total : cartTotal)}</span>
      </div>
      <PaymentSection {...props} />
    </section>
  );
}

/**
 * The look passes through FoodPayment to PaymentSection with the spread props, and that is where
 * it takes effect.
 */
export const MartFoodPayment = (props: { checkout: CheckoutController; cart: OutletCartController; vendor: FoodVendor; serviceType: number }) => (
  <FoodPayment {...props} look={{ mart: true }} />
);

/**
 * Asks for the delivery fee and shows the stage reached: nothing without a destination, a message
 * without an origin, the large animation until the first answer, a progress bar while the price is
 * not loaded, then the payment block. The hooks stand above the first return because they must run
 * in the same order on every render. A failed order is reported through showAlertDialog, handed to
 * createOrder as a callback.
 */
export function PaymentSection(props: { checkout: CheckoutController; cart: OutletCartController; vendor: FoodVendor; serviceType: number; look?: CheckoutLook }) {
  const { checkout, cart, vendor, serviceType } = props;
  const hasPoint = checkout.destLocation.value !== '';
  // Choosing a second destination leaves hasPoint true, so this is the dependency that restarts
  // the effect. Reading it during render is also what subscribes the component to it.
  const version = checkout.pointVersion.value;
  const cartTotal = cart.cartTotal.value;
  // Turns true once and stays so while the component is mounted, which tells the first wait from
  // later recalculations.
  const [firstDone, setFirstDone] = useState(false);

  // Asks only on a new point (the same name again included) or a new cart total, never on the fee's own flags.
  useEffect(() => {
    // Without a destination there is nothing to price; the effect runs again when hasPoint turns
    // true.
    if (!hasPoint) return;
    // The cleanup runs before the next request and on unmount, so an outdated answer no longer
    // sets firstDone. It covers this flag alone; the request itself is not cancelled.
    let live = true;
    void checkout.fetchDataPayment(cartTotal).then(() => live && setFirstDone(true));
    return () => {
      live = false;
    };
  }, [hasPoint, version, cartTotal]);

  if (!hasPoint) return null;
  // The effect does not look at the origin, so fetchDataPayment is called in this case too.
  if (!checkout.origin) return <p class="checkout-grey checkout-center">Lokasi outlet tidak tersedia</p>;
  if (!firstDone) {
    return (
      <div class="checkout-center">
        <LoadingAnimation />
      </div>
    );
  }
  // Reached only after the first answer, so a changed destination or cart brings up this bar and
  // not the large animation again.
  if (!checkout.isPriceLoaded.value) return <div class="checkout-progress" role="progressbar" aria-label="Menghitung ongkir" />;

  // The look also settles which controller is expected: in the shop the promo label casts checkout
  // to MartVanufoodPaymentController, so a caller that sets mart must pass one.
  const mart = props.look?.mart ?? false;
  const promo = checkout.promoCode.value;
  // Decides which figure is the amount to pay. With a total of 50000 and a price of 40000, a
  // coupon shows Rp50.000 struck through above Rp40.000; without one only Rp50.000 appears.
  const withCoupon = checkout.hasCoupon.value;
  return (
    <Entrance fromX={100}>
      <div class="checkout-block" data-testid="payment-block">
        <hr class="checkout-divider" />
        <PaymentMethodRow value={checkout.dropdownValue.value} onChange={(label) => checkout.setDropdownValue(label)} />
        <div class="checkout-pay-row">
          <span>Kode Promo : </span>
          <button
            type="button"
            class="checkout-link"
            data-testid="promo-label"
            onClick={() => {
              // The restaurant checkout has no coupon lookup.
              if (mart) void showPromoCodeDialog(checkout as MartVanufoodPaymentController);
            }}
          >
            {promo || 'Masukkan Kode Promo'}
          </button>
          {mart && promo && withCoupon && (
            <button type="button" class="checkout-icon-button checkout-red" aria-label="Hapus promo" onClick={() => checkout.cancelPromo()}>
              <Icon path={mdiClose} size={16} />
            </button>
          )}
        </div>
        <div class="checkout-pay-row checkout-total-row">
          <span>Total : </span>
          {withCoupon ? (
            <span class="checkout-total-column">
              <s class="checkout-grey" data-testid="struck-total">{money(checkout.totalPembayaran.value)}</s>
              <span class="checkout-bold checkout-brand" data-testid="total">{money(checkout.price.value)}</span>
            </span>
          ) : (
            <span class="checkout-bold" data-testid="total">{money(checkout.totalPembayaran.value)}</span>
          )}
        </div>
        {checkout.isSubmitOrder.value ? (
          <div class="checkout-center" data-testid="order-spinner">
            <CircularProgress />
          </div>
        ) : (
          <button
            type="button"
            class="checkout-order-button"
            onClick={() => void checkout.createOrder(vendor, serviceType, showAlertDialog)}
          >
            {checkout.isOrdering.value ? <CircularProgress size={18} color="#fff" /> : 'Pesan Sekarang'}
          </button>
        )}
      </div>
    </Entrance>
  );
}

export const MartPaymentSection = (props: { checkout: CheckoutController; cart: OutletCartController; vendor: FoodVendor; serviceType: number }) => (
  <PaymentSection {...props} look={{ mart: true }} />
);

/** "Metode Pembayaran : " with the labels every order offers. */
export function PaymentMethodRow(props: { value: string; onChange(label: string): void }) {
  // The label is at once the option's key, its value and its text, so labels must be unique and
  // props.value must be one of them for the select to show it.
  return (
    <div class="checkout-pay-row">
      <span>Metode Pembayaran : </span>
      <span class="checkout-dot" />
      <select class="checkout-select" aria-label="Metode Pembayaran" value={props.value} onChange={(e) => props.onChange(e.currentTarget.value)}>
        {PAYMENT_METHODS.map((m) => (
          <option key={m} value={m}>
            {m}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The order failure dialog. */
export function showAlertDialog(reason: string): void {
  // The reason completes the sentence after "dikarenakan", so it should read as a clause and not
  // as a full message. The barrier does not dismiss the dialog, which leaves the OK button to
  // close it.
  void navigation.showDialog(
    (close) => (
      <div class="checkout-dialog checkout-alert">
        <h2 class="checkout-dialog-title checkout-alert-title">Pesanan Gagal</h2>
        <p>Tidak dapat melakukan pesanan saat ini dikarenakan {reason}</p>
        <div class="checkout-dialog-buttons checkout-end">
          <button type="button" class="checkout-link" onClick={() => close()}>
            OK
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false, label: 'Pesanan Gagal' },
  );
}

/**
 * How long the spinner shows before the code is handed to the order.
 */
const PROMO_DELAY_MS = 3000;

/**
 * The code lives in local state, so each opening starts with an empty field, unlike the note
 * dialog, whose text outlives it.
 */
function PromoDialog(props: { checkout: PromoTarget; close: () => void }) {
  const [code, setCode] = useState('');
  // Swaps the buttons for the spinner, so a second tap on Terapkan cannot start another wait.
  const [applying, setApplying] = useState(false);
  const later = useWaitWhileShown();
  // The callback keeps the code from the render in which Terapkan was tapped. The field stays
  // visible during the wait, but later typing does not change what is applied.
  const apply = () => {
    setApplying(true);
    later(PROMO_DELAY_MS, () => {
      if (props.checkout.isClosed) return;
      props.checkout.setPromoCode(code);
      void props.checkout.getCouponCode(code);
      props.close();
    });
  };
  return (
    <div class="checkout-dialog">
      <h2 class="checkout-dialog-title">Masukkan Kode Promo</h2>
      <label class="checkout-field checkout-field--icon">
        <Icon path={mdiTagOutline} size={20} color="#888" />
        <input type="text" placeholder="Contoh: KODEPROMO17" value={code} onInput={(e) => setCode(e.currentTarget.value)} />
      </label>
      {applying ? (
        <div class="checkout-center" data-testid="promo-spinner">
          <CircularProgress />
        </div>
      ) : (
        <div class="checkout-dialog-buttons">
          <button type="button" class="checkout-button checkout-button--grey" onClick={props.close}>
            Batal
          </button>
          <button type="button" class="checkout-button" onClick={apply}>
            Terapkan
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The close function is wrapped because PromoDialog gives props.close directly to onClick, which
 * would otherwise pass the click event on to the dialog's close.
 */
export function showPromoCodeDialog(checkout: PromoTarget): Promise<unknown> {
  return showBlurredDialog('Masukkan Kode Promo', (close) => <PromoDialog checkout={checkout} close={() => close()} />);
}
