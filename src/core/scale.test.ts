/*
 * Pins the rounding and the size limits of the scaler with worked numbers. Each test builds its
 * own scaler from a width, a height and a font scale, so the real window plays no part.
 */
import { createScaler } from './scale';

describe('createScaler', () => {
  // Width gives the smaller factor here: 360/540 = 0.667 against 780/960 = 0.8125, so `scaleSize`
  // follows the width.
  const phone = createScaler(360, 780, 1);

  test.each([
    ['scaleSize(560)', phone.scaleSize(560), 187],
    ['scaleSize(80)', phone.scaleSize(80), 27],
    ['setSpText(80)', phone.setSpText(80), 27],
    ['scaleWidth(50)', phone.scaleWidth(50), 34],
    ['scaleHeight(100)', phone.scaleHeight(100), 82],
    ['setSpTextV2(15)', phone.setSpTextV2(15), 15],
  ])('360 × 780: %s', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  test('scaleSize gives multiples of 0.5', () => {
    // 57 × 2/3 = 38, plus 1 is 39, halved 19.5. The floor comes before the halving, which is what
    // allows halves.
    expect(phone.scaleSize(57)).toBe(19.5);
    expect(phone.scaleSize(59)).toBe(20);
  });

  test('setSpTextV2 divides by the font scale', () => {
    // 15 × 0.96 / 1.5 = 9.6, plus 1 and floored gives 10.
    expect(createScaler(360, 780, 1.5).setSpTextV2(15)).toBe(10);
  });

  test('a window under 600 high scales as 375 × 667, except setSpTextV2', () => {
    const short = createScaler(800, 500, 1);
    const reference = createScaler(375, 667, 1);
    for (const x of [50, 80, 560]) {
      expect(short.scaleSize(x)).toBe(reference.scaleSize(x));
      expect(short.scaleWidth(x)).toBe(reference.scaleWidth(x));
      expect(short.scaleHeight(x)).toBe(reference.scaleHeight(x));
    }
    expect(short.getScreenWidth()).toBe(800);
    // V2 texts follow the real window: min(800/375, 500/667) = 0.7496
    expect(short.setSpTextV2(20)).toBe(15);
  });

  // Both sides of each limit. At 601 `isProMax` holds as well, yet `forDevice` picks the pad value
  // because it asks `isPad` first.
  test.each([
    [375, { isMin: true, isProMax: false, isPad: false }, 3],
    [376, { isMin: false, isProMax: true, isPad: false }, 2],
    [600, { isMin: false, isProMax: true, isPad: false }, 2],
    [601, { isMin: false, isProMax: true, isPad: true }, 1],
  ])('width %d: classes and forDevice(1, 2, 3)', (width, classes, picked) => {
    const s = createScaler(width, 900, 1);
    expect({ isMin: s.isMin(), isProMax: s.isProMax(), isPad: s.isPad() }).toEqual(classes);
    expect(s.forDevice(1, 2, 3)).toBe(picked);
  });

  test('forDevice gives 0 for a missing value', () => {
    expect(createScaler(700, 900, 1).forDevice(undefined, 2, 3)).toBe(0);
    expect(createScaler(400, 900, 1).forDevice(1)).toBe(0);
    expect(createScaler(360, 900, 1).forDevice(1, 2)).toBe(0);
  });
});
