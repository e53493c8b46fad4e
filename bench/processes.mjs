import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { startStandIn } from '../scripts/stand_in.mjs';

export function freePort() {
  return new Promise((resolve) => {
    const probe = createServer();
    // Port 0 lets the system choose; resolving only after the probe has closed leaves the port
    // free to bind.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    // `which` exits non-zero for an unknown name, which makes execFileSync throw and the loop go
    // on.
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium on PATH: install Debian's chromium or set CHROMIUM_PATH.");
}

/** The stand-in backend with test controls, serving the given web build. */
export async function startBackend(port, work, webRoot) {
  const dataDir = join(work, 'data');
  // Not recursive, so `work` must exist and hold no `data` folder yet.
  mkdirSync(dataDir);
  return startStandIn(port, { RVM_TEST_CONTROLS: '1', RVM_DATA_DIR: dataDir, RVM_WEB_ROOT: webRoot });
}
