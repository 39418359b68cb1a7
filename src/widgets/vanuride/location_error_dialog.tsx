// The dialog of a failed position read: close, open the settings, or try again.
import { navigation } from '../../platform/navigator';
import { DialogTextButton } from '../sarivo_dialog';
import './location_error_dialog.css';

const DEFAULT_TEXT = 'Gagal mendapatkan lokasi Anda. Pastikan GPS aktif dan izin lokasi diberikan.';

/**
 * Closing with TUTUP or by a tap on the barrier runs neither action. `text` replaces the default
 * only when it is given: an empty string counts as given and leaves the paragraph blank.
 */
export function showLocationErrorDialog(actions: { onSettings(): void; onRetry(): void; text?: string }): void {
  void navigation.showDialog<void>(
    (close) => (
      <div class="location-error-dialog">
        <h2>Lokasi Tidak Tersedia</h2>
        <p>{actions.text ?? DEFAULT_TEXT}</p>
        <div class="location-error-dialog__actions">
          <DialogTextButton onClick={() => close()}>TUTUP</DialogTextButton>
          <DialogTextButton
            onClick={() => {
              close();
              actions.onSettings();
            }}
          >
            PENGATURAN
          </DialogTextButton>
          <DialogTextButton
            onClick={() => {
              // The dialog is told to close before the retry starts, so a retry that fails and
              // reports it again does so after this dialog's close call.
              close();
              actions.onRetry();
            }}
          >
            COBA LAGI
          </DialogTextButton>
        </div>
      </div>
    ),
    { barrierDismissible: true, label: 'location-error' },
  );
}
