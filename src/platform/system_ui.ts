// System bars and orientation. A browser lets a page colour its bars through the
// theme colour and lock the orientation only when installed or full screen, so
// both are best effort here.
import { log } from './log';

export interface OverlayStyle {
  statusBarColor?: string;
  statusBarIconsDark?: boolean;
  navigationBarColor?: string;
  navigationBarIconsDark?: boolean;
}

export interface SystemUi {
  setOverlayStyle(style: OverlayStyle): void;
  lockPortrait(): Promise<void>;
}

export const WHITE_BARS: OverlayStyle = {
  statusBarColor: 'transparent',
  statusBarIconsDark: true,
  navigationBarColor: '#FFFFFF',
  navigationBarIconsDark: true,
};

export const DARK_BARS: OverlayStyle = {
  statusBarIconsDark: true,
  navigationBarColor: '#000000',
  navigationBarIconsDark: false,
};

export const browserSystemUi: SystemUi = {
  setOverlayStyle(style) {
    // The theme colour paints the browser's bar; transparent keeps the page colour.
    const meta = document.querySelector('meta[name="theme-color"]');
    const colour = style.statusBarColor && style.statusBarColor !== 'transparent' ? style.statusBarColor : '#FFFFFF';
    meta?.setAttribute('content', colour);
  },
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation.lock?.('portrait-primary');
    } catch {
      // Only an installed or full-screen app may lock; the manifest asks for portrait.
      log('Orientation lock not available here; the web manifest asks for portrait');
    }
  },
};
