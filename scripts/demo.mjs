// The demo: the web build served by the stand-in backend on one origin.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { removeDemoKey, writeDemoKey } from './demo_key.mjs';
import { ensureDeps } from './ensure_deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureDeps();

/**
 * A static import would be evaluated before any statement here, and so before ensureDeps() could
 * install anything.
 */
const { buildWeb } = await import('./build_web.mjs');
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8787';
const origin = `http://${host}:${port}`;
// The build takes the origin the server will listen on, so host and port are settled first.
await buildWeb({
  outDir: join(root, 'dist'),
  baseUrl: origin,
  trailerLookupUrl: `${origin}/opb/regicvi.cfm`,
  mode: 'demo',
});

// `npm run demo:notify` proves itself with this key, which only this user can read.
const demoKey = randomBytes(32).toString('hex');
writeDemoKey(port, demoKey);
const env = {
  ...process.env,
  HOST: host,
  PORT: port,
  RVM_WEB_ROOT: join(root, 'dist'),
  RVM_DEMO_NOTIFY_KEY: demoKey,
};
// The spread copies the caller's whole environment, so this variable has to be taken out by name.
delete env.RVM_TEST_CONTROLS;
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['backend/main.ts'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
console.log(`
RVM demo: open ${origin}/ in a browser.
Demo accounts:
  driver / ${process.env.RVM_DRIVER_PASSWORD ?? 'Driver#2026'}   (a truck driver)
  staff  / ${process.env.RVM_STAFF_PASSWORD ?? 'Staff#2026'}    (office staff)
Send the driver a notification: npm run demo:notify -- "Load 7 is ready at dock 4"
Press Ctrl+C to stop.
`);
// The signal is only passed on; this process ends in the exit handler below, once the server has
// stopped and the key file can go.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => {
  removeDemoKey(port);
  // A server ended by a signal reports a null code, which becomes 0 here.
  process.exit(code ?? 0);
});
