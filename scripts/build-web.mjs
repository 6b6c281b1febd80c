// Builds the web app (or, for the bench, a phone's bundle) for a given service port into a given
// folder. Expo's own output (a line per asset) is kept back and shown only when the build fails.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { deferSharedScripts } from './defer-shared.mjs';
import { apiUrls, cipherKey, root } from './env.mjs';

/** @returns {{ built: boolean, seconds: number }} `built` false: the folder's build was reused */
export function buildWeb({ port, outDir, extraEnv = {}, sourceMaps = false, platform = 'web' }) {
  const started = Date.now();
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
  if (process.env.KESTRO_REBUILD !== '1' && sameSettings && isFresh(stampFile)) return { built: false, seconds: 0 };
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
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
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
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`the web build failed${result.error ? `: ${result.error.message}` : ''}`);
  }
  deferSharedFiles(outDir);
  writeFileSync(stampFile, stamp);
  return { built: true, seconds: (Date.now() - started) / 1000 };
}

// the page fetches the shared file and the main file at once; the first file runs them (defer-shared.mjs)
function deferSharedFiles(outDir) {
  const file = join(outDir, 'index.html');
  if (!existsSync(file)) return;
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  const names = existsSync(scripts) ? readdirSync(scripts) : [];
  const main = names.find((name) => /^mainFile-[0-9a-f]+\.js$/.test(name));
  // the app's export always has both; the bench's reference page neither
  if (names.some((name) => name.startsWith('__common-')) && !main)
    throw new Error('the export has no main file (src/app/web/mainFile.ts, a chunk of that name)');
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
