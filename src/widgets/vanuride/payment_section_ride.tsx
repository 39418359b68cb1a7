// The lowest block of the booking panel: payment method, coupon, total and the
// order button, once both points are known. Everything shown is the controller's.
import { useEffect, useRef, useState } from 'preact/hooks';
import { mdiClose, mdiTagOutline } from '@mdi/js';
import { find } from '../../platform/registry';
import { log } from '../../platform/log';
import { SizeConfig } from '../../defaults/size_config';
import { BRAND } from '../../defaults/theme';
import { VanuRideController } from '../../controller/auth/vanuride/vanuride_controller';
import type { NumberFormat } from '../formats';
import { Icon } from '../icon';
import { LoadingAnimation } from '../loading_animation';
import { CircularProgress } from '../circular_progress';
import { Skeleton, SkeletonBar } from '../skeleton';
import { useWaitWhileShown } from '../dialog_wait';
import { showBlurredDialog } from '../blurred_dialog';
import { payable } from '../../defaults/number_text';
import './payment_section_ride.css';

/**
 * Each entry serves both as the option's value and as its visible text, so the label that reaches
 * setDropdownValue is spelled exactly as it stands here.
 */
export const PAYMENT_CHOICES = ['Cash', 'VanuPoint'] as const;
/**
 * The time between the tap on "Terapkan" and the moment the code reaches the controller: 3000 ms,
 * or three seconds of progress ring.
 */
const APPLY_WAIT_MS = 3000;

/**
 * Both flags narrow a rule that already requires a promo code to be set: true adds a further
 * condition, false leaves the code alone to decide.
 */
interface CouponView {
  /** Whether the struck full fare also needs a fare above 0. */
  readonly strikeNeedsFare: boolean;
  /** Whether the close icon also needs an amount to pay, or a coupon applied. */
  readonly cancelNeedsPrice: boolean;
}

/** Where the car's section draws the coupon unlike the ride's. */
const COUPON_VIEWS: Readonly<Record<VanuRideController['twin']['kind'], CouponView>> = {
  ride: { strikeNeedsFare: true, cancelNeedsPrice: false },
  car: { strikeNeedsFare: false, cancelNeedsPrice: true },
};

/** The payment method drop-down; "Pilih Metode" stands in while the value is none of the choices. */
export function PaymentMethodSelect(props: { class: string; value: string; onChange(label: string): void }) {
  // The cast is for the compiler alone; at run time any string may arrive. The placeholder is
  // disabled, so it can be displayed but not picked, and it leaves the list as soon as the value
  // is "Cash" or "VanuPoint".
  return (
    <select class={props.class} aria-label="Metode pembayaran" value={props.value} onChange={(e) => props.onChange(e.currentTarget.value)}>
      {!PAYMENT_CHOICES.includes(props.value as (typeof PAYMENT_CHOICES)[number]) && (
        <option value="" disabled>
          Pilih Metode
        </option>
      )}
      {PAYMENT_CHOICES.map((m) => (
        <option key={m} value={m}>
          {m}
        </option>
      ))}
    </select>
  );
}

/** The failure hook of the order: the controller's dialog already tells the customer. */
export function showAlertDialog(_message: string): void {}

/**
 * The three placeholder rows stand for the method, coupon and total rows of Content, and the block
 * below takes the same 0.06 of the screen height as the order button (48px on a screen 800 high),
 * so the panel moves little when the real rows replace them.
 */
export function loadingPayment() {
  return (
    <Skeleton label="Memuat pembayaran">
      {[0, 1, 2].map((i) => (
        <div key={i}>
          <hr class="payment-divider" />
          <div class="payment-row">
            <SkeletonBar height={12} margin={[0, 6, 0, 6]} width="40%" />
            <SkeletonBar height={12} margin={[0, 6, 0, 6]} width="25%" />
          </div>
        </div>
      ))}
      <div class="payment-skeleton-button" style={{ height: `${0.06 * SizeConfig.screenHeight}px` }} />
    </Skeleton>
  );
}

