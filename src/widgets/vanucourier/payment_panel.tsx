// The courier panel's payment section: the sender's and recipient's cards, the
// note, the fee, the payment method, the promo code and the order button.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import {
  mdiCashMultiple,
  mdiCity,
  mdiClose,
  mdiPackageVariantClosed,
  mdiMapMarker,
  mdiPencil,
  mdiPhone,
  mdiPlus,
  mdiScaleBalance,
  mdiTagOutline,
} from '@mdi/js';
import { find } from '../../platform/registry';
import { log } from '../../platform/log';
import { SizeConfig } from '../../defaults/size_config';
import { BRAND } from '../../defaults/theme';
import { VanuCourierController } from '../../controller/auth/vanucourier/vanucourier_controller';
import { VanuRideController } from '../../controller/auth/vanuride/vanuride_controller';
import { rupiahCurrencyFormat } from '../formats';
import { Icon } from '../icon';
import { ExpandableTile } from '../expandable_tile';
import { Dropdown } from '../dropdown';
import { Skeleton, SkeletonBar } from '../skeleton';
import { showBlurredDialog } from '../blurred_dialog';
import { showErrorSnackbar } from '../error_snackbar';
import { DialogButtons, StylishDialogs } from '../errand/stylish_dialogs';
import { weightOf, type CourierFormFields } from './courier_form';
import '../errand/errand_form.css';
import './payment_panel.css';

const ORANGE = '#FF9800';
const rupiah = rupiahCurrencyFormat('ID', 'Rp');
/**
 * A vertical spacer that scales with the screen: at a safeBlockVertical of 7.2, gap(30) is 30px
 * high, and at 3.6 it is 15px.
 */
const gap = (n: number) => <div style={{ height: `${(n * SizeConfig.safeBlockVertical) / 7.2}px` }} />;

/**
 * Shows the form as it stood at the last render. The texts and both locations are read with peek,
 * so editing them does not redraw the panel, while isLoading and isOrdering are read with .value
 * and do. Those two flags choose between the shimmer and the payment button.
 */
export function VanuCourierPaymentPanel(props: { form: CourierFormFields }) {
  const c = find(VanuCourierController);
  const f = props.form;
  // An empty or unreadable weight becomes 0 and is shown as "0.0 gr", and "2" is shown as "2.0
  // gr". The price below gets no such treatment and appears exactly as typed.
  const weight = weightOf(f.weight.peek());
  const itemDetail = f.itemDetail.peek();
  return (
    <div class="courier-pay" data-panel-scroll data-testid="courier-payment">
      {gap(30)}
      <InformationCard title="Pengirim" color={ORANGE} name={f.senderName.peek()}>
        <InfoRow icon={mdiPhone} label="No. HP" value={f.senderPhone.peek()} />
        <InfoRow icon={mdiCity} label="Alamat" value={c.originLocation.peek()} />
        {itemDetail !== '' && <InfoRow icon={mdiPackageVariantClosed} label="Detail Barang" value={itemDetail} />}
        <div class="courier-pay__pair">
          <InfoRow icon={mdiScaleBalance} label="Berat" value={`${weight.toFixed(1)} gr`} />
          <InfoRow icon={mdiCashMultiple} label="Harga" value={`Rp.${f.itemAmount.peek()}`} />
        </div>
      </InformationCard>
      {gap(30)}
      <InformationCard title="Penerima" color={BRAND} name={f.recipientName.peek()}>
        <InfoRow icon={mdiPhone} label="No. HP" value={f.recipientPhone.peek()} />
        <InfoRow icon={mdiCity} label="Alamat" value={c.destLocation.peek()} />
      </InformationCard>
      {gap(10)}
      <AddNoteWidget courierController={c} />
      {gap(10)}
      <hr class="courier-pay__divider" />
      {gap(10)}
      {/* A fee answer may end `isLoading` while the order still runs, so both keep the button away. */}
      {c.isLoading.value || c.isOrdering.value ? <LoadingPaymentShimmer /> : <VanuCourierPaymentButton form={f} courierController={c} />}
    </div>
  );
}

