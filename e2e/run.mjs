// Browser tests: build (or reuse) the web export for a free loopback port, start the
// stand-in backend with its test controls there, and run the Playwright specs.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, root } from '../scripts/build_web.mjs';
import { startStandIn } from '../scripts/stand_in.mjs';

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function anyFreePort() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// A fixed port lets the build be reused between runs; any free one will do.
const preferred = Number(process.env.E2E_PORT ?? 8797);
let port = (await portFree(preferred)) ? preferred : await anyFreePort();
let origin = `http://127.0.0.1:${port}`;
// One build per port: runs side by side must not overwrite each other's build.
let webRoot = join(root, '.e2e-artifacts', `web-${port}`);
await buildWeb({ outDir: webRoot, baseUrl: origin, trailerLookupUrl: `${origin}/opb/regicvi.cfm`, mode: 'demo' });

const dataDir = mkdtempSync(join(tmpdir(), 'rvm-e2e-'));
const serverEnv = { RVM_TEST_CONTROLS: '1', RVM_DATA_DIR: dataDir, RVM_WEB_ROOT: webRoot };
let server;
try {
  server = await startStandIn(port, serverEnv);
} catch {
  // Another run took the port between the check and the start: build for a port of our own.
  port = await anyFreePort();
  origin = `http://127.0.0.1:${port}`;
  webRoot = join(root, '.e2e-artifacts', `web-${port}`);
  await buildWeb({ outDir: webRoot, baseUrl: origin, trailerLookupUrl: `${origin}/opb/regicvi.cfm`, mode: 'demo' });
  server = await startStandIn(port, { ...serverEnv, RVM_WEB_ROOT: webRoot });
}

const scanFile = join(root, '.e2e-artifacts', 'console_scan.jsonl');
rmSync(scanFile, { force: true });

let code = 1;
try {
  const runner = spawn(
    join(root, 'node_modules', '.bin', 'playwright'),
    ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    { cwd: root, env: { ...process.env, E2E_BASE_URL: origin }, stdio: 'inherit' },
  );
  code = await new Promise((resolve) => runner.on('exit', (c) => resolve(c ?? 1)));
  try {
    const tallies = readFileSync(scanFile, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    const lines = tallies.reduce((n, t) => n + t.lines, 0);
    const leaks = tallies.reduce((n, t) => n + t.leaks, 0);
    console.log(`Console lines scanned for passwords and tokens: ${lines} in ${tallies.length} tests, ${leaks} holding one.`);
  } catch {
    // no test ran to its end
  }
} catch (error) {
  console.error(String(error));
} finally {
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
