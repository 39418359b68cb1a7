// The shell's alert form: a bold title, a text and one text button.
import { navigation } from '../platform/navigator';
import { SizeConfig } from '../defaults/size_config';
import { tr } from '../defaults/messages';
import './shell_alert.css';

export interface ShellAlertOptions {
  title: string;
  content: string;
  button: string;
  onPressed: () => void;
  /** A tap outside closes it unless this is false. */
  barrierDismissible?: boolean;
  fontSize?: number;
}

export function showShellAlert(o: ShellAlertOptions): Promise<unknown> {
  const size = o.fontSize ?? SizeConfig.adaptiveSize(14);
  return navigation.showDialog(
    () => (
      <div class="shell-alert" role="alertdialog" aria-label={tr(o.title)}>
        <h2 class="shell-alert-title">{tr(o.title)}</h2>
        <p class="shell-alert-content" style={{ fontSize: `${size}px` }}>
          {tr(o.content)}
        </p>
        <div class="shell-alert-actions">
          <button class="shell-alert-button" style={{ fontSize: `${size}px` }} onClick={o.onPressed}>
            {tr(o.button)}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: o.barrierDismissible ?? true, label: o.title },
  );
}
