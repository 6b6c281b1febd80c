// Tiny raster toolkit. Every shape becomes polygons that are filled by scanline
// on a supersampled, premultiplied float buffer and box-filtered down on export.

const TAU = Math.PI * 2;
const rad = (d) => (d * Math.PI) / 180;

/** '#rgb' | '#rrggbb' | '#rrggbbaa' (+ optional alpha multiplier) -> [r, g, b, a] with rgb 0..255, a 0..1. */
export function hex(c, alpha = 1) {
  // An array passes through with a missing alpha read as 1, so a colour that is already parsed, or
  // the result of mix, can be used wherever a string can. [255, 0, 0] with multiplier 0.5 gives
  // [255, 0, 0, 0.5].
  if (Array.isArray(c)) return [c[0], c[1], c[2], (c[3] ?? 1) * alpha];
  let s = c.replace('#', '');
  // Short form doubles each digit, so 'f80' becomes 'ff8800' and the slices below can count on two
  // digits a channel.
  if (s.length === 3)
    s = s
      .split('')
      .map((ch) => ch + ch)
      .join('');
  const n = parseInt(s.slice(0, 6), 16);
  // Only the eight digit form carries its own alpha: '#ff000080' gives 128 / 255, about 0.502,
  // before the multiplier.
  const a = s.length === 8 ? parseInt(s.slice(6, 8), 16) / 255 : 1;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a * alpha];
}

/**
 * Interpolates straight, not premultiplied, channels. t is not clamped, and the result stays
 * fractional: black to white at 0.5 gives 127.5 a channel.
 */
export function mix(a, b, t) {
  const A = hex(a);
  const B = hex(b);
  return [A[0] + (B[0] - A[0]) * t, A[1] + (B[1] - A[1]) * t, A[2] + (B[2] - A[2]) * t, A[3] + (B[3] - A[3]) * t];
}

/**
 * Precomputes the gradient, because a paint function is called for every covered supersample.
 * Stops must be in ascending order of position; 257 entries put 0, 0.5 and 1 exactly on indexes 0,
 * 128 and 256.
 */
function rampLUT(stops) {
  const st = stops.map(([t, c]) => [t, hex(c)]);
  const lut = new Array(257);
  for (let i = 0; i <= 256; i++) {
    const t = i / 256;
    let k = 0;
    // Stops at the last pair of stops, so k + 1 stays valid. Two stops at the same position make a
    // hard edge: the loop steps over the empty interval as soon as t passes it.
    while (k < st.length - 2 && t > st[k + 1][0]) k++;
    const [t0, c0] = st[k];
    const [t1, c1] = st[Math.min(k + 1, st.length - 1)];
    // The clamp holds the end colours outside the stops. With stops at 0.25 and 0.75, t = 0.5
    // gives u = 0.5 and t = 0.1 gives u = 0. Equal positions take 0 instead of dividing by zero.
    const u = t1 === t0 ? 0 : Math.min(1, Math.max(0, (t - t0) / (t1 - t0)));
    lut[i] = [
      c0[0] + (c1[0] - c0[0]) * u,
      c0[1] + (c1[1] - c0[1]) * u,
      c0[2] + (c1[2] - c0[2]) * u,
      c0[3] + (c1[3] - c0[3]) * u,
    ];
  }
  // Hands out the table's own arrays, so callers must only read them.
  return (t) => lut[Math.round(Math.min(1, Math.max(0, t)) * 256)];
}

export function linear(x0, y0, x1, y1, stops) {
  const ramp = rampLUT(stops);
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Projecting onto the axis gives 0 at the first point and 1 at the second: from x = 0 to 100, x
  // = 25 gives 25 * 100 / 10000 = 0.25. When both points coincide, the 1 avoids 0 / 0 and the
  // whole plane takes the colour at 0.
  const L = dx * dx + dy * dy || 1;
  return (x, y) => ramp(((x - x0) * dx + (y - y0) * dy) / L);
}

