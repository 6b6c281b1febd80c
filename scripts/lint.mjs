// @ts-check
// npm run lint: ESLint, Prettier, the layers (dependency-cruiser) and dead code (knip).
//   npm run lint -- --fix     also rewrites what ESLint and Prettier can mend
import { spawnSync } from 'node:child_process';
import { root } from './env.mjs';

const fix = process.argv.includes('--fix');

/** @type {[label: string, command: string[], mends?: boolean][]} */
const checks = [
  [
    'ESLint',
    [
      'eslint',
      '--max-warnings=0',
      '--cache',
      '--cache-location',
      'node_modules/.cache/eslint/',
      ...(fix ? ['--fix'] : []),
      '.',
    ],
    true,
  ],
  ['Prettier', ['prettier', '--log-level=warn', fix ? '--write' : '--check', '.'], true],
  [
    'layers and circles',
    ['depcruise', '--config', '.dependency-cruiser.cjs', '--output-type', 'err', 'src', 'service', 'e2e', 'scripts'],
  ],
  ['dead code', ['knip', '--no-progress']],
];

let failed = 0;
for (const [label, [bin, ...args], mends] of checks) {
  const started = Date.now();
  const result = spawnSync('npx', ['--no-install', bin, ...args], { cwd: root, stdio: 'inherit' });
  if (result.status === 0) {
    console.log(`  ✔ ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } else {
    console.error(`  ✖ ${label}${mends && !fix ? ': npm run lint -- --fix mends what it can' : ''}`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);
