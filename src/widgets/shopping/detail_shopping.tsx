// The sections of the errand's order screen: the route map, the pick-up and
// delivery boxes, the list, the note and the estimate. They keep no state:
// everything comes from the list and the order controllers.
import { signal } from '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import { mdiMapMarkerRadiusOutline, mdiNoteEditOutline, mdiStorefrontOutline } from '@mdi/js';
import { navigation } from '../../platform/navigator';
import { find } from '../../platform/registry';
import { log } from '../../platform/log';
import { MapView, type CameraPosition } from '../../platform/map_view';
import { BRAND } from '../../defaults/theme';
import type { NumberFormat } from '../formats';
import { Icon } from '../icon';
import { Entrance } from '../entrance';
import { NoteRow } from '../food/checkout_widgets';
import { mapDestinationScreen, mapPickUpScreen } from '../../pages/screens';
import { VanuShopController } from '../../controller/auth/vanushop/vanushop_controller';
import { DetailOrderShopController } from '../../controller/auth/vanushop/detail_order_controller';
import './shopping.css';

/** The route map, opened once at `camera`: later point changes do not move it. */
export function ShoppingMapRoute(props: { camera: CameraPosition }) {
  const c = find(DetailOrderShopController);
  // The empty dependency list keeps the first `camera` for as long as the section is mounted. A
  // different prop on a later render is ignored; a fresh mount picks it up.
  const camera = useMemo(() => props.camera, []);
  return (
    <div class="shop-route">
      <MapView class="shop-route-map" initialCamera={camera} markers={c.markers} zoomControlsEnabled={false} />
    </div>
  );
}

/**
 * What sets one address box apart from the other. `place` and `detail` are functions and not
 * strings because the two constants are built when the module loads, while the controller is
 * looked up at render. Calling them during a render also reads the signals there, which subscribes
 * AddressBox to them.
 */
interface PointBox {
  icon: string;
  place: (c: DetailOrderShopController) => string;
  detail: (c: DetailOrderShopController) => string;
  placeholder: string;
  label: string;
  open: () => void;
}

const PICK_UP: PointBox = {
  icon: mdiStorefrontOutline,
  place: (c) => c.originLocation.value,
  detail: (c) => c.originLocationDetail.value,
  placeholder: 'Tentukan lokasi belanja',
  label: 'Lokasi belanja',
  open: () => void navigation.push(mapPickUpScreen()),
};

/**
 * Same shape as the pick-up box but bound to the destination signals and screen, so a change to
 * AddressBox affects both.
 */
const DELIVERY: PointBox = {
  icon: mdiMapMarkerRadiusOutline,
  place: (c) => c.destLocation.value,
  detail: (c) => c.destLocationDetail.value,
  placeholder: 'Tentukan lokasi pengantaran',
  label: 'Lokasi pengantaran',
  open: () => {
    log('on tap destination address');
    void navigation.push(mapDestinationScreen());
  },
};

/**
 * Draws a box in one of three states, chosen by which strings are empty. Without a place it shows
 * the grey placeholder and ignores the detail. With a place and a detail it shows both lines. With
 * a place alone, say 'Pasar Baru' and '', it shows the name, a blank second line and the hint. The
 * outer element is a div, so Enter has to be handled by hand to open the picker from the keyboard.
 */
function AddressBox(props: { box: PointBox }) {
  const c = find(DetailOrderShopController);
  const { box } = props;
  const place = box.place(c);
  const detail = box.detail(c);
  return (
    <div class="shop-point" role="button" tabIndex={0} aria-label={box.label} onClick={box.open} onKeyDown={(e) => e.key === 'Enter' && box.open()}>
      <Icon path={box.icon} color={BRAND} />
      <div class={`shop-point-box ${place ? 'shop-point-box--set' : ''}`}>
        {place && <span class="shop-bold shop-one-line">{place}</span>}
        <span class={`shop-one-line ${place ? '' : 'shop-grey'}`}>{place ? detail : box.placeholder}</span>
        {place && !detail && (
          <span
            class="shop-grey shop-hint"
            onClick={(e) => {
              // The hint has its own tap: it does not open the picker.
              e.stopPropagation();
              log('tambahkan catatan');
            }}
          >
            <Icon path={mdiNoteEditOutline} size={16} /> Tambah detail alamat
          </span>
        )}
      </div>
    </div>
  );
}