// ---- geometry helpers (pixel coordinates, angles in degrees, 0 = east, clockwise on screen) ----

function segs(r, ss) {
  // Grows with the square root of the radius in supersamples, which keeps the gap between chord
  // and true curve under a quarter of a supersample. Radius 10 at ss 4 gives ceil(28.1) + 8 = 37
  // segments.
  return Math.max(12, Math.ceil(Math.PI * Math.sqrt(2 * Math.max(1, r * ss))) + 8);
}

function ellipsePts(cx, cy, rx, ry, rot = 0, ss = 4) {
  const n = segs(Math.max(rx, ry), ss);
  const c = Math.cos(rad(rot));
  const s = Math.sin(rad(rot));
  const pts = [];
  // The first point is not repeated at the end, since fill joins the last point to the first.
  for (let i = 0; i < n; i++) {
    const a = (i / n) * TAU;
    const x = Math.cos(a) * rx;
    const y = Math.sin(a) * ry;
    pts.push([cx + x * c - y * s, cy + x * s + y * c]);
  }
  return pts;
}

export function circlePts(cx, cy, r, ss = 4) {
  return ellipsePts(cx, cy, r, r, 0, ss);
}

/** Points along an elliptic arc from a0 to a1 (degrees, either direction). */
export function arcPts(cx, cy, rx, ry, a0, a1, ss = 4) {
  const span = Math.abs(a1 - a0);
  // Takes the full circle's segment count in proportion to the span. A 90 degree arc of radius 10
  // at ss 4 gives ceil(37 * 90 / 360) + 1 = 11 steps, so 12 points, as both ends are included.
  const n = Math.max(2, Math.ceil((segs(Math.max(rx, ry), ss) * span) / 360) + 1);
  const pts = [];
  for (let i = 0; i <= n; i++) {
    const a = rad(a0 + ((a1 - a0) * i) / n);
    pts.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry]);
  }
  return pts;
}

export function rrectPts(x, y, w, h, r, ss = 4) {
  const rr = Array.isArray(r) ? r : [r, r, r, r]; // tl, tr, br, bl
  // No radius may exceed half the shorter side, or neighbouring corners would cross. A 20 by 10
  // box with radius 50 gets 5 and becomes a pill.
  const m = Math.min(w, h) / 2;
  const [tl, tr, br, bl] = rr.map((v) => Math.min(v, m));
  const pts = [];
  // A rounded corner is a quarter turn from a0; a radius of 0 or less is one sharp point. The
  // calls go clockwise on screen from the top left, so each arc ends where the next side starts.
  const corner = (cx, cy, rv, a0) => {
    if (rv <= 0) pts.push([cx, cy]);
    else pts.push(...arcPts(cx, cy, rv, rv, a0, a0 + 90, ss));
  };
  corner(tl > 0 ? x + tl : x, tl > 0 ? y + tl : y, tl, 180);
  corner(tr > 0 ? x + w - tr : x + w, tr > 0 ? y + tr : y, tr, 270);
  corner(br > 0 ? x + w - br : x + w, br > 0 ? y + h - br : y + h, br, 0);
  corner(bl > 0 ? x + bl : x, bl > 0 ? y + h - bl : y + h, bl, 90);
  return pts;
}

/**
 * Alternates outer and inner points, 2n in all, at steps of 180 / n degrees. The default rotation
 * of -90 points the first tip up.
 */
function starPts(cx, cy, R, n = 5, rot = -90, inner = 0.382) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const a = rad(rot + (i * 180) / n);
    const r = i % 2 === 0 ? R : R * inner;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return pts;
}

/**
 * Signed shoelace area. As y grows downwards, a positive result means clockwise on screen: (0,0),
 * (1,0), (1,1), (0,1) gives +1.
 */
function area(p) {
  let s = 0;
  for (let i = 0; i < p.length; i++) {
    const a = p[i];
    const b = p[(i + 1) % p.length];
    s += a[0] * b[1] - b[0] * a[1];
  }
  return s / 2;
}

