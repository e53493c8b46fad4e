// Starts the stand-in backend and resolves once this very process says it listens.
// Asking the port whether something answers is not enough: on a shared machine another
// run may have taken the same port a moment earlier, and its server would answer for ours.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from './build_web.mjs';

/** Resolves with the child process, or rejects when it exits or stays silent. */
export function startStandIn(port, env) {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['backend/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('the stand-in backend did not start within 60 s'));
    }, 60_000);
    const onExit = (code) => {
      clearTimeout(timer);
      reject(
        new Error(`the stand-in backend exited during start (code ${code}): port ${port} taken?`),
      );
    };
    child.once('exit', onExit);
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (seen.includes(`listening on http://127.0.0.1:${port}`)) {
        clearTimeout(timer);
        child.off('exit', onExit);
        // Nothing reads its output from here on; keep the pipe drained.
        child.stdout.resume();
        resolve(child);
      }
    });
  });
}
