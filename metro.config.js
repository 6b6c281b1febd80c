// Each web build keeps its own transform cache: builds made for different service
// addresses must never share inlined settings.
const { getDefaultConfig } = require('expo/metro-config');
// metro-cache comes with Expo's Metro; resolve it from there rather than declaring it twice
const { FileStore } = require(require.resolve('metro-cache', { paths: [require.resolve('expo/metro-config')] }));

const config = getDefaultConfig(__dirname);
if (process.env.KESTRO_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.KESTRO_METRO_CACHE_DIR })];
}
module.exports = config;
