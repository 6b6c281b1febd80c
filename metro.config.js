// Each web build keeps its own transform cache: builds made for different service
// addresses must never share inlined settings.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
// metro-cache comes with Expo's Metro; resolve it from there rather than declaring it twice
const { FileStore } = require(require.resolve('metro-cache', { paths: [require.resolve('expo/metro-config')] }));

const config = getDefaultConfig(__dirname);
if (process.env.KESTRO_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.KESTRO_METRO_CACHE_DIR })];
}

// Web only: modules that take a whole package for one export get a stand-in with that export.
const webStandIns = [
  {
    from: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    // Babel has already turned its `react-native` into this by then
    request: 'react-native-web/dist/index',
    to: path.join(__dirname, 'src', 'app', 'shims', 'stackInteractionManager.js'),
  },
  // no screen has a header search bar
  {
    from: path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'),
    request: './HeaderSearchBar.js',
    to: path.join(__dirname, 'src', 'app', 'shims', 'headerSearchBar.js'),
  },
  // Animated.FlatList and Animated.SectionList, which nothing draws, without the lists they wrap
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
    to: path.join(__dirname, 'src', 'app', 'shims', 'animatedList.js'),
  })),
];
// Web only: the virtualized lists and the clipboard come in files of their own (src/app/shims/).
const lazyLists = {
  'react-native-web/dist/exports/FlatList': path.join(__dirname, 'src', 'app', 'shims', 'lazyFlatList.js'),
  'react-native-web/dist/exports/VirtualizedList': path.join(
    __dirname,
    'src',
    'app',
    'shims',
    'lazyVirtualizedList.js',
  ),
};
const listsFile = path.join(__dirname, 'src', 'app', 'shims', 'lists.js');
// Web only: styles are compiled when first drawn rather than when their module is evaluated.
const styleSheetFile = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
const lazyStyleSheet = path.join(__dirname, 'src', 'app', 'shims', 'lazyStyleSheet.js');
const clipboardFile = path.join(__dirname, 'src', 'app', 'shims', 'lazyClipboard.js');
const upstream = config.resolver.resolveRequest;
// Metro's types call the resolver read-only; its documentation has a config set it
/** @type {{ resolveRequest: typeof upstream }} */ (config.resolver).resolveRequest = (
  context,
  moduleName,
  platform,
) => {
  if (platform === 'web') {
    if (lazyLists[moduleName] && context.originModulePath !== listsFile)
      return { type: 'sourceFile', filePath: lazyLists[moduleName] };
    if (moduleName === 'expo-clipboard' && context.originModulePath !== clipboardFile)
      return { type: 'sourceFile', filePath: clipboardFile };
    const standIn = webStandIns.find((s) => s.request === moduleName && context.originModulePath.endsWith(s.from));
    if (standIn) return { type: 'sourceFile', filePath: standIn.to };
  }
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(styleSheetFile) &&
    context.originModulePath !== lazyStyleSheet
  )
    return { type: 'sourceFile', filePath: lazyStyleSheet };
  return resolved;
};

module.exports = config;
