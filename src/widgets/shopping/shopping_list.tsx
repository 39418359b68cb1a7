// The start screen's pieces: the add-item sheet and the list rows with their
// delete confirmation.
import type { Signal } from '@preact/signals';
import { useMemo, useState } from 'preact/hooks';
import { mdiClose, mdiDeleteOutline } from '@mdi/js';
import { navigation } from '../../platform/navigator';
import { find } from '../../platform/registry';
import { showToast } from '../../platform/overlays';
import type { FormKey } from '../form';
import type { NumberFormat } from '../formats';
import { Icon } from '../icon';
import { ImprovedTextField } from '../errand/improved_text_field';
import { VanuShopController, lineTotal, wholeNumber } from '../../controller/auth/vanushop/vanushop_controller';
import '../food/checkout_widgets.css';
import './shopping.css';

const TOAST_MS = 4500;
export const NUMBERS_NEEDED = 'Isi Jumlah Barang dan Estimasi Harga dengan angka';
/**
 * Shared by two cases in `validate`: both number fields are filled but one can't be used, or the
 * numbers are fine singly and the line or the list refuses them.
 */
export const NUMBER_TOO_LARGE = 'Jumlah atau harga terlalu besar';

/**
 * The typed text lives in signals owned by the caller, not in the sheet. The sheet empties them
 * after a successful add; its close button leaves them as they are.
 */
export interface ItemFields {
  name: Signal<string>;
  detail: Signal<string>;
  quantity: Signal<string>;
  price: Signal<string>;
}

export function ModalStackShopping(props: { formKey: FormKey; fields: ItemFields; close: () => void }) {
  const shop = find(VanuShopController);
  const { name, detail, quantity, price } = props.fields;
  const [message, setMessage] = useState<string | null>(null);

  // Checks run from cheap to final, and each failure returns before the sheet closes, so the typed
  // text stays for correction. The form's own validation comes first and sets no message here;
  // after it come the two numbers, then the line total and the add itself.
  const validate = () => {
    if (!props.formKey.validate()) return;
    const harga = wholeNumber(price.peek());
    const jumlah = wholeNumber(quantity.peek());
    if (harga === null || jumlah === null) {
      // Reached when at least one number came back null. If both fields hold text, the cause is
      // reported as size; if either is empty, as missing numbers. A quantity of '2' with a price
      // of '' therefore gives NUMBERS_NEEDED.
      const typed = price.peek() !== '' && quantity.peek() !== '';
      setMessage(typed ? NUMBER_TOO_LARGE : NUMBERS_NEEDED);
      return;
    }
    const item = { nama_barang: name.peek(), deskripsi: detail.peek(), harga, jumlah };
    // The order matters because `addItem` is the step that changes the list. `||` stops at a null
    // line total, so an oversized product is refused before the add is tried. A false from
    // `addItem` is reported the same way.
    if (lineTotal(harga, jumlah) === null || !shop.addItem(item, harga, jumlah)) {
      setMessage(NUMBER_TOO_LARGE);
      return;
    }
    props.close();
    showToast({ message: 'Barang telah ditambahkan', durationMs: TOAST_MS });
    // Clearing waits until the add has succeeded. The item holds the strings read earlier, not the
    // signals, so emptying the fields doesn't touch it.
    for (const field of [name, detail, quantity, price]) field.value = '';
  };

  return (
    <form
      class="shop-sheet"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page. Both the
        // submit button and Enter in a field arrive here.
        e.preventDefault();
        validate();
      }}
      onClick={(e) => {
        // A tap beside the fields puts the keyboard away.
        if (!(e.target as Element).closest('input, button')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <button type="button" class="shop-sheet-close" aria-label="Tutup" onClick={props.close}>
        <Icon path={mdiClose} size={24} />
      </button>
      <h2 class="shop-bold shop-centre">Tambah Belanja</h2>
      <ImprovedTextField label="Nama Barang" controller={name} form={props.formKey} />
      <ImprovedTextField label="Detail Barang" controller={detail} form={props.formKey} />
      <ImprovedTextField label="Jumlah Barang" controller={quantity} numberOnly form={props.formKey} />
      <ImprovedTextField label="Estimasi Harga" controller={price} numberOnly form={props.formKey} />
      {message && (
        <p class="shop-error" role="alert">
          {message}
        </p>
      )}
      <button type="submit" class="checkout-order-button">
        Tambah Belanja
      </button>
    </form>
  );
}

/**
 * Asks before removing the item at `index`, its position in the list when the row was tapped. The
 * dialog keeps that number while it is open, so the list must not be reordered or shortened in the
 * meantime. "Batalkan" closes the dialog without touching the list.
 */
export function showAlertDelete(shop: VanuShopController, index: number): void {
  void navigation.showDialog(
    (close) => (
      <div class="checkout-dialog checkout-alert">
        <h2 class="checkout-dialog-title checkout-alert-title">Hapus item?</h2>
        <p>Kamu yakin ingin menghapus item ini?</p>
        <div class="checkout-dialog-buttons checkout-end">
          <button type="button" class="checkout-link" onClick={() => close()}>
            Batalkan
          </button>
          <button
            type="button"
            class="checkout-link"
            onClick={() => {
              // The item goes first, then the dialog, then the toast appears, so the message is
              // shown once the removal has been made and the dialog told to close.
              shop.removeItem(index);
              close();
              showToast({ message: 'Item telah dihapus', durationMs: TOAST_MS });
            }}
          >
            Hapus
          </button>
        </div>
      </div>
    ),
    { label: 'Hapus item?' },
  );
}

/**
 * Reading `shoppingItems.value` here redraws the list when the signal changes, which also renews
 * the index given to each delete button. After row 0 of three is removed, the former row 1 is
 * drawn as row 0 and its button deletes index 0.
 */
export function ListItemShopping(props: { currency: NumberFormat }) {
  const shop = useMemo(() => find(VanuShopController), []);
  const money = (n: number) => props.currency.format(n);
  return (
    <ul class="shop-list">
      {shop.shoppingItems.value.map((item, i) => (
        <li key={i} class="shop-list-row">
          <span class="shop-list-texts">
            <span class="shop-bold shop-one-line">{item.nama_barang}</span>
            <span class="shop-one-line">{item.deskripsi}</span>
            <span>Jumlah : {item.jumlah}</span>
            <span>{money(item.harga)} (Estimasi)</span>
          </span>
          <span class="shop-list-right">
            <span class="shop-bold shop-one-line">{money(item.harga * item.jumlah)}</span>
            <button type="button" class="checkout-icon-button" aria-label={`Hapus ${item.nama_barang}`} onClick={() => showAlertDelete(shop, i)}>
              <Icon path={mdiDeleteOutline} size={22} color="#757575" />
            </button>
          </span>
        </li>
      ))}
      <li class="shop-list-end" aria-hidden="true" />
    </ul>
  );
}
