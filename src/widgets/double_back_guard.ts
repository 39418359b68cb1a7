// Back twice to leave: the first press shows a toast and opens a 2-second
// window; a press inside the window goes through.
import { services } from '../platform/services';
import { showToast } from '../platform/overlays';
import { tr } from '../defaults/messages';

const EXIT_MESSAGE = 'Tap lagi untuk keluar';
const WINDOW_MS = 2000;

export class DoubleBackGuard {
  private windowOpen = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** True when this press may go through. */
  onBack(): boolean {
    if (this.windowOpen) {
      this.close();
      return true;
    }
    this.windowOpen = true;
    this.timer = setTimeout(() => (this.windowOpen = false), WINDOW_MS);
    showToast({
      message: tr(EXIT_MESSAGE),
      durationMs: WINDOW_MS,
      wide: true,
      background: '#000000AA',
      color: '#FFFFFF',
      fontSize: 12,
      bottom: 50 + services.screen.metrics().keyboardInset,
    });
    return false;
  }

  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.windowOpen = false;
  }
}
