// Metro's transform cache lives inside the project, not in the machine's shared
// temporary folder: builds of two checkouts side by side (and their --clear) must not
// wipe each other's cache mid-build.
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');
const { FileStore } = require('metro-cache');

// Expo's config, with a debug id in each bundle and its source map, so that Sentry
// matches a crash report's stack to the source map the release build uploaded. The
// web build sends no reports (src/platform/error_report.web.ts): nothing for it to name.
// Session replay is never turned on (src/platform/error_report.ts): Sentry's own option
// leaves its packages out of every bundle (its resolver, which the app's wraps below,
// answers them with an empty module); scripts/check_android.mjs checks that it does.
const config = getSentryExpoConfig(__dirname, {
  injectReleaseForWeb: false,
  includeWebReplay: false,
});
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

// In the web build, Paper's colour helper: the `color` package (3.x) converts between
// fourteen colour models and carries its own table of colour names, 26 KB that the
// login route's script would download; plugins/web/color.js answers what Paper asks
// of it with the three models CSS colours come in. The whole package is replaced,
// never a file inside Paper: src/web_color.test.ts holds both side by side, and the
// web build stops (scripts/check_web_bundle.mjs) when Paper no longer asks for it.
const WEB_COLOR = path.join(__dirname, 'plugins', 'web', 'color.js');
const replacesColor = (origin, moduleName) =>
  moduleName === 'color' &&
  origin.split(path.sep).join('/').includes('/node_modules/react-native-paper/');

// In the web build, React Native Web's Animated without what hangs on it that the app
// never draws: its animated lists bring the whole virtualized list, its image the
// image loader, and its test mock is chosen only while tests run. Every module that
// animates (Paper's controls, the text field) imports Animated, so without this the
// login route's script would carry them (16 KiB gzipped). The web build stops
// (scripts/check_web_bundle.mjs) when this no longer applies.
const RNW_ANIMATED = 'react-native-web/dist/vendor/react-native/Animated/Animated.js';
const WEB_SHIMS = [
  [RNW_ANIMATED, './components/AnimatedFlatList', 'left_out.js'],
  [RNW_ANIMATED, './components/AnimatedSectionList', 'left_out.js'],
  [RNW_ANIMATED, './components/AnimatedImage', 'left_out.js'],
  [RNW_ANIMATED, './AnimatedMock', 'animated_not_testing.js'],
];
const webShim = (origin, moduleName) => {
  const from = origin.split(path.sep).join('/');
  const shim = WEB_SHIMS.find(([by, request]) => request === moduleName && from.includes(by));
  return shim && path.join(__dirname, 'plugins', 'web', shim[2]);
};
// Sentry's resolver (see includeWebReplay above), which the app's wraps.
const sentryResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SET.has(moduleName)) return { type: 'sourceFile', filePath: appIcons(platform) };
  const shim = platform === 'web' && webShim(context.originModulePath, moduleName);
  if (shim) return { type: 'sourceFile', filePath: shim };
  if (platform === 'web' && replacesColor(context.originModulePath, moduleName)) {
    return { type: 'sourceFile', filePath: WEB_COLOR };
  }
  return sentryResolve(context, moduleName, platform);
};

module.exports = config;
