// PNG writer: palette images whenever the colours fit (or after quantising), else RGB(A).
import zlib from 'node:zlib';

/**
 * One precomputed step per byte value for the reflected polynomial 0xedb88320, so crc32 handles a
 * byte with one lookup instead of eight shifts.
 */
const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC[(c ^ buf[i]) & 255] ^ (c >>> 8);
  // The XOR yields a signed 32-bit number; without the unsigned shift, a set top bit would make it
  // negative and writeUInt32BE in chunk would throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data, while the length field counts the data alone.
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

const deflate = (raw) => zlib.deflateSync(raw, { level: 9, memLevel: 9 });

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties resolve in the order a, b, c. PNG decoders repeat this choice, so changing the order
  // would corrupt the decoded pixels.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters rows; mode 'none' or 'adaptive' (minimum sum of absolute differences). */
function filterRows(rows, bpp, mode) {
  // Needs at least one row, and all rows must be as long as the first.
  const stride = rows[0].length;
  const out = Buffer.alloc(rows.length * (stride + 1));
  // The row above the first one counts as all zeros.
  let prev = Buffer.alloc(stride);
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  rows.forEach((row, y) => {
    let best = 0;
    if (mode === 'adaptive') {
      let bestSum = Infinity;
      for (let f = 0; f < 5; f++) {
        const c = cand[f];
        let sum = 0;
        for (let i = 0; i < stride; i++) {
          const a = i >= bpp ? row[i - bpp] : 0;
          const b = prev[i];
          const cc = i >= bpp ? prev[i - bpp] : 0;
          const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, cc);
          const v = (row[i] - pred) & 255;
          c[i] = v;
          // Residuals are weighed as signed bytes: 250 stands for -6 and adds 6, not 250.
          sum += v < 128 ? v : 256 - v;
        }
        if (sum < bestSum) {
          bestSum = sum;
          best = f;
        }
      }
      out[y * (stride + 1)] = best;
      cand[best].copy(out, y * (stride + 1) + 1);
    } else {
      out[y * (stride + 1)] = 0;
      row.copy(out, y * (stride + 1) + 1);
    }
    // Prediction works from the unfiltered row above, so the raw row is kept here rather than its
    // filtered form.
    prev = row;
  });
  return out;
}

/**
 * The sum minimised in filterRows only estimates how well a row compresses, so both variants are
 * really deflated and the lengths compared; a tie goes to the unfiltered one.
 */
function smallest(rows, bpp) {
  const a = deflate(filterRows(rows, bpp, 'none'));
  const b = deflate(filterRows(rows, bpp, 'adaptive'));
  return a.length <= b.length ? a : b;
}

function header(w, h, depth, type) {
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const ih = Buffer.alloc(13);
  ih.writeUInt32BE(w, 0);
  ih.writeUInt32BE(h, 4);
  ih[8] = depth;
  ih[9] = type;
  return chunk('IHDR', ih);
}

const SIG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** Median cut over the distinct colours (weighted by use); returns up to max RGBA entries. */
export function medianCut(colors, counts, max) {
  const idx = [...colors.keys()];
  const boxes = [idx];
  // Colour channels are scaled by alpha, so differences between nearly transparent colours hardly
  // count; channel 3 is alpha itself.
  const chan = (c, k) => (k === 3 ? c[3] : c[k] * (c[3] / 255));
  const split = () => {
    let bi = -1;
    let bestScore = -1;
    let bestK = 0;
    boxes.forEach((b, i) => {
      if (b.length < 2) return;
      let total = 0;
      for (const j of b) total += counts[j];
      for (let k = 0; k < 4; k++) {
        let lo = 255;
        let hi = 0;
        for (const j of b) {
          const v = chan(colors[j], k);
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
        // Wide boxes and heavily used ones split first: a spread of 60 over 25 pixels scores 300
        // and beats a spread of 100 over 4 pixels, which scores 200.
        const score = (hi - lo) * Math.sqrt(total);
        if (score > bestScore) {
          bestScore = score;
          bi = i;
          bestK = k;
        }
      }
    });
    // Fails when no box has two colours that differ after scaling, for instance when only fully
    // transparent colours remain together. The palette then ends up shorter than max.
    if (bi < 0 || bestScore <= 0) return false;
    const b = boxes[bi].sort((p, q) => chan(colors[p], bestK) - chan(colors[q], bestK) || p - q);
    let total = 0;
    for (const j of b) total += counts[j];
    let acc = 0;
    let cut = 1;
    // Cuts where half of the pixels are reached, not half of the colours. Stopping before the last
    // entry leaves both parts non-empty: counts 5, 1, 1 cut after the first, counts 1, 1, 5 after
    // the second.
    for (let i = 0; i < b.length - 1; i++) {
      acc += counts[b[i]];
      if (acc >= total / 2) {
        cut = i + 1;
        break;
      }
      cut = i + 1;
    }
    boxes.splice(bi, 1, b.slice(0, cut), b.slice(cut));
    return true;
  };
  while (boxes.length < max && split());
  return boxes.map((b) => {
    let r = 0;
    let g = 0;
    let bl = 0;
    let a = 0;
    let wsum = 0;
    let n = 0;
    for (const j of b) {
      const c = colors[j];
      // Colour is averaged by use and opacity; the small constant keeps wsum above zero when the
      // whole box is fully transparent. Alpha is averaged by use alone, hence the separate divisor
      // n.
      const wgt = counts[j] * (c[3] / 255 + 1e-3);
      r += c[0] * wgt;
      g += c[1] * wgt;
      bl += c[2] * wgt;
      a += c[3] * counts[j];
      wsum += wgt;
      n += counts[j];
    }
    return [Math.round(r / wsum), Math.round(g / wsum), Math.round(bl / wsum), Math.round(a / n)];
  });
}

/** Nearest palette entry, comparing premultiplied colour and alpha. */
export function nearest(palette, c) {
  let best = 0;
  let bd = Infinity;
  const fa = c[3] / 255;
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i];
    const pa = p[3] / 255;
    const dr = c[0] * fa - p[0] * pa;
    const dg = c[1] * fa - p[1] * pa;
    const db = c[2] * fa - p[2] * pa;
    const da = c[3] - p[3];
    const d = dr * dr + dg * dg + db * db + da * da;
    if (d < bd) {
      bd = d;
      best = i;
    }
  }
  return best;
}

