// Screen-relative sizes, set once at the root's first build. The app is locked
// to portrait, so they are never recomputed.
import type { ScreenMetrics } from '../platform/screen';

export class SizeConfig {
  static _instance: SizeConfig | undefined;
  static screenWidth = 0;
  static screenHeight = 0;
  static blockSizeHorizontal = 0;
  static blockSizeVertical = 0;
  static _safeAreaHorizontal = 0;
  static _safeAreaVertical = 0;
  static safeBlockHorizontal = 0;
  static safeBlockVertical = 0;
  static _mediaQueryData: ScreenMetrics | undefined;
  static _initialized = false;

  constructor() {
    // One instance for the whole app, whatever the caller constructs.
    if (SizeConfig._instance) return SizeConfig._instance;
    SizeConfig._instance = this;
  }

  init(metrics: ScreenMetrics): void {
    if (SizeConfig._initialized) return;
    SizeConfig._mediaQueryData = metrics;
    SizeConfig.screenWidth = metrics.width;
    SizeConfig.screenHeight = metrics.height;
    SizeConfig.blockSizeHorizontal = metrics.width / 100;
    SizeConfig.blockSizeVertical = metrics.height / 100;
    SizeConfig._safeAreaHorizontal = metrics.padding.left + metrics.padding.right;
    SizeConfig._safeAreaVertical = metrics.padding.top + metrics.padding.bottom;
    SizeConfig.safeBlockHorizontal = (metrics.width - SizeConfig._safeAreaHorizontal) / 100;
    SizeConfig.safeBlockVertical = (metrics.height - SizeConfig._safeAreaVertical) / 100;
    SizeConfig._initialized = true;
  }

  static adaptiveSize(size: number): number {
    SizeConfig._checkInitialization();
    return size * (SizeConfig.screenWidth / 375);
  }

  static getProportionateScreenHeight(height: number): number {
    SizeConfig._checkInitialization();
    return (height / 812) * SizeConfig.screenHeight;
  }

  static _checkInitialization(): void {
    if (!SizeConfig._initialized) {
      throw new Error('SizeConfig not initialized. Call //SizeConfig().init(context) first.');
    }
  }

  /** Forgets the values; for tests only. */
  static _resetForTests(): void {
    SizeConfig._initialized = false;
    SizeConfig._mediaQueryData = undefined;
  }
}

/** A design size s for a horizontal measure or a font: s × safeBlockHorizontal / 3.6. */
export const scaled = (s: number) => (s * SizeConfig.safeBlockHorizontal) / 3.6;
/** A design size s for a vertical gap: s × safeBlockVertical / 7.2. */
export const scaledV = (s: number) => (s * SizeConfig.safeBlockVertical) / 7.2;
