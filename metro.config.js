// The exports (`expo export`) drop the modules and exports nothing imports (react-native-web's unused
// components, unused parts of the libraries): about 20 KB gzip of the web bundle. The development server keeps
// Metro's usual incremental bundling. Set before Expo reads its settings.
if (process.argv.includes('export')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The web's text fonts are WOFF2 subsets (app/theme/webfonts).
config.resolver.assetExts.push('woff2');

// The build settings are baked into transformed files, and Metro's cache key does not see them:
// a build with other settings gets a cache of its own (the browser tests set one per run).
if (process.env.NIVORA_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.NIVORA_METRO_CACHE_DIR })];
}

module.exports = config;
