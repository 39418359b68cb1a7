// The app's plain rounded alert: a white card with a centred brand-coloured
// title, the caller's content and a centred row of buttons.
import type { ComponentChildren, JSX } from 'preact';
import { navigation } from '../platform/navigator';
import { Icon } from './icon';
import './rounded_default_dialog.css';
import { BRAND } from '../defaults/theme';


/** Closes the dialog; the value is the result of its route. */
export type CloseRoundedDialog<R> = (result?: R) => void;

export interface RoundedDefaultDialogOptions<R> {
  title: string;
  content: ComponentChildren;
  /** The buttons, built with the dialog's own `close`. */
  actions: (close: CloseRoundedDialog<R>) => ComponentChildren;
  /** A tap outside closes it only when true; the back key always does. */
  barrierDismissible?: boolean;
  /** Name of the dialog for tests and logs. */
  label?: string;
}

export function RoundedDefaultDialog(props: { title: string; children?: ComponentChildren; actions: ComponentChildren }) {
  return (
    <div class="rounded-dialog" role="alertdialog" aria-label={props.title}>
      <h2 class="rounded-dialog-title">{props.title}</h2>
      <div class="rounded-dialog-content">{props.children}</div>
      <div class="rounded-dialog-actions">{props.actions}</div>
    </div>
  );
}

/** Opens the alert; resolves with what `close` was given (undefined for the back key). */
export function showRoundedDefaultDialog<R = void>(options: RoundedDefaultDialogOptions<R>): Promise<R | undefined> {
  return navigation.showDialog<R>(
    (close) => (
      <RoundedDefaultDialog title={options.title} actions={options.actions(close)}>
        {options.content}
      </RoundedDefaultDialog>
    ),
    { barrierDismissible: options.barrierDismissible ?? false, label: options.label ?? 'rounded-dialog' },
  );
}

/** An icon over a centred message: the usual content of the alert. */
export function RoundedDialogMessage(props: { icon: string; message: string }) {
  return (
    <div class="rounded-dialog-message">
      <Icon path={props.icon} size={50} color={BRAND} />
      <p class="rounded-dialog-message-text">{props.message}</p>
    </div>
  );
}

/** The alert's filled brand-coloured button. */
export function RoundedDialogButton(props: JSX.HTMLAttributes<HTMLButtonElement>) {
  const { class: extra, ...rest } = props;
  return <button type="button" class={`rounded-dialog-button${extra ? ` ${extra}` : ''}`} {...rest} />;
}
