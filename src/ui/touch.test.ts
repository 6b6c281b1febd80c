/*
 * Checks that `hitArea` pads small controls up to the minimum target while its margins cancel that
 * padding in the layout.
 */
import { hitArea, MIN_TARGET } from './touch';

describe('hitArea', () => {
  test.each([
    [28, 28],
    [16, 24],
    [44, 44],
    [60, 20],
  ])(
    'a control drawn %d × %d: its target is at least 44 × 44, and its margins give the padding back',
    (width, height) => {
      // For 16 × 24 the padding is 14 and 10, giving 44 × 44; margins of -14 and -10 bring it
      // back.
      const s = hitArea(width, height);
      const targetW = width + 2 * (s.paddingHorizontal as number);
      const targetH = height + 2 * (s.paddingVertical as number);
      expect(targetW).toBeGreaterThanOrEqual(Math.max(MIN_TARGET, width));
      expect(targetH).toBeGreaterThanOrEqual(Math.max(MIN_TARGET, height));
      // the room it takes in its row is what it took before
      expect(targetW + (s.marginLeft as number) + (s.marginRight as number)).toBe(width);
      expect(targetH + (s.marginTop as number) + (s.marginBottom as number)).toBe(height);
    },
  );

  test("the control's own margins stay", () => {
    // Padding is 8 per side, so left is 12 - 8 = 4 and the others 0 - 8.
    expect(hitArea(28, 28, { left: 12 })).toMatchObject({ marginLeft: 4, marginRight: -8, marginTop: -8 });
  });
});
