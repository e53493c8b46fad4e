// Metro's transform cache lives inside the project, not in the machine's shared
// temporary folder: builds of two checkouts side by side (and their --clear) must not
// wipe each other's cache mid-build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// Paper asks for the full MaterialCommunityIcons set (a 1.3 MB font and its glyph
// map), under any of these names, for the icons of its own controls: give it the
// app's icon set instead, which holds just the glyphs the app shows.
const appIcons = (platform) =>
  path.join(
    __dirname,
    'src',
    'components',
    platform === 'web' ? 'app_icons.web.tsx' : 'app_icons.tsx',
  );
const FULL_ICON_SET = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  FULL_ICON_SET.has(moduleName)
    ? { type: 'sourceFile', filePath: appIcons(platform) }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
