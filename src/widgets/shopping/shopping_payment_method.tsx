// The errand's payment block: it waits for the fee of the current points and
// list, then offers the payment method, the promo code, the total and the
// order button.
import { useEffect, useRef, useState } from 'preact/hooks';
import { mdiClose } from '@mdi/js';
import { find } from '../../platform/registry';
import type { NumberFormat } from '../formats';
import { Icon } from '../icon';
import { LoadingAnimation } from '../loading_animation';
import { CircularProgress } from '../circular_progress';
import { PaymentMethodRow, showAlertDialog, showPromoCodeDialog } from '../food/checkout_widgets';
import { VanuShopController } from '../../controller/auth/vanushop/vanushop_controller';
import { DetailOrderShopController } from '../../controller/auth/vanushop/detail_order_controller';
import './shopping.css';

/**
 * Alternates between a loading view and the payment block. A change in a watched value starts a
 * fetch through the order controller and brings the loading view back; when the latest fetch
 * resolves, the block is drawn from the controller's signals.
 */
export function ShoppingPaymentMethod(props: { currency: NumberFormat }) {
  const shop = find(VanuShopController);
  const c = find(DetailOrderShopController);
  const money = (n: number) => props.currency.format(n);
  const totalBelanja = shop.totalBelanja.value;
  // These signals are read above the early return for the loading view, so the component stays
  // subscribed to them while it waits. The list must keep the same length and order on each
  // render, as the hook compares it entry by entry.
  const watched = [c.pickUplocation.value, c.destLocation.value, totalBelanja, c.originLat.value, c.originLng.value, c.destLat.value, c.destLng.value];
  // Starts true so the first render shows the loading view and not a block whose fee hasn't been
  // fetched.
  const [waiting, setWaiting] = useState(true);
  const run = useRef(0);

  // Asked again only when one of the watched values changes, never on a render of its own.
  useEffect(() => {
    // Numbers each fetch so a late answer can be told apart. If fetch 1 is still running when the
    // list changes, fetch 2 raises `run.current` to 2; when 1 resolves, 1 is not 2 and the loading
    // view stays until 2 resolves.
    const id = ++run.current;
    // Redundant on the first run, needed on later ones, when an earlier fetch has already set it
    // to false.
    setWaiting(true);
    void c.fetchDataPayment(totalBelanja).then(() => {
      if (run.current === id) setWaiting(false);
    });
  }, watched);

  if (waiting) {
    return (
      <div class="checkout-center">
        <LoadingAnimation />
      </div>
    );
  }

  const named = c.pickUplocation.value !== '' && c.destLocation.value !== '';
  // While the controller is loading, the order button is disabled and shows a spinner, so a second
  // tap can't place another order.
  const busy = c.isLoading.value;
  const promo = c.promoCode.value;
  // Zero means there is no separate price, and the plain payment total is shown. With a price of
  // 40000, a total of 50000 and a promo code, 50000 is struck through above 40000; without a code
  // just 40000 appears.
  const price = c.price.value;
  return (
    <div class="checkout-block" data-testid="payment-block">
      <hr class="checkout-divider" />
      <PaymentMethodRow value={c.dropdownValue.value} onChange={(label) => c.setDropdownValue(label)} />
      <div class="checkout-pay-row">
        <span>Kode Promo : </span>
        <button type="button" class="checkout-link" data-testid="promo-label" onClick={() => void showPromoCodeDialog(c)}>
          {promo || 'Masukkan Kode Promo'}
        </button>
        {promo && (
          <button type="button" class="checkout-icon-button checkout-red" aria-label="Hapus promo" onClick={() => c.cancelPromo()}>
            <Icon path={mdiClose} size={16} />
          </button>
        )}
      </div>
      <div class="checkout-pay-row checkout-total-row">
        <span>Total : </span>
        {price !== 0 ? (
          <span class="checkout-total-column">
            {promo && (
              <s class="checkout-grey" data-testid="struck-total">
                {money(c.totalPembayaran.value)}
              </s>
            )}
            <span class="checkout-bold checkout-brand" data-testid="total">
              {money(price)}
            </span>
          </span>
        ) : (
          <span class="checkout-bold" data-testid="total">
            {money(c.totalPembayaran.value)}
          </span>
        )}
      </div>
      <button
        type="button"
        class={`checkout-order-button ${named && !busy ? '' : 'shop-order-button--off'}`}
        disabled={!named || busy}
        onClick={() => void c.createOrder(showAlertDialog)}
      >
        {busy ? <CircularProgress size={24} color={named ? '#fff' : '#9e9e9e'} /> : 'Pesan Sekarang'}
      </button>
    </div>
  );
}
