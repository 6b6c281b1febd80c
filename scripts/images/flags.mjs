// Flag designs as data. A design is a list of drawing operations on a flag whose
// x and y run 0..1 over its width and height; radii, stroke widths and local shape
// coordinates are in units of the flag height, so circles and stars stay round.

export const FLAG_W = 80;
/**
 * Within this module both sizes matter only through their ratio, ASP. Changing either one alters
 * every horizontal offset that is divided by ASP, while positions given as plain fractions simply
 * stretch with the flag.
 */
export const FLAG_H = 57;
/**
 * Flag width measured in flag heights, about 1.4035. A horizontal distance in height units must be
 * divided by it to become an x fraction: 0.2 of the height is 0.2 / 1.4035 = 0.1425 of the width.
 * Vertical distances need no conversion, because y already runs over one height.
 */
const ASP = FLAG_W / FLAG_H;

// The catalogue's country codes: ISO 3166-1 alpha-2 without CW, GB and SX, plus UK.
export const CODES = (
  'AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT BV BW BY BZ ' +
  'CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CX CY CZ DE DJ DK DM DO DZ EC EE EG EH ER ES ET FI FJ FK FM FO FR ' +
  'GA GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM HN HR HT HU ID IE IL IM IN IO IQ IR IS IT JE JM JO ' +
  'JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK ML MM MN MO MP MQ ' +
  'MR MS MT MU MV MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY QA ' +
  'RE RO RS RU RW SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SY SZ TC TD TF TG TH TJ TK TL TM TN TO TR ' +
  'TT TV TW TZ UA UG UK UM US UY UZ VA VC VE VG VI VN VU WF WS YE YT ZA ZM ZW'
).split(' ');

/**
 * This key appears neither in CODES nor as a row of DESIGNS, so looking it up in that table gives
 * undefined. Its drawing is the separate constant BEST_LINE_DESIGN.
 */
export const BEST_LINE = 'BEST_LINE';

// ---- operation builders ----

/** @typedef {{ t: string, [field: string]: any }} Op one drawing operation */

const rect = (x0, y0, x1, y1, c, clip) => ({ t: 'rect', b: [x0, y0, x1, y1], c, clip });
/**
 * The points in p are flag fractions on both axes. Outlines drawn in height units have to pass
 * through place first, or they come out stretched sideways by ASP. A clip, where given, is [x0,
 * y0, x1, y1] in flag fractions, and the field is undefined when omitted.
 */
const poly = (p, c, clip) => ({ t: 'poly', p, c, clip });
/**
 * Centre and radius use different units: x and y are fractions, r is in heights. To move a circle
 * sideways by part of its radius, divide that offset by ASP but leave r alone, as crescent does.
 */
const circ = (x, y, r, c, clip) => ({ t: 'circle', x, y, r, c, clip });
/**
 * rot is in degrees and comes before clip, so a caller that needs a clip must also pass a
 * rotation. The SZ row passes 0 for this reason when it blackens the left half of its white
 * ellipse.
 */
const ell = (x, y, rx, ry, c, rot = 0, clip) => ({ t: 'ellipse', x, y, rx, ry, c, rot, clip });
/**
 * The options are spread last, so a caller can replace any default and add fields that have no
 * parameter here. AG, for example, passes n 16, inner 0.6 and a clip in one object. rot is in
 * degrees and gives the direction a point faces; CN works it out with atan2 to aim its small stars
 * at the large one.
 */
const star = (x, y, r, c, o = {}) => ({ t: 'star', x, y, r, c, n: 5, rot: -90, inner: 0.382, ...o });
/**
 * Options such as clip, closed or a round cap are added through o, which is spread after the
 * default cap and so wins over it. The points are flag fractions, while w is in height units.
 */
const line = (p, w, c, o = {}) => ({ t: 'line', p, w, c, cap: 'butt', ...o });
/**
 * A clip turns the ring into an arc. MX centres its ring at y 0.52 and clips to [0, 0.52, 1, 1],
 * which keeps just the lower half.
 */
const ring = (x, y, r, w, c, clip) => ({ t: 'ring', x, y, r, w, c, clip });
/**
 * Unlike the other builders, this one takes neither a clip nor an options object, so extra fields
 * would have to be added to the returned operation.
 */
const text = (s, x, y, h, w, c) => ({ t: 'text', s, x, y, h, w, c });

/**
 * This covers the whole flag, so it belongs at the start of a design: operations later in the list
 * are drawn over earlier ones, and a fill placed further down would hide what came before it.
 */
const fill = (c) => rect(0, 0, 1, 1, c);

/** Horizontal stripes; each argument a colour or [colour, weight]. */
function hs(...bands) {
  // Plain colours become [colour, 1], so the steps below handle a single form. Bare strings and
  // weighted pairs can therefore be mixed in one call.
  const b = bands.map((x) => (Array.isArray(x) ? x : [x, 1]));
  // Only the ratio between weights matters. CO passes weights 2, 1, 1, so the total is 4 and the
  // bands take 0.5, 0.25 and 0.25 of the height. With no arguments the total is 0, but nothing is
  // divided by it and the result is an empty list.
  const total = b.reduce((s, [, w]) => s + w, 0);
  // The running position is kept in raw weights and divided only when an edge is needed.
  // Neighbouring bands then share exactly the same edge value, and the last one ends at total /
  // total, which is 1, with no gap from accumulated rounding.
  let y = 0;
  return b.map(([c, w]) => {
    const op = rect(0, y / total, 1, (y + w) / total, c);
    // The position must move on after the rectangle is built, because both edges of the current
    // band are worked out from its old value. The callback depends on map visiting the bands in
    // order.
    y += w;
    return op;
  });
}

/** Vertical stripes; each argument a colour or [colour, weight]. */
function vs(...bands) {
  // The same normalising as in hs, here for weights along the width. The first argument is the
  // band at the hoist, where x is 0.
  const b = bands.map((x) => (Array.isArray(x) ? x : [x, 1]));
  // Weights may be any positive numbers. PT passes 2 and 3, so its colours meet at 2 / 5 = 0.4,
  // which is also the x at which that row centres its ring and shields; changing the weights means
  // moving those too.
  const total = b.reduce((s, [, w]) => s + w, 0);
  let x = 0;
  return b.map(([c, w]) => {
    // Both edges are fractions of the total. For CA the weights 1, 2, 1 give edges at 0, 0.25,
    // 0.75 and 1, leaving half of the width for the leaf.
    const op = rect(x / total, 0, (x + w) / total, 1, c);
    x += w;
    return op;
  });
}

/** Local points (height units, around 0,0) placed at x, y with scale and rotation. */
function place(pts, x, y, s = 1, rot = 0) {
  // Math.cos and Math.sin take radians while rot is given in degrees. Since y grows downwards, a
  // positive angle turns the shape clockwise on the flag.
  const c = Math.cos((rot * Math.PI) / 180);
  const sn = Math.sin((rot * Math.PI) / 180);
  // Rotation and scaling are done in height units and x is divided by ASP afterwards; converting
  // before rotating would skew the shape. The point [0.2, 0] placed at 0.5, 0.5 lands at [0.6425,
  // 0.5], and with a rotation of 90 degrees at [0.5, 0.7]. The input points are not changed, so
  // one outline can serve many flags.
  return pts.map(([px, py]) => [x + ((px * c - py * sn) * s) / ASP, y + (px * sn + py * c) * s]);
}

/**
 * The colour comes before the rotation here, so upright shapes can leave rot out, whereas place
 * takes the rotation straight after the scale. The polygon it makes has no clip.
 */
const shape = (pts, x, y, s, c, rot = 0) => poly(place(pts, x, y, s, rot), c);
/**
 * Expects the right-hand half of an outline, listed from top to bottom. The copy runs back up the
 * left side with x negated, so the points form one continuous loop. The slice keeps reverse, which
 * works in place, from reordering the caller's array. Points on the axis, with x 0, occur twice,
 * which adds an edge of no length and leaves the outline as it was.
 */
const mirror = (half) => [...half, ...half.slice().reverse().map(([x, y]) => [-x, y])];

/**
 * One unit wide, running from -0.55 to 0.6, so a shield reaches a little further below its y than
 * above it. At scale 0.3 and y 0.5, as in AD, it covers 0.335 to 0.68.
 */
const SHIELD = mirror([
  [0, -0.55],
  [0.5, -0.55],
  [0.5, 0.05],
  [0.46, 0.28],
  [0.33, 0.45],
  [0.17, 0.55],
  [0, 0.6],
]);
/**
 * The wing tips are at -0.5 and 0.5, so the scale equals the wingspan in flag heights: 0.75 in AL
 * is 0.75 / 1.4035 = 0.534 of the width. The half ends on the axis at 0.36, above the tail corners
 * at 0.44, which leaves the notch in the tail.
 */
const EAGLE = mirror([
  [0, -0.46],
  [0.07, -0.38],
  [0.06, -0.24],
  [0.22, -0.36],
  [0.46, -0.44],
  [0.4, -0.24],
  [0.5, -0.16],
  [0.32, -0.04],
  [0.38, 0.04],
  [0.16, 0.1],
  [0.1, 0.3],
  [0.2, 0.44],
  [0, 0.36],
]);
/**
 * The half stops at x 0.04 instead of on the axis, so joining it to its mirror image gives a stem
 * 0.08 wide with a flat end. In CA, scale 0.62 at y 0.52 puts the leaf between about 0.21 and
 * 0.805.
 */
const LEAF = mirror([
  [0, -0.5],
  [0.09, -0.34],
  [0.18, -0.39],
  [0.14, -0.1],
  [0.29, -0.25],
  [0.32, -0.17],
  [0.46, -0.2],
  [0.41, -0.06],
  [0.48, -0.02],
  [0.26, 0.16],
  [0.3, 0.24],
  [0.04, 0.2],
  [0.04, 0.46],
]);
/**
 * The outline is exactly one unit high, so the scale is the height of the tree. In LB, 0.42 around
 * y 0.5 covers 0.29 to 0.71 and stays inside the white band, which runs from 0.25 to 0.75. The
 * half ends at x 0.05, giving a trunk 0.1 wide.
 */
const TREE = mirror([
  [0, -0.5],
  [0.14, -0.24],
  [0.07, -0.24],
  [0.24, 0.02],
  [0.11, 0.02],
  [0.34, 0.3],
  [0.05, 0.3],
  [0.05, 0.5],
]);
/**
 * Listed as a full outline from the lower left corner round to the lower right; the closing edge
 * of the polygon is the base. It is 0.8 wide and 0.7 high, so in GI, scale 0.55 at y 0.45 ends at
 * 0.6425, just above the red band that starts at 0.667.
 */
const CASTLE = [
  [-0.4, 0.35],
  [-0.4, -0.2],
  [-0.3, -0.2],
  [-0.3, -0.1],
  [-0.2, -0.1],
  [-0.2, -0.35],
  [-0.1, -0.35],
  [-0.1, -0.25],
  [0.1, -0.25],
  [0.1, -0.35],
  [0.2, -0.35],
  [0.2, -0.1],
  [0.3, -0.1],
  [0.3, -0.2],
  [0.4, -0.2],
  [0.4, 0.35],
];
/**
 * The base is one unit wide, and the peaks stand at x -0.36, 0 and 0.36, with the middle one
 * highest. It reaches 0.36 above its origin but 0.3 below, so in KH, scale 0.5 at y 0.48 covers
 * 0.3 to 0.63 within the red band.
 */
const TEMPLE = [
  [-0.5, 0.3],
  [-0.5, 0.14],
  [-0.38, 0.14],
  [-0.36, -0.08],
  [-0.3, 0.02],
  [-0.26, 0.14],
  [-0.12, 0.14],
  [-0.09, -0.14],
  [0, -0.36],
  [0.09, -0.14],
  [0.12, 0.14],
  [0.26, 0.14],
  [0.3, 0.02],
  [0.36, -0.08],
  [0.38, 0.14],
  [0.5, 0.14],
  [0.5, 0.3],
];
/**
 * The origin lies on the top edge of the hull, not at its centre, so the y given to shape is the
 * deck line and the hull hangs 0.16 times the scale below it. For TK that is from 0.72 down to
 * 0.816.
 */
