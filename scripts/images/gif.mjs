// GIF89a writer with LZW. GIF has 1-bit transparency, so soft edges are blended
// onto the colour the animation will sit on (matte) and the rest is cut.
import { histogram, medianCut, nearest } from './png.mjs';

function lzw(indices, minSize) {
  const out = [];
  let cur = 0;
  let shift = 0;
  const clear = 1 << minSize;
  const eoi = clear + 1;
  let size = minSize + 1;
  let next = eoi + 1;
  const table = new Int16Array(4096 * 256).fill(-1);
  const emit = (code) => {
    cur |= code << shift;
    shift += size;
    while (shift >= 8) {
      out.push(cur & 255);
      cur >>>= 8;
      shift -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const code = table[key];
    if (code >= 0) {
      prefix = code;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table.fill(-1);
      next = eoi + 1;
      size = minSize + 1;
    } else {
      if (next >= 1 << size) size++;
      table[key] = next++;
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (shift > 0) out.push(cur & 255);
  return out;
}

function subBlocks(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}

const u16 = (v) => [v & 255, (v >> 8) & 255];

/**
 * frames: [{ rgba, delay }] (delay in milliseconds), all w × h.
 * matte: the colour the animation sits on; half-transparent pixels are blended onto it.
 * threshold: alpha below which a pixel is cut. stable: a pixel drawn in any frame is
 * drawn in all (blended onto the matte, so invisible there), which lets later frames
 * carry only what changed. colors: palette size cap. loop: repeat, else play once.
 */
export function encodeGIF(
  w,
  h,
  frames,
  { matte = [255, 255, 255], threshold = 96, stable = false, colors = 255, loop = true } = {},
) {
  const n = w * h;
  let keep = null;
  if (stable) {
    keep = new Uint8Array(n);
    for (const { rgba } of frames) for (let p = 0; p < n; p++) if (rgba[p * 4 + 3] >= threshold) keep[p] = 1;
  }
  const flat = frames.map(({ rgba }) => {
    const f = new Uint8Array(rgba.length);
    for (let p = 0; p < n; p++) {
      const o = p * 4;
      const a = rgba[o + 3];
      if (keep ? !keep[p] : a < threshold) continue;
      const t = a / 255;
      f[o] = Math.round(rgba[o] * t + matte[0] * (1 - t));
      f[o + 1] = Math.round(rgba[o + 1] * t + matte[1] * (1 - t));
      f[o + 2] = Math.round(rgba[o + 2] * t + matte[2] * (1 - t));
      f[o + 3] = 255;
    }
    return f;
  });
  const all = new Uint8Array(flat.length * n * 4);
  flat.forEach((f, i) => all.set(f, i * n * 4));
  const { colors: distinct, counts, index } = histogram(all);
  const opaque = distinct.map((c, i) => i).filter((i) => distinct[i][3] === 255);
  const max = Math.min(255, colors);
  let palette;
  const map = new Int32Array(distinct.length).fill(-1);
  if (opaque.length <= max) {
    palette = opaque.map((i) => distinct[i]);
    opaque.forEach((ci, pi) => (map[ci] = pi));
  } else {
    palette = medianCut(
      opaque.map((i) => distinct[i]),
      opaque.map((i) => counts[i]),
      max,
    );
    for (const ci of opaque) map[ci] = nearest(palette, distinct[ci]);
  }
  const transparent = palette.length;
  let bits = 1;
  while (1 << bits < palette.length + 1) bits++;
  const tableSize = 1 << bits;

  // Palette index per pixel per frame, transparent where nothing is drawn.
  const pix = frames.map((_, fi) => {
    const a = new Uint8Array(n);
    for (let p = 0; p < n; p++) {
      const m = map[index[fi * n + p]];
      a[p] = m < 0 ? transparent : m;
    }
    return a;
  });
  // Differences are safe only if no pixel ever turns transparent again.
  let diff = frames.length > 1;
  for (let p = 0; p < n && diff; p++) {
    const t = pix[0][p] === transparent;
    for (let fi = 1; fi < pix.length; fi++) if ((pix[fi][p] === transparent) !== t) diff = false;
  }

  const bytes = [
    ...Buffer.from('GIF89a', 'ascii'),
    ...u16(w),
    ...u16(h),
    0x80 | ((bits - 1) << 4) | (bits - 1),
    transparent,
    0,
  ];
  for (let i = 0; i < tableSize; i++) {
    const c = palette[i] || [0, 0, 0];
    bytes.push(c[0], c[1], c[2]);
  }
  if (loop) bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);

  pix.forEach((cur, fi) => {
    const prev = diff && fi > 0 ? pix[fi - 1] : null;
    const show = (p) => (prev ? cur[p] !== prev[p] : cur[p] !== transparent);
    let x0 = w;
    let y0 = h;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        if (!show(y * w + x)) continue;
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    if (x1 < 0) {
      x0 = 0;
      y0 = 0;
      x1 = 0;
      y1 = 0;
    }
    const fw = x1 - x0 + 1;
    const fh = y1 - y0 + 1;
    const idx = new Uint8Array(fw * fh);
    for (let y = 0; y < fh; y++)
      for (let x = 0; x < fw; x++) {
        const p = (y + y0) * w + x + x0;
        idx[y * fw + x] = show(p) ? cur[p] : transparent;
      }
    const delay = Math.max(2, Math.round(frames[fi].delay / 10));
    // Disposal 1 keeps the frame for the next difference; 2 clears it for a full redraw.
    bytes.push(0x21, 0xf9, 4, ((diff ? 1 : 2) << 2) | 1, ...u16(delay), transparent, 0);
    bytes.push(0x2c, ...u16(x0), ...u16(y0), ...u16(fw), ...u16(fh), 0);
    const minSize = Math.max(2, bits);
    bytes.push(minSize);
    for (const b of subBlocks(lzw(idx, minSize))) bytes.push(b);
  });
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
