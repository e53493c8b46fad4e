// The phone's figures: the app's component tree as the Android app draws it, timed in
// React Native's renderer under Node (bench/phone/phone.bench.tsx, run by Jest in the
// app's own test setup), each against a floor drawn in the same run.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../scripts/build_web.mjs';

export function phoneFigures({ row, work, reps }) {
  const out = join(work, 'phone.json');
  const r = spawnSync(
    process.execPath,
    [
      // Hermes, the phone's engine, runs bytecode without a JIT: so does Node here, in
      // its interpreter alone (not --jitless, which takes WebAssembly away, and with it
      // the HTTP parser of Node's fetch). A JIT would time the first runs of a drawing
      // slow and the later ones fast, and the ratios with them.
      '--no-opt',
      '--no-sparkplug',
      '--no-maglev',
      join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--config',
      'bench/phone/jest.config.js',
      '--runInBand',
      '--silent',
    ],
    {
      cwd: root,
      env: { ...process.env, PHONE_BENCH_OUT: out, PHONE_BENCH_REPS: String(reps) },
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`the phone bench failed:\n${r.stderr}`);
  for (const { figure, value, target, holds, info } of JSON.parse(readFileSync(out, 'utf8'))) {
    row(figure, value, target, holds, info, `${value.toFixed(2)}×`);
  }
}
