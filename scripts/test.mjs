// npm test: types, unit and integration tests, then the end-to-end journeys.
import { spawnSync } from 'node:child_process';
import { root } from './env.mjs';

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`✖ ${label} failed`);
    process.exit(result.status ?? 1);
  }
}

const only = process.argv[2];
if (!only || only === 'types') run('type check', 'npx', ['tsc', '--noEmit']);
if (!only || only === 'unit') {
  run('unit and integration tests', 'npx', ['jest', '--ci', '--maxWorkers=50%']);
  run('benchmark harness tests', 'npx', ['jest', '--ci', '-c', 'scripts/bench/jest.config.js']);
}
if (!only || only === 'e2e') run('end-to-end journeys', 'npx', ['playwright', 'test']);
