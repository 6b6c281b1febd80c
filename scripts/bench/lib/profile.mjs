// Where the main thread's time goes before the first request: a CPU profile of the page, each
// sample's own function placed in its source through the bundle's source maps, then in a part.
import { existsSync, readFileSync } from 'node:fs';
import { decodeSegment } from './bundleMap.mjs';

// the parts of the start-up path the breakdown names, first match wins; the rest by package
/** @type {[part: string, source: RegExp][]} */
const PARTS = [
  ['cipher', /@noble\/ciphers|src\/core\/native\/(cipher|sealer|codec)/],
  ['HMAC', /@noble\/hashes/],
  [
    'device id',
    /src\/core\/native\/(builtin\/index|random)|expo-device|ua-parser-js|expo-application|src\/core\/StringUtil/,
  ],
  ['HTTP client', /\/axios\/|axios-retry|is-retry-allowed|src\/core\/RequestUtil/],
  ['storage reads', /@react-native-async-storage|src\/core\/storage\//],
  ['React DOM', /react-dom|scheduler/],
  ['react-native-web', /react-native-web|inline-style-prefixer|css-in-js-utils|styleq|postcss-value-parser/],
  ['navigation', /@react-navigation|react-native-screens|react-native-safe-area-context/],
  ['MobX', /\/mobx/],
  ['Expo and React', /\/expo|\/react\/|@babel\/runtime|metro-runtime|@react-native\/|fbjs/],
  ['the app, other', /\/src\//],
];

/** Per generated line, the sorted segment columns and the source each maps to. */
export function lineIndex(map) {
  const lines = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    const columns = [];
    const sources = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      columns.push(column);
      sources.push(fields.length > 1 ? source : -1);
    }
    lines.push({ columns, sources });
  }
  return lines;
}

/** The source file at a zero-based line and column, or null. */
export function sourceAt(map, index, line, column) {
  const entry = index[line];
  if (!entry || entry.columns.length === 0) return null;
  let lo = 0;
  let hi = entry.columns.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (entry.columns[mid] <= column) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  // a module's wrapper is generated code without a mapping: it belongs to the module it wraps,
  // whose mappings follow it on the line
  for (let i = Math.max(found, 0); i < entry.sources.length; i++)
    if (entry.sources[i] >= 0) return map.sources[entry.sources[i]];
  return null;
}

export function partOf(source) {
  if (!source) return 'other script';
  for (const [part, pattern] of PARTS) if (pattern.test(source)) return part;
  return 'other script';
}

/** Reads the maps of the page's scripts on demand, by URL path. */
// the browser's own frames carry names that are not addresses
function pathOf(url) {
  try {
    return url ? new URL(url).pathname : '';
  } catch {
    return '';
  }
}

export function mapReader(siteDir) {
  const cache = new Map();
  return (url) => {
    const path = pathOf(url);
    if (!path.endsWith('.js')) return null;
    if (!cache.has(path)) {
      const file = `${siteDir}${path}.map`;
      const map = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
      cache.set(path, map && { map, index: lineIndex(map) });
    }
    return cache.get(path);
  };
}

/**
 * Milliseconds of the profile's samples per part between two moments of the profile's clock
 * (microseconds). A sample counts for the time until the next one.
 */
export function partsOfProfile(profile, readMap, fromUs, toUs) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const partOfNode = new Map();
  const part = (id) => {
    if (partOfNode.has(id)) return partOfNode.get(id);
    const { callFrame } = nodes.get(id);
    let name;
    if (callFrame.url === '') {
      // V8's own entries: (program) is parsing, compiling and the browser's work, (idle) is waiting
      name =
        callFrame.functionName === '(idle)'
          ? null
          : callFrame.functionName === '(garbage collector)'
            ? 'garbage collection'
            : 'browser (parse, compile, style, layout)';
    } else {
      const entry = readMap(callFrame.url);
      name = entry
        ? partOf(sourceAt(entry.map, entry.index, callFrame.lineNumber, callFrame.columnNumber))
        : 'other script';
    }
    partOfNode.set(id, name);
    return name;
  };
  const out = {};
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1] : 0;
    if (t < fromUs || t >= toUs) continue;
    const name = part(profile.samples[i]);
    if (name) out[name] = (out[name] ?? 0) + next / 1000;
  }
  return out;
}
