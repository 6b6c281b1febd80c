import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { transformSync } from '@babel/core';
import { standIns } from './rewrites';

// The web build's stand-ins (metro.config.js) hold only while the app uses no more than they give.
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const app = sources(join(__dirname, '..', '..', '..')).map((path) => ({ path, text: readFileSync(path, 'utf8') }));

test('no screen uses Animated.FlatList or Animated.SectionList, which the web stand-ins leave out', () => {
  expect(app.filter(({ text }) => /Animated\.(FlatList|SectionList)\b/.test(text)).map(({ path }) => path)).toEqual([]);
});

/** A library file by its path under node_modules, found where Node finds its package. */
function libraryFile(path: string): string | null {
  const parts = path.split(sep);
  const name = parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  let root = dirname(require.resolve(name));
  while (!root.endsWith(join('node_modules', ...name.split('/')))) {
    if (root === dirname(root)) return null;
    root = dirname(root);
  }
  const file = join(root, ...parts.slice(name.split('/').length));
  return (
    ['', '.js', join(sep, 'index.js')].map((end) => file + end).find((f) => existsSync(f) && statSync(f).isFile()) ??
    null
  );
}

/** The imports of a file as Metro sees them on the web: after Expo's Babel preset has run. */
function webImports(code: string, filename: string): string[] {
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename,
    presets: ['babel-preset-expo'],
    caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false, isServer: false } as never,
  })!.code!;
  return [...out.matchAll(/(?:require\(|from |import\()\s*["']([^"']+)["']/g)].map((m) => m[1]);
}

/** Whether a module's source gives an export of that name. */
const gives = (source: string, name: string) =>
  name === 'default'
    ? /export default\b|export \{[^}]*\bas default\b/.test(source)
    : new RegExp(`export (const|function|class|let|var) ${name}\\b|export \\{[^}]*\\b${name}\\b[^}]*\\}`).test(source);

// A library upgrade that moves or reshapes what a stand-in is keyed on would quietly bring the
// library's own module back into a start: these fail first.
describe.each(standIns.map((s) => [s.to.split(sep).pop(), s.from ?? s.request ?? s.resolved, s] as const))(
  'the stand-in %s, for %s',
  (_to, _key, standIn) => {
    it('gives what the module it replaces gives', () => {
      const own = readFileSync(standIn.to, 'utf8');
      for (const name of standIn.gives) expect([name, gives(own, name)]).toEqual([name, true]);
    });

    if (standIn.from) {
      const from = standIn.from;
      const request = standIn.request!;
      it('is keyed on a library file that still makes that import', () => {
        const file = libraryFile(from);
        expect(file).not.toBeNull();
        expect(webImports(readFileSync(file!, 'utf8'), file!)).toContain(request);
        const replaced = request.startsWith('.') ? resolve(dirname(file!), request) : request;
        const target = request.startsWith('.')
          ? ['.js', join(sep, 'index.js')].map((end) => replaced + end).find(existsSync)
          : libraryFile(replaced);
        expect(target).toBeDefined();
        const source = readFileSync(target!, 'utf8');
        for (const name of standIn.gives) expect([name, gives(source, name)]).toEqual([name, true]);
      });
    } else {
      const key = (standIn.request ?? standIn.resolved)!;
      it("is keyed on what the app's imports of react-native become, and that module gives the same", () => {
        const file = libraryFile(key);
        expect(file).not.toBeNull();
        if (standIn.resolved) expect(file!.endsWith(standIn.resolved)).toBe(true);
        const exported = key
          .split(sep)
          .join('/')
          .replace(/\/index\.js$/, '')
          .split('/')
          .pop()!;
        expect(
          webImports(
            `import { ${exported} } from 'react-native';\nexport default ${exported};`,
            join(__dirname, 'probe.ts'),
          ),
        ).toContain(`react-native-web/dist/exports/${exported}`);
        const source = readFileSync(file!, 'utf8');
        for (const name of standIn.gives) expect([name, gives(source, name)]).toEqual([name, true]);
      });
    }
  },
);