const BOAT = [
  [-0.5, 0],
  [0.5, 0],
  [0.36, 0.16],
  [-0.36, 0.16],
];

/**
 * A bordered shield is made from two calls at nearly the same place, the larger first, since the
 * later and smaller one is drawn on top. The scale is the shield's width in flag heights.
 */
const shield = (x, y, s, c) => shape(SHIELD, x, y, s, c);
/**
 * This form is always upright. A tilted one goes through shape directly, as CX does to turn the
 * outline by 20 degrees.
 */
const eagle = (x, y, s, c) => shape(EAGLE, x, y, s, c);
/** Crescent opening towards the fly: a disc minus an offset disc of the field colour. */
const crescent = (x, y, r, c, bg, off = 0.3, k = 0.82) => [circ(x, y, r, c), circ(x + (off * r) / ASP, y, r * k, bg)];
/** Hoist triangle reaching depth (fraction of width). */
const tri = (c, depth = 0.4) => poly([[0, 0], [depth, 0.5], [0, 1]], c);
/** Nordic cross: t thickness (height units), x centre of the upright. */
function nordic(bg, c, inner, { t = 0.2, x = 0.36 } = {}) {
  // The upright divides its half thickness by ASP so that both arms look equally thick. With t
  // 0.25 the level arm covers y 0.375 to 0.625, and the upright covers x 0.36 plus or minus 0.125
  // / 1.4035, about 0.271 to 0.449.
  const ops = [fill(bg), rect(0, 0.5 - t / 2, 1, 0.5 + t / 2, c), rect(x - t / 2 / ASP, 0, x + t / 2 / ASP, 1, c)];
  // A null inner colour leaves a cross of one colour, as in DK, FI and SE.
  if (inner) {
    // The inner cross is half as thick as the outer one, so each outer margin is a quarter of t.
    // With t 0.25 the inner arm is 0.125 thick and covers y 0.4375 to 0.5625.
    const u = t / 2;
    // Both inner bars are added after both outer bars. Were each inner bar to follow its own outer
    // bar, the second outer bar would cut across the first inner one at the crossing.
    ops.push(rect(0, 0.5 - u / 2, 1, 0.5 + u / 2, inner), rect(x - u / 2 / ASP, 0, x + u / 2 / ASP, 1, inner));
  }
  return ops;
}
/** Centred cross of thickness t (height units), optional arm length (height units). */
function cross(c, t, len) {
  // len is the full tip-to-tip length, so half of it is the reach from the centre. CH passes 0.62,
  // giving 0.31 / 1.4035 = 0.221 across and 0.31 up and down, two arms that look equal. Without a
  // length, or with 0, the arms run to the flag's edges.
  const hx = len ? len / 2 / ASP : 0.5;
  const hy = len ? len / 2 : 0.5;
  return [rect(0.5 - hx, 0.5 - t / 2, 0.5 + hx, 0.5 + t / 2, c), rect(0.5 - t / 2 / ASP, 0.5 - hy, 0.5 + t / 2 / ASP, 0.5 + hy, c)];
}
/**
 * Both strokes run through the centre from corner to corner, so seams between coloured triangles
 * that meet there are covered if the triangles come first. BI and JM draw their side triangles
 * before it for that.
 */
const saltire = (c, w, clip) => [
  line([[0, 0], [1, 1]], w, c, { clip }),
  line([[0, 1], [1, 0]], w, c, { clip }),
];
/** Corner-to-corner diagonal split: upper-left and lower-right triangles. */
const diagTL = (a, b) => [fill(b), poly([[0, 0], [1, 0], [0, 1]], a)];
/** Split along the other diagonal: upper-right triangle a, lower-left b. */
const diagTR = (a, b) => [fill(b), poly([[0, 0], [1, 0], [1, 1]], a)];
/** Band from lower hoist to upper fly. */
const band = (c, w) => line([[-0.1, 1.1], [1.1, -0.1]], w, c, { clip: [0, 0, 1, 1] });
/** Band from upper hoist to lower fly. */
const band2 = (c, w) => line([[-0.1, -0.1], [1.1, 1.1]], w, c, { clip: [0, 0, 1, 1] });

/**
 * The corners are flag fractions, so the same code draws the whole of UK and the canton of an
 * ensign. Thicknesses follow the height of the area: the white upright cross is a third of it,
 * which is 0.333 for the full flag and 0.167 for a canton half as high.
 */
function unionJack(x0, y0, x1, y1) {
  const h = y1 - y0;
  // The diagonal strokes are wide enough to stick out past the corners where they end. Without
  // this clip they would spill from the canton onto the field of an ensign.
  const clip = [x0, y0, x1, y1];
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // This diagonal falls from the upper hoist corner to the lower fly corner, and e below is the
  // rising one. Each is stroked twice, first wide in white and then narrow in red, so the two
  // strokes share one centre line.
  const d = [
    [x0, y0],
    [x1, y1],
  ];
  const e = [
    [x0, y1],
    [x1, y0],
  ];
  // The order builds the layers. Both white diagonals precede the red ones, so no white stroke
  // cuts a red one at the centre, and the upright cross comes last to cover the place where the
  // diagonals meet. A red diagonal of 0.07 inside a white one of 0.2 leaves a white edge of 0.065
  // of the area's height on either side.
  return [
    rect(x0, y0, x1, y1, '#012169'),
    line(d, h * 0.2, '#FFFFFF', { clip }),
    line(e, h * 0.2, '#FFFFFF', { clip }),
    line(d, h * 0.07, '#C8102E', { clip }),
    line(e, h * 0.07, '#C8102E', { clip }),
    rect(x0, cy - h / 6, x1, cy + h / 6, '#FFFFFF'),
    rect(cx - h / 6 / ASP, y0, cx + h / 6 / ASP, y1, '#FFFFFF'),
    rect(x0, cy - h * 0.1, x1, cy + h * 0.1, '#C8102E'),
    rect(cx - (h * 0.1) / ASP, y0, cx + (h * 0.1) / ASP, y1, '#C8102E'),
  ];
}

/** British ensign: field, Union Jack canton, then the given badge. */
const ensign = (bg, ...badge) => [fill(bg), ...unionJack(0, 0, 0.5, 0.5), ...badge.flat()];
/** A shield badge in the fly of an ensign. */
const badge = (c1, c2, c3) => [shield(0.74, 0.5, 0.36, c1), shield(0.74, 0.52, 0.24, c2), ...(c3 ? [circ(0.74, 0.5, 0.06, c3)] : [])];

/**
 * x is the vertical axis of the group, on which its top and bottom stars sit. s narrows or widens
 * only the sideways offsets; heights and radii stay fixed. CX therefore rescales y and r itself,
 * by mapping over the returned operations.
 */
function southernCross(c, { x = 0.75, s = 1, n = 7, small = true } = {}) {
  // Each entry is x, y and radius. The sideways offsets are fractions of the width, so they are
  // not divided by ASP. With the defaults the side stars stand at x 0.63 and 0.87.
  const pts = [
    [x, 0.82, 0.075],
    [x - 0.12 * s, 0.46, 0.065],
    [x, 0.2, 0.065],
    [x + 0.12 * s, 0.4, 0.065],
  ];
  // The default seven-pointed stars get a fuller body, inner 0.45. Any other point count uses
  // 0.382, the same value star has as its default.
  const ops = pts.map(([px, py, r]) => star(px, py, r, c, { n, inner: n === 7 ? 0.45 : 0.382 }));
  // The fifth star keeps the five points of star's defaults whatever n is, and can be left out
  // with small set to false.
  if (small) ops.push(star(x + 0.06 * s, 0.56, 0.035, c));
  return ops;
}

/** Rays from a centre: n wedges of the given half angle (degrees), reaching length. */
function rays(x, y, n, len, half, c, rot = 0) {
  const ops = [];
  for (let i = 0; i < n; i++) {
    // Centre angles are spread evenly over the full circle from rot. In MK, 8 wedges stand 45
    // degrees apart, each 18 degrees wide from a half angle of 9, which leaves gaps of 27 degrees.
    // Once twice the half angle exceeds 360 / n, neighbouring wedges overlap.
    const a = rot + (360 * i) / n;
    // A wedge is a triangle in height units with its tip at the centre, so its outer edge is a
    // straight chord, not an arc. place then moves it and converts x.
    const pts = [
      [0, 0],
      [len * Math.cos(((a - half) * Math.PI) / 180), len * Math.sin(((a - half) * Math.PI) / 180)],
      [len * Math.cos(((a + half) * Math.PI) / 180), len * Math.sin(((a + half) * Math.PI) / 180)],
    ];
    // The clip lets a caller ask for rays longer than the flag. MK uses 1.2, while a corner is
    // only about 0.862 from the centre, so the rays run off every edge. MW replaces this clip on
    // the returned operations to keep only the part above its first stripe boundary.
    ops.push(poly(place(pts, x, y), c, [0, 0, 1, 1]));
  }
  return ops;
}

/**
 * The inner corners of the star lie at 1.5 * 0.62 = 0.93 of r, just inside the disc drawn over
 * them, so the points seem to grow straight out of it. Callers that need a clip must put it on
 * both operations, as KI does with map.
 */
const sun = (x, y, r, c, n = 12) => [star(x, y, r * 1.5, c, { n, inner: 0.62 }), circ(x, y, r, c)];

/** Stars on a circle (height units), first one at the top. */
function starRing(x, y, R, n, r, c, start = -90) {
  const ops = [];
  for (let i = 0; i < n; i++) {
    // Stars are 360 / n degrees apart. As y grows downwards, the default start of -90 points up
    // and the ring continues clockwise. For BI, three stars at -90, 30 and 150 degrees on a radius
    // of 0.1 give y 0.4, 0.55 and 0.55.
    const a = ((start + (360 * i) / n) * Math.PI) / 180;
    // The sideways offset is divided by ASP, which keeps the ring round on a flag wider than it is
    // high. The stars are not turned with the ring; each one keeps the upright default.
    ops.push(star(x + (R * Math.cos(a)) / ASP, y + R * Math.sin(a), r, c));
  }
  return ops;
}

/** Stars spread along an arc (degrees), centre in flag fractions, radius in height units. */
function arcStars(x, y, R, n, a0, a1, r, c) {
  // n must be at least 2: the step divides by n - 1, and with a single star 0 / 0 would make both
  // coordinates NaN.
  return Array.from({ length: n }, (_, i) => {
    // Dividing by n - 1 puts a star on each end of the arc. TJ places 7 stars from -160 to -20, a
    // step of 140 / 6 = 23.3 degrees, so the fourth falls at -90, the top of the arc.
    const a = ((a0 + ((a1 - a0) * i) / (n - 1)) * Math.PI) / 180;
    return star(x + (R * Math.cos(a)) / ASP, y + R * Math.sin(a), r, c);
  });
}

/**
 * Rim, hub and spokes are all sized from r, so the wheel scales as one. In IN, r 0.13 gives a
 * wheel 0.26 high inside a white band of a third of the height, with a rim stroke of 0.0234 and a
 * hub radius of 0.026.
 */
function chakra(x, y, r, c) {
  /** @type {Op[]} */
  const ops = [ring(x, y, r, r * 0.18, c), circ(x, y, r * 0.2, c)];
  // Each line is a full diameter and makes two spokes, so 12 lines at 15 degree steps give 24. The
  // angles stop at 165, because from 180 on the same lines would be drawn again.
  for (let i = 0; i < 12; i++) {
    const a = (i * 15 * Math.PI) / 180;
    ops.push(line(place([[-r * Math.cos(a), -r * Math.sin(a)], [r * Math.cos(a), r * Math.sin(a)]], x, y), r * 0.08, c));
  }
  return ops;
}

