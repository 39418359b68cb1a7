// The rental order screen: the chosen package, the rental point, a coupon, the
// payment method and the order button. Every input is the rental booking's.
import { useEffect, useState } from 'preact/hooks';
import { mdiCarClock, mdiTagOutline } from '@mdi/js';
import { Page } from '../../../platform/navigator';
import { log } from '../../../platform/log';
import { SizeConfig } from '../../../defaults/size_config';
import { BRAND } from '../../../defaults/theme';
import type { VanuRentController } from '../../../controller/auth/vanurental/vanurental_controller';
import { Icon } from '../../../widgets/icon';
import { CircularProgress } from '../../../widgets/circular_progress';
import { showBlurredDialog } from '../../../widgets/blurred_dialog';
import { useWaitWhileShown } from '../../../widgets/dialog_wait';
import { PaymentMethodSelect } from '../../../widgets/vanuride/payment_section_ride';
import { RentalAppBar } from './rental_app_bar';
import { RentalDestinationAddress } from './rental_dest_page';
import { rentalMoney } from './vanurental_page';
import './vanurental.css';

/**
 * Shows the order form for the package held by the rental controller and sends the order through
 * that same controller, which the opener passes in. OrderBody reads the controller's signals while
 * rendering, so a new package, payment method or busy state redraws the form, and the form's
 * callbacks write back to the controller. Only the promo dialog has state of its own: the typed
 * code stays local until it is applied, and reaches the controller after a fixed wait.
 */
const APPLY_WAIT_MS = 3000;

export class DetailOrderRentalPage extends Page {
  constructor(readonly controller: VanuRentController) {
    super();
  }

  render() {
    return (
      <div class="rental-screen rental-order" data-testid="rental-order">
        <RentalAppBar title="Pesan Rental Vanu Car" color="rgba(0,0,0,0.87)" background="#fff" />
        <OrderBody controller={this.controller} />
      </div>
    );
  }
}

function OrderBody(props: { controller: VanuRentController }) {
  const c = props.controller;
  const chosen = c.selectedPackage.value;
  // Also a dependency of the driver lookup below: an order that turns busy and then idle again
  // runs getNearestDriver two more times.
  const busy = c.isLoading.value;
  // Each opening, package change and busy change looks the drivers up again.
  useEffect(() => void c.getNearestDriver(), [chosen, busy]);
  // This return must stay below the useEffect. Hooks have to be called in the same order on each
  // render, and an earlier return would skip one as soon as the package is cleared. It follows
  // that drivers are looked up with no package chosen, too.
  if (!chosen) {
    return (
      <div class="rental-order-none">
        <Icon path={mdiCarClock} size={64} color="#9E9E9E" />
        <p>Tidak ada paket yang dipilih</p>
      </div>
    );
  }
  // Spacing in vertical blocks, so it grows with the screen: with a block of 8 pixels, gap(3) is
  // 24 pixels high.
  const gap = (n: number) => <div style={{ height: `${n * SizeConfig.safeBlockVertical}px` }} />;
  // Only the first pricing counts; a package with an empty pricings list shows "0 Menit".
  const duration = chosen.pricings[0]?.duration ?? 0;
  return (
    <div class="rental-order-body">
      <section class="rental-order-card">
        <h2 class="rental-order-card-name">{chosen.name ?? ''}</h2>
        <div class="rental-order-card-row">
          <strong class="rental-order-card-price">{rentalMoney.format(chosen.price ?? 0)}</strong>
          <span class="rental-order-card-pill">{`${duration} Menit`}</span>
        </div>
      </section>
      <div style={{ padding: `${4 * SizeConfig.safeBlockHorizontal}px` }}>
        <section class="rental-box rental-info">
          <h3 class="rental-info-title">Info Paket</h3>
          <p class="rental-info-name">{chosen.name ?? ''}</p>
        </section>
        {gap(3)}
        <h3 class="rental-heading">Lokasi Penjemputan</h3>
        <div class="rental-box">
          <RentalDestinationAddress />
        </div>
        {gap(3)}
        <div class="rental-box">
          <button type="button" class="rental-coupon" onClick={() => void showPromoCodeDialog(c)}>
            <Icon path={mdiTagOutline} size={22} color={BRAND} />
            Tambahkan Kupon
          </button>
        </div>
        {gap(3)}
        <h3 class="rental-heading">Pilih Metode Pembayaran</h3>
        <div class="rental-box">
          <PaymentMethodSelect class="rental-payment" value={c.dropdownValue.value} onChange={(label) => c.setDropdownValue(label)} />
        </div>
        {gap(4)}
        {/* Always enabled: a press with inputs missing says which. */}
        <button type="button" class="rental-order-button" aria-busy={busy} onClick={() => void c.createRentalOrder()}>
          {busy ? <CircularProgress size={24} color="#fff" /> : 'Buat Pesanan Rental'}
        </button>
      </div>
    </div>
  );
}

function PromoDialog(props: { controller: VanuRentController; close(): void }) {
  // Local to the dialog, so closing it with "Batal" drops the typed code without the controller
  // hearing of it.
  const [code, setCode] = useState('');
  const [applying, setApplying] = useState(false);
  const later = useWaitWhileShown();
  const apply = () => {
    // Comes before the wait because it swaps both buttons for the spinner: during the 3000 ms the
    // code can neither be applied twice nor cancelled with "Batal". The text field stays editable,
    // but the callback holds the code as it was at the press, so later typing does not change what
    // is sent.
    setApplying(true);
    later(APPLY_WAIT_MS, () => {
      const c = props.controller;
      // Checked after the wait and not before it, since the controller can be closed in those
      // three seconds and must not be asked for a coupon then.
      if (c.isClosed) return;
      // Not awaited: the dialog closes at once and the coupon's outcome is left to the controller.
      // The code goes out exactly as typed, without trimming or a check for empty text.
      void c.getCouponCode(code);
      props.close();
    });
  };
  return (
    <div class="rental-promo" style={{ width: `${0.8 * SizeConfig.screenWidth}px` }}>
      <h2 class="rental-promo-title">Masukkan Kode Promo</h2>
      <label class="rental-promo-field">
        <Icon path={mdiTagOutline} size={22} color="#757575" />
        <input type="text" aria-label="Kode promo" placeholder="Contoh: KODEPROMO17" value={code} onInput={(e) => setCode(e.currentTarget.value)} />
      </label>
      {applying ? (
        <div class="rental-promo-progress">
          <CircularProgress size={28} color={BRAND} />
        </div>
      ) : (
        <div class="rental-promo-actions">
          <button type="button" class="rental-promo-cancel" onClick={props.close}>
            Batal
          </button>
          <button type="button" class="rental-promo-apply" onClick={apply}>
            Terapkan
          </button>
        </div>
      )}
    </div>
  );
}

export function showPromoCodeDialog(controller: VanuRentController): Promise<unknown> {
  log('open promo dialog');
  // The wrapper around close drops the arguments. PromoDialog hands its close straight to onClick,
  // so without the wrapper the click event would be passed on to the dialog's own close.
  return showBlurredDialog('Masukkan Kode Promo', (close) => <PromoDialog controller={controller} close={() => close()} />);
}
