import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deferSharedScripts } from './defer-shared.mjs';

// Expo's exported page as it writes it (npx expo export -p web), before the build's post-processing.
const page = readFileSync(join(__dirname, 'fixtures', 'expo-index.html'), 'utf8');
const MAIN = '/_expo/static/js/web/mainFile-0123abcd.js';

const scriptsOf = (html: string) => [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
const sharedOf = (html: string) => [...html.matchAll(/<link[^>]*href="([^"]+)"[^>]*data-app-shared/g)].map((m) => m[1]);

describe("the page's shared file", () => {
  it("is fetched at once without running, the main file too; the page's own scripts stay as they are", () => {
    const out = deferSharedScripts(page, MAIN);
    expect(scriptsOf(out)).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js',
      '/_expo/static/js/web/index-33015bbd6c3623651a5f9d7b49ad84c8.js',
    ]);
    expect(sharedOf(out)).toEqual(['/_expo/static/js/web/__common-e1c74005e44a3adbdfc8b46f8d9c9a42.js']);
    expect(out).toContain(`<link rel="preload" as="script" href="${MAIN}" /></body>`);
  });

  it('leaves a page without one as it is (the bench reference page)', () => {
    const single = page.replace(/<script src="[^"]*__common-[^"]*" defer><\/script>/, '');
    expect(deferSharedScripts(single)).toBe(single);
  });

  // a form it does not know would leave the first file waiting for the shared file: the build stops
  it.each([
    ['an empty defer attribute', 'defer=""'],
    ['async', 'async'],
    ['a module script', 'type="module"'],
  ])('stops the build when Expo names it with %s', (_name, attribute) => {
    const other = page.replace(/(__common-[0-9a-f]+\.js") defer>/, `$1 ${attribute}>`);
    expect(other).not.toBe(page);
    expect(() => deferSharedScripts(other, MAIN)).toThrow(/shared file/);
  });
});
