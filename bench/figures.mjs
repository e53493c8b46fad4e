import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expoEnv, root } from '../scripts/build_web.mjs';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function bundleRatio(ours, bare) {
  return { ratio: ours / bare, info: `${(ours / 1024).toFixed(0)} KiB vs bare ${(bare / 1024).toFixed(0)} KiB` };
}

/** Size of the Hermes bytecode in an Android export (building ours first if asked). */
export function hermesBundleSize(outDir, buildOurs = false) {
  if (buildOurs) {
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
      cwd: root,
      env: {
        ...process.env,
        ...expoEnv,
        EXPO_PUBLIC_BASE_URL: 'https://rvm.example.com',
        EXPO_PUBLIC_TRAILER_LOOKUP_URL: 'https://trailers.example.com/opb/regicvi.cfm',
        EXPO_PUBLIC_APP_MODE: 'production',
      },
      encoding: 'utf8',
    });
    if (r.status !== 0) throw new Error(`android export failed:\n${r.stderr}`);
  }
  const dir = join(outDir, '_expo/static/js/android');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((n, f) => n + statSync(join(dir, f)).size, 0);
}
