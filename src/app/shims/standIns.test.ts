import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The web build's stand-ins (metro.config.js) hold only while the app uses no more than they give.
function sources(dir: string): string[] {
  // Test files are left out because this one contains the forbidden names itself.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Two levels up from this folder is `src`, so every folder of the app is searched.
 */
const app = sources(join(__dirname, '..', '..')).map((path) => ({ path, text: readFileSync(path, 'utf8') }));

describe('what the web stand-ins leave out', () => {
  it.each([
    ['Animated.FlatList', /Animated\.(FlatList|SectionList)\b/],
    ['a header search bar', /headerSearchBarOptions/],
    ['clipboard calls beyond the stand-in', /Clipboard\.(?!setStringAsync|getStringAsync|hasStringAsync)\w+/],
  ])('no screen uses %s', (_n, pattern) => {
    // Comparing paths with an empty list makes a failure name the offending files. For example,
    // `Clipboard.setStringAsync` passes, while `Clipboard.getImageAsync` is reported.
    expect(app.filter(({ text }) => pattern.test(text)).map(({ path }) => path)).toEqual([]);
  });
});
