// The exports (`expo export`) drop the modules and exports nothing imports (react-native-web's unused
// components, unused parts of the libraries): about 20 KB gzip of the web bundle. The development server keeps
// Metro's usual incremental bundling. Set before Expo reads its settings.
if (process.argv.includes('export')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
// The web's text fonts are WOFF2 subsets (app/theme/webfonts).
config.resolver.assetExts.push('woff2');

// Two libraries read React Native whole on the web, which keeps every react-native-web export in the web bundle and
// runs them all at start-up: @react-navigation/stack, for InteractionManager, through `import * as ReactNative from
// 'react-native'`, and @react-native-community/slider, whose build requires the package for six components. On the
// web those imports get a module with what the library uses alone.
const narrowReactNative = [
  { from: /@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/, to: 'metro/interactionManager.web.js' },
  { from: /@react-native-community[\\/]slider[\\/]dist[\\/]/, to: 'metro/sliderReactNative.web.js' },
];
// The import as written, or as the web's Babel plugin has already rewritten it.
const reactNativeOnWeb = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && reactNativeOnWeb.test(moduleName)) {
    const narrow = narrowReactNative.find(({ from }) => from.test(context.originModulePath));
    if (narrow) return { type: 'sourceFile', filePath: path.join(__dirname, narrow.to) };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The build settings are baked into transformed files, and Metro's cache key does not see them:
// a build with other settings gets a cache of its own (the browser tests set one per run).
if (process.env.NIVORA_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.NIVORA_METRO_CACHE_DIR })];
}

module.exports = config;
