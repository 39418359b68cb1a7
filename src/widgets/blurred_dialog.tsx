// The entrance of the note and promo dialogs: in 200 ms the screen behind
// blurs (4 px at the end) while the dialog fades in. A tap outside does not
// close them; the back key does.
import type { ComponentChildren } from 'preact';
import { navigation } from '../platform/navigator';
import './blurred_dialog.css';

export function showBlurredDialog<R>(label: string, view: (close: (result?: R) => void) => ComponentChildren): Promise<R | undefined> {
  return navigation.showDialog<R>(
    (close) => (
      <div class="blurred-dialog">
        <div class="blurred-dialog-backdrop" aria-hidden="true" />
        <div class="blurred-dialog-card">{view(close)}</div>
      </div>
    ),
    { barrierDismissible: false, barrierColor: 'transparent', label },
  );
}