/** Serrated hoist edge (Bahrain, Qatar): n teeth, from the band at x0 to points at x1. */
function serrated(c, n, x0, x1) {
  // The outline starts at the top of the hoist and runs along the upper edge to the base of the
  // first tooth. It paints only the hoist part, so the design has to fill the field first.
  const pts = [[0, 0], [x0, 0]];
  for (let i = 0; i < n; i++) {
    // Each tooth adds its tip at mid-height and then the notch where the next one begins. For BH,
    // with 5 teeth, the first tip is at y 0.1 and the notch at 0.2. The last notch lands at n / n
    // = 1, exactly on the lower edge.
    pts.push([x1, (i + 0.5) / n], [x0, (i + 1) / n]);
  }
  // From the last notch the outline returns along the lower edge to the hoist, and the closing
  // edge of the polygon forms the hoist side.
  pts.push([0, 1]);
  return poly(pts, c);
}

/**
 * The order of the discs makes the curved division. A blue disc gets its upper half painted red
 * through a clip, then a red and a blue disc of half the radius are set at x 0.411 and 0.589 on
 * the dividing line, bending it into an S. Drawn earlier, the small discs would be hidden. The
 * white field is left to the KR row.
 */
function taegeuk() {
  /** @type {Op[]} */
  const ops = [
    circ(0.5, 0.5, 0.25, '#0047A0'),
    circ(0.5, 0.5, 0.25, '#CD2E3A', [0, 0, 1, 0.5]),
    circ(0.5 - 0.125 / ASP, 0.5, 0.125, '#CD2E3A'),
    circ(0.5 + 0.125 / ASP, 0.5, 0.125, '#0047A0'),
  ];
  // Trigrams along the diagonals; 1 = solid bar, 0 = broken bar (inner to outer).
  /** @type {[number, number, number[]][]} */
  const groups = [
    [-1, -1, [1, 1, 1]],
    [1, -1, [0, 1, 0]],
    [-1, 1, [1, 0, 1]],
    [1, 1, [0, 0, 0]],
  ];
  // Length of the flag's diagonal in height units, the square root of 1.4035 squared plus 1, about
  // 1.723. Dividing by it below turns the direction to a corner into a vector of length 1.
  const dl = Math.hypot(ASP, 1);
  for (const [sx, sy, bars] of groups) {
    // Together with uy this is the unit vector from the centre to one corner, about 0.814 and
    // 0.580 before the signs of the group are applied.
    const ux = (sx * ASP) / dl;
    const uy = sy / dl;
    // The direction to the corner turned by 90 degrees. The bars are laid along it, so they cross
    // the diagonal at a right angle in all four corners.
    const px = -uy;
    const py = ux;
    bars.forEach((solid, k) => {
      // Distances from the centre are 0.4, 0.475 and 0.55, all outside the disc of radius 0.25.
      // With bars 0.048 thick, the spacing of 0.075 leaves gaps of 0.027.
      const d = 0.4 + k * 0.075;
      // The centre is given as ASP / 2 because everything in this block is in height units on both
      // axes. Mixing in width fractions here would slant the corners of the bars.
      const cx = ASP / 2 + ux * d;
      const cy = 0.5 + uy * d;
      // Half the length of a bar: segments run from -L to L, so a solid one is 0.25 long.
      const L = 0.125;
      // Also a half measure, applied to both sides of the centre line, so the drawn thickness is
      // 0.048.
      const t = 0.024;
      // Draws the part of a bar between positions a and b, measured along its length from the
      // middle. The four corners go round the rectangle in order; swapping two of them would make
      // the polygon cross itself.
      const seg = (a, b) => {
        const p = [
          [cx + px * a + ux * t, cy + py * a + uy * t],
          [cx + px * b + ux * t, cy + py * b + uy * t],
          [cx + px * b - ux * t, cy + py * b - uy * t],
          [cx + px * a - ux * t, cy + py * a - uy * t],
        ];
        // The single step from height units to flag fractions, done once the corners are final.
        // Only x needs it.
        ops.push(poly(p.map(([qx, qy]) => [qx / ASP, qy]), '#000000'));
      };
      if (solid) seg(-L, L);
      else {
        // A broken bar is two segments with 0.018 left free on each side of the middle. Each is
        // 0.107 long with a gap of 0.036 between them, so its outer ends line up with those of a
        // solid bar.
        seg(-L, -0.018);
        seg(0.018, L);
      }
    });
  }
  return ops;
}

/**
 * Every call builds a new list, so the UM and US rows look the same but share no operations,
 * unlike the rows that reuse FR or NO.
 */
function usa() {
  /** @type {Op[]} */
  const ops = hs(...Array.from({ length: 13 }, (_, i) => (i % 2 ? '#FFFFFF' : '#B22234')));
  // The canton ends exactly on the lower edge of the seventh of 13 stripes. It is added after the
  // stripes, which would otherwise cover it, and before the stars.
  ops.push(rect(0, 0, 0.42, 7 / 13, '#3C3B6E'));
  for (let r = 0; r < 9; r++) {
    // Rows alternate between six and five stars, beginning and ending with six: 5 * 6 + 4 * 5 =
    // 50.
    const n = r % 2 ? 5 : 6;
    for (let i = 0; i < n; i++) {
      // The canton width is cut into 12 steps of 0.035, and neighbouring stars in a row are two
      // steps apart. Six-star rows use steps 0.5 to 10.5 and five-star rows 1.5 to 9.5, so the
      // shorter rows sit midway between the stars of the longer ones.
      const x = ((r % 2 ? 1.5 : 0.5) + i * 2) * (0.42 / 12);
      // Each row is a ninth of the canton height, about 0.0598, and the half step centres its
      // stars within it: the first row is at y 0.0299. A radius of 0.026 is less than half a row,
      // so stars stay within their own row.
      ops.push(star(0.005 + x, (0.5 + r) * (7 / 13 / 9), 0.026, '#FFFFFF'));
    }
  }
  return ops;
}

/**
 * Returns colours, not operations, and is meant to be spread into hs. The first colour is a; an
 * odd count also ends on a, as the 9 stripes of GR do, while the 14 of MY end on b.
 */
const stripes = (n, a, b) => Array.from({ length: n }, (_, i) => (i % 2 ? b : a));

/**
 * The rows FR, BL, GP, MF, RE and YT all hold this same array. Changing it in place through one of
 * them would change the others too, so a design that needs to differ needs its own list.
 */
const FR = vs('#0055A4', '#FFFFFF', '#EF4135');
/**
 * Shared by the rows BV, NO and SJ as one array, with the same consequence for changes made in
 * place.
 */
const NO = nordic('#BA0C2F', '#FFFFFF', '#00205B', { t: 0.25 });

/**
 * Many rows spell out this same value as a literal, so changing the constant recolours only the
 * rows that use its name. The same goes for GREEN below.
 */
const RED = '#CE1126';
/**
 * Besides the flags, this colours the bolt of BEST_LINE_DESIGN and the letters of fallbackDesign.
 */
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const GREEN = '#007A3D';
/**
 * Has the same value as the blue that unionJack writes as a literal. That makes the canton run
 * into the field of the ensigns built on NAVY; changing just one of the two would make its edge
 * show.
 */
const NAVY = '#012169';

/**
 * Each row is a flat list painted from first to last, so the field comes first and emblems follow.
 * Builders that return several operations are spread in, and single ones are not. A crescent hides
 * part of its disc with the colour passed as bg, which must match what lies beneath, so
 * recolouring a field means changing that argument too. The rows are built while the module loads,
 * so the constants and arrow functions they use must be defined above.
 */
