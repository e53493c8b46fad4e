/*
 * Measures how large the app's builds are: raw bytes on disk for an Android export, gzipped bytes
 * for a web export's JavaScript. The Android build must finish before its directory is measured;
 * the web count likewise reads an export that already exists. Both rely on one directory walk that
 * yields nothing for a missing folder, so an absent export counts as 0 instead of failing.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoEnv, root } from '../scripts/build_web.mjs';

/**
 * The ratio stays unrounded while the text rounds to whole KiB: 307200 against 204800 bytes gives
 * 1.5 and "300 KiB vs bare 200 KiB".
 */
export function bundleRatio(ours, bare) {
  return { ratio: ours / bare, info: `${(ours / 1024).toFixed(0)} KiB vs bare ${(bare / 1024).toFixed(0)} KiB` };
}

/** Builds our Android export (Hermes bytecode and its assets) into outDir. */
export function buildAndroid(outDir) {
  // Later spreads win, so expoEnv and these fixed values override the caller's environment.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: root,
    env: {
      ...process.env,
      ...expoEnv,
      EXPO_PUBLIC_BASE_URL: 'https://rvm.example.com',
      EXPO_PUBLIC_TRAILER_LOOKUP_URL: 'https://trailers.example.com/opb/regicvi.cfm',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://rvm.example.com/privacy',
      EXPO_PUBLIC_DELETION_CONTACT: 'privacy@rvm.example.com',
      EXPO_PUBLIC_APP_MODE: 'production',
    },
    encoding: 'utf8',
  });
  // A null status, from a failed start or a signal, also throws.
  if (r.status !== 0) throw new Error(`android export failed:\n${r.stderr}`);
}

function* filesUnder(dir) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

const sizeOf = (files) => files.reduce((n, f) => n + statSync(f).size, 0);

/** What an Android export ships: its Hermes bytecode, and the assets (fonts, images). */
export function androidExportSize(outDir) {
  // Files other than .hbc in this folder are left out of the total.
  const code = sizeOf([...filesUnder(join(outDir, '_expo/static/js/android'))].filter((f) => f.endsWith('.hbc')));
  const assets = sizeOf([...filesUnder(join(outDir, 'assets'))]);
  return { code, assets, total: code + assets };
}

export const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Every JavaScript file of a web export, gzipped. */
export function webJsGzip(dir) {
  // Each file is compressed separately, then the sizes are summed.
  return [...filesUnder(join(dir, '_expo/static/js/web'))].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gzipSize(f), 0);
}
