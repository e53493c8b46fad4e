// Metro's transform cache lives inside the project, not in the machine's shared
// temporary folder: builds of two checkouts side by side (and their --clear) must not
// wipe each other's cache mid-build.
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');
const { FileStore } = require('metro-cache');

// Expo's config, with a debug id in each bundle and its source map, so that Sentry
// matches a crash report's stack to the source map the release build uploaded. The
// web build sends no reports (src/platform/error_report.web.ts): nothing for it to name.
const config = getSentryExpoConfig(__dirname, { injectReleaseForWeb: false });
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

// In the web build, what a module imports from a library but never uses at the login
// route, where the page must download and compile every byte before it answers:
// [the importing module (or a folder of them), the request, what it gets instead].
const RNW_ANIMATED = 'react-native-web/dist/vendor/react-native/Animated/Animated.js';
const PAPER_CARD = 'react-native-paper/lib/module/components/Card/Card.js';
const WEB_SHIMS = [
  // Animated's lists bring the whole virtualized list; its Image, the image loader.
  [RNW_ANIMATED, './components/AnimatedFlatList', 'left_out.js'],
  [RNW_ANIMATED, './components/AnimatedSectionList', 'left_out.js'],
  [RNW_ANIMATED, './components/AnimatedImage', 'left_out.js'],
  [RNW_ANIMATED, './AnimatedMock', 'animated_not_testing.js'],
  // The login screen's fields are flat: the outlined field comes with the later screens.
  [
    'react-native-paper/lib/module/components/TextInput/TextInput.js',
    './TextInputOutlined',
    'paper_outlined_input.js',
  ],
  // The app's cards have content only: no cover image, title or action row.
  [PAPER_CARD, './CardCover', 'left_out.js'],
  [PAPER_CARD, './CardTitle', 'left_out.js'],
  [PAPER_CARD, './CardActions', 'left_out.js'],
  [
    'react-native-paper/lib/module/styles/shadow.js',
    './themes/v2/colors',
    'paper_shadow_colors.js',
  ],
  // Paper's colour arithmetic, without the package's fourteen colour models.
  ['/node_modules/react-native-paper/', 'color', 'color.js'],
];
// In the web build, library modules replaced wherever they are imported from.
const WEB_STAND_INS = [
  // Paper's activity indicator, turned by the browser rather than frame by frame from script.
  ['react-native-paper/lib/module/components/ActivityIndicator.js', 'paper_activity_indicator.js'],
];
const webStandIn = (resolution) => {
  if (resolution.type !== 'sourceFile') return resolution;
  const file = resolution.filePath.split(path.sep).join('/');
  const standIn = WEB_STAND_INS.find(([module]) => file.endsWith(`/node_modules/${module}`));
  return standIn
    ? { type: 'sourceFile', filePath: path.join(__dirname, 'plugins', 'web', standIn[1]) }
    : resolution;
};
const webShim = (origin, moduleName) => {
  const from = origin.split(path.sep).join('/');
  const shim = WEB_SHIMS.find(([by, request]) => request === moduleName && from.includes(by));
  return shim && path.join(__dirname, 'plugins', 'web', shim[2]);
};

// Lingui's run-time compiler of texts: the app loads only texts compiled ahead.
const LINGUI_COMPILER = '@lingui/message-utils/compileMessage';
const noLinguiCompiler = path.join(__dirname, 'plugins', 'lingui_no_compiler.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SET.has(moduleName)) return { type: 'sourceFile', filePath: appIcons(platform) };
  if (moduleName === LINGUI_COMPILER) return { type: 'sourceFile', filePath: noLinguiCompiler };
  const shim = platform === 'web' && webShim(context.originModulePath, moduleName);
  if (shim) return { type: 'sourceFile', filePath: shim };
  const resolution = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' ? webStandIn(resolution) : resolution;
};

module.exports = config;
