// Android checks that need no SDK, read from the Hermes bundle and from what
// `expo prebuild` generates for a production build:
// - the bundle builds, ships only the icons it shows and no session replay, and blocks
//   screen capture;
// - the manifest allows no cleartext traffic, keeps the secure store out of backups,
//   declares the https and tel VIEW queries and no URL scheme of its own;
// - the permissions the app and its libraries declare are the ones it uses, each kept
//   one listed with its reason in scripts/android_permissions.json;
// - the launcher, adaptive (with its monochrome layer) and notification icons and the
//   splash are the app's own, the splash and the window are the app's background;
// - R8 and resource shrinking are on with the keep rules, the source maps go to
//   Sentry, EAS keeps the version code, and a build missing a setting stops.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { expoEnv, root } from './build_web.mjs';

const require = createRequire(import.meta.url);
const work = mkdtempSync(join(tmpdir(), 'rvm-android-'));
const settings = {
  EXPO_PUBLIC_BASE_URL: 'https://rvm.example.com',
  EXPO_PUBLIC_TRAILER_LOOKUP_URL: 'https://trailers.example.com/opb/regicvi.cfm',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://rvm.example.com/privacy',
  EXPO_PUBLIC_DELETION_CONTACT: 'privacy@rvm.example.com',
  EXPO_PUBLIC_SENTRY_DSN: 'https://publickey@o1.ingest.sentry.io/1',
  EXPO_PUBLIC_APP_MODE: 'production',
};
const env = { ...process.env, ...expoEnv, ...settings, CI: '1' };
const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

function run(args, cwd, runEnv = env) {
  const r = spawnSync('npx', args, { cwd, env: runEnv, encoding: 'utf8' });
  if (r.status !== 0) process.stderr.write(r.stdout + r.stderr);
  return r.status === 0;
}

const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The autolinked native libraries' Android folders (Expo modules and React Native ones). */
function linkedLibraries(cwd) {
  const json = (args) =>
    JSON.parse(
      spawnSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
        cwd,
        env,
        encoding: 'utf8',
      }).stdout,
    );
  const expo = json(['resolve']).modules.flatMap((m) =>
    m.projects.map((p) => ({ name: m.packageName, version: m.packageVersion, dir: p.sourceDir })),
  );
  const community = Object.entries(json(['react-native-config']).dependencies)
    .filter(([, d]) => d.platforms.android)
    .map(([name, d]) => ({ name, dir: d.platforms.android.sourceDir }));
  return [
    ...expo,
    ...community,
    { name: 'react-native', dir: join(cwd, 'node_modules/react-native/ReactAndroid') },
  ];
}

/** The permissions a manifest declares, and those it removes from the libraries'. */
function permissionsOf(manifest) {
  const declared = new Set();
  const removed = new Set();
  for (const tag of manifest.match(/<uses-permission(?:-sdk-23)?\b[\s\S]*?>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name === undefined) continue;
    (/tools:node="remove"/.test(tag) ? removed : declared).add(name);
  }
  return { declared, removed };
}

/** Every pixel of the PNG either transparent or white: what a status-bar icon must be. */
function whiteOnTransparent(file) {
  const png = PNG.sync.read(readFileSync(file));
  let drawn = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b, a] = png.data.subarray(i, i + 4);
    if (a === 0) continue;
    drawn++;
    if (r < 250 || g < 250 || b < 250) return false;
  }
  return drawn > 0 && drawn < png.width * png.height;
}

