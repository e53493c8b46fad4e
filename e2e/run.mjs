// Browser tests: build (or reuse) the web export for a free loopback port, start the
// stand-in backend with its test controls there, and run the Playwright specs.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, root } from '../scripts/build_web.mjs';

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

async function waitForServer(url, child) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('the stand-in backend exited during start');
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the stand-in backend did not answer at ${url}`);
}

// A fixed port lets the build be reused between runs; any free one will do.
const preferred = Number(process.env.E2E_PORT ?? 8797);
const port = (await portFree(preferred)) ? preferred : await anyFreePort();
const origin = `http://127.0.0.1:${port}`;
// One build per port: runs side by side must not overwrite each other's build.
const webRoot = join(root, '.e2e-artifacts', `web-${port}`);
buildWeb({ outDir: webRoot, baseUrl: origin, trailerLookupUrl: `${origin}/opb/regicvi.cfm`, mode: 'demo' });

const dataDir = mkdtempSync(join(tmpdir(), 'rvm-e2e-'));
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['backend/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    RVM_TEST_CONTROLS: '1',
    RVM_DATA_DIR: dataDir,
    RVM_WEB_ROOT: webRoot,
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});

const scanFile = join(root, '.e2e-artifacts', 'console_scan.jsonl');
rmSync(scanFile, { force: true });

let code = 1;
try {
  await waitForServer(`${origin}/__test/log`, server);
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
