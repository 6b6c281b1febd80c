// Stroke font: each glyph is a set of polylines on a grid 6 units tall (y down),
// drawn with round caps, so any size and weight come from one table.
import { arcPts } from './raster.mjs';

const arc = (cx, cy, rx, ry, a0, a1) => arcPts(cx, cy, rx, ry, a0, a1, 8);

const G = {
  A: { w: 4.4, p: [[[0, 6], [2.2, 0], [4.4, 6]], [[0.8, 4], [3.6, 4]]] },
  B: {
    w: 4,
    p: [
      [[0, 3], [0, 0], [2.4, 0], ...arc(2.4, 1.5, 1.4, 1.5, -90, 90), [0, 3]],
      [[0, 3], [2.5, 3], ...arc(2.5, 4.5, 1.5, 1.5, -90, 90), [0, 6], [0, 3]],
    ],
  },
  C: { w: 4.2, p: [arc(2.3, 3, 2.3, 3, -40, -320)] },
  D: { w: 4.2, p: [[[0, 0], [0, 6], [1.6, 6], ...arc(1.6, 3, 2.6, 3, 90, -90), [0, 0]]] },
  E: { w: 3.6, p: [[[3.6, 0], [0, 0], [0, 6], [3.6, 6]], [[0, 3], [3, 3]]] },
  F: { w: 3.6, p: [[[3.6, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]] },
  G: { w: 4.4, p: [[...arc(2.3, 3, 2.3, 3, -40, -360), [2.4, 3]]] },
  H: { w: 4, p: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]] },
  I: { w: 0, p: [[[0, 0], [0, 6]]] },
  J: { w: 3.4, p: [[[3.4, 0], [3.4, 4.3], ...arc(1.7, 4.3, 1.7, 1.7, 0, 180)]] },
  K: { w: 4, p: [[[0, 0], [0, 6]], [[4, 0], [0, 3.8]], [[1.5, 2.4], [4, 6]]] },
  L: { w: 3.4, p: [[[0, 0], [0, 6], [3.4, 6]]] },
  M: { w: 4.8, p: [[[0, 6], [0, 0], [2.4, 4], [4.8, 0], [4.8, 6]]] },
  N: { w: 4, p: [[[0, 6], [0, 0], [4, 6], [4, 0]]] },
  O: { w: 4.8, p: [arc(2.4, 3, 2.4, 3, 0, 360)] },
  P: { w: 4, p: [[[0, 6], [0, 0], [2.4, 0], ...arc(2.4, 1.65, 1.6, 1.65, -90, 90), [0, 3.3]]] },
  Q: { w: 4.8, p: [arc(2.4, 3, 2.4, 3, 0, 360), [[3, 4.4], [4.8, 6.2]]] },
  R: { w: 4, p: [[[0, 6], [0, 0], [2.4, 0], ...arc(2.4, 1.65, 1.6, 1.65, -90, 90), [0, 3.3]], [[2.2, 3.3], [4, 6]]] },
  S: { w: 3.8, p: [[...arc(1.9, 1.5, 1.8, 1.5, -15, -270), ...arc(1.9, 4.5, 1.9, 1.5, -90, 165)]] },
  T: { w: 4.4, p: [[[0, 0], [4.4, 0]], [[2.2, 0], [2.2, 6]]] },
  U: { w: 4, p: [[[0, 0], [0, 4], ...arc(2, 4, 2, 2, 180, 0), [4, 0]]] },
  V: { w: 4.4, p: [[[0, 0], [2.2, 6], [4.4, 0]]] },
  W: { w: 5.6, p: [[[0, 0], [1.4, 6], [2.8, 1.4], [4.2, 6], [5.6, 0]]] },
  X: { w: 4.2, p: [[[0, 0], [4.2, 6]], [[4.2, 0], [0, 6]]] },
  Y: { w: 4.4, p: [[[0, 0], [2.2, 3.2], [4.4, 0]], [[2.2, 3.2], [2.2, 6]]] },
  Z: { w: 4, p: [[[0, 0], [4, 0], [0, 6], [4, 6]]] },
  '?': { w: 3.6, p: [[...arc(1.8, 1.7, 1.8, 1.7, -180, 60), [1.8, 3.6], [1.8, 4.2]], [[1.8, 5.9]]] },
  ' ': { w: 2.2, p: [] },
};

/** Width of a text in font units (before scaling), with the given letter gap. */
function measure(text, gap = 1.4) {
  let w = 0;
  [...text].forEach((ch, i) => {
    w += (G[ch] || G['?']).w + (i ? gap : 0);
  });
  return w;
}

/**
 * Strokes text. x, y: the centre of the text box; size: cap height in pixels;
 * weight: stroke width in pixels; gap: letter gap in font units.
 */
export function drawText(canvas, text, x, y, size, weight, paint, { gap = 1.4, opts = {} } = {}) {
  const k = size / 6;
  let cx = x - (measure(text, gap) * k) / 2;
  const top = y - size / 2;
  [...text].forEach((ch) => {
    const g = G[ch] || G['?'];
    for (const line of g.p) {
      const pts = line.map(([px, py]) => [cx + px * k, top + py * k]);
      canvas.polyline(pts, weight, paint, { cap: 'round', ...opts });
    }
    cx += (g.w + gap) * k;
  });
}