/** Same winding for every polygon, so that nonzero filling gives their union. */
function orient(polys) {
  // Overlapping polygons of opposite winding would sum to 0 and leave a hole. The slice keeps the
  // caller's array from being reversed in place.
  return polys.map((p) => (area(p) < 0 ? p.slice().reverse() : p));
}

/** Outline of a thick polyline as a union of quads and round joints. */
function strokePolys(pts, lw, { closed = false, cap = 'round', ss = 4 } = {}) {
  const h = lw / 2;
  const out = [];
  const n = pts.length;
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % n];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const L = Math.hypot(dx, dy);
    // A repeated point has no direction, and dividing by its length would give NaN. Its joint is
    // still added below, so a round-capped line of zero length draws a dot.
    if (L < 1e-9) continue;
    // The segment's normal scaled to half the width: from (0,0) to (10,0) with lw 4 it is (0, 2),
    // so the quad runs from y = -2 to 2.
    const nx = (-dy / L) * h;
    const ny = (dx / L) * h;
    let ex = 0;
    let ey = 0;
    if (cap === 'square' && !closed) {
      ex = (dx / L) * h;
      ey = (dy / L) * h;
    }
    // Square caps lengthen only the two open ends, by half the width; inner points keep their
    // place.
    const sa = i === 0 && !closed ? [a[0] - ex, a[1] - ey] : a;
    const eb = i === last - 1 && !closed ? [b[0] + ex, b[1] + ey] : b;
    out.push([
      [sa[0] + nx, sa[1] + ny],
      [eb[0] + nx, eb[1] + ny],
      [eb[0] - nx, eb[1] - ny],
      [sa[0] - nx, sa[1] - ny],
    ]);
  }
  for (let i = 0; i < n; i++) {
    const end = !closed && (i === 0 || i === n - 1);
    // Butt and square ends get no circle, but inner points get a round joint whatever the cap, to
    // fill the wedge between two quads.
    if (end && cap !== 'round') continue;
    if (n === 1 || !end || cap === 'round') out.push(circlePts(pts[i][0], pts[i][1], h, ss));
  }
  return orient(out);
}

/** A thick arc as one polygon (plus round caps). */
function arcStrokePolys(cx, cy, r, a0, a1, lw, { cap = 'round', ss = 4 } = {}) {
  // The outer arc runs forward and the inner one back, which closes the band into a single
  // outline.
  const o = arcPts(cx, cy, r + lw / 2, r + lw / 2, a0, a1, ss);
  const i = arcPts(cx, cy, r - lw / 2, r - lw / 2, a1, a0, ss);
  const polys = [[...o, ...i]];
  if (cap === 'round') {
    for (const a of [a0, a1]) polys.push(circlePts(cx + Math.cos(rad(a)) * r, cy + Math.sin(rad(a)) * r, lw / 2, ss));
  }
  return orient(polys);
}

function ringPolys(cx, cy, r, lw, ss = 4) {
  const o = circlePts(cx, cy, r + lw / 2, ss);
  // Reversed so that its winding cancels the outer circle's and the middle stays empty; passing
  // these through orient would fill the hole. The minimum matters for thick rings: r 5 with lw 12
  // would give -1, which traces a real hole of radius 1.
  const i = circlePts(cx, cy, Math.max(0.01, r - lw / 2), ss).reverse();
  return [o, i];
}

/**
 * Scales about (ox, oy), then rotates about it, then shifts by (dx, dy). With origin (10,10), sx 2
 * and rot 90, the point (20,10) goes to (10,30). A single negative scale mirrors the shape and
 * flips its winding.
 */
export function transform(pts, { dx = 0, dy = 0, sx = 1, sy = sx, rot = 0, ox = 0, oy = 0 } = {}) {
  const c = Math.cos(rad(rot));
  const s = Math.sin(rad(rot));
  return pts.map(([x, y]) => {
    const X = (x - ox) * sx;
    const Y = (y - oy) * sy;
    return [ox + dx + X * c - Y * s, oy + dy + X * s + Y * c];
  });
}

