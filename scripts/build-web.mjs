// Builds the web app (or, for the bench, a phone's bundle) for a given service port into a given folder.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { apiUrls, cipherKey, root } from './env.mjs';

export function buildWeb({ port, outDir, extraEnv = {}, sourceMaps = false, platform = 'web' }) {
  const key = cipherKey();
  // the stamp tells builds apart without holding the key itself
  const stamp = JSON.stringify({
    port,
    key: createHash('sha256').update(key).digest('hex'),
    extraEnv,
    ...(sourceMaps ? { sourceMaps } : {}),
    ...(platform !== 'web' ? { platform } : {}),
  });
  const stampFile = join(outDir, '.build-stamp');
  const sameSettings = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
  if (process.env.KESTRO_REBUILD !== '1' && sameSettings && isFresh(stampFile)) return;
  // inlined settings live in the transform cache: other settings need a clean one
  const clear = sameSettings ? [] : ['--clear'];
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...clear,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_KESTRO_API_URLS: apiUrls(port),
        EXPO_PUBLIC_KESTRO_CIPHER_KEY: key,
        EXPO_NO_TELEMETRY: '1',
        KESTRO_METRO_CACHE_DIR: join(root, 'node_modules', '.cache', 'metro', basename(outDir)),
        CI: '1',
        ...extraEnv,
      },
    },
  );
  if (result.status !== 0) throw new Error('the web build failed');
  deferSharedFiles(outDir);
  writeFileSync(stampFile, stamp);
}

// Expo names the file of the modules its chunks share as a script of the page, which would hold the
// first file back until it has loaded and run. The page fetches it at once instead, and the first
// file runs it before the main file (src/app/sharedFiles.web.ts). The main file, which the first
// file runs by `import()` (src/app/webMain.ts, a chunk of that name), is fetched at once too.
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[^"]*\.js)" defer><\/script>/g;

export function deferSharedScripts(html, mainFile) {
  const preloadMain = mainFile ? `<link rel="preload" as="script" href="${mainFile}" />` : '';
  return html
    .replace(SHARED_SCRIPT, '<link rel="preload" as="script" href="$1" data-app-shared />')
    .replace('</body>', `${preloadMain}</body>`);
}

function deferSharedFiles(outDir) {
  const file = join(outDir, 'index.html');
  if (!existsSync(file)) return;
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  const main = existsSync(scripts)
    ? readdirSync(scripts).find((name) => /^webMain-[0-9a-f]+\.js$/.test(name))
    : undefined;
  writeFileSync(file, deferSharedScripts(readFileSync(file, 'utf8'), main && `/_expo/static/js/web/${main}`));
}

// a build is reused only while no source file is newer than it
function isFresh(stampFile) {
  const out = spawnSync(
    'find',
    [
      'src',
      'index.ts',
      'app.config.ts',
      'assets',
      'public',
      'package.json',
      'metro.config.js',
      '-newer',
      stampFile,
      '-print',
      '-quit',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  return out.status === 0 && out.stdout.trim() === '';
}