export const ShoppigPickUpAddress = () => <AddressBox box={PICK_UP} />;
export const ShoppingDestinationAddress = () => <AddressBox box={DELIVERY} />;

/**
 * Each row shows the unit price above the line total: a `harga` of 5000 with a `jumlah` of 3 gives
 * 5000 and 15000. Reading `shoppingItems.value` in the render redraws the rows when the list
 * signal changes. The index serves as key, since two items may have the same name and text.
 */
export function ShoppingListCart(props: { currency: NumberFormat }) {
  const items = find(VanuShopController).shoppingItems.value;
  const money = (n: number) => props.currency.format(n);
  return (
    <ul class="shop-cart">
      {items.map((item, i) => (
        <li key={i} class="shop-cart-row">
          <span class="shop-bold">{item.jumlah}</span>
          <span class="shop-cart-texts">
            <span class="shop-bold shop-one-line">{item.nama_barang}</span>
            <span class="shop-small shop-dark-grey">{item.deskripsi}</span>
          </span>
          <span class="shop-cart-amounts">
            <span>{money(item.harga)}</span>
            <span class="shop-bold shop-brand">{money(item.harga * item.jumlah)}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}

/** The note row; its dialog keeps what was typed last while the section lives. */
export function ShoppingDriverNote() {
  // Created once per mount. A plain `signal('')` in the body would be replaced on each render and
  // lose the typed text; after an unmount the note editor starts blank again.
  const editor = useMemo(() => signal(''), []);
  return <NoteRow checkout={find(DetailOrderShopController)} editor={editor} />;
}

/**
 * Joins two sources: the shopping total comes from the list controller, the distance, fee and
 * payment total from the order controller. The effect carries a new shopping total over to the
 * order controller, whose signals then redraw the rows.
 */
export function ShoppingEstimasi(props: { currency: NumberFormat }) {
  const shop = find(VanuShopController);
  const c = find(DetailOrderShopController);
  const money = (n: number) => props.currency.format(n);
  const totalBelanja = shop.totalBelanja.value;
  // A plain object kept across renders, since flipping the flag must not cause a render. A new
  // mount gets a new object and so skips its first run again.
  const first = useMemo(() => ({ done: false }), []);
  // Runs after the first render and then when `totalBelanja` differs from the last one. Mounting
  // with 20000 just sets the flag; a later change to 35000 calls `updateTotalPembayaran(35000)`.
  useEffect(() => {
    // Only a change of the list's total, not the first showing.
    if (!first.done) {
      first.done = true;
      return;
    }
    c.updateTotalPembayaran(totalBelanja);
  }, [totalBelanja]);
  // The distance row needs both names and a distance that isn't null. The test is against null and
  // not for truthiness, so a distance of 0 is still shown as "0 km".
  const named = c.pickUplocation.value !== '' && c.destLocation.value !== '';
  const distance = c.distance.value;
  // Zero is treated as no payment total yet, and the row falls back to the shopping total: with
  // 20000 of shopping and a total of 0 it shows 20000, without the fee.
  const total = c.totalPembayaran.value;
  return (
    <div class="shop-estimate">
      {named && distance !== null && (
        <div class="shop-sum-row shop-gap">
          <span>Jarak</span>
          <span class="shop-bold">{distance} km</span>
        </div>
      )}
      <div class="shop-sum-row">
        <span>Estimasi Total Belanja</span>
        <span class="shop-bold">{money(totalBelanja)}</span>
      </div>
      <Entrance fromX={100}>
        <div class="shop-sum-row">
          <span>Ongkir</span>
          <span class="shop-bold" data-testid="ongkir">
            {money(c.ongkir.value)}
          </span>
        </div>
      </Entrance>
      <div class="shop-sum-row">
        <span>Estimasi Total Pembayaran</span>
        <span class="shop-bold shop-brand" data-testid="estimate-total">
          {money(total === 0 ? totalBelanja : total)}
        </span>
      </div>
    </div>
  );
}
