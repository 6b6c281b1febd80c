// Which packages and folders the minified bundle's bytes come from, read from its source map.
import { readFileSync } from 'node:fs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** Base64 VLQ fields of one mapping segment. */
export function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map segment: ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Characters of generated code per source file; a segment owns the text up to the next one. */
export function bytesPerSource(map, code) {
  const lines = code.split('\n');
  const sizes = new Map();
  const add = (name, n) => sizes.set(name, (sizes.get(name) ?? 0) + n);
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const length = lines[index]?.length ?? 0;
    let column = 0;
    let previous = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      // Metro maps no position inside a JSON module (icon glyph maps and the like)
      const name = fields.length > 1 ? map.sources[source] : '(JSON modules, not mapped)';
      // a line is one module: what comes before its first mapping (a JSON body has none) is its own
      add(previous ? previous.name : name, previous ? column - previous.column : column);
      previous = { column, name };
    }
    if (previous) add(previous.name, length - previous.column);
  });
  return sizes;
}

/** node_modules/<package>, or the first two folders of the project's own files. */
export function groupOf(source) {
  const clean = source.replace(/^.*?(node_modules\/)/, '$1');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (pkg) return pkg[1];
  const own = /(?:^|\/)(src\/[^/]+|scripts\/[^/]+)/.exec(source);
  return own ? own[1] : source;
}

export function breakdown(mapFile, codeFile, top = 15) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const code = readFileSync(codeFile, 'utf8');
  const groups = new Map();
  for (const [source, n] of bytesPerSource(map, code))
    groups.set(groupOf(source), (groups.get(groupOf(source)) ?? 0) + n);
  const total = code.length;
  return [...groups.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([group, bytes]) => ({ group, bytes, share: Math.round((bytes / total) * 1000) / 10 }));
}
