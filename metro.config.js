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
];
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const standIn = webStandIns.find((s) => s.request === moduleName && context.originModulePath.endsWith(s.from));
    if (standIn) return { type: 'sourceFile', filePath: standIn.to };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
