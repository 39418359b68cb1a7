// A confirmation in the message dialog's form: the badge, title and message,
// then "Batal" and the confirm button side by side.
import { BRAND } from '../defaults/theme';
import { tr } from '../defaults/messages';
import { SarivoDialog2 } from './sarivo_dialog';
import './sarivo_confirm_dialog.css';

export interface SarivoDialogProps {
  title: string;
  message: string;
  /** An @mdi/js path, drawn white in the badge. */
  icon: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Runs on the confirm button; the dialog stays unless the action closes it. */
  onConfirm: () => void;
  onCancel: () => void;
  /** The brand colour when absent. */
  confirmColor?: string;
}

export function SarivoDialog(props: SarivoDialogProps) {
  return (
    <SarivoDialog2
      title={props.title}
      message={props.message}
      icon={props.icon}
      iconColor="#FFFFFF"
      actions={
        <div class="sarivo-confirm-actions">
          <button type="button" class="sarivo-confirm-cancel" onClick={props.onCancel}>
            {tr(props.cancelLabel)}
          </button>
          <button type="button" class="sarivo-confirm-ok" style={{ background: props.confirmColor ?? BRAND }} onClick={props.onConfirm}>
            {tr(props.confirmLabel)}
          </button>
        </div>
      }
    />
  );
}
