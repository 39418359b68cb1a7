// The red snackbar with white text at the top of the screen that failures show.
import { showSnackbar, type SnackbarAction } from '../platform/overlays';
import { tr } from '../defaults/messages';

export const ERROR_RED = '#F44336';

export function showErrorSnackbar(title: string, message: string, options: { durationMs?: number; action?: SnackbarAction } = {}): void {
  showSnackbar({
    title: tr(title),
    message: tr(message),
    position: 'top',
    durationMs: options.durationMs ?? 3000,
    background: ERROR_RED,
    color: '#FFFFFF',
    action: options.action,
  });
}
