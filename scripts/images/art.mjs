// The app's pictures, drawn with the raster toolkit. Each function returns
// { w, h, rgba } for a PNG, or { w, h, frames, gif } for an animation.
import { FLAG_W, FLAG_H } from './flags.mjs';
import { drawText } from './font.mjs';
import { Canvas, hex, linear, mix, rrectPts, circlePts, arcPts, transform } from './raster.mjs';

/**
 * This blue is also the matte colour of five animations and the lower stop of the accountTop
 * gradient, so a change here changes those pictures too.
 */
export const HOME_BG = '#24b0f2';
const ACCENT = '#01AAFF';
const BRAND = '#5B8DF6';
const DARK = '#171A22';
const WHITE = '#FFFFFF';
const IDLE = '#B3C1D1';
const ON = '#1DBF73';

/**
 * hex gives four parts, the last being alpha. The GIF matte is an opaque ground, so the alpha is
 * cut off.
 */
const rgbOf = (c) => hex(c).slice(0, 3);

/** Deterministic pseudo-random numbers (mulberry32). */
function rng(seed) {
  // The state lives in the closure and moves on with each call, so a picture depends on the order
  // and number of its draws. One extra rnd() in a drawing shifts all the random shapes after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives a value from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Angular fade: full colour at angle `head` (degrees), fading to nothing `span` degrees behind it. */
function comet(cx, cy, head, span, color, gamma = 1.5) {
  const c = hex(color);
  // The result is a paint function that gives a colour for a point, and it is used where other
  // calls pass a plain colour or a gradient. With y pointing down, angles grow clockwise.
  return (x, y) => {
    const a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    // The remainder in JavaScript keeps the sign, so 360 is added before a second remainder. With
    // head 10 and a point at 170, -160 becomes 200, meaning that the point lies 200 degrees behind
    // the head.
    const d = (((head - a) % 360) + 360) % 360;
    // Points further back than the span get alpha 0. The test also keeps the base of the power
    // from going negative, which would give NaN with a fractional gamma.
    return d > span ? [c[0], c[1], c[2], 0] : [c[0], c[1], c[2], c[3] * Math.pow(1 - d / span, gamma)];
  };
}

/**
 * Frames draw over a copy, so the shared base stays unmarked. The copy needs the same size and
 * sampling as the source for the two buffers to match in length.
 */
function cloneCanvas(cv) {
  const c = new Canvas(cv.w, cv.h, cv.ss);
  c.buf.set(cv.buf);
  return c;
}

/** Soft shadow: draws the shape in `color`, blurs it and lays it under what follows. */
function shadow(cv, draw, color, blur) {
  // The shape gets a canvas of its own because blur works on a whole canvas and would smear what
  // cv already holds. The callback must therefore draw on the canvas it is handed, not on cv.
  const s = new Canvas(cv.w, cv.h, cv.ss);
  draw(s, color);
  s.blur(blur);
  cv.draw(s);
}

/** Keeps only what lies inside the given polygons (pixel coordinates). */
function clipTo(cv, polys) {
  // The outer rectangle reaches one pixel past the canvas on each side. Under the even-odd rule
  // the given polygons become holes in it, so the erase spares them. Two polygons that overlap
  // would lose their common part: it is covered three times, which is odd.
  const outside = [[[-1, -1], [cv.w + 1, -1], [cv.w + 1, cv.h + 1], [-1, cv.h + 1]], ...polys];
  cv.fill(outside, '#000', { rule: 'evenodd', op: 'erase' });
}

// ---------------------------------------------------------------- flags

function drawOps(cv, ops, W, H) {
  // Designs use fractions of the flag. Positions scale with width and height separately, but radii
  // and line widths scale with the height alone, so that circles stay round on a flag that is not
  // square.
  const X = (x) => x * W;
  const Y = (y) => y * H;
  const S = (v) => v * H;
  for (const op of ops) {
    // A clip holds left, top, right and bottom as fractions, in that order. The boxes in op.b are
    // laid out the same way and are turned into a corner with width and height further down.
    const clip = op.clip ? [X(op.clip[0]), Y(op.clip[1]), X(op.clip[2]), Y(op.clip[3])] : null;
    const o = { clip };
    // Two colour strings mean a gradient from the top left to the bottom right of the whole flag,
    // not of the single shape. The test for a string lets an array of colour numbers pass through
    // as one plain colour.
    const paint = Array.isArray(op.c) && typeof op.c[0] === 'string' ? linear(0, 0, W, H, [[0, op.c[0]], [1, op.c[1]]]) : op.c;
    switch (op.t) {
      case 'rect':
        cv.rect(X(op.b[0]), Y(op.b[1]), X(op.b[2]) - X(op.b[0]), Y(op.b[3]) - Y(op.b[1]), paint, o);
        break;
      case 'rrect':
        cv.rrect(X(op.b[0]), Y(op.b[1]), X(op.b[2]) - X(op.b[0]), Y(op.b[3]) - Y(op.b[1]), S(op.r), paint, o);
        break;
      case 'poly':
        cv.poly(op.p.map(([x, y]) => [X(x), Y(y)]), paint, o);
        break;
      case 'circle':
        cv.circle(X(op.x), Y(op.y), S(op.r), paint, o);
        break;
      case 'ellipse':
        cv.ellipse(X(op.x), Y(op.y), S(op.rx), S(op.ry), paint, o, op.rot || 0);
        break;
      case 'star':
        cv.star(X(op.x), Y(op.y), S(op.r), paint, { n: op.n, rot: op.rot, inner: op.inner, clip });
        break;
      case 'line':
        cv.polyline(op.p.map(([x, y]) => [X(x), Y(y)]), S(op.w), paint, { cap: op.cap, closed: !!op.closed, clip });
        break;
      case 'ring':
        cv.ring(X(op.x), Y(op.y), S(op.r), S(op.w), paint, o);
        break;
      case 'text':
        drawText(cv, op.s, X(op.x), Y(op.y), S(op.h), S(op.w), paint, { gap: 1.6, opts: o });
        break;
      default:
        // An unknown design step stops the run, so a mistyped name cannot quietly leave a flag
        // with a part missing.
        throw new Error(`unknown op ${op.t}`);
    }
  }
}

/** A flag picture: the design, rounded corners and a faint edge so white flags show on white. */
export function flag(ops, { frame = true } = {}) {
  const cv = new Canvas(FLAG_W, FLAG_H, 4);
  drawOps(cv, ops, FLAG_W, FLAG_H);
  if (frame) {
    const r = 5;
    clipTo(cv, [rrectPts(0, 0, FLAG_W, FLAG_H, r)]);
    // The inner outline runs the other way round, so the two cancel inside it and just a band 0.8
    // pixels wide is painted. Its radius is smaller by the same 0.8, which keeps the band even
    // around the corners.
    cv.fill([rrectPts(0, 0, FLAG_W, FLAG_H, r), rrectPts(0.8, 0.8, FLAG_W - 1.6, FLAG_H - 1.6, r - 0.8).reverse()], hex('#000', 0.14));
  }
  return cv.toRGBA();
}

// ---------------------------------------------------------------- brand

/** Shield outline of the mark, centred at (cx, cy), total height h. */
function shieldPts(cx, cy, h) {
  // In its own units the outline runs from -0.58 at the top to 0.02 + 0.56 = 0.58 at the bottom, a
  // height of 1.16. Dividing by that makes the drawn shield exactly h tall.
  const s = h / 1.16;
  // The right half runs from the top tip down to the bottom tip. The arc's first point is dropped
  // because it repeats the corner listed just before it.
  const right = [
    [0, -0.58],
    [0.22, -0.5],
    [0.42, -0.46],
    [0.48, -0.4],
    [0.48, 0.02],
    ...arcPts(0, 0.02, 0.48, 0.56, 0, 90).slice(1),
  ];
  // The left half mirrors the right one in reverse, so the outline goes on from the bottom tip up
  // to the top. Both tips lie on the axis and are left out, or they would appear twice.
  const left = right
    .slice(1, -1)
    .reverse()
    .map(([x, y]) => [-x, y]);
  return [...right, ...left].map(([x, y]) => [cx + x * s, cy + y * s]);
}

/** Upward chevron inside the shield, as a thick polyline. */
function chevron(cx, cy, h) {
  // The unit is the one shieldPts uses, so shield and chevron grow together. For h = 116 the unit
  // is 100: the arms reach 25 to each side, the tip sits 14 above the centre, and the line is 17
  // wide.
  const s = h / 1.16;
  return {
    pts: [
      [cx - 0.25 * s, cy + 0.12 * s],
      [cx, cy - 0.14 * s],
      [cx + 0.25 * s, cy + 0.12 * s],
    ],
    lw: 0.17 * s,
  };
}

/**
 * With 'erase' as the hole the chevrons are cut through to transparency, along with anything
 * already drawn beneath. On a filled ground callers pass the ground's own paint instead, so that
 * the chevrons look like openings while the picture stays opaque.
 */
function mark(cv, cx, cy, h, paint, hole) {
  cv.poly(shieldPts(cx, cy, h), paint);
  const c = chevron(cx, cy, h);
  if (hole === 'erase') cv.polyline(c.pts, c.lw, '#000', { op: 'erase' });
  else cv.polyline(c.pts, c.lw, hole);
  const c2 = chevron(cx, cy + 0.26 * (h / 1.16), h);
  if (hole === 'erase') cv.polyline(c2.pts, c2.lw * 0.8, '#000', { op: 'erase' });
  else cv.polyline(c2.pts, c2.lw * 0.8, hole);
}

function wordmark(w, h) {
  const cv = new Canvas(w, h, 4);
  // The layout is measured for a height of 108, and x positions scale by the height as well. The
  // width must therefore grow in step with it, or the text no longer fits the canvas.
  const k = h / 108;
  mark(cv, 46 * k, h / 2, 92 * k, WHITE, 'erase');
  drawText(cv, 'KESTRO', 250 * k, h / 2, 50 * k, 10.5 * k, WHITE, { gap: 1.7 });
  return cv.toRGBA();
}

/**
 * The two sizes have nearly the same shape, 3.70 and 3.75 times as wide as high, as the scaling by
 * height in wordmark requires.
 */
export const logoV = () => wordmark(400, 108);
export const logoHome = () => wordmark(240, 64);

export function logoAbout() {
  const cv = new Canvas(240, 240, 4);
  // The gradient is set in canvas coordinates and also paints the chevrons, so their colour
  // continues that of the tile around them.
  const g = linear(20, 10, 220, 230, [[0, BRAND], [1, ACCENT]]);
  shadow(cv, (s, c) => s.rrect(20, 26, 200, 200, 48, c), hex('#1d4fb8', 0.35), 8);
  cv.rrect(20, 20, 200, 200, 48, g);
  cv.fill([rrectPts(20, 20, 200, 100, [48, 48, 0, 0])], linear(0, 20, 0, 120, [[0, hex(WHITE, 0.16)], [1, hex(WHITE, 0)]]));
  mark(cv, 120, 120, 120, WHITE, g);
  return cv.toRGBA();
}

// ---------------------------------------------------------------- loading spinners

function spinnerFrames(color, n = 18) {
  const frames = [];
  for (let f = 0; f < n; f++) {
    const cv = new Canvas(80, 80, 4);
    // Eighteen frames turn the head by 20 degrees each. A nineteenth would equal the first, so the
    // loop closes without a jump.
    const rot = (f * 360) / n;
    // The arc and its fade share the span of 290 degrees, so the tail reaches zero just where the
    // arc ends. A change to one needs the same change to the other.
    cv.arc(40, 40, 28, rot - 290, rot, 7, comet(40, 40, rot, 290, color, 1.6), { cap: 'butt' });
    const a = (rot * Math.PI) / 180;
    // This dot, half as wide in radius as the line is thick, rounds the head. The fade cannot do
    // so: a point just ahead of the head counts as almost 360 degrees behind it and is
    // transparent.
    cv.circle(40 + 28 * Math.cos(a), 40 + 28 * Math.sin(a), 3.5, color);
    frames.push({ rgba: cv.toRGBA().rgba, delay: 50 });
  }
  return frames;
}

/**
 * Both spinners have the same white frames; they differ in the matte and the threshold passed
 * along for the GIF.
 */
export const loadingBlue = () => ({ w: 80, h: 80, frames: spinnerFrames(WHITE), gif: { matte: rgbOf(HOME_BG), threshold: 40 } });
export const loadingWhite = () => ({ w: 80, h: 80, frames: spinnerFrames(WHITE), gif: { matte: rgbOf('#5a5f66'), threshold: 110 } });

export function placeholder() {
  // A new byte array is filled with zeros, so all 64 pixels are fully transparent.
  return { w: 8, h: 8, rgba: new Uint8Array(8 * 8 * 4) };
}

// ---------------------------------------------------------------- connect button

const C = 140;

/**
 * The arc covers 296 degrees and leaves a gap of 64 centred on 270, which is straight up because y
 * points down. The short line passes through that gap.
 */
function powerSymbol(cv, color, k = 1) {
  cv.arc(C, C, 34 * k, -58, 238, 11 * k, color);
  cv.line(C, C - 46 * k, C, C - 10 * k, 11 * k, color);
}

/** The static parts: halo rings, shadow, face. tint: face colour at the bottom. */
/** @param {{ tint?: string | number[], halo?: number, k?: number, rim?: number[] | null }} [look] */
function buttonBase({ tint = '#E6F4FD', halo = 1, k = 1, rim = null } = {}) {
  // The canvas is 280 wide because C, the centre, is 140. The layers go from back to front, and k
  // shrinks the shadow, face and rims but not the halo, so the button can pulse within a steady
  // surround.
  const cv = new Canvas(280, 280, 4);
  cv.circle(C, C, 130, hex(WHITE, 0.1 * halo));
  cv.circle(C, C, 116, hex(WHITE, 0.16 * halo));
  shadow(cv, (s, c) => s.circle(C, C + 6, 98 * k, c), hex('#0b5f93', 0.4), 9);
  cv.circle(C, C, 98 * k, linear(0, C - 98, 0, C + 98, [[0, WHITE], [1, tint]]));
  cv.ring(C, C, 92 * k, 2, hex('#CFE8F8', 0.9));
  if (rim) cv.ring(C, C, 91 * k, 5 * k, rim);
  return cv;
}

export function linkDisconnected() {
  const cv = buttonBase();
  powerSymbol(cv, IDLE);
  return cv.toRGBA();
}

export function linkConnected() {
  // The tint, rim and symbol colour here are also where linkDisMoment starts. Change them
  // together, or the button jumps when stopping begins.
  const cv = buttonBase({ tint: '#E3F8EE', rim: hex(ON, 0.28) });
  // The glow is laid down after the face and before the sharp symbol, so it lights the face
  // without softening the symbol.
  shadow(cv, (s, c) => powerSymbol(s, c), hex(ON, 0.55), 6);
  powerSymbol(cv, ON);
  return cv.toRGBA();
}

export function linkConnecting() {
  // The unchanging parts are drawn once and copied for each frame. Drawing on the base itself
  // would pile up the trails of earlier frames.
  const base = buttonBase();
  const n = 20;
  const frames = [];
  for (let f = 0; f < n; f++) {
    const cv = cloneCanvas(base);
    // Taking off 90 degrees starts the head at the top. Twenty frames then move it by 18 degrees
    // each.
    const rot = (f * 360) / n - 90;
    cv.arc(C, C, 116, rot - 140, rot, 7, comet(C, C, rot, 140, WHITE, 1.4), { cap: 'butt' });
    const a = (rot * Math.PI) / 180;
    cv.circle(C + 116 * Math.cos(a), C + 116 * Math.sin(a), 5, WHITE);
    // The cosine goes through two full waves in one turn, so the last frame leads back to the
    // first. The value swings between 0.5 and 1: frame 0 gives 1 and frame 5 gives 0.5, so the
    // symbol never falls back to the plain idle grey.
    const pulse = 0.75 + 0.25 * Math.cos((f / n) * Math.PI * 4);
    powerSymbol(cv, mix(IDLE, ACCENT, pulse));
    frames.push({ rgba: cv.toRGBA().rgba, delay: 50 });
  }
  return { w: 280, h: 280, frames, gif: { matte: rgbOf(HOME_BG), threshold: 24, stable: true, colors: 96 } };
}

/** Stopping: the lit button cools down to the idle look and stays there (played once). */
export function linkDisMoment() {
  const n = 12;
  const frames = [];
  for (let f = 0; f < n; f++) {
    // Dividing by n - 1 lets the last frame reach exactly 1, the idle look. The looping animations
    // divide by n instead, since their end must not repeat their first frame.
    const t = f / (n - 1);
    // This easing starts and ends gently: 0 stays 0, 0.5 stays 0.5 and 1 stays 1, while 3/11
    // becomes about 0.18.
    const e = t * t * (3 - 2 * t);
    // The button shrinks to about 0.94 midway and is back at full size at both ends, where it has
    // to match the still pictures.
    const k = 1 - 0.06 * Math.sin(Math.PI * t);
    // At e = 1 the rim is left out altogether, so the last frame has the same parts as
    // linkDisconnected.
    const cv = buttonBase({ tint: mix('#E3F8EE', '#E6F4FD', e), k, rim: e < 1 ? hex(ON, 0.28 * (1 - e)) : null });
    powerSymbol(cv, mix(ON, IDLE, e), k);
    frames.push({ rgba: cv.toRGBA().rgba, delay: f === n - 1 ? 60000 : 60 });
  }
  return { w: 280, h: 280, frames, gif: { matte: rgbOf(HOME_BG), threshold: 24, stable: true, colors: 96, loop: false } };
}

/** Rings that swell outward from the button's edge and fade. */
export function animatedMoment() {
  const n = 16;
  const frames = [];
  const S = 300;
  const c = S / 2;
  for (let f = 0; f < n; f++) {
    const cv = new Canvas(S, S, 3);
    cv.circle(c, c, 70, hex(WHITE, 0.12 + 0.05 * Math.cos((f / n) * Math.PI * 2)));
    for (let k = 0; k < 3; k++) {
      // The three rings are a third of a cycle apart. Each goes through one whole cycle in the 16
      // frames and wraps to 0, so the loop closes.
      const p = (f / n + k / 3) % 1;
      // The radius grows from 60 to 144, which with the line width stays inside the canvas half of
      // 150. At p = 0.25 it is 81.
      const r = 60 + (144 - 60) * p;
      // The strength falls to 0 as p nears 1, so a ring has faded out by the time it wraps back to
      // the small radius.
      const a = Math.pow(1 - p, 1.3);
      cv.circle(c, c, r, hex(WHITE, 0.07 * a));
      cv.ring(c, c, r, 2.5 + 3.5 * (1 - p), hex(WHITE, 0.75 * a));
    }
    frames.push({ rgba: cv.toRGBA().rgba, delay: 90 });
  }
  return { w: S, h: S, frames, gif: { matte: rgbOf(HOME_BG), threshold: 10, stable: true, colors: 32 } };
}

// ---------------------------------------------------------------- small icons

export function check() {
  const cv = new Canvas(84, 60, 4);
  cv.polyline([[12, 31], [33, 50], [72, 11]], 10, ACCENT);
  return cv.toRGBA();
}

export function tick() {
  const cv = new Canvas(120, 120, 4);
  cv.circle(60, 60, 58, hex(ACCENT, 0.16));
  cv.circle(60, 60, 50, linear(20, 10, 100, 110, [[0, '#35BEFF'], [1, ACCENT]]));
  cv.polyline([[37, 61], [53, 76], [84, 44]], 10, WHITE);
  return cv.toRGBA();
}

export function back() {
  const cv = new Canvas(56, 56, 4);
  cv.polyline([[34, 14], [20, 28], [34, 42]], 5, DARK);
  return cv.toRGBA();
}

/**
 * At scale 1 the shoulders reach 59 below the centre, past the edge of a 96 pixel picture. Callers
 * draw the figure on a separate canvas and clip it to a circle.
 */
function person(cv, cx, cy, s, paint) {
  cv.circle(cx, cy - 10 * s, 15 * s, paint);
  cv.ellipse(cx, cy + 33 * s, 30 * s, 26 * s, paint);
}

export function accountLogin() {
  const cv = new Canvas(96, 96, 4);
  cv.circle(48, 48, 46, WHITE);
  // The figure needs its own canvas because clipTo erases everything outside the circle. On cv it
  // would also cut away the disc's white rim, which is 5 wide here (46 less 41).
  const p = new Canvas(96, 96, 4);
  person(p, 48, 48, 1, linear(0, 20, 0, 90, [[0, '#46C0FA'], [1, BRAND]]));
  clipTo(p, [circlePts(48, 48, 41)]);
  cv.draw(p);
  return cv.toRGBA();
}

export function accountGuest() {
  const cv = new Canvas(96, 96, 4);
  cv.circle(48, 48, 46, hex(WHITE, 0.18));
  cv.ring(48, 48, 44, 4, WHITE);
  const p = new Canvas(96, 96, 4);
  p.ring(48, 37, 12.5, 4, WHITE);
  p.arc(48, 84, 27, 200, 340, 4, WHITE);
  clipTo(p, [circlePts(48, 48, 40)]);
  cv.draw(p);
  return cv.toRGBA();
}

function megaphone(cv) {
  const body = linear(8, 0, 34, 0, [[0, '#FF8A00'], [1, '#FFC23D']]);
  cv.poly([[16, 20], [31, 10], [31, 36], [16, 27]], body);
  cv.rrect(8, 18, 10, 11, 3, '#FF7A00');
  cv.ellipse(31, 23, 4, 13.5, '#FFD36B');
  cv.ellipse(31, 23, 1.8, 9, '#FFB020');
  cv.poly([[12, 28], [18, 28], [21, 38], [15, 38]], '#FF7A00');
  cv.arc(35, 23, 7, -40, 40, 2.6, '#FFB020');
  cv.arc(35, 23, 12.5, -36, 36, 2.6, hex('#FFB020', 0.8));
}

export function noticeActivity() {
  const cv = new Canvas(48, 48, 4);
  megaphone(cv);
  return cv.toRGBA();
}

function bell(cv, cx, cy, s, paint) {
  // The bell is described around its centre in units of s, with y pointing down.
  const P = (pts) => pts.map(([x, y]) => [cx + x * s, cy + y * s]);
  cv.poly(
    P([
      [-15, 10],
      [-13, -3],
      ...arcPts(0, -3, 13, 14, 180, 360, 4),
      [13, -3],
      [15, 10],
      [20, 14],
      [20, 17],
      [-20, 17],
      [-20, 14],
    ]),
    paint,
  );
  cv.circle(cx, cy - 19 * s, 3.5 * s, paint);
  // The clip shows just the part of the clapper below the rim, leaving a gap of 1.5 pixels. For cy
  // = 30 and s = 1.15 it starts at about 51. The 999 lies well beyond the 64 pixel canvas, so
  // right and bottom stay open.
  cv.circle(cx, cy + 19 * s, 5 * s, paint, { clip: [0, cy + 17 * s + 1.5, 999, 999] });
}

export const msgRead = () => {
  const cv = new Canvas(64, 64, 4);
  bell(cv, 32, 30, 1.15, '#A3ACBA');
  return cv.toRGBA();
};

export const msgUnread = () => {
  const cv = new Canvas(64, 64, 4);
  bell(cv, 32, 30, 1.15, '#F04848');
  // The white disc is 2 pixels larger than the dot on it, and this border keeps the red dot apart
  // from the red bell.
  cv.circle(50, 13, 7, WHITE);
  cv.circle(50, 13, 5, '#F04848');
  return cv.toRGBA();
};

// ---------------------------------------------------------------- dialog pictures

function sparkle(cv, x, y, r, paint) {
  cv.star(x, y, r, paint, { n: 4, rot: -90, inner: 0.28 });
}

/**
 * The point (x, y) is the centre of the left puff, not of the cloud. The shape reaches from 14
 * left of it to 48 right, and from 26 above to 14 below, all times s.
 */
function cloud(cv, x, y, s, paint) {
  cv.circle(x, y, 14 * s, paint);
  cv.circle(x + 16 * s, y - 8 * s, 18 * s, paint);
  cv.circle(x + 34 * s, y, 13 * s, paint);
  cv.rrect(x - 14 * s, y - 2 * s, 62 * s, 16 * s, 8 * s, paint);
}

function rocket(cv, x, y, s, rot) {
  // Points are given for an upright rocket, with the nose at y = -70 and the flame tip at 96. The
  // helper at() sends single points through the same transform, so that the gradients and the
  // window turn with the hull.
  const T = (pts) => transform(pts.map(([px, py]) => [px * s, py * s]), { dx: x, dy: y, rot });
  const at = (px, py) => T([[px, py]])[0];
  // flame
  cv.poly(T([[-13, 46], [0, 96], [13, 46]]), linear(...at(0, 46), ...at(0, 96), [[0, '#FFE066'], [1, hex('#FF8A3D', 0.1)]]));
  cv.poly(T([[-7, 46], [0, 76], [7, 46]]), '#FFF3B0');
  // fins
  cv.poly(T([[-20, 14], [-44, 44], [-40, 56], [-16, 40]]), '#FF6B6B');
  cv.poly(T([[20, 14], [44, 44], [40, 56], [16, 40]]), '#FF6B6B');
  // body
  const body = [[0, -70], ...arcPts(0, 10, 26, 80, -90, 0, 4).slice(1, -1), [26, 10], [22, 44], [-22, 44], [-26, 10], ...arcPts(0, 10, 26, 80, 180, 270, 4).slice(1, -1)];
  cv.poly(T(body), linear(...at(-26, 0), ...at(26, 0), [[0, '#FFFFFF'], [0.7, '#F1F6FF'], [1, '#D7E4FB']]));
  cv.poly(T([[-22, 40], [22, 40], [20, 48], [-20, 48]]), '#C9D7F2');
  cv.poly(T([[0, -70], ...arcPts(0, 10, 26, 80, -90, -62, 4), ...arcPts(0, 10, 26, 80, -118, -90, 4)]), '#FF6B6B');
  cv.poly(T([[0, -70], [12, -48], [-12, -48]]), '#FF6B6B');
  // window
  cv.circle(...at(0, -14), 13 * s, '#D7E4FB');
  cv.circle(...at(0, -14), 9.5 * s, linear(...at(-9, -22), ...at(9, -6), [[0, '#7FD3FF'], [1, '#3C7BEA']]));
  cv.circle(...at(-3, -18), 3 * s, hex(WHITE, 0.8));
}

/** Blue header with a wave edge over a white lower part; top corners rounded. */
function dialogArt(w, h, waveY, r, seed) {
  const cv = new Canvas(w, h, 3);
  cv.rect(0, 0, w, h, WHITE);
  // The blue runs 40 below the wave line, while the white wave dips at most 12, so no strip of the
  // white ground shows through above the wave.
  cv.rect(0, 0, w, waveY + 40, linear(0, 0, w * 0.3, waveY + 40, [[0, BRAND], [1, ACCENT]]));
  // The same generator is handed on to the caller. The seven circles use four draws each, so
  // another circle here would also move the caller's sparkles.
  const rnd = rng(seed);
  for (let i = 0; i < 7; i++) cv.circle(rnd() * w, rnd() * waveY, 10 + rnd() * 40, hex(WHITE, 0.06 + rnd() * 0.06));
  // One full sine period in 49 points forms the top edge, and the two lower corners close the area
  // down to the bottom of the picture.
  const wave = (y0, amp, ph, paint) => {
    const pts = [];
    for (let i = 0; i <= 48; i++) {
      const x = (w * i) / 48;
      pts.push([x, y0 + amp * Math.sin((i / 48) * Math.PI * 2 + ph)]);
    }
    cv.poly([...pts, [w, h], [0, h]], paint);
  };
  wave(waveY - 12, 10, 0.6, hex(WHITE, 0.3));
  wave(waveY, 12, 2.2, WHITE);
  // The clipping shape is r taller than the canvas, so its lower round corners fall outside and
  // the bottom edge stays square. Call done() last: anything drawn later would miss the clip and
  // the returned pixels.
  return { cv, rnd, done: () => (clipTo(cv, [rrectPts(0, 0, w, h + r, r)]), cv.toRGBA()) };
}

export function update() {
  const { cv, rnd, done } = dialogArt(400, 400, 214, 24, 7);
  cloud(cv, 40, 156, 1.1, hex(WHITE, 0.5));
  cloud(cv, 290, 110, 0.9, hex(WHITE, 0.4));
  for (let i = 0; i < 9; i++) sparkle(cv, 20 + rnd() * 360, 16 + rnd() * 170, 4 + rnd() * 6, hex(WHITE, 0.55 + rnd() * 0.4));
  for (let i = 0; i < 4; i++) cv.line(120 + i * 40, 196 - i * 8, 150 + i * 40, 136 - i * 8, 4, hex(WHITE, 0.35), {});
  shadow(cv, (s, c) => s.circle(214, 112, 66, c), hex('#1848b0', 0.25), 20);
  rocket(cv, 205, 108, 1.0, 38);
  return done();
}

export function release() {
  const { cv, rnd, done } = dialogArt(500, 300, 84, 30, 11);
  for (let i = 0; i < 8; i++) sparkle(cv, 20 + rnd() * 460, 10 + rnd() * 70, 3 + rnd() * 5, hex(WHITE, 0.6 + rnd() * 0.3));
  cloud(cv, 40, 56, 0.7, hex(WHITE, 0.4));
  cloud(cv, 400, 40, 0.6, hex(WHITE, 0.35));
  shadow(cv, (s, c) => s.star(250, 62, 54, c, { n: 14, inner: 0.8 }), hex('#1848b0', 0.3), 8);
  cv.star(250, 60, 54, linear(200, 10, 300, 110, [[0, '#FFE27A'], [1, '#FFB020']]), { n: 14, inner: 0.8 });
  cv.circle(250, 60, 38, hex(WHITE, 0.25));
  drawText(cv, 'NEW', 250, 60, 22, 6, '#E8590C', { gap: 1.5 });
  return done();
}

// ---------------------------------------------------------------- empty states

const E1 = '#EEF3FB';
const E2 = '#D3DEEF';
const E3 = '#A9C3EA';

/**
 * The ground shared by the empty pictures; the seed changes just the scattered dots, while the
 * floor and both sparkles stay put. Callers draw on top of the canvas it returns.
 */
function emptyBase(seed) {
  const cv = new Canvas(300, 240, 4);
  cv.ellipse(150, 206, 100, 13, '#E9EFF8');
  const rnd = rng(seed);
  for (let i = 0; i < 5; i++) cv.circle(30 + rnd() * 240, 20 + rnd() * 150, 3 + rnd() * 5, hex(E2, 0.7));
  sparkle(cv, 62, 60, 9, hex(E3, 0.7));
  sparkle(cv, 246, 92, 7, hex(E3, 0.6));
  return cv;
}

export function emptyMessage() {
  const cv = emptyBase(3);
  cv.rrect(80, 80, 140, 100, 14, E1);
  cv.fill([rrectPts(80, 80, 140, 100, 14), rrectPts(84, 84, 132, 92, 10).reverse()], E2);
  cv.polyline([[88, 90], [150, 136], [212, 90]], 5, E2);
  cv.polyline([[88, 172], [132, 130]], 4, E2);
  cv.polyline([[212, 172], [168, 130]], 4, E2);
  cv.circle(214, 80, 20, E3);
  drawText(cv, '?', 214, 80, 20, 4.5, WHITE);
  return cv.toRGBA();
}

export function emptyTicket() {
  const cv = emptyBase(5);
  cv.rrect(94, 56, 112, 138, 12, E1);
  cv.fill([rrectPts(94, 56, 112, 138, 12), rrectPts(98, 60, 104, 130, 9).reverse()], E2);
  cv.rrect(124, 46, 52, 20, 8, E3);
  // The lines lie at 92, 114, 136 and 158. The last one stops early, at 158, to stay clear of the
  // round badge, whose left edge is at 182.
  for (let i = 0; i < 4; i++) cv.line(114, 92 + i * 22, i === 3 ? 158 : 186, 92 + i * 22, 6, E2);
  cv.circle(204, 172, 22, E3);
  cv.polyline([[193, 172], [201, 180], [216, 164]], 5, WHITE);
  return cv.toRGBA();
}

function giftBox(cv, x, y, w, h, lidLift, body, lid, ribbon) {
  cv.rrect(x, y, w, h, 8, body);
  cv.rect(x + w / 2 - 9, y, 18, h, ribbon);
  // With no lift the lid, 26 high, starts 22 above the box and so overlaps it by 4. The lift moves
  // the lid, its ribbon and the bow together.
  const ly = y - 22 - lidLift;
  cv.rrect(x - 8, ly, w + 16, 26, 8, lid);
  cv.rect(x + w / 2 - 9, ly, 18, 26, ribbon);
  // Passing undefined keeps the default options, so that the tilt can be given after them.
  cv.ellipse(x + w / 2 - 18, ly - 8, 16, 10, ribbon, undefined, 25);
  cv.ellipse(x + w / 2 + 18, ly - 8, 16, 10, ribbon, undefined, -25);
  cv.circle(x + w / 2, ly - 3, 7, ribbon);
}

export function emptyInvite() {
  const cv = emptyBase(9);
  giftBox(cv, 104, 110, 92, 82, 0, E1, '#E3EBF7', E3);
  cv.circle(222, 176, 16, '#F6E3B4');
  cv.ring(222, 176, 11, 2.5, '#EACB80');
  cv.circle(78, 184, 12, '#F6E3B4');
  return cv.toRGBA();
}

export function destroySuccess() {
  const cv = new Canvas(240, 240, 4);
  const rnd = rng(21);
  const colors = ['#FFC23D', '#FF6B6B', '#5B8DF6', '#1DBF73', '#01AAFF'];
  for (let i = 0; i < 16; i++) {
    const a = rnd() * Math.PI * 2;
    // A distance of 86 to 112 keeps the centres of the pieces outside the pale disc of radius 80
    // drawn after them.
    const d = 86 + rnd() * 26;
    const x = 120 + Math.cos(a) * d;
    const y = 116 + Math.sin(a) * d;
    const c = colors[i % colors.length];
    // Circles and sparkles take one more random draw for their size, but lines take none. Changing
    // this pattern therefore also moves the pieces that follow.
    if (i % 3 === 0) cv.circle(x, y, 3 + rnd() * 3, c);
    else if (i % 3 === 1) cv.line(x - 5, y - 3, x + 5, y + 3, 4, c);
    else sparkle(cv, x, y, 6 + rnd() * 4, c);
  }
  cv.circle(120, 116, 80, hex(ACCENT, 0.1));
  shadow(cv, (s, c) => s.circle(120, 122, 62, c), hex('#1565c0', 0.3), 10);
  cv.circle(120, 116, 62, linear(70, 60, 170, 180, [[0, '#3EC2FF'], [1, BRAND]]));
  cv.polyline([[92, 117], [112, 137], [150, 97]], 12, WHITE);
  return cv.toRGBA();
}

/** Gift whose lid hops while coins rise and fade. */
export function inviteBanner() {
  const n = 16;
  const frames = [];
  for (let f = 0; f < n; f++) {
    const t = f / n;
    const cv = new Canvas(240, 200, 3);
    cv.ellipse(120, 184, 70, 9, hex('#2a6fd6', 0.18));
    // The negative half of the sine is cut to 0, so the lid rises to 16 at frame 4, lands by frame
    // 8 and rests for the second half of the loop.
    const hop = Math.max(0, Math.sin(t * Math.PI * 2)) * 16;
    const coins = [];
    for (let k = 0; k < 3; k++) {
      const p = (t + k / 3) % 1;
      const x = 120 + (k - 1) * 44 + Math.sin(p * 5 + k * 2) * 5;
      const y = 92 - p * 78;
      // A coin fades in over the first fifth of its rise and out over the last quarter: p = 0.1
      // gives 0.5 and p = 0.9 gives 0.4. Being clear at both ends hides its jump back to the
      // start.
      const a = p < 0.2 ? p / 0.2 : p > 0.75 ? (1 - p) / 0.25 : 1;
      // The coin seems to spin as its width changes. The floor of 0.3 keeps it from vanishing when
      // edge on.
      const sq = 0.3 + 0.7 * Math.abs(Math.cos(p * Math.PI * 2 + k));
      coins.push(() => {
        cv.ellipse(x, y, 15 * sq, 15, hex('#F5A300', a));
        cv.ellipse(x, y, 10.5 * sq, 10.5, hex('#FFD65A', a));
        cv.rect(x - 2 * sq, y - 6, 4 * sq, 12, hex('#F5A300', a));
      });
    }
    // Coins go down before the gift, so the box and lid hide them while they are still low and
    // they seem to come out from behind.
    coins.forEach((draw) => draw());
    giftBox(cv, 72, 104, 96, 76, hop, linear(72, 100, 168, 180, [[0, '#FF7A7A'], [1, '#F04848']]), '#FF8F8F', '#FFD65A');
    sparkle(cv, 40, 60 + 6 * Math.sin(t * Math.PI * 2), 8 * (0.6 + 0.4 * Math.cos(t * Math.PI * 4)), '#FFD65A');
    sparkle(cv, 204, 80 - 6 * Math.sin(t * Math.PI * 2), 7 * (0.6 + 0.4 * Math.sin(t * Math.PI * 4)), '#FFFFFF');
    frames.push({ rgba: cv.toRGBA().rgba, delay: 80 });
  }
  return { w: 240, h: 200, frames, gif: { matte: rgbOf('#E4F1FF'), threshold: 100 } };
}

// The QR card (600 × 800): a caption band on top, and a white card holding the code inside its
// corner brackets and the invitation code below them. QRcode.tsx lays its texts on the same grid.
const QR_CARD = {
  w: 600,
  h: 800,
  white: { x: 40, y: 150, w: 520, h: 610 },
  brackets: { x: 110, y: 195, w: 380, h: 380 },
};

export function qrBg() {
  const { w: W, h: H, white, brackets } = QR_CARD;
  const cv = new Canvas(W, H, 2);
  cv.rrect(0, 0, W, H, 32, linear(0, 0, W * 0.4, H, [[0, '#6E9CF8'], [1, '#2FB5F4']]));
  const rnd = rng(31);
  cv.circle(520, 60, 110, hex(WHITE, 0.1));
  cv.circle(70, 780, 120, hex(WHITE, 0.08));
  cv.ring(70, 60, 50, 8, hex(WHITE, 0.12));
  // sparkles stay at the edges, clear of the caption
  for (let i = 0; i < 8; i++) sparkle(cv, 12 + rnd() * 40, 14 + rnd() * 120, 3 + rnd() * 5, hex(WHITE, 0.4 + rnd() * 0.5));
  for (let i = 0; i < 8; i++) sparkle(cv, 548 + rnd() * 40, 14 + rnd() * 120, 3 + rnd() * 5, hex(WHITE, 0.4 + rnd() * 0.5));
  shadow(cv, (s, c) => s.rrect(white.x, white.y + 8, white.w, white.h, 28, c), hex('#0d4a9e', 0.28), 16);
  cv.rrect(white.x, white.y, white.w, white.h, 28, linear(0, white.y, 0, white.y + white.h, [[0, WHITE], [1, '#F2F8FF']]));
  const corner = hex(ACCENT, 0.35);
  const { x: bx, y: by, w: bw, h: bh } = brackets;
  // Each row holds a corner and the directions that lead inward from it. The top right one is
  // (490, 195) with -1 and 1, so its legs end at (490, 231) and (454, 195).
  for (const [x, y, sx, sy] of [[bx, by, 1, 1], [bx + bw, by, -1, 1], [bx, by + bh, 1, -1], [bx + bw, by + bh, -1, -1]]) {
    cv.polyline([[x, y + 36 * sy], [x, y], [x + 36 * sx, y]], 6, corner);
  }
  return cv.toRGBA();
}

// ---------------------------------------------------------------- account panel extras

// The card's texts lie anywhere on it, so nothing drawn may take the ground below 4.5:1 against
// them: light cards carry dark text and only lighten, the dark card only darkens or tints faintly.
function card(top, bottom, accent, seed, crown, shine) {
  const cv = new Canvas(600, 216, 3);
  cv.rrect(0, 0, 600, 216, 24, linear(0, 0, 600, 216, [[0, top], [1, bottom]]));
  const rnd = rng(seed);
  cv.circle(540, 30, 110, hex(WHITE, 0.1 * shine));
  cv.circle(470, 200, 70, hex(WHITE, 0.07 * shine));
  for (let i = 0; i < 5; i++) sparkle(cv, 330 + rnd() * 250, 20 + rnd() * 170, 4 + rnd() * 5, hex(WHITE, (0.3 + rnd() * 0.3) * shine));
  if (crown) {
    // The crown is given around (500, 112). Its base lies at 142, which leaves a gap of 6 above
    // the band that starts at 148.
    const P = [[-60, 30], [-70, -30], [-30, 0], [0, -44], [30, 0], [70, -30], [60, 30]].map(([x, y]) => [500 + x, 112 + y]);
    cv.poly(P, hex(accent, 0.35 * shine));
    cv.rrect(440, 148, 120, 14, 6, hex(accent, 0.35 * shine));
  }
  // This comes last because the large circle at the top right runs past the card and would
  // otherwise fill its transparent round corner.
  clipTo(cv, [rrectPts(0, 0, 600, 216, 24)]);
  return cv.toRGBA();
}

/**
 * The last value scales the strength of all the decoration. At 0.4 on the dark card the large
 * circle has an alpha of 0.04 instead of 0.1, and the crown 0.14 instead of 0.35.
 */
export const cardVip = () => card('#FBE3A6', '#EDC172', '#FFFFFF', 41, true, 1);
export const cardSvip = () => card('#3A3F4D', '#1F222B', '#E9C47A', 43, true, 0.4);
export const cardPlain = () => card('#E3E7EE', '#BCC4CF', '#FFFFFF', 47, false, 1);

export function accountTop() {
  const cv = new Canvas(600, 360, 2);
  cv.rect(0, 0, 600, 360, linear(0, 0, 300, 360, [[0, BRAND], [1, HOME_BG]]));
  cv.circle(560, 40, 160, hex(WHITE, 0.09));
  cv.circle(60, 340, 120, hex(WHITE, 0.07));
  cv.ring(480, 250, 70, 10, hex(WHITE, 0.08));
  const rnd = rng(53);
  for (let i = 0; i < 10; i++) sparkle(cv, rnd() * 600, rnd() * 360, 3 + rnd() * 6, hex(WHITE, 0.3 + rnd() * 0.4));
  return cv.toRGBA();
}

export function avatarSupport() {
  const cv = new Canvas(96, 96, 4);
  cv.circle(48, 48, 46, linear(0, 0, 96, 96, [[0, '#35BEFF'], [1, BRAND]]));
  // The upper half circle is the headband. It ends at x = 24 and 72, in the middle of the two ear
  // pieces drawn over its flat ends.
  cv.arc(48, 48, 24, 180, 360, 6, WHITE, { cap: 'butt' });
  cv.rrect(18, 44, 13, 22, 5, WHITE);
  cv.rrect(65, 44, 13, 22, 5, WHITE);
  cv.polyline([[71, 64], [68, 74], [54, 76]], 4, WHITE);
  cv.circle(52, 76, 4.5, WHITE);
  return cv.toRGBA();
}

export function avatarUser() {
  const cv = new Canvas(96, 96, 4);
  cv.circle(48, 48, 46, '#DCE6F5');
  const p = new Canvas(96, 96, 4);
  person(p, 48, 50, 0.95, WHITE);
  clipTo(p, [circlePts(48, 48, 46)]);
  cv.draw(p);
  return cv.toRGBA();
}


// ---------------------------------------------------------------- launcher icons and splash

const ICON = 1024;
// launcher icons are large: two samples a pixel keep the canvas small and the edges smooth
const ICON_SS = 2;

/**
 * The store icon and the adaptive back layer share these colours, so both show the same ground.
 */
const iconGround = (x0, y0, x1, y1) => linear(x0, y0, x1, y1, [[0, BRAND], [1, ACCENT]]);

/** The store and iOS icon: opaque, full bleed (the system rounds the corners). */
export function appIcon(size = ICON) {
  const cv = new Canvas(size, size, ICON_SS);
  const g = iconGround(0, 0, size, size);
  cv.rect(0, 0, size, size, g);
  cv.rect(0, 0, size, size * 0.5, linear(0, 0, 0, size * 0.5, [[0, hex(WHITE, 0.14)], [1, hex(WHITE, 0)]]));
  // The chevrons are painted with the ground's gradient and not erased, since erasing would leave
  // see-through holes in an icon that has to be opaque.
  mark(cv, size / 2, size / 2, size * 0.56, WHITE, g);
  return cv.toRGBA();
}

/** Adaptive icon, front layer: the mark alone, inside the 66 % circle every launcher mask keeps. */
export function adaptiveForeground() {
  const cv = new Canvas(ICON, ICON, ICON_SS);
  // The mark is about 410 tall on a canvas of 1024. Its chevrons are erased, so the back layer
  // shows through them.
  mark(cv, ICON / 2, ICON / 2, ICON * 0.4, WHITE, 'erase');
  return cv.toRGBA();
}

/** Adaptive icon, back layer: the brand gradient. */
export function adaptiveBackground() {
  const cv = new Canvas(ICON, ICON, ICON_SS);
  cv.rect(0, 0, ICON, ICON, iconGround(0, 0, ICON, ICON));
  return cv.toRGBA();
}


/** Splash picture: the white mark on the Home blue, which the splash background supplies. */
export function splashIcon() {
  // The canvas is left clear, so the splash background shows around the mark and through its
  // chevrons. At half the canvas the tips lie 256 from the centre, inside the visible circle of
  // about 341.
  const cv = new Canvas(ICON, ICON, ICON_SS);
  // Android 12+ shows the splash picture through a circle of two thirds of its width
  mark(cv, ICON / 2, ICON / 2, ICON * 0.5, WHITE, 'erase');
  return cv.toRGBA();
}

/**
 * All measures in appIcon follow its size, so at 48 pixels the drawing is the same, with a mark
 * about 27 tall.
 */
export const favicon = () => appIcon(48);
