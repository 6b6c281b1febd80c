// npm test: types, lint, unit and integration tests, the phone bundles, then the end-to-end journeys.
//   node scripts/test.mjs [types|lint|unit|phone|e2e]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureBrowser } from './browser.mjs';
import { root } from './env.mjs';

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`✖ ${label} failed`);
    return false;
  }
  console.log(`✔ ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return true;
}

const only = process.argv[2];
const parts = ['types', 'lint', 'unit', 'phone', 'e2e'];
if (only && !parts.includes(only)) {
  console.error(`✖ unknown part "${only}"; one of ${parts.join(', ')}`);
  process.exit(2);
}
const wants = (part) => !only || only === part;

// before anything else, so a missing browser stops the run now rather than at the last step
const chromium = wants('e2e') ? ensureBrowser() : null;

function must(ok) {
  if (!ok) process.exit(1);
}

if (wants('types')) must(run('type check', 'npx', ['tsc', '--noEmit']));
if (wants('types')) must(run('type check of the scripts', 'npx', ['tsc', '-p', 'tsconfig.scripts.json']));
if (wants('lint')) must(run('lint, layers and dead code', 'node', ['scripts/lint.mjs']));
if (wants('unit')) {
  must(run('unit and integration tests', 'npx', ['jest', '--ci', '--maxWorkers=50%']));
  must(run('benchmark harness tests', 'npx', ['jest', '--ci', '-c', 'scripts/bench/jest.config.js']));
}
if (wants('phone')) {
  // both Hermes bundles in one export: code that only works on the web fails here
  const outDir = mkdtempSync(join(tmpdir(), 'kestro-phone-'));
  const ok = run(
    'Android and iOS bundles',
    'npx',
    ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', outDir],
    {
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      KESTRO_METRO_CACHE_DIR: join(root, 'node_modules', '.cache', 'metro', 'phone'),
    },
  );
  rmSync(outDir, { recursive: true, force: true });
  must(ok);
}
if (wants('e2e')) must(run('end-to-end journeys', 'npx', ['playwright', 'test'], { KESTRO_CHROMIUM: chromium }));
