/*
 * Checks the sizes computed from a screen's metrics, that the first init wins, and that scaling
 * before one throws. SizeConfig keeps its values in static fields, so the tests share state and
 * each starts from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SizeConfig, scaled, scaledV } from './size_config';
import type { ScreenMetrics } from '../platform/screen';

const screen = (width: number, height: number, padding = { left: 0, right: 0, top: 0, bottom: 0 }): ScreenMetrics => ({
  width,
  height,
  padding,
  keyboardInset: 0,
});

// The reset clears the flag that makes init return early; without it the first test's screen would
// stay in force, and the check before init could not throw.
beforeEach(() => SizeConfig._resetForTests());

describe('SizeConfig', () => {
  // At 750 × 406, 14 × 750 / 375 is 28 and 60 / 812 × 406 is 30; at 375 × 812 both ratios are 1.
  it.each([
    [375, 812, 14, 14, 60, 60],
    [750, 406, 14, 28, 60, 30],
  ])('on %i × %i, adaptiveSize(%i) is %i and the proportionate height of %i is %i', (w, h, s, adaptive, ph, proportionate) => {
    new SizeConfig().init(screen(w, h));
    expect(SizeConfig.adaptiveSize(s)).toBeCloseTo(adaptive, 10);
    expect(SizeConfig.getProportionateScreenHeight(ph)).toBeCloseTo(proportionate, 10);
  });

  it('computes blocks and safe blocks from the insets', () => {
    // The insets take 10 + 30 from the width and 40 + 60 from the height, so the safe blocks are
    // 360 / 100 = 3.6 and 700 / 100 = 7.
    new SizeConfig().init(screen(400, 800, { left: 10, right: 30, top: 40, bottom: 60 }));
    expect(SizeConfig.blockSizeHorizontal).toBe(4);
    expect(SizeConfig.blockSizeVertical).toBe(8);
    expect(SizeConfig.safeBlockHorizontal).toBe(3.6);
    expect(SizeConfig.safeBlockVertical).toBe(7);
    expect(scaled(10)).toBeCloseTo(10);
    expect(scaledV(7.2)).toBeCloseTo(7);
  });

  it('a second init changes nothing, and the factory gives one instance', () => {
    const a = new SizeConfig();
    a.init(screen(375, 812));
    new SizeConfig().init(screen(1000, 2000));
    expect(new SizeConfig()).toBe(a);
    expect(SizeConfig.screenWidth).toBe(375);
    expect(SizeConfig.screenHeight).toBe(812);
  });

  it('refuses to scale before init', () => {
    const message = 'SizeConfig not initialized. Call //SizeConfig().init(context) first.';
    expect(() => SizeConfig.adaptiveSize(1)).toThrow(message);
    expect(() => SizeConfig.getProportionateScreenHeight(1)).toThrow(message);
  });
});