/**
 * `color` must be a six-digit hex value, because the badge appends "1A" to it as an alpha byte:
 * "#FF9800" becomes "#FF98001A", about 10% opaque (26 of 255). A colour name or a three-digit form
 * would give an invalid background.
 */
function InformationCard(props: { title: string; color: string; name: string; children: ComponentChildren }) {
  return (
    <ExpandableTile
      class="courier-pay__card"
      leading={
        <span class="courier-pay__badge" style={{ background: `${props.color}1A` }}>
          <Icon path={mdiMapMarker} size={24} color={props.color} />
        </span>
      }
      title={<span style={{ color: props.color, fontSize: `${4.5 * SizeConfig.safeBlockHorizontal}px` }}>{props.title}</span>}
      subtitle={<span style={{ fontSize: `${3.8 * SizeConfig.safeBlockHorizontal}px` }}>{props.name}</span>}
    >
      <div class="courier-pay__rows">{props.children}</div>
    </ExpandableTile>
  );
}

function InfoRow(props: { icon: string; label: string; value: string }) {
  return (
    <div class="courier-pay__row">
      <Icon path={props.icon} size={18} color="#9e9e9e" />
      <div class="courier-pay__row-texts">
        <span class="courier-pay__label" style={{ fontSize: `${3.2 * SizeConfig.safeBlockHorizontal}px` }}>
          {props.label}
        </span>
        <span class="courier-pay__value" style={{ fontSize: `${3.6 * SizeConfig.safeBlockHorizontal}px` }}>
          {props.value}
        </span>
      </div>
    </div>
  );
}

/**
 * The fee line shows `ongkir` in bold and, only while a promo code is set, `price` struck through
 * before it. The ride panel's total uses `price` the other way round, as the bold amount, so code
 * can't be copied between the two unchanged. The panel swaps this component for the shimmer while
 * isLoading or isOrdering is true. A running order survives that, since it uses only the form and
 * the controller and no component state.
 */
export function VanuCourierPaymentButton(props: { form: CourierFormFields; courierController: VanuCourierController }) {
  const c = props.courierController;
  // The payment method is kept in the ride controller, not the courier one, so a choice made here
  // changes the value the ride panel shows as well. It is not among the arguments of createOrder
  // below.
  const ride = find(VanuRideController);
  const promo = c.promoCode.value;
  // The fields are read at the moment of the click, so the order carries the current texts even if
  // the cards above were drawn earlier.
  const order = async () => {
    const f = props.form;
    // The arguments are positional and all but the weight are strings, so swapping two of them
    // would still compile. The recipient's name and phone come before the sender's name, and the
    // sender's phone comes last, after the weight.
    const result = await c.createOrder(
      f.itemAmount.peek(),
      f.itemDetail.peek(),
      f.recipientName.peek(),
      f.recipientPhone.peek(),
      f.senderName.peek(),
      weightOf(f.weight.peek()),
      f.senderPhone.peek(),
    );
    // The controller may have been closed while the order was awaited, and then a failure is not
    // shown. This line handles only an answer that reports failure; a thrown error skips it and is
    // logged by the button's click handler.
    if (!result.success && !c.isClosed) showErrorSnackbar('Pesanan Gagal', result.message);
  };
  return (
    <div class="courier-pay__area">
      {gap(20)}
      <div class="courier-pay__line">
        <span>Ongkir : </span>
        <span class="courier-pay__fee" data-testid="courier-fee">
          {promo !== '' && (
            <s class="courier-pay__old-fee" style={{ fontSize: `${3 * SizeConfig.safeBlockHorizontal}px` }}>
              {rupiah.format(c.price.value)}
            </s>
          )}
          <strong style={{ color: BRAND, fontSize: `${3.8 * SizeConfig.safeBlockHorizontal}px` }}>{rupiah.format(c.ongkir.value)}</strong>
        </span>
      </div>
      {gap(20)}
      <div class="courier-pay__line">
        <span>Metode Pembayaran : </span>
        <span class="courier-pay__method">
          <span class="courier-pay__dot" />
          <Dropdown
            label="Metode Pembayaran"
            hint="Pilih Metode"
            value={ride.dropdownValue.value}
            choices={ride.paymentMethods}
            onChange={(label) => ride.setDropdownValue(label)}
          />
        </span>
      </div>
      <div style={{ height: `${0.02 * SizeConfig.screenHeight}px` }} />
      <PromoCodeWidget courierController={c} />
      <div style={{ height: `${1.3 * SizeConfig.safeBlockVertical}px` }} />
      <button
        type="button"
        class="courier-pay__order"
        style={{ height: `${5.2 * SizeConfig.safeBlockVertical}px` }}
        onClick={() => void order().catch((e: unknown) => log('Error creating the order: ', e))}
      >
        Pesan Sekarang
      </button>
    </div>
  );
}