// ---- canvas ----

export class Canvas {
  constructor(w, h, ss = 4) {
    this.w = w;
    this.h = h;
    this.ss = ss;
    // Both products must be whole numbers, since they serve as row stride and array length. The
    // buffer holds four floats a supersample, colour 0..1 already multiplied by alpha.
    this.W = w * ss;
    this.H = h * ss;
    this.buf = new Float32Array(this.W * this.H * 4);
  }

  /**
   * Fills polygons (pixel coordinates).
   * opts.rule 'nonzero' | 'evenodd'; opts.clip [x0, y0, x1, y1]; opts.op 'over' | 'erase'.
   */
  fill(polys, paint, { rule = 'nonzero', clip = null, op = 'over' } = {}) {
    const s = this.ss;
    const W = this.W;
    const H = this.H;
    const edges = [];
    let ymin = Infinity;
    let ymax = -Infinity;
    for (const p of polys) {
      const n = p.length;
      if (n < 3) continue;
      for (let i = 0; i < n; i++) {
        const a = p[i];
        const b = p[(i + 1) % n];
        const y0 = a[1] * s;
        const y1 = b[1] * s;
        // A horizontal edge adds no crossing, and its slope below would divide by zero.
        if (y0 === y1) continue;
        const x0 = a[0] * s;
        const x1 = b[0] * s;
        const up = y0 < y1;
        const ya = up ? y0 : y1;
        const yb = up ? y1 : y0;
        const xa = up ? x0 : x1;
        // Edges are stored top to bottom with k as the change in x per row; d keeps the original
        // direction, which the nonzero rule needs.
        edges.push({ ya, yb, xa, k: (x1 - x0) / (y1 - y0), d: up ? 1 : -1 });
        if (ya < ymin) ymin = ya;
        if (yb > ymax) ymax = yb;
      }
    }
    if (!edges.length) return;
    let cx0 = 0;
    let cy0 = 0;
    let cx1 = W;
    let cy1 = H;
    if (clip) {
      // The clip snaps to whole supersamples and leaves out its right and bottom bounds, so clips
      // that share a side do not overlap.
      cx0 = Math.max(0, Math.round(clip[0] * s));
      cy0 = Math.max(0, Math.round(clip[1] * s));
      cx1 = Math.min(W, Math.round(clip[2] * s));
      cy1 = Math.min(H, Math.round(clip[3] * s));
    }
    // Ordered by top, so that one forward pointer can activate edges as the rows go down.
    edges.sort((e1, e2) => e1.ya - e2.ya);
    const j0 = Math.max(cy0, Math.floor(ymin - 0.5));
    const j1 = Math.min(cy1 - 1, Math.ceil(ymax));
    const buf = this.buf;
    const isFn = typeof paint === 'function';
    let pr = 0;
    let pg = 0;
    let pb = 0;
    let pa = 0;
    if (!isFn) {
      const c = hex(paint);
      pa = c[3];
      pr = (c[0] / 255) * pa;
      pg = (c[1] / 255) * pa;
      pb = (c[2] / 255) * pa;
    }
    let next = 0;
    let active = [];
    const xs = [];
    for (let j = j0; j <= j1; j++) {
      const yc = j + 0.5;
      while (next < edges.length && edges[next].ya <= yc) active.push(edges[next++]);
      // An edge covers its top but not its bottom, so a vertex lying on a row's centre counts
      // once. At 2.5, an edge from 0 to 2.5 is dropped and the one from 2.5 to 5 is kept.
      active = active.filter((e) => e.yb > yc);
      xs.length = 0;
      for (const e of active) if (e.ya <= yc) xs.push([e.xa + (yc - e.ya) * e.k, e.d]);
      if (xs.length < 2) continue;
      xs.sort((a, b) => a[0] - b[0]);
      let wind = 0;
      for (let q = 0; q < xs.length - 1; q++) {
        // The count after crossing q holds for the span up to the next crossing. Two overlapping
        // shapes of the same winding give 1, 2, 1 under nonzero, all filled; even-odd gives 1, 2,
        // 3 and leaves the overlap empty.
        wind += rule === 'evenodd' ? 1 : xs[q][1];
        const inside = rule === 'evenodd' ? wind % 2 === 1 : wind !== 0;
        if (!inside) continue;
        // Takes the samples whose centres lie in the span: 2.3 to 5.6 gives 2 up to but not
        // including 6, with centres 2.5 to 5.5. Shapes that share an edge never both claim a
        // sample.
        const i0 = Math.max(cx0, Math.ceil(xs[q][0] - 0.5));
        const i1 = Math.min(cx1, Math.ceil(xs[q + 1][0] - 0.5));
        for (let i = i0; i < i1; i++) {
          const o = (j * W + i) * 4;
          if (isFn) {
            // A paint function gets pixel coordinates, not supersamples, and must return all four
            // channels, with rgb in 0..255 and alpha in 0..1.
            const c = paint((i + 0.5) / s, yc / s);
            pa = c[3];
            pr = (c[0] / 255) * pa;
            pg = (c[1] / 255) * pa;
            pb = (c[2] / 255) * pa;
          }
          if (op === 'erase') {
            // Erasing uses only the paint's alpha; its colour has no effect.
            const k = 1 - pa;
            buf[o] *= k;
            buf[o + 1] *= k;
            buf[o + 2] *= k;
            buf[o + 3] *= k;
          } else {
            // Source-over on premultiplied values. Spans in a row do not overlap, so one call
            // blends a sample at most once, and a translucent stroke does not darken where its
            // quads and joints meet.
            const k = 1 - pa;
            buf[o] = pr + buf[o] * k;
            buf[o + 1] = pg + buf[o + 1] * k;
            buf[o + 2] = pb + buf[o + 2] * k;
            buf[o + 3] = pa + buf[o + 3] * k;
          }
        }
      }
    }
  }

