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

// Web only: library modules that would bring more than the app uses get a stand-in
// (src/app/web/standIns/, each with what it buys).
const { standIns } = require('./src/app/web/standIns/rewrites');
const byRequest = standIns.filter((s) => s.request);
const byResolved = standIns.filter((s) => s.resolved);
// The bench's reference page (scripts/bench/minimal): the same toolchain and entry, its start the page's own.
const entry = path.join(__dirname, 'index.ts');
const minimalStart =
  process.env.KESTRO_BENCH_MINIMAL === '1' ? path.join(__dirname, 'scripts', 'bench', 'minimal', 'start.ts') : null;
const upstream = config.resolver.resolveRequest;
// Metro's types call the resolver read-only; its documentation has a config set it
/** @type {{ resolveRequest: typeof upstream }} */ (config.resolver).resolveRequest = (
  context,
  moduleName,
  platform,
) => {
  const origin = context.originModulePath;
  if (minimalStart && origin === entry && moduleName === './src/app/start')
    return { type: 'sourceFile', filePath: minimalStart };
  if (platform === 'web') {
    const standIn = byRequest.find(
      (s) => s.request === moduleName && (s.from ? origin.endsWith(s.from) : origin !== (s.unless ?? s.to)),
    );
    if (standIn) return { type: 'sourceFile', filePath: standIn.to };
  }
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const standIn = byResolved.find((s) => s.resolved && resolved.filePath.endsWith(s.resolved) && origin !== s.to);
    if (standIn) return { type: 'sourceFile', filePath: standIn.to };
  }
  return resolved;
};

module.exports = config;
