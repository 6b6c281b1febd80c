// Debug lines are discarded in the app's builds: mutating their texts only adds noise to a run.
import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

const isConsoleCall = (node) =>
  node?.type === 'CallExpression' && node.callee.type === 'MemberExpression' && node.callee.object.name === 'console';

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'console', {
    /** @param {import('@babel/core').NodePath} path */
    shouldIgnore(path) {
      if (path.isExpressionStatement() && isConsoleCall(path.node.expression)) return 'a debug line';
      return undefined;
    },
  }),
];