try {
  check(
    run(['expo', 'export', '--platform', 'android', '--output-dir', join(work, 'export')], root),
    'the Android (Hermes) bundle builds',
  );
  const jsDir = join(work, 'export/_expo/static/js/android');
  const bundles = existsSync(jsDir) ? readdirSync(jsDir) : [];
  check(
    bundles.some((b) => b.endsWith('.hbc')),
    'the bundle is Hermes bytecode',
  );
  // The app ships its own icon font of the glyphs it shows, not the full icon set (an
  // Android export names each asset by the MD5 of its bytes).
  const assets = existsSync(join(work, 'export/assets'))
    ? readdirSync(join(work, 'export/assets'))
    : [];
  const fullFont = join(
    require.resolve('@expo/vector-icons/package.json'),
    '..',
    'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  );
  const bytecode = bundles
    .filter((b) => b.endsWith('.hbc'))
    .map((b) => readFileSync(join(jsDir, b)).toString('latin1'))
    .join('');
  const appFont = join(root, 'assets/fonts/app_icons.ttf');
  check(
    existsSync(appFont) &&
      assets.includes(md5(appFont)) &&
      !assets.includes(md5(fullFont)) &&
      !bytecode.includes('zodiac-virgo'),
    'only the icons the app shows are shipped',
  );
  // The crash reporter's session replay is never turned on: Sentry's Metro option
  // leaves it out (metro.config.js). Its recorder's own property name tells it apart.
  check(
    bytecode.includes('sentry') && !bytecode.includes('__rrweb_original__'),
    'the crash reporter ships without its session replay',
  );
  check(
    ['ExpoScreenCapture', 'change password', 'application form'].every((s) => bytecode.includes(s)),
    'the login, change-password and application screens block screen capture',
  );

  // Prebuild writes android/ into the project it runs in, so run it on a copy.
  const copy = join(work, 'project');
  for (const item of [
    'app.json',
    'app.config.js',
    'eas.json',
    'package.json',
    'index.ts',
    'babel.config.js',
    'assets',
    'plugins',
    'src',
    'tsconfig.json',
  ]) {
    cpSync(join(root, item), join(copy, item), { recursive: true });
  }
  spawnSync('ln', ['-s', join(root, 'node_modules'), join(copy, 'node_modules')]);

  // A production build without one of its settings stops, naming it.
  const missing = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
    cwd: copy,
    env: { ...env, EXPO_PUBLIC_PRIVACY_POLICY_URL: '' },
    encoding: 'utf8',
  });
  check(
    missing.status !== 0 &&
      (missing.stdout + missing.stderr).includes('EXPO_PUBLIC_PRIVACY_POLICY_URL is not set'),
    'a production build without a setting stops, naming it',
  );

  check(
    run(['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], copy),
    'prebuild generates android/',
  );
  const android = join(copy, 'android');
  const res = join(android, 'app/src/main/res');
  const manifest = read(join(android, 'app/src/main/AndroidManifest.xml'));
  const buildGradle = read(join(android, 'app/build.gradle'));
  check(/android:usesCleartextTraffic="false"/.test(manifest), 'no cleartext traffic');
  check(!/networkSecurityConfig/.test(manifest), 'no network security exceptions in production');
  check(/android:allowBackup="false"/.test(manifest), 'backups are off');
  check(
    /android:fullBackupContent="@xml\/secure_store_backup_rules"/.test(manifest) &&
      /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/.test(manifest),
    'the secure store is excluded from backups',
  );
  check(
    /<queries>[\s\S]*android\.intent\.action\.VIEW[\s\S]*android:scheme="https"[\s\S]*<\/queries>/.test(
      manifest,
    ),
    'the https VIEW query is declared',
  );
  check(
    /<queries>[\s\S]*android:scheme="tel"[\s\S]*<\/queries>/.test(manifest),
    'the tel VIEW query is declared (phone numbers in notifications)',
  );
  check(
    !/android:scheme=/.test(manifest.replace(/<queries>[\s\S]*<\/queries>/, '')),
    'no URL scheme of its own (nothing opens the app by a link)',
  );
  check(/applicationId ['"]com\.ravenmoor\.rvm['"]/.test(buildGradle), 'the Android package id');
  check(
    /<uses-permission android:name="android\.permission\.CAMERA"\s*\/>/.test(manifest),
    'the camera permission is declared',
  );
  check(
    !/<uses-permission android:name="android\.permission\.RECORD_AUDIO"\s*\/>/.test(manifest) &&
      /android\.permission\.RECORD_AUDIO" tools:node="remove"/.test(manifest),
    'no microphone permission, not even from a library',
  );
  check(
    /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\s*\/>/.test(manifest),
    'the notification permission is declared',
  );

  // Permissions: the app's manifest and the libraries' as the merger joins them.
  const app = permissionsOf(manifest);
  const libraries = linkedLibraries(copy);
  const merged = new Map([...app.declared].map((name) => [name, 'app.json']));
  for (const library of libraries) {
    const { declared } = permissionsOf(read(join(library.dir, 'src/main/AndroidManifest.xml')));
    for (const name of declared)
      if (!app.removed.has(name) && !merged.has(name)) merged.set(name, library.name);
  }
  const kept = JSON.parse(readFileSync(join(root, 'scripts/android_permissions.json'), 'utf8'));
  console.log('     permissions of the release build (app and library manifests):');
  for (const [name, from] of [...merged].sort()) {
    console.log(
      `       ${name} (${from}): ${kept[name] ?? 'NOT IN scripts/android_permissions.json'}`,
    );
  }
  const unlisted = [...merged.keys()].filter((name) => kept[name] === undefined);
  check(
    unlisted.length === 0,
    `only the permissions the app uses${unlisted.length ? `: not ${unlisted.join(', ')}` : ''}`,
  );
  check(
    [
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'VIBRATE',
      'RECORD_AUDIO',
    ].every((p) => app.removed.has(`android.permission.${p}`)),
    'unused permissions are removed, even from libraries (overlay, storage, vibration, microphone)',
  );
  const fonts = libraries.filter((l) => l.name === 'expo-font');
  check(
    fonts.length === 1 && fonts[0].version.startsWith('57.'),
    `one expo-font of SDK 57 is linked (${fonts.map((f) => f.version).join(', ')})`,
  );
  check(
    ['expo-screen-capture', 'expo-system-ui', 'expo-splash-screen', '@sentry/react-native'].every(
      (name) => libraries.some((l) => l.name === name),
    ),
    'screen capture, system UI, splash and Sentry native modules are linked',
  );

  // Icons: not the template's, and the adaptive icon with all three layers.
  const template = join(work, 'template');
  mkdirSync(template);
  spawnSync('tar', ['-xzf', join(root, 'node_modules/expo/template.tgz'), '-C', template]);
  const templateRes = join(template, 'package/android/app/src/main/res');
  const launcher = DENSITIES.flatMap((d) =>
    [
      'ic_launcher.webp',
      'ic_launcher_round.webp',
      'ic_launcher_foreground.webp',
      'ic_launcher_monochrome.webp',
    ].map((f) => join(`mipmap-${d}`, f)),
  );
  check(
    existsSync(templateRes) &&
      launcher.every(
        (f) =>
          existsSync(join(res, f)) &&
          (!existsSync(join(templateRes, f)) || md5(join(res, f)) !== md5(join(templateRes, f))),
      ),
    "the launcher icons are the app's own, at every density",
  );
  const adaptive = read(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  const colors = read(join(res, 'values/colors.xml'));
  check(
    /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(adaptive) &&
      /<background android:drawable="@color\/iconBackground"\/>/.test(adaptive) &&
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(adaptive) &&
      /<color name="iconBackground">#263238<\/color>/.test(colors),
    'the adaptive icon has its foreground, background colour and monochrome (themed) layers',
  );
  const notificationIcons = DENSITIES.map((d) => join(res, `drawable-${d}/notification_icon.png`));
  check(
    notificationIcons.every((f) => existsSync(f) && whiteOnTransparent(f)) &&
      /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(
        manifest,
      ),
    'alerts have a white-on-transparent notification icon',
  );
  const styles = read(join(res, 'values/styles.xml'));
  const splashLogos = DENSITIES.map((d) => join(`drawable-${d}`, 'splashscreen_logo.png'));
  check(
    /<color name="splashscreen_background">#303030<\/color>/.test(colors) &&
      /windowSplashScreenBackground">@color\/splashscreen_background/.test(styles) &&
      !/splashscreen_background">#(?!303030)/.test(read(join(res, 'values-night/colors.xml'))) &&
      splashLogos.every(
        (f) => existsSync(join(res, f)) && md5(join(res, f)) !== md5(join(templateRes, f)),
      ),
    "the splash is the app's logo on its background (#303030)",
  );
  check(
    /<color name="activityBackground">#303030<\/color>/.test(colors) &&
      /android:windowBackground">@color\/activityBackground/.test(styles) &&
      /expo_system_ui_user_interface_style"[^>]*>dark</.test(read(join(res, 'values/strings.xml'))),
    'the window behind the app is its background and dark, so no white flash at start',
  );

  // Release builds: R8 with the keep rules, source maps to Sentry, versions kept by EAS.
  const gradleProperties = read(join(android, 'gradle.properties'));
  const keepRules = readFileSync(join(root, 'plugins/keep_rules.pro'), 'utf8');
  check(
    /android\.enableMinifyInReleaseBuilds=true/.test(gradleProperties) &&
      /android\.enableShrinkResourcesInReleaseBuilds=true/.test(gradleProperties) &&
      /minifyEnabled enableMinifyInReleaseBuilds/.test(buildGradle) &&
      read(join(android, 'app/proguard-rules.pro')).includes(keepRules.trim()),
    'R8 and resource shrinking are on for release, with the keep rules',
  );
  check(
    /@sentry\/react-native[\s\S]*sentry\.gradle/.test(buildGradle),
    'the release build uploads its source maps to Sentry',
  );
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  check(
    eas.cli.appVersionSource === 'remote' &&
      eas.build.production.autoIncrement === true &&
      ['preview', 'production'].every(
        (p) =>
          eas.build[p].env.EXPO_PUBLIC_APP_MODE === 'production' && eas.build[p].environment === p,
      ),
    'EAS keeps the version code and raises it for each store build',
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failures.length) {
  console.log(`${failures.length} Android check(s) failed`);
  process.exit(1);
}
console.log('Android checks passed');