export const DESIGNS = {
  AD: [...vs('#10069F', '#FEDD00', '#D50032'), shield(0.5, 0.5, 0.3, '#C7A03C'), shield(0.5, 0.52, 0.2, '#D50032')],
  AE: [...hs('#00732F', WHITE, BLACK), rect(0, 0, 0.26, 1, '#FF0000')],
  AF: [...vs(BLACK, '#D32011', '#007A36'), ring(0.5, 0.5, 0.16, 0.04, WHITE), shape(TEMPLE, 0.5, 0.5, 0.18, WHITE)],
  AG: [
    fill('#CE1126'),
    poly([[0, 0], [1, 0], [0.5, 1]], WHITE),
    poly([[0, 0], [1, 0], [0.675, 0.65], [0.325, 0.65]], '#0072C6'),
    poly([[0, 0], [1, 0], [0.79, 0.42], [0.21, 0.42]], BLACK),
    star(0.5, 0.42, 0.2, '#FCD116', { n: 16, inner: 0.6, clip: [0, 0, 1, 0.42] }),
  ],
  AI: ensign(NAVY, badge(WHITE, '#FF7F00', WHITE)),
  AL: [fill('#E41E20'), eagle(0.5, 0.5, 0.75, BLACK)],
  AM: hs('#D90012', '#0033A0', '#F2A800'),
  AO: [...hs('#CC092F', BLACK), ring(0.5, 0.5, 0.2, 0.06, '#FFCB00', [0, 0, 0.56, 1]), star(0.54, 0.42, 0.08, '#FFCB00'), line([[0.44, 0.66], [0.6, 0.3]], 0.05, '#FFCB00')],
  AQ: [fill('#3A7DCE'), shape(mirror([[0, -0.3], [0.15, -0.32], [0.3, -0.2], [0.34, 0], [0.26, 0.2], [0.12, 0.24], [0.02, 0.34]]), 0.5, 0.5, 1, WHITE)],
  AR: [...hs('#74ACDF', WHITE, '#74ACDF'), ...sun(0.5, 0.5, 0.085, '#F6B40E', 16)],
  AS: [fill('#002B7F'), poly([[1, 0], [1, 1], [0, 0.5]], RED), poly([[1, 0.1], [1, 0.9], [0.14, 0.5]], WHITE), eagle(0.7, 0.5, 0.4, '#9C5A2B')],
  AT: hs('#ED2939', WHITE, '#ED2939'),
  AU: ensign(NAVY, star(0.25, 0.76, 0.15, WHITE, { n: 7, inner: 0.45 }), southernCross(WHITE)),
  AW: [
    fill('#418FDE'),
    rect(0, 0.66, 1, 0.72, '#FFD100'),
    rect(0, 0.78, 1, 0.84, '#FFD100'),
    star(0.18, 0.26, 0.18, WHITE, { n: 4, inner: 0.3 }),
    star(0.18, 0.26, 0.14, '#EF3340', { n: 4, inner: 0.3 }),
  ],
  AX: nordic('#0053A5', '#FFCE00', '#DA0E15', { t: 0.26 }),
  AZ: [...hs('#00B5E2', '#EF3340', '#509E2F'), ...crescent(0.48, 0.5, 0.14, WHITE, '#EF3340', 0.28), star(0.56, 0.5, 0.06, WHITE, { n: 8, inner: 0.5 })],
  BA: [
    fill('#002395'),
    poly([[0.27, 0], [0.8, 0], [0.8, 1]], '#FECB00'),
    ...Array.from({ length: 8 }, (_, i) => star(0.19 + i * 0.075, 0.02 + i * 0.135, 0.055, WHITE)),
  ],
  BB: [...vs('#00267F', '#FFC726', '#00267F'), line([[0.5, 0.8], [0.5, 0.26]], 0.06, BLACK), line([[0.4, 0.28], [0.4, 0.5], [0.6, 0.5], [0.6, 0.28]], 0.05, BLACK, { cap: 'round' })],
  BD: [fill('#006A4E'), circ(0.45, 0.5, 0.3, '#F42A41')],
  BE: vs(BLACK, '#FAE042', '#ED2939'),
  BF: [...hs('#EF2B2D', '#009E49'), star(0.5, 0.5, 0.17, '#FCD116')],
  BG: hs(WHITE, '#00966E', '#D62612'),
  BH: [fill('#CE1126'), serrated(WHITE, 5, 0.22, 0.34)],
  BI: [
    fill('#CE1126'),
    poly([[0, 0], [0.5, 0.5], [0, 1]], '#1EB53A'),
    poly([[1, 0], [0.5, 0.5], [1, 1]], '#1EB53A'),
    ...saltire(WHITE, 0.16),
    circ(0.5, 0.5, 0.25, WHITE),
    ...starRing(0.5, 0.5, 0.1, 3, 0.06, '#CE1126'),
  ],
  BJ: [rect(0.4, 0, 1, 0.5, '#FCD116'), rect(0.4, 0.5, 1, 1, '#E8112D'), rect(0, 0, 0.4, 1, '#008751')],
  BL: FR,
  BM: ensign('#C8102E', badge(WHITE, '#C8102E', '#00843D')),
  BN: [fill('#F7E017'), line([[-0.1, 0.18], [1.1, 0.72]], 0.16, WHITE, { clip: [0, 0, 1, 1] }), line([[-0.1, 0.33], [1.1, 0.87]], 0.14, BLACK, { clip: [0, 0, 1, 1] }), ring(0.5, 0.52, 0.16, 0.05, '#CF1126', [0, 0.5, 1, 1]), line([[0.5, 0.3], [0.5, 0.66]], 0.05, '#CF1126'), poly(place([[-0.14, -0.18], [0.14, -0.18], [0, -0.04]], 0.5, 0.5), '#CF1126')],
  BO: hs('#D52B1E', '#F9E300', '#007934'),
  BQ: [
    fill(WHITE),
    poly([[0, 0], [0.52, 0], [0, 0.56]], '#F9E814'),
    poly([[1, 1], [0.42, 1], [1, 0.36]], '#012A87'),
    ring(0.3, 0.34, 0.11, 0.03, BLACK),
    star(0.3, 0.34, 0.08, '#DC171D', { n: 6, inner: 0.45 }),
  ],
  BR: [
    fill('#009C3B'),
    poly([[0.08, 0.5], [0.5, 0.1], [0.92, 0.5], [0.5, 0.9]], '#FFDF00'),
    circ(0.5, 0.5, 0.22, '#002776'),
    line([[0.355, 0.5], [0.45, 0.455], [0.55, 0.445], [0.645, 0.47]], 0.045, WHITE),
  ],
  BS: [...hs('#00778B', '#FFC72C', '#00778B'), tri(BLACK, 0.4)],
  BT: [...diagTL('#FFD520', '#FF4E12'), line([[0.3, 0.62], [0.4, 0.52], [0.52, 0.56], [0.62, 0.44], [0.72, 0.42]], 0.08, WHITE, { cap: 'round' })],
  BV: NO,
  BW: [fill('#75AADB'), rect(0, 0.39, 1, 0.61, WHITE), rect(0, 0.43, 1, 0.57, BLACK)],
  BY: [rect(0, 0, 1, 0.667, '#C8313E'), rect(0, 0.667, 1, 1, '#4AA657'), rect(0, 0, 0.13, 1, WHITE), ...Array.from({ length: 6 }, (_, i) => poly(place([[0, -0.06], [0.055, 0], [0, 0.06], [-0.055, 0]], 0.065, 0.09 + i * 0.165), '#C8313E'))],
  BZ: [fill('#171696'), rect(0, 0, 1, 0.1, '#CE1126'), rect(0, 0.9, 1, 1, '#CE1126'), circ(0.5, 0.5, 0.3, WHITE), ring(0.5, 0.5, 0.25, 0.04, '#1E8449'), circ(0.5, 0.5, 0.1, '#7A5230')],
  CA: [...vs('#D80621', [WHITE, 2], '#D80621'), shape(LEAF, 0.5, 0.52, 0.62, '#D80621')],
  CC: [fill('#008000'), ...southernCross('#FFE000', { x: 0.78, n: 7, small: true }), circ(0.24, 0.3, 0.16, '#FFE000'), shape(TREE, 0.24, 0.3, 0.26, '#008000'), ...crescent(0.5, 0.5, 0.09, '#FFE000', '#008000', 0.35)],
  CD: [fill('#007FFF'), band('#F7D618', 0.36), band('#CE1021', 0.26), star(0.17, 0.24, 0.15, '#F7D618')],
  CF: [...hs('#003082', WHITE, '#289728', '#FFCE00'), rect(0.43, 0, 0.57, 1, '#D21034'), star(0.15, 0.125, 0.1, '#FFCE00')],
  CG: [fill('#DC241F'), poly([[0, 0], [0.7, 0], [0, 1]], '#FBDE4A'), poly([[0, 0], [0.5, 0], [0, 0.72]], '#009543')],
  CH: [fill('#DA291C'), ...cross(WHITE, 0.2, 0.62)],
  CI: vs('#F77F00', WHITE, '#009E60'),
  CK: ensign(NAVY, starRing(0.75, 0.5, 0.26, 15, 0.035, WHITE)),
  CL: [rect(0, 0, 1, 0.5, WHITE), rect(0, 0.5, 1, 1, '#D52B1E'), rect(0, 0, 0.356, 0.5, '#0039A6'), star(0.178, 0.25, 0.14, WHITE)],
  CM: [...vs('#007A5E', '#CE1126', '#FCD116'), star(0.5, 0.5, 0.15, '#FCD116')],
  CN: [
    fill('#EE1C25'),
    star(0.167, 0.25, 0.15, '#FFFF00'),
    ...[
      [0.333, 0.1],
      [0.4, 0.2],
      [0.4, 0.35],
      [0.333, 0.45],
    ].map(([x, y]) => star(x, y, 0.05, '#FFFF00', { rot: (Math.atan2(0.25 - y, (0.167 - x) * ASP) * 180) / Math.PI })),
  ],
  CO: [...hs(['#FCD116', 2], '#003893', '#CE1126')],
  CR: hs('#002B7F', WHITE, ['#CE1126', 2], WHITE, '#002B7F'),
  CU: [...hs(...stripes(5, '#002A8F', WHITE)), poly([[0, 0], [0.5, 0.5], [0, 1]], '#CF142B'), star(0.16, 0.5, 0.13, WHITE)],
  CV: [fill('#003893'), rect(0, 0.5, 1, 0.75, WHITE), rect(0, 0.583, 1, 0.667, '#CF2027'), ...starRing(0.375, 0.625, 0.22, 10, 0.04, '#F7D116')],
  CX: [fill('#1C8A42'), poly([[0, 0], [1, 1], [0, 1]], '#0021AD'), ...southernCross(WHITE, { x: 0.2, s: 0.8, small: true }).map((o) => ({ ...o, y: o.y * 0.55 + 0.4, r: o.r * 0.75 })), circ(0.5, 0.5, 0.15, '#FFC639'), circ(0.5, 0.5, 0.07, '#1C8A42'), shape(EAGLE, 0.78, 0.3, 0.3, '#FFC639', 20)],
  CY: [fill(WHITE), shape([[-0.34, 0.04], [-0.2, -0.06], [0, -0.1], [0.22, -0.2], [0.36, -0.22], [0.18, -0.02], [0.06, 0.1], [-0.2, 0.12]], 0.5, 0.42, 1, '#D57800'), line([[0.36, 0.72], [0.44, 0.68], [0.5, 0.7]], 0.04, '#4E5B31', { cap: 'round' }), line([[0.64, 0.72], [0.56, 0.68], [0.5, 0.7]], 0.04, '#4E5B31', { cap: 'round' })],
  CZ: [rect(0, 0, 1, 0.5, WHITE), rect(0, 0.5, 1, 1, '#D7141A'), poly([[0, 0], [0.5, 0.5], [0, 1]], '#11457E')],
  DE: hs(BLACK, '#DD0000', '#FFCE00'),
  DJ: [rect(0, 0, 1, 0.5, '#6AB2E7'), rect(0, 0.5, 1, 1, '#12AD2B'), poly([[0, 0], [0.5, 0.5], [0, 1]], WHITE), star(0.17, 0.5, 0.1, '#D7141A')],
  DK: nordic('#C8102E', WHITE, null, { t: 0.16 }),
  DM: [
    fill('#006B3F'),
    ...cross('#FCD116', 0.24),
    ...cross(BLACK, 0.16),
    ...cross(WHITE, 0.08),
    circ(0.5, 0.5, 0.22, '#D41C30'),
    ...starRing(0.5, 0.5, 0.17, 10, 0.03, '#009E49'),
    circ(0.5, 0.5, 0.07, '#7B3F98'),
  ],
  DO: [fill(WHITE), rect(0, 0, 0.44, 0.42, '#002D62'), rect(0.56, 0, 1, 0.42, '#CE1126'), rect(0, 0.58, 0.44, 1, '#CE1126'), rect(0.56, 0.58, 1, 1, '#002D62'), shield(0.5, 0.5, 0.12, '#1E6A39')],
  DZ: [...vs('#006233', WHITE), ...crescent(0.5, 0.5, 0.25, '#D21034', WHITE, 0.32, 0.8), star(0.56, 0.5, 0.12, '#D21034', { rot: 180 })],
  EC: [...hs(['#FFDD00', 2], '#034EA2', '#ED1C24'), ell(0.5, 0.46, 0.1, 0.14, '#6AA9E0'), ring(0.5, 0.46, 0.12, 0.03, '#A0782C')],
  EE: hs('#0072CE', BLACK, WHITE),
  EG: [...hs('#CE1126', WHITE, BLACK), eagle(0.5, 0.5, 0.28, '#C09300')],
  EH: [...hs(BLACK, WHITE, '#007A3D'), tri('#C4111B', 0.35), ...crescent(0.5, 0.5, 0.12, '#C4111B', WHITE, 0.35, 0.8), star(0.55, 0.5, 0.06, '#C4111B', { rot: 180 })],
  ER: [rect(0, 0, 1, 0.5, '#12AD2B'), rect(0, 0.5, 1, 1, '#4189DD'), poly([[0, 0], [1, 0.5], [0, 1]], '#EA0437'), ring(0.24, 0.5, 0.17, 0.04, '#FFC726'), line([[0.24, 0.36], [0.24, 0.66]], 0.04, '#FFC726')],
  ES: [...hs('#AA151B', ['#F1BF00', 2], '#AA151B'), shield(0.32, 0.5, 0.26, '#AA151B'), shield(0.32, 0.52, 0.16, '#F1BF00')],
  ET: [...hs('#078930', '#FCDD09', '#DA121A'), circ(0.5, 0.5, 0.22, '#0F47AF'), star(0.5, 0.51, 0.17, '#FCDD09', { inner: 0.42 }), star(0.5, 0.51, 0.1, '#0F47AF', { inner: 0.42 })],
  FI: nordic(WHITE, '#002F6C', null, { t: 0.24 }),
  FJ: ensign('#68BFE5', badge(WHITE, '#CE1126', WHITE)),
  FK: ensign(NAVY, badge('#3E8EDE', WHITE, '#FFFFFF')),
  FM: [fill('#75B2DD'), star(0.5, 0.22, 0.1, WHITE), star(0.5, 0.78, 0.1, WHITE), star(0.3, 0.5, 0.1, WHITE), star(0.7, 0.5, 0.1, WHITE)],
  FO: nordic(WHITE, '#0065BD', '#EF303E', { t: 0.26 }),
  FR,
  GA: hs('#009E60', '#FCD116', '#3A75C4'),
  GD: [
    fill('#CE1126'),
    rect(0.08, 0.14, 0.92, 0.86, '#FCD116'),
    poly([[0.08, 0.14], [0.5, 0.5], [0.08, 0.86]], '#007A5E'),
    poly([[0.92, 0.14], [0.5, 0.5], [0.92, 0.86]], '#007A5E'),
    circ(0.5, 0.5, 0.14, '#CE1126'),
    star(0.5, 0.5, 0.09, '#FCD116'),
    ...[0.3, 0.5, 0.7].map((x) => star(x, 0.07, 0.045, '#FCD116')),
    ...[0.3, 0.5, 0.7].map((x) => star(x, 0.93, 0.045, '#FCD116')),
  ],
  GE: [fill(WHITE), ...cross('#FF0000', 0.2), ...[[0.2, 0.2], [0.8, 0.2], [0.2, 0.8], [0.8, 0.8]].flatMap(([x, y]) => [rect(x - 0.06 / ASP, y - 0.02, x + 0.06 / ASP, y + 0.02, '#FF0000'), rect(x - 0.02 / ASP, y - 0.08, x + 0.02 / ASP, y + 0.08, '#FF0000')])],
  GF: [...diagTR('#1EB53A', '#FCD116'), star(0.5, 0.5, 0.2, '#E8112D')],
  GG: [fill(WHITE), ...cross('#E8112D', 0.26), ...cross('#F9DD16', 0.1, 0.6)],
  GH: [...hs('#CE1126', '#FCD116', '#006B3F'), star(0.5, 0.5, 0.16, BLACK)],
  GI: [rect(0, 0, 1, 0.667, WHITE), rect(0, 0.667, 1, 1, '#DA000C'), shape(CASTLE, 0.5, 0.45, 0.55, '#DA000C'), line([[0.5, 0.62], [0.5, 0.86]], 0.04, '#F8D80F'), ring(0.5, 0.6, 0.04, 0.025, '#F8D80F')],
  GL: [rect(0, 0, 1, 0.5, WHITE), rect(0, 0.5, 1, 1, '#C8102E'), circ(0.36, 0.5, 0.33, '#C8102E', [0, 0, 1, 0.5]), circ(0.36, 0.5, 0.33, WHITE, [0, 0.5, 1, 1])],
  GM: hs(['#CE1126', 6], [WHITE, 1], ['#0C1C8C', 4], [WHITE, 1], ['#3A7728', 6]),
  GN: vs('#CE1126', '#FCD116', '#009460'),
  GP: FR,
  GQ: [...hs('#3E9A00', WHITE, '#E32118'), tri('#0073CE', 0.22), shield(0.5, 0.5, 0.16, '#A9A9A9')],
  GR: [...hs(...stripes(9, '#0D5EAF', WHITE)), rect(0, 0, 5 / 9 / ASP, 5 / 9, '#0D5EAF'), rect(0, 2 / 9, 5 / 9 / ASP, 3 / 9, WHITE), rect(2 / 9 / ASP, 0, 3 / 9 / ASP, 5 / 9, WHITE)],
  GS: ensign(NAVY, badge('#6FA8DC', '#FFFFFF', '#E0A22E')),
  GT: [...vs('#4997D0', WHITE, '#4997D0'), ring(0.5, 0.5, 0.14, 0.035, '#3A8A3A'), circ(0.5, 0.5, 0.07, '#6FB2E0')],
  GU: [fill('#C62139'), rect(0.04, 0.06, 0.96, 0.94, '#00297B'), ell(0.5, 0.5, 0.18, 0.3, '#C62139'), ell(0.5, 0.5, 0.15, 0.27, '#6FC3EB'), rect(0.4, 0.55, 0.6, 0.77, '#E8C46A', [0.4, 0.55, 0.6, 0.77])],
  GW: [rect(0, 0, 1, 0.5, '#FCD116'), rect(0, 0.5, 1, 1, '#009E49'), rect(0, 0, 0.33, 1, '#CE1126'), star(0.165, 0.5, 0.14, BLACK)],
  GY: [fill('#009E49'), poly([[0, -0.02], [1, 0.5], [0, 1.02]], WHITE), poly([[0, 0.03], [0.93, 0.5], [0, 0.97]], '#FCD116'), poly([[0, -0.02], [0.5, 0.5], [0, 1.02]], BLACK), poly([[0, 0.05], [0.44, 0.5], [0, 0.95]], '#CE1126')],
  HK: [fill('#DE2910'), ...Array.from({ length: 5 }, (_, i) => {
    // Petal angles in degrees, 72 apart from the top. The degree value is kept because the
    // ellipse's rotation needs it, while the trigonometry below needs radians.
    const a = -90 + i * 72;
    const r = (a * Math.PI) / 180;
    // The ellipse's centre lies 0.16 from the middle of the flag. Adding 18 degrees to the outward
    // direction tilts each petal off its radius by the same amount, so all five lean the same way
    // round.
    return ell(0.5 + (0.16 * Math.cos(r)) / ASP, 0.5 + 0.16 * Math.sin(r), 0.17, 0.085, WHITE, a + 18);
  }), ...Array.from({ length: 5 }, (_, i) => {
    // A second pass over the same five angles, not part of the first, so that the red stars come
    // after all the petals and no neighbouring petal can cover one.
    const r = ((-90 + i * 72) * Math.PI) / 180;
    return star(0.5 + (0.17 * Math.cos(r)) / ASP, 0.5 + 0.17 * Math.sin(r), 0.025, '#DE2910');
  })],
  HM: ensign(NAVY, star(0.25, 0.76, 0.15, WHITE, { n: 7, inner: 0.45 }), southernCross(WHITE)),
  HN: [...hs('#0073CF', WHITE, '#0073CF'), star(0.5, 0.5, 0.05, '#0073CF'), ...[[0.38, 0.42], [0.38, 0.58], [0.62, 0.42], [0.62, 0.58]].map(([x, y]) => star(x, y, 0.05, '#0073CF'))],
  HR: [
    ...hs('#FF0000', WHITE, '#171796'),
    shield(0.5, 0.5, 0.34, '#FF0000'),
    ...[0, 1, 2, 3].flatMap((r) => [0, 1, 2, 3].filter((c) => (r + c) % 2 === 1).map((c) => rect(0.5 + ((c - 2) * 0.075) / ASP, 0.33 + r * 0.075, 0.5 + ((c - 1) * 0.075) / ASP, 0.33 + (r + 1) * 0.075, WHITE))),
  ],
  HT: [rect(0, 0, 1, 0.5, '#00209F'), rect(0, 0.5, 1, 1, '#D21034'), rect(0.38, 0.35, 0.62, 0.65, WHITE), shape(TREE, 0.5, 0.48, 0.22, '#016A16')],
  HU: hs('#CE2939', WHITE, '#477050'),
  ID: hs('#FF0000', WHITE),
  IE: vs('#169B62', WHITE, '#FF883E'),
  IL: [
    fill(WHITE),
    rect(0, 0.1, 1, 0.24, '#0038B8'),
    rect(0, 0.76, 1, 0.9, '#0038B8'),
    line(place([[0, -0.2], [0.173, 0.1], [-0.173, 0.1]], 0.5, 0.5), 0.035, '#0038B8', { closed: true }),
    line(place([[0, 0.2], [0.173, -0.1], [-0.173, -0.1]], 0.5, 0.5), 0.035, '#0038B8', { closed: true }),
  ],
  IM: [
    fill('#CF142B'),
    ...[0, 120, 240].map((a) => line(place([[0, 0], [0.2, 0], [0.26, 0.14], [0.34, 0.14]], 0.5, 0.5, 1, a - 90), 0.06, WHITE, { cap: 'round' })),
    circ(0.5, 0.5, 0.05, '#F9DD16'),
  ],
  IN: [...hs('#FF9933', WHITE, '#138808'), ...chakra(0.5, 0.5, 0.13, '#000080')],
  IO: [fill(WHITE), ...Array.from({ length: 6 }, (_, i) => line([[0, 0.1 + i * 0.16], [0.25, 0.06 + i * 0.16], [0.5, 0.1 + i * 0.16], [0.75, 0.06 + i * 0.16], [1, 0.1 + i * 0.16]], 0.06, '#1A2D6E')), ...unionJack(0, 0, 0.5, 0.5), shape(TREE, 0.74, 0.6, 0.4, '#007A3D')],
  IQ: [...hs('#CE1126', WHITE, BLACK), line([[0.32, 0.56], [0.36, 0.44], [0.4, 0.56], [0.46, 0.42]], 0.04, GREEN, { cap: 'round' }), line([[0.52, 0.56], [0.58, 0.44], [0.62, 0.56], [0.7, 0.44]], 0.04, GREEN, { cap: 'round' })],
  IR: [...hs('#239F40', WHITE, '#DA0000'), ring(0.5, 0.5, 0.1, 0.03, '#DA0000', [0, 0, 1, 0.56]), line([[0.5, 0.38], [0.5, 0.62]], 0.04, '#DA0000')],
  IS: nordic('#02529C', WHITE, '#DC1E35', { t: 0.26 }),
  IT: vs('#009246', WHITE, '#CE2B37'),
  JE: [fill(WHITE), ...saltire('#DF112D', 0.13), shield(0.5, 0.22, 0.18, '#DF112D'), star(0.5, 0.1, 0.05, '#F9DD16')],
  JM: [fill('#009B3A'), poly([[0, 0], [0.5, 0.5], [0, 1]], BLACK), poly([[1, 0], [0.5, 0.5], [1, 1]], BLACK), ...saltire('#FED100', 0.15)],
  JO: [...hs(BLACK, WHITE, '#007A3D'), poly([[0, 0], [0.5, 0.5], [0, 1]], '#CE1126'), star(0.17, 0.5, 0.085, WHITE, { n: 7, inner: 0.5 })],
  JP: [fill(WHITE), circ(0.5, 0.5, 0.3, '#BC002D')],
  KE: [...hs([BLACK, 6], [WHITE, 1], ['#BB0000', 6], [WHITE, 1], ['#006600', 6]), line([[0.4, 0.14], [0.6, 0.86]], 0.025, WHITE), line([[0.6, 0.14], [0.4, 0.86]], 0.025, WHITE), ell(0.5, 0.5, 0.14, 0.32, BLACK), ell(0.5, 0.5, 0.09, 0.32, '#BB0000'), ell(0.5, 0.5, 0.025, 0.12, WHITE)],
  KG: [fill('#E8112D'), star(0.5, 0.5, 0.3, '#FFEF00', { n: 20, inner: 0.7 }), circ(0.5, 0.5, 0.17, '#FFEF00'), ring(0.5, 0.5, 0.13, 0.035, '#E8112D'), line([[0.45, 0.38], [0.45, 0.62]], 0.025, '#E8112D'), line([[0.55, 0.38], [0.55, 0.62]], 0.025, '#E8112D')],
  KH: [...hs('#032EA1', ['#E00025', 2], '#032EA1'), shape(TEMPLE, 0.5, 0.48, 0.5, WHITE)],
  KI: [
    fill('#CE1126'),
    ...sun(0.5, 0.56, 0.12, '#FCD116', 17).map((o) => ({ ...o, clip: [0, 0, 1, 0.56] })),
    shape([[-0.3, 0], [-0.1, -0.1], [0, -0.04], [0.1, -0.1], [0.3, 0], [0.05, 0.02], [0, 0.06], [-0.05, 0.02]], 0.5, 0.2, 1, '#FCD116'),
    rect(0, 0.56, 1, 1, '#003F87'),
    ...[0.64, 0.76, 0.88].map((y) => line([[0, y], [0.17, y - 0.03], [0.33, y], [0.5, y - 0.03], [0.67, y], [0.83, y - 0.03], [1, y]], 0.05, WHITE)),
  ],
  KM: [...hs('#FFC61E', WHITE, '#CE1126', '#3A75C4'), tri('#3D8E33', 0.4), ...crescent(0.12, 0.5, 0.2, WHITE, '#3D8E33', 0.35, 0.85), ...[0.34, 0.45, 0.55, 0.66].map((y) => star(0.18, y, 0.035, WHITE))],
  KN: [...diagTL('#009E49', '#CE1126'), band('#FCD116', 0.36), band(BLACK, 0.24), star(0.36, 0.62, 0.08, WHITE, { rot: -70 }), star(0.64, 0.38, 0.08, WHITE, { rot: -70 })],
  KP: [...hs(['#024FA2', 6], [WHITE, 1], ['#ED1C27', 15], [WHITE, 1], ['#024FA2', 6]), circ(0.33, 0.5, 0.19, WHITE), star(0.33, 0.5, 0.18, '#ED1C27')],
  KR: [fill(WHITE), ...taegeuk()],
  KW: [...hs('#007A3D', WHITE, '#CE1126'), poly([[0, 0], [0.25, 0.333], [0.25, 0.667], [0, 1]], BLACK)],
  KY: ensign(NAVY, badge(WHITE, '#C8102E', '#FFD100')),
  KZ: [fill('#00AFCA'), ...sun(0.5, 0.42, 0.12, '#FEC50C', 24), eagle(0.5, 0.68, 0.3, '#FEC50C'), ...Array.from({ length: 6 }, (_, i) => poly(place([[0, -0.05], [0.04, 0], [0, 0.05], [-0.04, 0]], 0.06, 0.1 + i * 0.16), '#FEC50C'))],
  LA: [...hs('#CE1126', ['#002868', 2], '#CE1126'), circ(0.5, 0.5, 0.2, WHITE)],
  LB: [...hs('#ED1C24', [WHITE, 2], '#ED1C24'), shape(TREE, 0.5, 0.5, 0.42, '#00A651')],
  LC: [fill('#65CFFF'), poly([[0.5, 0.1], [0.75, 0.9], [0.25, 0.9]], WHITE), poly([[0.5, 0.18], [0.71, 0.9], [0.29, 0.9]], BLACK), poly([[0.5, 0.5], [0.75, 0.9], [0.25, 0.9]], '#FCD116')],
  LI: [...hs('#002B7F', '#CE1126'), shape([[-0.14, 0.08], [-0.16, -0.08], [-0.08, -0.02], [0, -0.12], [0.08, -0.02], [0.16, -0.08], [0.14, 0.08]], 0.22, 0.25, 1, '#FFD83D')],
  LK: [fill('#FFBE29'), rect(0.04, 0.06, 0.14, 0.94, '#00534E'), rect(0.14, 0.06, 0.25, 0.94, '#EB7400'), rect(0.29, 0.06, 0.96, 0.94, '#8D153A'), shape(mirror([[0, -0.2], [0.2, -0.16], [0.28, 0.1], [0.2, 0.2], [0.06, 0.26]]), 0.62, 0.5, 1, '#FFBE29')],
  LR: [...hs(...stripes(11, '#BF0A30', WHITE)), rect(0, 0, 0.35, 5 / 11, '#002868'), star(0.175, 2.5 / 11, 0.15, WHITE)],
  LS: [...hs('#00209F', [WHITE, 2], '#009543'), shape([[-0.2, 0.1], [0, -0.14], [0.2, 0.1], [0.12, 0.1], [0.12, 0.14], [-0.12, 0.14], [-0.12, 0.1]], 0.5, 0.48, 1, BLACK)],
  LT: hs('#FDB913', '#006A44', '#C1272D'),
  LU: hs('#ED2939', WHITE, '#00A1DE'),
  LV: hs(['#9E3039', 2], [WHITE, 1], ['#9E3039', 2]),
  LY: [...hs('#E70013', [BLACK, 2], '#239E46'), ...crescent(0.48, 0.5, 0.15, WHITE, BLACK, 0.3, 0.8), star(0.56, 0.5, 0.07, WHITE, { rot: 180 })],
  MA: [fill('#C1272D'), line([0, 2, 4, 1, 3].map((k) => {
    // The corners are visited in the order 0, 2, 4, 1, 3, skipping one each time, so a single
    // closed stroke draws an interlaced five-pointed star. In plain order the same corners would
    // give a pentagon.
    const a = ((-90 + k * 72) * Math.PI) / 180;
    // The centre is at 0.52 because the star reaches further above its centre than below: a radius
    // of 0.27 puts the top corner at 0.25 and the two lowest at about 0.738, which looks nearly
    // centred.
    return [0.5 + (0.27 * Math.cos(a)) / ASP, 0.52 + 0.27 * Math.sin(a)];
  }), 0.04, '#006233', { closed: true })],
  MC: hs('#CE1126', WHITE),
  MD: [...vs('#0046AE', '#FFD200', '#CC092F'), eagle(0.5, 0.46, 0.34, '#B07E2E'), shield(0.5, 0.54, 0.12, '#CC092F')],
  ME: [fill('#D4AF3A'), rect(0.04, 0.06, 0.96, 0.94, '#C40308'), eagle(0.5, 0.5, 0.55, '#D4AF3A')],
  MF: FR,
  MG: [rect(0, 0, 1, 0.5, '#F9423A'), rect(0, 0.5, 1, 1, '#00843D'), rect(0, 0, 0.333, 1, WHITE)],
  MH: [fill('#003893'), line([[-0.05, 1.02], [1.1, 0.02]], 0.1, '#DD7500', { clip: [0, 0, 1, 1] }), line([[-0.05, 1.1], [1.1, 0.12]], 0.1, WHITE, { clip: [0, 0, 1, 1] }), star(0.22, 0.28, 0.17, WHITE, { n: 24, inner: 0.45 })],
  MK: [fill('#D20000'), ...rays(0.5, 0.5, 8, 1.2, 9, '#FFE600'), circ(0.5, 0.5, 0.19, '#D20000'), circ(0.5, 0.5, 0.15, '#FFE600')],
  ML: vs('#14B53A', '#FCD116', '#CE1126'),
  MM: [...hs('#FECB00', '#34B233', '#EA2839'), star(0.5, 0.55, 0.36, WHITE)],
  MN: [...vs('#C4272F', '#015197', '#C4272F'), circ(0.167, 0.3, 0.06, '#F9CF02'), rect(0.167 - 0.07 / ASP, 0.4, 0.167 + 0.07 / ASP, 0.44, '#F9CF02'), circ(0.167, 0.55, 0.07, '#F9CF02'), rect(0.167 - 0.07 / ASP, 0.66, 0.167 + 0.07 / ASP, 0.7, '#F9CF02'), rect(0.09, 0.4, 0.11, 0.8, '#F9CF02'), rect(0.223, 0.4, 0.243, 0.8, '#F9CF02')],
  MO: [
    fill('#00785E'),
    ...[[0.5, 0.13, 0.07], [0.38, 0.2, 0.045], [0.44, 0.15, 0.045], [0.56, 0.15, 0.045], [0.62, 0.2, 0.045]].map(([x, y, r]) => star(x, y, r, '#FBD116')),
    ell(0.5, 0.5, 0.05, 0.14, WHITE),
    ell(0.43, 0.53, 0.05, 0.12, WHITE, -35),
    ell(0.57, 0.53, 0.05, 0.12, WHITE, 35),
    rect(0.36, 0.66, 0.64, 0.69, WHITE),
    line([[0.38, 0.75], [0.62, 0.75]], 0.03, WHITE),
    line([[0.42, 0.81], [0.58, 0.81]], 0.03, WHITE),
  ],
  MP: [fill('#0071BC'), ring(0.5, 0.5, 0.28, 0.06, '#5B8C3A'), ell(0.5, 0.55, 0.09, 0.22, '#8A8A8A'), star(0.5, 0.5, 0.14, WHITE)],
  MQ: [rect(0, 0, 1, 0.5, '#00A650'), rect(0, 0.5, 1, 1, BLACK), tri('#E1261C', 0.45)],
  MR: [fill('#00A95C'), rect(0, 0, 1, 0.17, '#D01C1F'), rect(0, 0.83, 1, 1, '#D01C1F'), circ(0.5, 0.45, 0.24, '#FFD700', [0, 0.45, 1, 1]), circ(0.5, 0.38, 0.22, '#00A95C'), star(0.5, 0.36, 0.1, '#FFD700')],
  MS: ensign(NAVY, badge('#6FB7E9', '#2E8B57', '#8B5A2B')),
  MT: [...vs(WHITE, '#CF142B'), rect(0.12, 0.08, 0.18, 0.32, '#A0A0A0'), rect(0.07, 0.17, 0.23, 0.23, '#A0A0A0')],
  MU: hs('#EA2839', '#1A206D', '#FFD500', '#00A551'),
  MV: [fill('#D21034'), rect(0.25, 0.25, 0.75, 0.75, '#007E3A'), ...crescent(0.54, 0.5, 0.16, WHITE, '#007E3A', 0.35, 0.85)],
  MW: [...hs(BLACK, '#CE1126', '#339E35'), ...rays(0.5, 0.32, 31, 0.2, 2.6, '#CE1126', 180).map((o) => ({ ...o, clip: [0, 0, 1, 0.32] })), circ(0.5, 0.32, 0.1, '#CE1126', [0, 0, 1, 0.333])],
  MX: [...vs('#006847', WHITE, '#CE1126'), ring(0.5, 0.52, 0.13, 0.03, '#2E7D32', [0, 0.52, 1, 1]), eagle(0.5, 0.46, 0.24, '#8C5A2B')],
  MY: [
    ...hs(...stripes(14, '#CC0001', WHITE)),
    rect(0, 0, 0.5, 8 / 14, '#010066'),
    ...crescent(0.18, 4 / 14, 0.2, '#FFCC00', '#010066', 0.3, 0.84),
    star(0.33, 4 / 14, 0.13, '#FFCC00', { n: 14, inner: 0.45 }),
  ],
  MZ: [...hs(['#007168', 6], [WHITE, 1], [BLACK, 6], [WHITE, 1], ['#FCE100', 6]), tri('#D21034', 0.4), star(0.14, 0.5, 0.14, '#FCE100'), line([[0.08, 0.6], [0.2, 0.42]], 0.025, BLACK)],
  NA: [fill('#009543'), poly([[0, 0], [1, 0], [0, 1]], '#003580'), band(WHITE, 0.4), band('#D21034', 0.3), ...sun(0.2, 0.25, 0.07, '#FFCE00', 12)],
  NC: [...hs('#0035AD', '#ED4135', '#009543'), circ(0.36, 0.5, 0.3, '#FAE600'), ring(0.36, 0.5, 0.3, 0.025, BLACK), line([[0.36, 0.26], [0.36, 0.74]], 0.06, BLACK), ell(0.36, 0.42, 0.07, 0.1, BLACK)],
  NE: [...hs('#E05206', WHITE, '#0DB02B'), circ(0.5, 0.5, 0.11, '#E05206')],
  NF: [...vs('#007835', [WHITE, 1.1], '#007835'), shape(TREE, 0.5, 0.5, 0.8, '#007835')],
  NG: vs('#008751', WHITE, '#008751'),
  NI: [...hs('#0067C6', WHITE, '#0067C6'), poly(place([[0, -0.12], [0.13, 0.1], [-0.13, 0.1]], 0.5, 0.5), '#0067C6'), poly(place([[0, -0.08], [0.09, 0.07], [-0.09, 0.07]], 0.5, 0.5), '#3FB24A')],
  NL: hs('#AE1C28', WHITE, '#21468B'),
  NO,
  NP: [
    fill(WHITE),
    poly([[0.2, 0.02], [0.78, 0.47], [0.38, 0.47], [0.78, 0.98], [0.2, 0.98]], '#003893'),
    poly([[0.24, 0.1], [0.66, 0.43], [0.3, 0.43], [0.68, 0.94], [0.24, 0.94]], '#DC143C'),
    circ(0.36, 0.31, 0.08, WHITE),
    circ(0.36, 0.27, 0.075, '#DC143C'),
    star(0.36, 0.75, 0.09, WHITE, { n: 12, inner: 0.6 }),
  ],
  NR: [fill('#002B7F'), rect(0, 0.46, 1, 0.54, '#FFC61E'), star(0.25, 0.73, 0.13, WHITE, { n: 12, inner: 0.55 })],
  NU: [fill('#FEDD00'), ...unionJack(0, 0, 0.5, 0.5), circ(0.25, 0.25, 0.08, '#012169'), star(0.25, 0.25, 0.07, '#FEDD00')],
  NZ: ensign(
    NAVY,
    [
      [0.75, 0.8, 0.09],
      [0.63, 0.44, 0.075],
      [0.75, 0.2, 0.075],
      [0.86, 0.38, 0.065],
    ].flatMap(([x, y, r]) => [star(x, y, r, WHITE), star(x, y, r * 0.68, '#C8102E')]),
  ),
  OM: [rect(0, 0, 1, 0.333, WHITE), rect(0, 0.333, 1, 0.667, '#DB161B'), rect(0, 0.667, 1, 1, '#008000'), rect(0, 0, 0.26, 1, '#DB161B'), line([[0.08, 0.08], [0.18, 0.26]], 0.03, WHITE), line([[0.18, 0.08], [0.08, 0.26]], 0.03, WHITE), circ(0.13, 0.15, 0.04, WHITE)],
  PA: [fill(WHITE), rect(0.5, 0, 1, 0.5, '#DA121A'), rect(0, 0.5, 0.5, 1, '#072357'), star(0.25, 0.25, 0.12, '#072357'), star(0.75, 0.75, 0.12, '#DA121A')],
  PE: vs('#D91023', WHITE, '#D91023'),
  PF: [...hs('#CE1126', [WHITE, 2], '#CE1126'), circ(0.5, 0.5, 0.17, '#FFC726', [0, 0, 1, 0.52]), rect(0.5 - 0.17 / ASP, 0.52, 0.5 + 0.17 / ASP, 0.6, '#083D9C'), shape(BOAT, 0.5, 0.5, 0.3, '#CE1126')],
  PG: [...diagTR('#CE1126', BLACK), eagle(0.72, 0.3, 0.3, '#FCD116'), ...[[0.2, 0.72, 0.05], [0.32, 0.6, 0.045], [0.2, 0.46, 0.045], [0.1, 0.62, 0.04], [0.26, 0.86, 0.03]].map(([x, y, r]) => star(x, y, r, WHITE))],
  PH: [
    rect(0, 0, 1, 0.5, '#0038A8'),
    rect(0, 0.5, 1, 1, '#CE1126'),
    poly([[0, 0], [0.56, 0.5], [0, 1]], WHITE),
    ...sun(0.19, 0.5, 0.075, '#FCD116', 8),
    star(0.05, 0.1, 0.05, '#FCD116'),
    star(0.05, 0.9, 0.05, '#FCD116'),
    star(0.46, 0.5, 0.05, '#FCD116'),
  ],
  PK: [fill(WHITE), rect(0.25, 0, 1, 1, '#01411C'), ...crescent(0.64, 0.5, 0.28, WHITE, '#01411C', 0.22, 0.86).map((o, i) => (i === 1 ? { ...o, y: o.y - 0.05, x: o.x + 0.01 } : o)), star(0.72, 0.36, 0.1, WHITE, { rot: -60 })],
  PL: hs(WHITE, '#DC143C'),
  PM: [fill('#0065BD'), shape([[-0.3, 0.05], [0.3, 0.05], [0.2, 0.2], [-0.22, 0.2]], 0.6, 0.55, 1, '#F9DD16'), poly(place([[0, -0.38], [0.22, 0], [0, 0]], 0.6, 0.55), '#F9DD16'), rect(0.2, 0.82, 1, 0.86, WHITE), rect(0.2, 0.9, 1, 0.94, WHITE), rect(0, 0, 0.2, 0.333, '#CE1126'), rect(0, 0.333, 0.2, 0.667, WHITE), rect(0.08, 0.333, 0.12, 0.667, '#00843D'), rect(0, 0.667, 0.2, 1, '#CE1126')],
  PN: ensign(NAVY, badge('#3A7DCE', '#00843D', '#F9DD16')),
  PR: [...hs(...stripes(5, '#ED0000', WHITE)), poly([[0, 0], [0.5, 0.5], [0, 1]], '#0050F0'), star(0.16, 0.5, 0.12, WHITE)],
  PS: [...hs(BLACK, WHITE, '#009736'), poly([[0, 0], [0.4, 0.5], [0, 1]], '#EE2A35')],
  PT: [...vs(['#006600', 2], ['#FF0000', 3]), ring(0.4, 0.5, 0.17, 0.05, '#FFE000'), shield(0.4, 0.5, 0.2, WHITE), shield(0.4, 0.5, 0.2, '#FF0000'), shield(0.4, 0.5, 0.14, WHITE), circ(0.4, 0.5, 0.04, '#003399')],
  PW: [fill('#4AADD6'), circ(0.45, 0.5, 0.3, '#FFDE00')],
  PY: [...hs('#D52B1E', WHITE, '#0038A8'), ring(0.5, 0.5, 0.1, 0.025, '#1E8449'), star(0.5, 0.5, 0.05, '#FCD116')],
  QA: [fill('#8A1538'), serrated(WHITE, 9, 0.28, 0.38)],
  RE: FR,
  RO: vs('#002B7F', '#FCD116', '#CE1126'),
  RS: [...hs('#C6363C', '#0C4076', WHITE), shield(0.36, 0.46, 0.36, '#C6363C'), eagle(0.36, 0.44, 0.3, WHITE), circ(0.36, 0.2, 0.05, '#EDB92E')],
  RU: hs(WHITE, '#0039A6', '#D52B1E'),
  RW: [...hs(['#00A1DE', 2], '#FAD201', '#20603D'), ...sun(0.82, 0.22, 0.07, '#FAD201', 24), ring(0.82, 0.22, 0.075, 0.02, '#00A1DE'), circ(0.82, 0.22, 0.06, '#FAD201')],
  SA: [fill('#006C35'), line([[0.26, 0.44], [0.31, 0.32], [0.36, 0.44], [0.42, 0.3], [0.48, 0.44], [0.54, 0.32], [0.6, 0.44], [0.67, 0.3], [0.74, 0.44]], 0.04, WHITE, { cap: 'round' }), line([[0.26, 0.66], [0.72, 0.66]], 0.04, WHITE, { cap: 'round' }), line([[0.66, 0.6], [0.66, 0.72]], 0.04, WHITE, { cap: 'round' })],
  SB: [fill('#0051BA'), poly([[1, 0], [1, 1], [0, 1]], '#215B33'), band('#FCD116', 0.08), ...[[0.1, 0.12], [0.3, 0.12], [0.2, 0.26], [0.1, 0.4], [0.3, 0.4]].map(([x, y]) => star(x, y, 0.06, WHITE))],
  SC: [
    fill('#007A3D'),
    poly([[0, 1], [0, 0], [0.33, 0]], '#003F87'),
    poly([[0, 1], [0.33, 0], [0.67, 0]], '#FCD856'),
    poly([[0, 1], [0.67, 0], [1, 0], [1, 0.333]], '#D62828'),
    poly([[0, 1], [1, 0.333], [1, 0.667]], WHITE),
  ],
  SD: [...hs('#D21034', WHITE, BLACK), tri('#007229', 0.36)],
  SE: nordic('#006AA7', '#FECC00', null, { t: 0.2 }),
  SG: [
    rect(0, 0, 1, 0.5, '#EF3340'),
    rect(0, 0.5, 1, 1, WHITE),
    ...crescent(0.18, 0.25, 0.16, WHITE, '#EF3340', 0.32, 0.88),
    ...starRing(0.27, 0.25, 0.085, 5, 0.035, WHITE),
  ],
  SH: ensign(NAVY, badge('#6FB7E9', '#F7D417', '#FFFFFF')),
  SI: [...hs(WHITE, '#005DA4', '#ED1C24'), shield(0.28, 0.36, 0.3, '#ED1C24'), shield(0.28, 0.36, 0.26, '#005DA4'), poly(place([[-0.1, 0.05], [0, -0.08], [0.1, 0.05]], 0.28, 0.36), WHITE)],
  SJ: NO,
  SK: [...hs(WHITE, '#0B4EA2', '#EE1C25'), shield(0.34, 0.5, 0.5, WHITE), shield(0.34, 0.5, 0.44, '#EE1C25'), rect(0.34 - 0.02 / ASP, 0.28, 0.34 + 0.02 / ASP, 0.66, WHITE), rect(0.34 - 0.1 / ASP, 0.36, 0.34 + 0.1 / ASP, 0.4, WHITE), rect(0.34 - 0.13 / ASP, 0.46, 0.34 + 0.13 / ASP, 0.5, WHITE), circ(0.34, 0.72, 0.1, '#0B4EA2', [0, 0.64, 1, 1])],
  SL: hs('#1EB53A', WHITE, '#0072C6'),
  SM: [rect(0, 0, 1, 0.5, WHITE), rect(0, 0.5, 1, 1, '#5EB6E4'), shield(0.5, 0.5, 0.24, '#5EB6E4'), shield(0.5, 0.5, 0.17, '#E8C45A')],
  SN: [...vs('#00853F', '#FDEF42', '#E31B23'), star(0.5, 0.5, 0.15, '#00853F')],
  SO: [fill('#4189DD'), star(0.5, 0.5, 0.26, WHITE)],
  SR: [...hs(['#377E3F', 2], [WHITE, 1], ['#B40A2D', 4], [WHITE, 1], ['#377E3F', 2]), star(0.5, 0.5, 0.18, '#ECC81D')],
  SS: [...hs([BLACK, 6], [WHITE, 1], ['#DA121A', 6], [WHITE, 1], ['#078930', 6]), tri('#0F47AF', 0.38), star(0.13, 0.5, 0.11, '#FCDD09')],
  ST: [...hs('#12AD2B', ['#FFCE00', 1.5], '#12AD2B'), tri('#D21034', 0.28), star(0.47, 0.5, 0.1, BLACK), star(0.72, 0.5, 0.1, BLACK)],
  SV: [...hs('#0F47AF', WHITE, '#0F47AF'), poly(place([[0, -0.12], [0.13, 0.1], [-0.13, 0.1]], 0.5, 0.5), '#E8C45A'), ring(0.5, 0.5, 0.14, 0.025, '#1E8449', [0, 0.5, 1, 1])],
  SY: [...hs('#007A3D', WHITE, BLACK), star(0.32, 0.5, 0.1, '#CE1126'), star(0.5, 0.5, 0.1, '#CE1126'), star(0.68, 0.5, 0.1, '#CE1126')],
  SZ: [...hs(['#3E5EB9', 3], ['#FFD900', 1], ['#B10C0C', 6], ['#FFD900', 1], ['#3E5EB9', 3]), line([[0.2, 0.5], [0.8, 0.5]], 0.03, '#FFD900'), ell(0.5, 0.5, 0.3, 0.16, WHITE), ell(0.5, 0.5, 0.3, 0.16, BLACK, 0, [0, 0, 0.5, 1]), circ(0.4, 0.45, 0.025, WHITE), circ(0.4, 0.55, 0.025, WHITE), circ(0.6, 0.45, 0.025, BLACK), circ(0.6, 0.55, 0.025, BLACK)],
  TC: ensign(NAVY, badge('#F7D417', '#F7D417', '#3E8E41')),
  TD: vs('#002664', '#FECB00', '#C60C30'),
  TF: [fill('#002395'), rect(0, 0, 0.4, 0.42, WHITE), rect(0, 0, 0.133, 0.42, '#002395'), rect(0.267, 0, 0.4, 0.42, '#ED2939'), ...[[0.62, 0.62], [0.78, 0.52], [0.86, 0.72], [0.7, 0.82], [0.55, 0.86]].map(([x, y]) => star(x, y, 0.05, WHITE)), text('TA', 0.68, 0.32, 0.14, 0.035, WHITE)],
  TG: [...hs(...stripes(5, '#006A4E', '#FFCE00')), rect(0, 0, 0.4, 0.6, '#D21034'), star(0.2, 0.3, 0.2, WHITE)],
  TH: hs('#A51931', WHITE, ['#2D2A4A', 2], WHITE, '#A51931'),
  TJ: [...hs('#CC0000', [WHITE, 1.5], '#006600'), shape([[-0.12, 0.06], [-0.14, -0.05], [-0.06, 0.0], [0, -0.08], [0.06, 0], [0.14, -0.05], [0.12, 0.06]], 0.5, 0.54, 1, '#F8C300'), ...arcStars(0.5, 0.56, 0.2, 7, -160, -20, 0.028, '#F8C300')],
  TK: [fill('#00247D'), shape(BOAT, 0.5, 0.72, 0.6, '#FED100'), poly(place([[0, -0.38], [0.24, 0.1], [-0.24, 0.1]], 0.5, 0.6), '#FED100'), ...[[0.15, 0.2], [0.25, 0.38], [0.15, 0.58], [0.08, 0.4]].map(([x, y]) => star(x, y, 0.05, WHITE))],
  TL: [fill('#DC241F'), poly([[0, 0], [0.5, 0.5], [0, 1]], '#FFC726'), poly([[0, 0], [0.33, 0.5], [0, 1]], BLACK), star(0.12, 0.5, 0.11, WHITE, { rot: -60 })],
  TM: [fill('#00843D'), rect(0.14, 0, 0.3, 1, '#D22630'), ...Array.from({ length: 5 }, (_, i) => ell(0.22, 0.12 + i * 0.19, 0.06, 0.07, '#F5A623')), ...crescent(0.42, 0.22, 0.12, WHITE, '#00843D', 0.4, 0.85), ...[0, 1, 2, 3, 4].map((i) => star(0.5 + (i % 3) * 0.04, 0.12 + Math.floor(i / 3) * 0.1 + (i % 3) * 0.02, 0.03, WHITE))],
  TN: [fill('#E70013'), circ(0.5, 0.5, 0.25, WHITE), ...crescent(0.49, 0.5, 0.19, '#E70013', WHITE, 0.3, 0.8), star(0.535, 0.5, 0.095, '#E70013', { rot: 180 })],
  TO: [fill('#C10000'), rect(0, 0, 0.42, 0.5, WHITE), rect(0.21 - 0.06 / ASP, 0.08, 0.21 + 0.06 / ASP, 0.42, '#C10000'), rect(0.08, 0.19, 0.34, 0.31, '#C10000')],
  TR: [fill('#E30A17'), ...crescent(0.355, 0.5, 0.25, WHITE, '#E30A17', 0.25, 0.8), star(0.54, 0.5, 0.125, WHITE, { rot: 180 })],
  TT: [fill('#DA1A35'), band2(WHITE, 0.38), band2(BLACK, 0.28)],
  TV: ensign('#5B97B1', [[0.58, 0.78], [0.64, 0.58], [0.72, 0.86], [0.78, 0.46], [0.84, 0.7], [0.9, 0.3], [0.92, 0.52], [0.66, 0.36], [0.84, 0.14]].map(([x, y]) => star(x, y, 0.045, '#FFD100'))),
  TW: [fill('#FE0000'), rect(0, 0, 0.5, 0.5, '#000095'), star(0.25, 0.25, 0.17, WHITE, { n: 12, inner: 0.58 }), circ(0.25, 0.25, 0.095, '#000095'), circ(0.25, 0.25, 0.08, WHITE)],
  TZ: [fill('#00A3DD'), poly([[0, 0], [1, 0], [0, 1]], '#1EB53A'), band('#FCD116', 0.36), band(BLACK, 0.24)],
  UA: hs('#0057B7', '#FFD700'),
  UG: [...hs(BLACK, '#FCDC04', '#D90000', BLACK, '#FCDC04', '#D90000'), circ(0.5, 0.5, 0.22, WHITE), ell(0.5, 0.5, 0.06, 0.14, '#9CA69C'), circ(0.5, 0.38, 0.04, '#D90000')],
  UK: unionJack(0, 0, 1, 1),
  UM: usa(),
  US: usa(),
  UY: [...hs(...stripes(9, WHITE, '#0038A8')), rect(0, 0, 0.38, 5 / 9, WHITE), ...sun(0.19, 2.5 / 9, 0.09, '#FCD116', 16)],
  UZ: [...hs('#0099B5', WHITE, '#1EB53A'), rect(0, 0.32, 1, 0.345, '#CE1126'), rect(0, 0.655, 1, 0.68, '#CE1126'), ...crescent(0.14, 0.16, 0.11, WHITE, '#0099B5', 0.35, 0.85), ...[0, 1, 2].flatMap((r) => [0, 1, 2].map((c) => star(0.24 + c * 0.06, 0.06 + r * 0.09, 0.025, WHITE)))],
  VA: [...vs('#FFE000', WHITE), line([[0.64, 0.3], [0.86, 0.7]], 0.05, '#E8C45A', { cap: 'round' }), line([[0.86, 0.3], [0.64, 0.7]], 0.05, '#B5B5B5', { cap: 'round' }), shape([[-0.08, 0.05], [-0.06, -0.08], [0, -0.14], [0.06, -0.08], [0.08, 0.05]], 0.75, 0.24, 1, '#E8C45A')],
  VC: [...vs('#002674', ['#FCD116', 2], '#009E60'), ...[[0.42, 0.36], [0.58, 0.36], [0.5, 0.62]].map(([x, y]) => poly(place([[0, -0.12], [0.08, 0], [0, 0.12], [-0.08, 0]], x, y), '#009E60'))],
  VE: [...hs('#FFCC00', '#00247D', '#CF142B'), ...arcStars(0.5, 0.66, 0.26, 8, -165, -15, 0.045, WHITE)],
  VG: ensign(NAVY, badge(WHITE, '#00843D', '#F7D417')),
  VI: [fill(WHITE), eagle(0.5, 0.45, 0.45, '#F4C300'), shield(0.5, 0.5, 0.14, '#0E4C92'), text('V', 0.25, 0.5, 0.22, 0.05, '#0E4C92'), text('I', 0.77, 0.5, 0.22, 0.05, '#0E4C92')],
  VN: [fill('#DA251D'), star(0.5, 0.5, 0.3, '#FFFF00')],
  VU: [fill('#D21034'), rect(0, 0.5, 1, 1, '#009543'), poly([[0, -0.05], [0.46, 0.5], [0, 1.05]], '#FDCE12'), poly([[0, 0.05], [0.38, 0.5], [0, 0.95]], BLACK), rect(0.3, 0.45, 1, 0.55, BLACK), rect(0.4, 0.43, 1, 0.45, '#FDCE12'), rect(0.4, 0.55, 1, 0.57, '#FDCE12'), ring(0.12, 0.5, 0.1, 0.03, '#FDCE12')],
  WF: [fill('#ED2939'), rect(0, 0, 0.42, 0.42, WHITE), rect(0.02, 0.03, 0.14, 0.39, '#002395'), rect(0.28, 0.03, 0.4, 0.39, '#ED2939'), ...[45, 135, 225, 315].map((a) => poly(place([[0, 0], [0.15, -0.06], [0.15, 0.06]], 0.7, 0.62, 1, a), WHITE))],
  WS: [fill('#CE1126'), rect(0, 0, 0.5, 0.5, '#002B7F'), ...[[0.25, 0.4, 0.06], [0.17, 0.24, 0.055], [0.25, 0.1, 0.05], [0.33, 0.2, 0.05], [0.29, 0.3, 0.03]].map(([x, y, r]) => star(x, y, r, WHITE))],
  YE: hs('#CE1126', WHITE, BLACK),
  YT: FR,
  ZA: [
    rect(0, 0, 1, 0.5, '#E03C31'),
    rect(0, 0.5, 1, 1, '#001489'),
    line([[-0.084, -0.1], [0.42, 0.5], [1.1, 0.5]], 0.34, WHITE, { clip: [0, 0, 1, 1] }),
    line([[-0.084, 1.1], [0.42, 0.5]], 0.34, WHITE, { clip: [0, 0, 1, 1] }),
    poly([[0, 0.14], [0.34, 0.5], [0, 0.86]], '#FFB612'),
    line([[-0.084, -0.1], [0.42, 0.5], [1.1, 0.5]], 0.2, '#007749', { clip: [0, 0, 1, 1] }),
    line([[-0.084, 1.1], [0.42, 0.5]], 0.2, '#007749', { clip: [0, 0, 1, 1] }),
    poly([[0, 0.24], [0.24, 0.5], [0, 0.76]], BLACK),
  ],
  ZM: [fill('#198A00'), rect(0.6, 0.35, 0.7, 1, '#DE2010'), rect(0.7, 0.35, 0.8, 1, BLACK), rect(0.8, 0.35, 0.9, 1, '#EF7D00'), eagle(0.75, 0.18, 0.22, '#EF7D00')],
  ZW: [
    ...hs('#319208', '#FFD200', '#DE2010', BLACK, '#DE2010', '#FFD200', '#319208'),
    poly([[0, -0.04], [0.5, 0.5], [0, 1.04]], BLACK),
    poly([[0, 0.02], [0.45, 0.5], [0, 0.98]], WHITE),
    star(0.15, 0.5, 0.16, '#DE2010'),
    eagle(0.15, 0.5, 0.18, '#FFD200'),
  ],
};

