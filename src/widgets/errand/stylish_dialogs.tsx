// Dialogs of the errand forms. The note dialog starts empty at every showing:
// an earlier note is replaced, not edited.
import { useState } from 'preact/hooks';
import { showBlurredDialog } from '../blurred_dialog';
import './errand_form.css';

function NoteDialog(props: { onSave: (note: string) => void; close: () => void }) {
  const [text, setText] = useState('');
  return (
    <div class="errand-dialog">
      <h2 class="errand-dialog-title">Tambah Catatan</h2>
      <textarea
        class="errand-note"
        rows={3}
        aria-label="Catatan"
        placeholder="Masukkan catatan di sini..."
        value={text}
        onInput={(e) => setText(e.currentTarget.value)}
      />
      <DialogButtons
        confirm="Simpan"
        onCancel={props.close}
        onConfirm={() => {
          props.onSave(text);
          props.close();
        }}
      />
    </div>
  );
}

/** "Batal" on the left, the dialog's own action on the right. */
export function DialogButtons(props: { confirm: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div class="errand-dialog-buttons">
      <button type="button" class="errand-button errand-button--grey" onClick={props.onCancel}>
        Batal
      </button>
      <button type="button" class="errand-button" onClick={props.onConfirm}>
        {props.confirm}
      </button>
    </div>
  );
}

export const StylishDialogs = {
  /** Opens the note dialog and returns at once; `onSave` gets the text on "Simpan". */
  showAddNoteDialog(onSave: (note: string) => void): void {
    void showBlurredDialog('Tambah Catatan', (close) => <NoteDialog onSave={onSave} close={() => close()} />);
  },
};