/**
 * Tapping "Terapkan" swaps both buttons for a progress ring, so during the wait the code can be
 * neither submitted twice nor cancelled with "Batal". The input itself stays editable.
 */
function PromoCodeDialog(props: { controller: VanuRideController; close(): void }) {
  const [code, setCode] = useState('');
  const [applying, setApplying] = useState(false);
  const later = useWaitWhileShown();
  // The text as it stands when the wait ends.
  const typed = useRef('');
  // Refreshed at every render, because the delayed callback closes over the `code` of the render
  // in which the button was tapped. If "KODE1" is tapped and then edited to "KODE17" within the
  // wait, the ref yields "KODE17".
  typed.current = code;
  return (
    <div class="promo-dialog" style={{ width: `${0.8 * SizeConfig.screenWidth}px` }}>
      <h2>Masukkan Kode Promo</h2>
      <label class="promo-field">
        <Icon path={mdiTagOutline} size={22} color={BRAND} />
        <input
          type="text"
          aria-label="Kode promo"
          placeholder="Contoh: KODEPROMO17"
          value={code}
          onInput={(e) => setCode((e.currentTarget as HTMLInputElement).value)}
        />
      </label>
      {applying ? (
        <div class="promo-progress">
          <CircularProgress size={28} color={BRAND} />
        </div>
      ) : (
        <div class="promo-actions">
          <button type="button" class="promo-cancel" onClick={() => props.close()}>
            Batal
          </button>
          <button
            type="button"
            class="promo-apply"
            onClick={() => {
              setApplying(true);
              later(APPLY_WAIT_MS, () => {
                const c = props.controller;
                // The code is stored before its lookup starts. The lookup is not awaited, so the
                // dialog closes at once and the outcome shows up through the controller's signals
                // in the payment section.
                c.setPromoCode(typed.current);
                void c.getCouponCode(typed.current);
                props.close();
              });
            }}
          >
            Terapkan
          </button>
        </div>
      )}
    </div>
  );
}

export function showPromoCodeDialog(controller: VanuRideController): void {
  void showBlurredDialog<void>('promo-code', (close) => <PromoCodeDialog controller={controller} close={() => close()} />);
}

/** A price of 0 stands for "no discounted price", unless a coupon left nothing to pay. */
const discounted = (c: VanuRideController) => c.price.value !== 0 || c.hasCoupon.value;

/**
 * With a base fee of 20000, a price of 15000 and a code set, the 20000 is struck and the 15000
 * stands beside it. A price of 0 without a coupon shows the base fee alone; a price of 0 with a
 * coupon shows the 0 as the amount to pay.
 */
function Total(props: { controller: VanuRideController; format: NumberFormat }) {
  const c = props.controller;
  const base = c.baseFee.value;
  // Nothing below Rp0 is shown, whatever the backend's fee or the coupon came to.
  const money = (amount: number) => props.format.format(payable(amount));
  if (!discounted(c)) return <span class="payment-total">{money(base)}</span>;
  // With a code set and a base fee of 0, the ride strikes nothing, while the car still shows the
  // struck 0. Without a code neither strikes anything.
  const strike = c.promoCode.value !== '' && (base !== 0 || !COUPON_VIEWS[c.twin.kind].strikeNeedsFare);
  return (
    <span class="payment-total-discounted">
      {strike && <s class="payment-total-struck">{money(base)}</s>}
      <strong style={{ color: BRAND }}>{money(c.price.value)}</strong>
    </span>
  );
}

