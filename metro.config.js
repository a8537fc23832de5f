const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

/** SVG files are imported as components (the operator artwork). */
const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// An export given its own cache (scripts/expoExport.mjs) keeps it apart from every other build on the machine.
if (process.env.ZPX_METRO_CACHE) config.cacheStores = [new FileStore({ root: process.env.ZPX_METRO_CACHE })];

module.exports = config;
