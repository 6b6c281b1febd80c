// @ts-check
// The web build's stand-ins for library modules, which metro.config.js applies on the web only.
// standIns.test.ts holds each to the library files as they are: an upgrade that moves or reshapes
// one fails there rather than quietly bringing the library's own module back.
const path = require('node:path');

const here = (/** @type {string} */ file) => path.join(__dirname, file);

/**
 * @typedef {object} StandIn
 * @property {string} to the stand-in
 * @property {string[]} gives what it gives in place of the module it replaces
 * @property {string} [request] the import it replaces, as Metro sees it once Babel has run
 * @property {string} [from] the library file that makes that import; absent: any file but `unless`
 * @property {string} [unless] the one file whose import is left alone (the stand-in's own by default)
 * @property {string} [resolved] instead of a request: every import of this library file but `to`'s
 * @property {string} why what it buys, measured with the bench's --compare
 */

/** @type {StandIn[]} */
const standIns = [
  {
    // it reads one export through `import * as` from `react-native`, which Babel has turned into this
    from: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    request: 'react-native-web/dist/index',
    to: here('stackInteractionManager.js'),
    gives: ['InteractionManager'],
    why: 'all of react-native-web otherwise: 25 KB gzip of a start',
  },
  ...['FlatList', 'SectionList'].map((list) => ({
    from: path.join(
      'react-native-web',
      'dist',
      'vendor',
      'react-native',
      'Animated',
      'components',
      `Animated${list}.js`,
    ),
    request: `../../../../exports/${list}`,
    to: here('animatedList.js'),
    gives: ['default'],
    why: 'Animated.FlatList and SectionList, which nothing draws, without the lists: 16 KB gzip of a start',
  })),
  ...['FlatList', 'VirtualizedList'].map((list) => ({
    request: `react-native-web/dist/exports/${list}`,
    to: here(`lazy${list}.js`),
    // the file of their own imports the real ones
    unless: here('lists.js'),
    gives: ['default'],
    why: 'the lists in a file of their own, fetched with the screens that draw them: 14 KB gzip of a start',
  })),
  {
    resolved: path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js'),
    to: here('lazyStyleSheet.js'),
    gives: ['default'],
    // the main file's evaluation, during which the guest login's answer waits, is the shorter for it
    why: "styles compiled when first drawn, not when their module is evaluated: 12-25 ms of a first start's wait from the guest login's answer to the next request, at 4x",
  },
];

module.exports = { standIns };
