// Asks the customer to open an e-wallet's payment page. A browser lets a page
// open another only within a tap; an order answer that comes seconds after the
// press is past that, so the page opens from this dialog's button instead.
import { mdiWalletOutline } from '@mdi/js';
import { navigation } from '../platform/navigator';
import { services } from '../platform/services';
import { DialogTextButton, SarivoDialog2 } from './sarivo_dialog';

export const PAYMENT_PAGE_TITLE = 'Selesaikan Pembayaran';
export const PAYMENT_PAGE_OPEN = 'Buka Halaman Pembayaran';

/** True once the page opened from the dialog's button; false when the customer closed it. */
export async function askToOpenPaymentPage(address: string): Promise<boolean> {
  const result = await navigation.showDialog<boolean>(
    (close) => (
      <SarivoDialog2
        icon={mdiWalletOutline}
        iconColor="#00AA13"
        title={PAYMENT_PAGE_TITLE}
        message="Pesanan Anda menunggu pembayaran. Buka halaman pembayaran e-wallet untuk menyelesaikannya."
        actions={[
          <DialogTextButton key="later" onClick={() => close(false)}>
            Nanti
          </DialogTextButton>,
          <DialogTextButton
            key="open"
            onClick={() => {
              // Called within the tap: the launch opens the page before its first wait.
              void services.urls.launch(address).then((opened) => {
                if (opened) close(true);
              });
            }}
          >
            {PAYMENT_PAGE_OPEN}
          </DialogTextButton>,
        ]}
      />
    ),
    { barrierDismissible: false, label: 'payment-page-dialog' },
  );
  return result === true;
}
