// @ts-check
// The layers of src/, lowest first: core <- stores <- ui <- screens <- app. A layer imports only
// the layers below it. The test kit (src/testing, src/stores/fuzz), the tests beside the code and
// e2e/ stand outside the layers: they may import any of them, and no layer imports them.
// Type-only imports count too: a circle through types is still a circle for the reader.

const tests = ['\\.test\\.tsx?$', '^src/testing/', '^src/stores/fuzz/'];

/** @param {string} name @param {string} layer @param {string[]} above */
function below(name, layer, above) {
  return {
    name,
    comment: `${layer}/ sits below ${above.join(', ')}: it learns of them through what they pass in`,
    severity: 'error',
    from: { path: `^src/${layer}/`, pathNot: tests },
    // src/app/web/standIns stand in for library modules on the web (metro.config.js): outside the layers
    to: { path: `^src/(${above.join('|')})/`, pathNot: '^src/app/web/standIns/' },
  };
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'modules in a circle cannot be read, tested or loaded one at a time',
      severity: 'error',
      from: { path: '^(src|service)/' },
      to: { circular: true },
    },
    below('core-below-all', 'core', ['stores', 'ui', 'screens', 'app']),
    below('stores-below-ui', 'stores', ['ui', 'screens', 'app']),
    below('ui-below-screens', 'ui', ['screens', 'app']),
    below('screens-below-app', 'screens', ['app']),
    {
      name: 'no-test-kit-in-the-app',
      comment: 'the test kit and the tests are never part of what ships',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: [...tests, '^e2e/', '^scripts/'] },
    },
    {
      name: 'app-and-service-apart',
      comment: 'the app and the local service are two programs; they meet only on the wire',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^service/' },
    },
    {
      name: 'service-and-app-apart',
      comment: 'the app and the local service are two programs; they meet on the wire and share its table',
      severity: 'error',
      from: { path: '^service/' },
      to: { path: '^src/', pathNot: '^src/core/endpoints\\.ts$' },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'an import that resolves to nothing fails at bundle time',
      severity: 'error',
      from: { path: '^(src|service)/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    includeOnly: '^(src|service|e2e|scripts)/',
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // the phone's resolution; a .web twin's own imports are checked as the file it is
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