/**
 * An empty promoCode means that no promo is set: the button then shows its invitation and the
 * remove button is absent. Reading it with .value redraws the line when the dialog sets a code or
 * cancelPromo clears it.
 */
export function PromoCodeWidget(props: { courierController: VanuCourierController }) {
  const c = props.courierController;
  const promo = c.promoCode.value;
  return (
    <div class="courier-pay__line">
      <span>Kode Promo : </span>
      <span class="courier-pay__promo">
        <button type="button" class="courier-pay__text-button" onClick={() => void showPromoCodeDialog(c)}>
          {promo !== '' ? promo : 'Masukkan Kode Promo'}
        </button>
        {promo !== '' && (
          <button type="button" class="courier-pay__icon-button" aria-label="Hapus kode promo" onClick={() => c.cancelPromo()}>
            <Icon path={mdiClose} size={16} color="#F44336" />
          </button>
        )}
      </span>
    </div>
  );
}

/**
 * The typed code stays in local state until it is confirmed, so cancelling leaves the controller's
 * promo code as it was.
 */
function PromoDialog(props: { courierController: VanuCourierController; close: () => void }) {
  const [code, setCode] = useState('');
  return (
    <div class="errand-dialog">
      <h2 class="errand-dialog-title">Masukkan Kode Promo</h2>
      <label class="courier-pay__promo-field">
        <Icon path={mdiTagOutline} size={20} color={BRAND} />
        <input type="text" aria-label="Kode promo" placeholder="Contoh: KODEPROMO17" value={code} onInput={(e) => setCode(e.currentTarget.value)} />
      </label>
      <DialogButtons
        confirm="Terapkan"
        onCancel={props.close}
        onConfirm={() => {
          const c = props.courierController;
          // The code is stored before its lookup starts. The lookup is not awaited, so the dialog
          // closes at once and any result reaches the screen through the controller's signals.
          c.setPromoCode(code);
          void c.getCouponCode(code);
          props.close();
        }}
      />
    </div>
  );
}

/**
 * The wrapper around `close` drops any argument, so a click event passed by a button can't become
 * the dialog's result.
 */
export function showPromoCodeDialog(courierController: VanuCourierController): Promise<unknown> {
  return showBlurredDialog('Masukkan Kode Promo', (close) => <PromoDialog courierController={courierController} close={() => close()} />);
}

/**
 * An empty note selects the plus icon and the invitation; any other text is shown itself, with a
 * pencil. The dialog hands its text to addNote, and the button redraws when driverNote changes.
 */
export function AddNoteWidget(props: { courierController: VanuCourierController }) {
  const c = props.courierController;
  const note = c.driverNote.value;
  return (
    <button type="button" class="courier-pay__note" onClick={() => StylishDialogs.showAddNoteDialog((text) => c.addNote(text))}>
      <Icon path={note === '' ? mdiPlus : mdiPencil} size={16} color={BRAND} />
      <span>{note === '' ? 'Tambah catatan' : note}</span>
    </button>
  );
}

/**
 * Stands where the payment button would be, so no second order can be started from this panel
 * meanwhile. Bars are 3% of the screen height: 24px on a screen of 800.
 */
export function LoadingPaymentShimmer() {
  const h = 0.03 * SizeConfig.screenHeight;
  return (
    <Skeleton label="Menghitung ongkir">
      {[0, 1, 2].map((i) => (
        <div key={i} class="courier-pay__shimmer-row">
          <SkeletonBar height={h} margin={[0, 8, 8, 0]} width="60%" />
          <SkeletonBar height={h} margin={[0, 8, 0, 0]} width="30%" />
        </div>
      ))}
    </Skeleton>
  );
}
