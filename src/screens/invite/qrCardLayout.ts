// The grid of the card's picture (scripts/images/art.mjs, QR_CARD), in its 600 × 800 units.
const PICTURE = { w: 600, h: 800 };
// between the sparkles of either edge
const CAPTION = { x: 60, y: 0, w: 480, h: 150 };
const BRACKETS = { x: 110, y: 195, w: 380, h: 380 };
/** the code's size in layout units, whatever the card's */
const QR_SIZE = 150;
/** the brackets' strokes (6 units, on the bracket's line) and a little air stay clear of the code */
const BRACKET_ROOM = 12;
/** the narrowest card whose brackets hold the code */
const MIN_WIDTH = Math.ceil((QR_SIZE * PICTURE.w) / (BRACKETS.w - 2 * BRACKET_ROOM));
const INVITATION = { x: 70, y: 590, w: 460, h: 150 };
const MAX_WIDTH = 420;

export interface Slot {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Sizes the QR card to the room it has, whole and at the picture's proportions, and places the
 * caption above the white card, the code inside the brackets and the invitation code below them.
 */
export function qrCardLayout(screenWidth: number, roomHeight: number) {
  const fitting = Math.floor(Math.min(screenWidth * 0.86, MAX_WIDTH, (roomHeight * PICTURE.w) / PICTURE.h));
  // a very short window gives way below the card rather than the code shrinking
  const width = Math.min(Math.max(fitting, MIN_WIDTH), screenWidth);
  const k = width / PICTURE.w;
  const slot = (r: { x: number; y: number; w: number; h: number }): Slot => ({
    left: r.x * k,
    top: r.y * k,
    width: r.w * k,
    height: r.h * k,
  });
  return {
    width,
    height: PICTURE.h * k,
    caption: slot(CAPTION),
    code: slot(BRACKETS),
    codeSize: QR_SIZE,
    invitation: slot(INVITATION),
  };
}
