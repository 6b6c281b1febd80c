/*
 * Checks the path from a profile sample to a named part: a generated position is looked up in the
 * line index, the source found there is matched to a part, and sample times are summed per part.
 * One small map and its index are shared by the position lookups and the profile case, so moving
 * its column 10 boundary changes what both expect.
 */
import { lineIndex, partOf, partsOfProfile, sourceAt } from './profile.mjs';

// one generated line: columns 0-9 from the cipher library, 10- from axios
const map = {
  sources: ['/node_modules/@noble/ciphers/aes.js', '/node_modules/axios/lib/axios.js'],
  mappings: 'AAAA,UCAA',
};
const index = lineIndex(map);

describe('start-up breakdown', () => {
  it('places a position in the source whose mapping starts at or before it', () => {
    expect(sourceAt(map, index, 0, 0)).toBe('/node_modules/@noble/ciphers/aes.js');
    expect(sourceAt(map, index, 0, 9)).toBe('/node_modules/@noble/ciphers/aes.js');
    expect(sourceAt(map, index, 0, 10)).toBe('/node_modules/axios/lib/axios.js');
    expect(sourceAt(map, index, 3, 0)).toBeNull();
  });

  // The one-field segment "A" is indexed as source -1, so the lookup steps forward to the segment
  // at column 5.
  it("gives a module's unmapped wrapper to the module whose code follows it", () => {
    // columns 0-4 generated (no source), then axios from 5
    const wrapped = { sources: ['/node_modules/axios/lib/axios.js'], mappings: 'A,KAAA' };
    expect(sourceAt(wrapped, lineIndex(wrapped), 0, 2)).toBe('/node_modules/axios/lib/axios.js');
  });

  // Order matters in these cases: the ua-parser-js and expo-modules-core paths also contain /src/,
  // which the app's own pattern would take if it were tried earlier.
  it.each([
    ['/src/core/native/sealer.web.ts', 'cipher'],
    ['/node_modules/@noble/hashes/hmac.js', 'HMAC'],
    ['/node_modules/ua-parser-js/src/ua-parser.js', 'device id'],
    ['/src/core/RequestUtil.ts', 'HTTP client'],
    ['/node_modules/@react-native-async-storage/async-storage/lib/module/AsyncStorage.js', 'storage reads'],
    ['/src/core/storage/StorageUtil.ts', 'storage reads'],
    ['/src/screens/home/Home.tsx', 'the app, other'],
    ['/node_modules/expo-modules-core/src/index.ts', 'Expo and React'],
    ['/node_modules/left-pad/index.js', 'other script'],
  ])('%s counts for %s', (source, part) => {
    expect(partOf(source)).toBe(part);
  });

  // The sample at 2000 lasts until 4000 and its column 12 lies in axios, giving 2 ms. The last
  // sample sits at 9000, the window's excluded end, so it adds nothing to cipher.
  it('adds each sample until the next one, inside the window, by part; idle counts for nothing', () => {
    const url = 'http://localhost:8281/_expo/static/js/web/index-1.js';
    const profile = {
      nodes: [
        { id: 1, callFrame: { url, lineNumber: 0, columnNumber: 3, functionName: 'a' } },
        { id: 2, callFrame: { url, lineNumber: 0, columnNumber: 12, functionName: 'b' } },
        { id: 3, callFrame: { url: '', lineNumber: -1, columnNumber: -1, functionName: '(program)' } },
        { id: 4, callFrame: { url: '', lineNumber: -1, columnNumber: -1, functionName: '(idle)' } },
      ],
      startTime: 1000,
      // samples at 1000, 2000, 4000, 5000, 9000 µs
      samples: [1, 2, 3, 4, 1],
      timeDeltas: [0, 1000, 2000, 1000, 4000],
    };
    const parts = partsOfProfile(profile, () => ({ map, index }), 1000, 9000);
    expect(parts).toEqual({ cipher: 1, 'HTTP client': 2, 'browser (parse, compile, style, layout)': 1 });
  });
});