  poly(pts, paint, opts) {
    this.fill([pts], paint, opts);
  }
  rect(x, y, w, h, paint, opts) {
    this.fill(
      [
        [
          [x, y],
          [x + w, y],
          [x + w, y + h],
          [x, y + h],
        ],
      ],
      paint,
      opts,
    );
  }
  rrect(x, y, w, h, r, paint, opts) {
    this.fill([rrectPts(x, y, w, h, r, this.ss)], paint, opts);
  }
  circle(cx, cy, r, paint, opts) {
    this.fill([circlePts(cx, cy, r, this.ss)], paint, opts);
  }
  ellipse(cx, cy, rx, ry, paint, opts, rot = 0) {
    this.fill([ellipsePts(cx, cy, rx, ry, rot, this.ss)], paint, opts);
  }
  ring(cx, cy, r, lw, paint, opts) {
    this.fill(ringPolys(cx, cy, r, lw, this.ss), paint, opts);
  }
  /**
   * Shape options are taken out here and the rest, such as clip and op, goes on to fill.
   */
  star(cx, cy, R, paint, { n = 5, rot = -90, inner = 0.382, ...opts } = {}) {
    this.fill([starPts(cx, cy, R, n, rot, inner)], paint, opts);
  }
  line(x0, y0, x1, y1, lw, paint, { cap = 'round', ...opts } = {}) {
    this.fill(
      strokePolys(
        [
          [x0, y0],
          [x1, y1],
        ],
        lw,
        { cap, ss: this.ss },
      ),
      paint,
      opts,
    );
  }
  polyline(pts, lw, paint, { cap = 'round', closed = false, ...opts } = {}) {
    this.fill(strokePolys(pts, lw, { cap, closed, ss: this.ss }), paint, opts);
  }
  arc(cx, cy, r, a0, a1, lw, paint, { cap = 'round', ...opts } = {}) {
    this.fill(arcStrokePolys(cx, cy, r, a0, a1, lw, { cap, ss: this.ss }), paint, opts);
  }
  clear() {
    this.buf.fill(0);
  }