/** Distinct colours of an RGBA buffer with use counts and a per-pixel index. */
export function histogram(rgba) {
  const map = new Map();
  const colors = [];
  const counts = [];
  const index = new Uint32Array(rgba.length / 4);
  for (let p = 0; p < index.length; p++) {
    const o = p * 4;
    // Packs the four bytes into one unsigned number, so equal keys mean identical RGBA. Indices
    // follow first appearance.
    const key = ((rgba[o] << 24) | (rgba[o + 1] << 16) | (rgba[o + 2] << 8) | rgba[o + 3]) >>> 0;
    let k = map.get(key);
    if (k === undefined) {
      k = colors.length;
      map.set(key, k);
      colors.push([rgba[o], rgba[o + 1], rgba[o + 2], rgba[o + 3]]);
      counts.push(0);
    }
    counts[k]++;
    index[p] = k;
  }
  return { colors, counts, index };
}

/**
 * Takes one palette index per pixel. The palette may hold at most 256 entries, because the depth
 * stops at 8 bits.
 */
function encodePalette(w, h, palette, pix) {
  // Translucent entries first keeps the tRNS chunk short.
  const order = palette
    .map((c, i) => i)
    .sort((a, b) => Number(palette[a][3] === 255) - Number(palette[b][3] === 255) || a - b);
  const remap = new Uint16Array(palette.length);
  // Maps old palette positions to sorted ones, since the pixels still refer to the old order.
  order.forEach((o, i) => (remap[o] = i));
  const pal = order.map((i) => palette[i]);
  const n = pal.length;
  const depth = n <= 2 ? 1 : n <= 4 ? 2 : n <= 16 ? 4 : 8;
  const stride = Math.ceil((w * depth) / 8);
  const rows = [];
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < w; x++) {
      const v = remap[pix[y * w + x]];
      const bit = x * depth;
      // Pixels fill each byte from the high bits down: at depth 2, x = 5 starts at bit 10, so it
      // goes into byte 1 shifted left by 4.
      row[bit >> 3] |= v << (8 - depth - (bit & 7));
    }
    rows.push(row);
  }
  const plte = Buffer.alloc(n * 3);
  pal.forEach((c, i) => {
    plte[i * 3] = c[0];
    plte[i * 3 + 1] = c[1];
    plte[i * 3 + 2] = c[2];
  });
  // The sort put these entries in front, so the first nt alphas are exactly the translucent ones;
  // decoders treat entries beyond the end of tRNS as opaque.
  const nt = pal.filter((c) => c[3] < 255).length;
  const parts = [SIG, header(w, h, depth, 3), chunk('PLTE', plte)];
  if (nt) parts.push(chunk('tRNS', Buffer.from(pal.slice(0, nt).map((c) => c[3]))));
  parts.push(chunk('IDAT', smallest(rows, 1)), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/**
 * Encodes { w, h, rgba }. quantize: reduce to 256 colours when there are more
 * (median cut; for illustrations, where the tiny loss is invisible).
 */
export function encodePNG({ w, h, rgba }, { quantize = false } = {}) {
  const { colors, counts, index } = histogram(rgba);
  if (colors.length <= 256) return encodePalette(w, h, colors, index);
  if (quantize) {
    const palette = medianCut(colors, counts, 256);
    // The palette search runs once per distinct colour, and the pixels then only look up the
    // result.
    const map = colors.map((c) => nearest(palette, c));
    const pix = index.map((k) => map[k]);
    return encodePalette(w, h, palette, pix);
  }
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const bpp = opaque ? 3 : 4;
  const rows = [];
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(w * bpp);
    // With bpp 3 the inner loop stops before the alpha byte, which is 255 everywhere in that case.
    for (let x = 0; x < w; x++) for (let k = 0; k < bpp; k++) row[x * bpp + k] = rgba[(y * w + x) * 4 + k];
    rows.push(row);
  }
  return Buffer.concat([
    SIG,
    header(w, h, 8, opaque ? 2 : 6),
    chunk('IDAT', smallest(rows, bpp)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