/** The Best Line emblem: a lightning bolt in a blue rounded tile (drawn without the flag frame). */
export const BEST_LINE_DESIGN = [
  { t: 'rrect', b: [0.02, 0.02, 0.98, 0.98], r: 0.22, c: ['#5B8DF6', '#01AAFF'] },
  poly(place([[0.06, -0.36], [-0.16, 0.05], [-0.01, 0.05], [-0.07, 0.36], [0.16, -0.06], [0.01, -0.06]], 0.5, 0.5), WHITE),
];

// Mid-tone colours that carry white letters.
const PALETTE = ['#C62828', '#AD1457', '#6A1B9A', '#4527A0', '#283593', '#1565C0', '#00838F', '#00695C', '#2E7D32', '#558B2F', '#EF6C00', '#D84315', '#4E342E', '#37474F'];

/** Deterministic stand-in: two bands in colours chosen by the code, its letters on top. */
export function fallbackDesign(code) {
  // Starting value of a 32-bit FNV-1a hash, which depends on nothing but the characters, so a code
  // gets the same design on every run. An empty code leaves this value unchanged and still yields
  // a design.
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product exactly, where an ordinary multiplication could
  // exceed the range of exact integers and lose them. The shift by 0 makes the result unsigned; a
  // negative h would give a negative remainder and so no palette entry.
  for (const ch of code) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  // The remainder picks one of the 14 colours. For the code "a" the hash is 3826002220, which
  // leaves 12 and so selects '#4E342E'.
  const a = PALETTE[h % PALETTE.length];
  // Dropping the lowest 8 bits before taking the remainder gives a second choice from the same
  // hash. For "a" this is 14945321, which leaves 13 and selects '#37474F'.
  let b = PALETTE[(h >>> 8) % PALETTE.length];
  // If both picks agree, the second moves five places on and wraps round, for example from index
  // 12 to 17 % 14 = 3. This is sure to differ as long as the palette holds no duplicates and its
  // length does not divide 5.
  if (b === a) b = PALETTE[(PALETTE.indexOf(a) + 5) % PALETTE.length];
  // One more bit of the hash sets the direction: odd gives horizontal bands, even gives vertical
  // ones. For "a" the shifted value is 58380, so its bands are vertical.
  const bands = (h >>> 16) % 2 ? hs(a, b) : vs(a, b);
  // Only the first two characters are shown, so longer codes that begin alike carry the same
  // letters and differ at most in their bands. The text comes last to lie on top of both bands.
  return [...bands, text(code.slice(0, 2), 0.5, 0.5, 0.42, 0.1, WHITE)];
}

/** For codes without a row: neutral grey with a question mark. */
export const UNKNOWN_DESIGN = [fill('#D5DAE1'), text('?', 0.5, 0.5, 0.5, 0.11, '#7D8696')];
