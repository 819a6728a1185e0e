import { SPLASH_BLUE, SPLASH_RED, argbToCss, lerpArgb, splashColor, splashColorProgress } from './splashColor';

const rgb = (argb: number) => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
const red = rgb(SPLASH_RED);
const blue = rgb(SPLASH_BLUE);
/** Where each channel stands between red and blue, 0..1. */
const share = (argb: number) => rgb(argb).map((c, i) => (c - red[i]) / (blue[i] - red[i]));

describe('splash colour', () => {
  it.each([
    [0, 0],
    [900_000, 0.5],
    [1_799_999, 1],
    [1_800_000, 0],
    [2_700_000, 0.5],
    [5_000_000, 1_400_000 / 1_800_000],
  ])('at %i µs stands %f of the way from red to blue', (micros, expected) => {
    expect(splashColorProgress(micros)).toBeCloseTo(expected, 5);
    for (const s of share(splashColor(micros))) expect(s).toBeCloseTo(expected, 1.5);
    expect(splashColor(micros) >>> 24).toBe(0xff);
  });

  it('is exactly red at the start of each pass and about 78 % towards blue at 5 s', () => {
    expect(splashColor(0)).toBe(SPLASH_RED);
    expect(splashColor(3_600_000)).toBe(SPLASH_RED);
    expect(Math.round(splashColorProgress(5_000_000) * 100)).toBe(78);
  });

  it('only ever runs from red towards blue within a pass', () => {
    let last = share(splashColor(0))[0];
    for (let t = 10_000; t < 1_800_000; t += 10_000) {
      const now = share(splashColor(t))[0];
      expect(now).toBeGreaterThanOrEqual(last);
      last = now;
    }
  });

  it('interpolates every channel, alpha included', () => {
    expect(lerpArgb(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
    expect(lerpArgb(0xff102030, 0xff102030, 0.3)).toBe(0xff102030);
    expect(argbToCss(0xfff44336)).toBe('rgba(244, 67, 54, 1)');
    expect(argbToCss(0x8a000000)).toBe('rgba(0, 0, 0, 0.541)');
  });
});
