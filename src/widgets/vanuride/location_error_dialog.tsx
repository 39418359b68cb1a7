// The dialog of a failed position read: close, open the settings, or try again.
import { navigation } from '../../platform/navigator';
import { DialogTextButton } from '../sarivo_dialog';
import './location_error_dialog.css';

export function showLocationErrorDialog(actions: { onSettings(): void; onRetry(): void }): void {
  void navigation.showDialog<void>(
    (close) => (
      <div class="location-error-dialog">
        <h2>Lokasi Tidak Tersedia</h2>
        <p>Gagal mendapatkan lokasi Anda. Pastikan GPS aktif dan izin lokasi diberikan.</p>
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
