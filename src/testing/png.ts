/*
 * Decodes a PNG file into plain RGBA bytes and measures colour contrast, so tests can check
 * pictures and colours by number. Reading goes in three passes: collect the chunks, undo the row
 * filters on the inflated data, then widen each pixel to four bytes. The contrast helpers are
 * independent of the decoder and take channel lists such as rgbOf returns.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/** The pixels of a PNG file as RGBA rows, for tests that look at the app's pictures. */
export function readPNG(path: string): { w: number; h: number; rgba: Uint8Array } {
  const file = readFileSync(path);
  let w = 0;
  let h = 0;
  let depth = 0;
  let kind = 0;
  let palette = Buffer.alloc(0);
  let alpha = Buffer.alloc(0);
  const data: Buffer[] = [];
  // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the body and a
  // 4-byte checksum, hence the step of 12 + length: a 13-byte IHDR at 8 puts the next chunk at 33.
  // The checksum is not verified.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      w = body.readUInt32BE(0);
      h = body.readUInt32BE(4);
      depth = body[8];
      kind = body[9];
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') alpha = body;
    else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // Accepts 8-bit RGB (2), palette (3) and RGBA (6); the byte arithmetic below relies on one byte
  // per channel.
  if (depth !== 8 || ![2, 3, 6].includes(kind)) throw new Error(`PNG kind ${kind}/${depth} is not read here`);
  const channels = kind === 3 ? 1 : kind === 2 ? 3 : 4;
  // The IDAT bodies are pieces of a single zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = w * channels;
  const rows = new Uint8Array(h * stride);
  for (let y = 0; y < h; y++) {
    // Each inflated row has one filter byte in front, so source rows are stride + 1 apart while
    // the output rows are stride apart.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const byte = raw[y * (stride + 1) + 1 + x];
      // Neighbours come from the already restored rows, not the raw bytes, which is why the loops
      // must run left to right and top to bottom. Beyond the edge they count as 0.
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      const predictors = [0, left, up, (left + up) >> 1, paeth(left, up, corner)];
      // Sums wrap at a byte: 250 + 10 gives 4.
      rows[y * stride + x] = (byte + predictors[filter]) & 0xff;
    }
  }
  const rgba = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    if (kind === 3) {
      const p = rows[i];
      // The transparency table may be shorter than the palette; indexes past its end are opaque.
      rgba.set([palette[p * 3], palette[p * 3 + 1], palette[p * 3 + 2], p < alpha.length ? alpha[p] : 255], i * 4);
    } else {
      rgba.set(
        [rows[i * channels], rows[i * channels + 1], rows[i * channels + 2], kind === 6 ? rows[i * 4 + 3] : 255],
        i * 4,
      );
    }
  }
  return { w, h, rgba };
}

/**
 * Picks the neighbour closest to a + b - c, ties going to a, then b. For 10, 20, 15 the estimate
 * is 15, so c wins.
 */
function paeth(a: number, b: number, c: number) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** WCAG relative luminance of an sRGB colour given as 0–255 channels. */
function luminance([r, g, b]: readonly number[]) {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Sorting puts the lighter colour on top, so argument order does not matter; black and white give
 * 1.05 / 0.05 = 21.
 */
export function contrast(a: readonly number[], b: readonly number[]) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Expects a # and six hex digits: '#ff8000' gives [255, 128, 0].
 */
export const rgbOf = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
