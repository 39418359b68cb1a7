// The app's message dialog: a white card under a round brand-coloured badge
// holding an icon, with a title, a message and a row of buttons.
import type { ComponentChildren, JSX } from 'preact';
import { navigation } from '../platform/navigator';
import { tr } from '../defaults/messages';
import { Icon } from './icon';
import './sarivo_dialog.css';

export interface SarivoDialog2Props {
  title: string;
  message: string;
  /** An @mdi/js path. */
  icon: string;
  iconColor: string;
  /** The buttons under the message, spread evenly in a row. */
  actions: ComponentChildren;
}

export function SarivoDialog2(props: SarivoDialog2Props) {
  return (
    <div class="sarivo-dialog">
      <div class="sarivo-dialog-card">
        <h2 class="sarivo-dialog-title">{props.title}</h2>
        <p class="sarivo-dialog-message">{props.message}</p>
        <div class="sarivo-dialog-actions">{props.actions}</div>
      </div>
      <div class="sarivo-dialog-badge" aria-hidden="true">
        <div class="sarivo-dialog-badge-circle">
          <Icon path={props.icon} size={50} color={props.iconColor} />
        </div>
      </div>
    </div>
  );
}

/** A flat text button in the theme's primary colour, as the dialog's own "OK". */
export function DialogTextButton(props: JSX.HTMLAttributes<HTMLButtonElement>) {
  const { class: extra, ...rest } = props;
  return <button type="button" class={`dialog-text-button${extra ? ` ${extra}` : ''}`} {...rest} />;
}

/** Closes the dialog; the value is the result of its route. */
export type CloseDialog = (result?: unknown) => void;

export interface SarivoDialogOptions {
  /**
   * The caller's buttons, built with the dialog's `close`:
   *   actions: (close) => [<DialogTextButton onClick={() => { close(); openOrders(); }}>Lihat</DialogTextButton>]
   * `close` shuts this dialog only; navigation.back() would close a showing
   * snackbar first and leave the dialog open.
   */
  actions?: (close: CloseDialog) => ComponentChildren;
}

/**
 * Shows a SarivoDialog2 that only its buttons close (a tap outside does
 * nothing; the back key still does). Without actions it has one "OK".
 * Returns at once: callers act in their buttons, not after the dialog.
 */
export function showSarivoDialog(icon: string, iconColor: string, message: string, title: string, options: SarivoDialogOptions = {}): void {
  void navigation.showDialog<unknown>(
    (close) => (
      <SarivoDialog2
        icon={icon}
        iconColor={iconColor}
        message={message}
        title={title}
        actions={options.actions ? options.actions(close) : <DialogTextButton onClick={() => close()}>{tr('OK')}</DialogTextButton>}
      />
    ),
    { barrierDismissible: false, label: 'sarivo-dialog' },
  );
}
