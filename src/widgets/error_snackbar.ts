// The red snackbar with white text at the top of the screen that failures show.
import { showSnackbar, type SnackbarAction } from '../platform/overlays';
import { tr } from '../defaults/messages';

export const ERROR_RED = '#F44336';
/** A darker red under which white text reads at 4.98:1 (ERROR_RED gives 3.7:1). */
export const ERROR_RED_READABLE = '#D32F2F';

export function showErrorSnackbar(title: string, message: string, options: { durationMs?: number; action?: SnackbarAction; background?: string } = {}): void {
  showSnackbar({
    title: tr(title),
    message: tr(message),
    position: 'top',
    durationMs: options.durationMs ?? 3000,
    background: options.background ?? ERROR_RED,
    color: '#FFFFFF',
    action: options.action,
  });
}
