// Screen size, safe-area insets and the keyboard inset, in CSS pixels.
export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface ScreenMetrics {
  width: number;
  height: number;
  padding: Insets;
  /** The part of the screen the keyboard covers. */
  keyboardInset: number;
}

export interface ScreenInfo {
  metrics(): ScreenMetrics;
}

function safeAreaInsets(): Insets {
  // Scripts can't read env() insets directly, so a hidden element takes them as padding and the
  // browser resolves them to pixels.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const insets = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  };
  // The computed style is live, so the paddings must be read before the probe leaves the document.
  probe.remove();
  return insets;
}

export const browserScreen: ScreenInfo = {
  metrics() {
    // The keyboard inset is the height the visual viewport leaves over at the bottom: height 800,
    // visual height 500 and offset 0 give 300. Without visualViewport it is 0.
    const vv = window.visualViewport;
    const height = window.innerHeight;
    return {
      width: window.innerWidth,
      height,
      padding: safeAreaInsets(),
      keyboardInset: vv ? Math.max(0, height - vv.height - vv.offsetTop) : 0,
    };
  },
};

export function fixedScreen(width: number, height: number, padding: Partial<Insets> = {}): ScreenInfo {
  // Sides left out of padding are 0; every metrics() call returns this same object.
  const p = { left: 0, right: 0, top: 0, bottom: 0, ...padding };
  return { metrics: () => ({ width, height, padding: p, keyboardInset: 0 }) };
}
