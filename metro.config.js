const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('node:path');

const { prepareWebFonts } = require('./scripts/webFonts.js');

const config = getDefaultConfig(__dirname);

/** SVG files are imported as components (the operator artwork). */
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'woff2'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// An export given its own cache (scripts/expoExport.mjs) keeps it apart from every other build on the machine.
if (process.env.ZPX_METRO_CACHE) config.cacheStores = [new FileStore({ root: process.env.ZPX_METRO_CACHE })];
/**
 * The two Material icon sets are the app's own (src/core/ui): the same fonts with a glyph table of
 * only the icons the app draws. The packages' tables name thousands of icons, and building those
 * objects held up the first screen. The toolkit asks for the community set under the names of the
 * icon packages it knows (Expo answers the older package's name with its own set).
 */
const ICON_SETS = new Map(
  ['MaterialIcons', 'MaterialCommunityIcons'].flatMap((set) => {
    const filePath = path.join(__dirname, 'src/core/ui', `${set}.ts`);
    return [`@expo/vector-icons/${set}`, `react-native-vector-icons/${set}`].map((name) => [name, filePath]);
  }),
);

/**
 * The web build sends each face of the app cut to what it draws, as WOFF2 (scripts/webFonts.js);
 * the Android app keeps the whole faces, built in.
 */
const WEB_FONTS = prepareWebFonts();
function webFontOf(resolution, platform) {
  if (platform !== 'web' || resolution.type !== 'assetFiles' || resolution.filePaths.length !== 1)
    return undefined;
  const cut = WEB_FONTS.get(resolution.filePaths[0]);
  return cut && { type: 'assetFiles', filePaths: [cut] };
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const iconSet = ICON_SETS.get(moduleName);
  if (iconSet) return { type: 'sourceFile', filePath: iconSet };
  const resolution = context.resolveRequest(context, moduleName, platform);
  return webFontOf(resolution, platform) ?? resolution;
};

/**
 * A module runs when its first export is used rather than when its importer runs: start-up then
 * runs only what the first screen draws, on Android (one bundle) as on the web.
 */
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
