// Android checks that need no SDK: the Hermes bundle builds, and the manifest that
// prebuild generates for a production build allows no cleartext traffic, keeps the
// secure store out of backups, declares the https VIEW query, asks for the camera and
// no microphone, and for the notification permission that the alerts about new
// messages need (Android 13+).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoEnv, root } from './build_web.mjs';

const require = createRequire(import.meta.url);
const work = mkdtempSync(join(tmpdir(), 'rvm-android-'));
const env = {
  ...process.env,
  ...expoEnv,
  EXPO_PUBLIC_BASE_URL: 'https://rvm.example.com',
  EXPO_PUBLIC_TRAILER_LOOKUP_URL: 'https://trailers.example.com/opb/regicvi.cfm',
  EXPO_PUBLIC_APP_MODE: 'production',
  CI: '1',
};
const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

function run(args, cwd) {
  const r = spawnSync('npx', args, { cwd, env, encoding: 'utf8' });
  if (r.status !== 0) process.stderr.write(r.stdout + r.stderr);
  return r.status === 0;
}

try {
  check(
    run(['expo', 'export', '--platform', 'android', '--output-dir', join(work, 'export')], root),
    'the Android (Hermes) bundle builds',
  );
  const bundles = existsSync(join(work, 'export/_expo/static/js/android'))
    ? readdirSync(join(work, 'export/_expo/static/js/android'))
    : [];
  check(
    bundles.some((b) => b.endsWith('.hbc')),
    'the bundle is Hermes bytecode',
  );
  // The app ships its own icon font of the glyphs it shows, not the full icon set (an
  // Android export names each asset by the MD5 of its bytes).
  const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');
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
    .map((b) => readFileSync(join(work, 'export/_expo/static/js/android', b)).toString('latin1'))
    .join('');
  const appFont = join(root, 'assets/fonts/app_icons.ttf');
  check(
    existsSync(appFont) &&
      assets.includes(md5(appFont)) &&
      !assets.includes(md5(fullFont)) &&
      !bytecode.includes('zodiac-virgo'),
    'only the icons the app shows are shipped',
  );

  // Prebuild writes android/ into the project it runs in, so run it on a copy.
  const copy = join(work, 'project');
  for (const item of [
    'app.json',
    'package.json',
    'index.ts',
    'babel.config.js',
    'plugins',
    'src',
    'tsconfig.json',
  ]) {
    cpSync(join(root, item), join(copy, item), { recursive: true });
  }
  spawnSync('ln', ['-s', join(root, 'node_modules'), join(copy, 'node_modules')]);
  check(
    run(['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], copy),
    'prebuild generates android/',
  );
  const manifestPath = join(copy, 'android/app/src/main/AndroidManifest.xml');
  const manifest = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : '';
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
  check(/<uses-permission android:name="android\.permission\.CAMERA"\s*\/>/.test(manifest), 'the camera permission is declared');
  check(
    !/<uses-permission android:name="android\.permission\.RECORD_AUDIO"\s*\/>/.test(manifest) &&
      /android\.permission\.RECORD_AUDIO" tools:node="remove"/.test(manifest),
    'no microphone permission, not even from a library',
  );
  check(
    /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\s*\/>/.test(manifest),
    'the notification permission is declared',
  );
  check(/applicationId ['"]com\.ravenmoor\.rvm['"]/.test(manifest + readFileSync(join(copy, 'android/app/build.gradle'), 'utf8')), 'the Android package id');
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failures.length) {
  console.log(`${failures.length} Android check(s) failed`);
  process.exit(1);
}
console.log('Android checks passed');
