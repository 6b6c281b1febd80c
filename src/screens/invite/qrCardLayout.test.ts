/*
 * Checks the card's geometry over several screen widths and room heights: it keeps the picture's
 * proportions, its slots stay inside and apart, and the code keeps its size.
 */
import { qrCardLayout, type Slot } from './qrCardLayout';

/**
 * Touching edges count as inside.
 */
const within = (inner: Slot, outer: Slot) =>
  inner.left >= outer.left &&
  inner.top >= outer.top &&
  inner.left + inner.width <= outer.left + outer.width &&
  inner.top + inner.height <= outer.top + outer.height;

describe('qrCardLayout', () => {
  // In these rows the screen's width decides: 320 × 0.86 = 275.2 gives a card 275 wide and about
  // 367 high.
  test.each([
    [320, 480],
    [320, 700],
    [390, 700],
    [430, 900],
  ])('%d wide with %d of room: the whole card fits, at the picture’s proportions', (screenWidth, room) => {
    const card = qrCardLayout(screenWidth, room);
    expect(card.width).toBeLessThanOrEqual(screenWidth * 0.86);
    expect(card.height).toBeLessThanOrEqual(room);
    expect(card.height / card.width).toBeCloseTo(800 / 600);
    const whole = { left: 0, top: 0, width: card.width, height: card.height };
    for (const slot of [card.caption, card.code, card.invitation]) expect(within(slot, whole)).toBe(true);
  });

  // The last row has too little room: 300 high allows a width of 225, which is raised to the
  // minimum of 253. That card is about 337 high, so the height is not compared with the room here.
  test.each([
    [320, 480],
    [390, 700],
    [768, 900],
    [1280, 900],
    [430, 300],
  ])('%d wide with %d of room: the code is 150 by 150, clear of the brackets’ strokes', (screenWidth, room) => {
    const card = qrCardLayout(screenWidth, room);
    expect(card.codeSize).toBe(150);
    // the strokes are 6 units of the 600-unit picture, drawn on the bracket's line
    const stroke = (3 * card.width) / 600;
    expect(card.codeSize).toBeLessThanOrEqual(card.code.width - 2 * stroke - 2);
    expect(card.width).toBeLessThanOrEqual(screenWidth);
  });

  test('the caption, the code and the invitation code do not overlap, and the code stays clear of the brackets', () => {
    const card = qrCardLayout(390, 700);
    expect(card.caption.top + card.caption.height).toBeLessThanOrEqual(card.code.top);
    expect(card.code.top + card.code.height).toBeLessThanOrEqual(card.invitation.top);
    expect(card.codeSize).toBeLessThan(card.code.width - 20);
  });
});