  /** Draws another canvas of the same size over this one (alpha multiplies its opacity). */
  draw(other, alpha = 1) {
    const a = this.buf;
    const b = other.buf;
    for (let o = 0; o < a.length; o += 4) {
      // One index walks both buffers, so the supersampling factor must match as well as the size.
      // Colours are already premultiplied, so alpha scales all four channels alike.
      const sa = b[o + 3] * alpha;
      if (sa <= 0) continue;
      const k = 1 - sa;
      a[o] = b[o] * alpha + a[o] * k;
      a[o + 1] = b[o + 1] * alpha + a[o + 1] * k;
      a[o + 2] = b[o + 2] * alpha + a[o + 2] * k;
      a[o + 3] = sa + a[o + 3] * k;
    }
  }

  /** Three box passes approximate a gaussian blur of the given pixel radius. */
  blur(radius) {
    // Half the box width in supersamples: radius 3 at ss 4 gives round(12 / 1.7) = 7, a window of
    // 15. The minimum of 1 means that even blur(0) softens a little.
    const r = Math.max(1, Math.round((radius * this.ss) / 1.7));
    const { W, H } = this;
    const tmp = new Float32Array(this.buf.length);
    const pass = (src, dst, horizontal) => {
      const len = horizontal ? W : H;
      const lines = horizontal ? H : W;
      const step = horizontal ? 4 : W * 4;
      for (let l = 0; l < lines; l++) {
        const base = horizontal ? l * W * 4 : l * 4;
        for (let ch = 0; ch < 4; ch++) {
          let sum = 0;
          // Positions past an end repeat the edge sample, so borders do not fade towards
          // transparent.
          for (let i = -r; i <= r; i++) sum += src[base + Math.min(len - 1, Math.max(0, i)) * step + ch];
          for (let i = 0; i < len; i++) {
            dst[base + i * step + ch] = sum / (2 * r + 1);
            const add = Math.min(len - 1, i + r + 1);
            const rem = Math.max(0, i - r);
            // Slides the window by one sample, which keeps the cost independent of r. With r = 1,
            // the values 3, 6, 9 give sums 12, 18, 24 and so 4, 6, 8.
            sum += src[base + add * step + ch] - src[base + rem * step + ch];
          }
        }
      }
    };
    for (let k = 0; k < 3; k++) {
      // Each round ends back in this.buf. A pass cannot work in place, because the sliding sum
      // rereads samples it has already gone by.
      pass(this.buf, tmp, true);
      pass(tmp, this.buf, false);
    }
  }

  /** Box-filtered, un-premultiplied 8-bit RGBA; fully transparent pixels become 0,0,0,0. */
  toRGBA() {
    const { w, h, ss, W, buf } = this;
    const out = new Uint8Array(w * h * 4);
    const n = ss * ss;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let j = 0; j < ss; j++) {
          let o = ((y * ss + j) * W + x * ss) * 4;
          for (let i = 0; i < ss; i++, o += 4) {
            r += buf[o];
            g += buf[o + 1];
            b += buf[o + 2];
            a += buf[o + 3];
          }
        }
        const q = (y * w + x) * 4;
        // Averaging the samples is what smooths the edges. With 4 of 16 samples opaque red, alpha
        // is round(0.25 * 255) = 64.
        const A = Math.round(Math.min(1, a / n) * 255);
        // The array starts as zeros, so skipping leaves 0,0,0,0 and avoids dividing by a zero
        // alpha sum.
        if (A === 0) continue;
        // Both sums cover the same samples, so n cancels out and r / a is the straight colour: in
        // the red example 4 / 4 gives 255, not a darkened edge.
        out[q] = Math.round(Math.min(255, (r / a) * 255));
        out[q + 1] = Math.round(Math.min(255, (g / a) * 255));
        out[q + 2] = Math.round(Math.min(255, (b / a) * 255));
        out[q + 3] = A;
      }
    }
    return { w, h, rgba: out };
  }
}
