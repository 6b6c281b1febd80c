// The benchmark's own tests and its render harness: `npx jest -c scripts/bench/jest.config.js`.
const { join } = require('node:path');
const base = require('../../jest.config.js');

const rootDir = join(__dirname, '..', '..');
/** @type {(name: string) => any} */
const project = (name) => base.projects.find((/** @type {{ displayName: string }} */ p) => p.displayName === name);
const app = project('app');
const node = project('service');

module.exports = {
  rootDir,
  projects: [
    {
      ...app,
      rootDir,
      displayName: 'bench-app',
      roots: ['<rootDir>/scripts/bench'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: [...app.setupFiles, '<rootDir>/scripts/bench/renders/setupHook.ts'],
    },
    {
      ...node,
      rootDir,
      displayName: 'bench-node',
      roots: ['<rootDir>/scripts/bench'],
      testMatch: ['**/*.test.ts'],
      // the bench's own helpers are ES modules
      transform: { '^.+\\.(m?js|tsx?)$': node.transform['^.+\\.[jt]sx?$'] },
    },
  ],
};
