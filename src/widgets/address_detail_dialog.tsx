// Edits the free-text detail of one booking address (house number, floor, a
// hint for the driver). It knows nothing of bookings: it edits a text and
// reports it once, or not at all when cancelled.
import { useRef } from 'preact/hooks';
import { navigation } from '../platform/navigator';
import './address_detail_dialog.css';

export const DETAIL_PLACEHOLDER_EXAMPLE = 'Contoh: Blok A, No. 123, Lantai 2';

export class AddressDetailDialog {
  constructor(
    readonly initialDetail: string,
    readonly onSave: (detail: string) => void,
  ) {}

  /** Shows a fresh dialog; a tap outside or the back key closes it without saving. */
  show(): Promise<unknown> {
    return navigation.showDialog<void>((close) => <DetailForm dialog={this} close={() => close()} />, {
      barrierDismissible: true,
      label: 'address-detail',
    });
  }
}

function DetailForm(props: { dialog: AddressDetailDialog; close(): void }) {
  const { initialDetail, onSave } = props.dialog;
  const field = useRef<HTMLTextAreaElement>(null);
  // Blanks only still count as a detail here: the test is on the untrimmed text.
  const editing = initialDetail.length > 0;
  const finish = (detail: string | null) => {
    if (detail !== null) onSave(detail);
    props.close();
  };
  return (
    <div class="address-detail" role="dialog" aria-labelledby="address-detail-title">
      <h2 id="address-detail-title">{editing ? 'Edit Detail Alamat' : 'Tambah Detail Alamat'}</h2>
      <p>Masukkan detail seperti nomor rumah, lantai, atau petunjuk lainnya</p>
      <textarea ref={field} rows={3} aria-label="Detail alamat" placeholder={DETAIL_PLACEHOLDER_EXAMPLE} defaultValue={initialDetail} />
      <div class="address-detail__actions">
        {editing && (
          <button type="button" class="address-detail__delete" onClick={() => finish('')}>
            Hapus
          </button>
        )}
        <span class="address-detail__gap" />
        <button type="button" class="address-detail__cancel" onClick={() => finish(null)}>
          Batal
        </button>
        <button type="button" class="address-detail__save" onClick={() => finish((field.current?.value ?? '').trim())}>
          Simpan
        </button>
      </div>
    </div>
  );
}