function OrderButton(props: { controller: VanuRideController }) {
  const c = props.controller;
  const busy = c.isOrdering.value;
  return (
    <button
      type="button"
      class="payment-order-button"
      disabled={busy}
      aria-busy={busy}
      style={{ height: `${0.06 * SizeConfig.screenHeight}px`, background: busy ? '#9E9E9E' : BRAND }}
      onClick={async () => {
        // Reads the flag at the moment of the click rather than the `busy` of the last render. A
        // second tap that comes before the button is redrawn as disabled stops here, since the
        // flag is set before the first await.
        if (c.isOrdering.peek()) return;
        c.isOrdering.value = true;
        try {
          await c.createOrder(showAlertDialog);
        } catch (e) {
          // A rejected order ends here as a log entry; without the catch it would surface as an
          // unhandled rejection of the click handler.
          log('Error creating the order: ', e);
        } finally {
          // Runs after success and failure alike, so the button becomes usable again either way.
          c.isOrdering.value = false;
        }
      }}
    >
      {busy ? (
        <span style={{ width: '30px', height: '30px', display: 'inline-flex' }}>
          <LoadingAnimation />
        </span>
      ) : (
        'Pesan Sekarang'
      )}
    </button>
  );
}

function Content(props: { controller: VanuRideController; format: NumberFormat }) {
  const c = props.controller;
  // An empty code means none is entered: the button then invites one and the clear icon is absent.
  // With a code, the ride always offers the icon, but the car needs `discounted` as well, so a
  // car's code with price 0 and no coupon applied appears without it.
  const promo = c.promoCode.value;
  return (
    <div class="payment-section" data-testid="payment-section">
      <hr class="payment-divider" />
      <div class="payment-row">
        <span>Pembayaran :</span>
        <PaymentMethodSelect class="payment-method" value={c.dropdownValue.value} onChange={(label) => c.setDropdownValue(label)} />
      </div>
      <div class="payment-row">
        <span>Kode Kupon :</span>
        <span class="payment-coupon">
          <button
            type="button"
            class="payment-coupon-button"
            onClick={() => {
              c.changeSubmitPromo();
              showPromoCodeDialog(c);
            }}
          >
            {promo !== '' ? promo : 'Masukkan Kupon'}
          </button>
          {promo !== '' && (!COUPON_VIEWS[c.twin.kind].cancelNeedsPrice || discounted(c)) && (
            <button type="button" class="payment-coupon-cancel" aria-label="Hapus kupon" onClick={() => c.cancelPromo()}>
              <Icon path={mdiClose} size={16} color="#F44336" />
            </button>
          )}
        </span>
      </div>
      <div class="payment-row">
        <strong>Total :</strong>
        <Total controller={c} format={props.format} />
      </div>
      <OrderButton controller={c} />
    </div>
  );
}

export function PaymentSectionRide(props: { format: NumberFormat; controller?: VanuRideController }) {
  const c = props.controller ?? find(VanuRideController);
  // Reading `.value` while rendering subscribes this component to both addresses, so it draws
  // again when either changes, including when one is emptied.
  const origin = c.originAddress.value;
  const destination = c.destinationAddress.value;
  const both = origin !== '' && destination !== '';
  // null while the fare request's first pause runs.
  const [answered, setAnswered] = useState<boolean | null>(null);

  // Keyed on the two addresses: moving either point while both are set asks for a new fare. With
  // one of them empty no request is made.
  useEffect(() => {
    if (!both) return;
    let live = true;
    // Drops the earlier answer so that the skeleton covers the old fare while the new request
    // runs.
    setAnswered(null);
    void c.fetchDataPayment().then(() => {
      if (live) setAnswered(true);
    });
    // Runs before the next request and on unmount. If the destination changes from A to B while
    // A's request is pending, A's late completion finds `live` false and cannot end the skeleton
    // early; only B's does.
    return () => {
      live = false;
    };
  }, [origin, destination]);

  // These returns must stay below the hooks, which have to run in the same order on every render.
  // The content needs two things at once: this component's own request has finished, and the
  // controller reports its price as loaded.
  if (!both) return <div class="payment-empty" />;
  if (answered === null || !c.isPriceLoaded.value) return loadingPayment();
  return <Content controller={c} format={props.format} />;
}
