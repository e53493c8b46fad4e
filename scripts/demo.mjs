// The demo: the web build served by the stand-in backend on one origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure_deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureDeps();

const { buildWeb } = await import('./build_web.mjs');
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8787';
const origin = `http://${host}:${port}`;
buildWeb({
  outDir: join(root, 'dist'),
  baseUrl: origin,
  trailerLookupUrl: `${origin}/opb/regicvi.cfm`,
  mode: 'demo',
});

const env = { ...process.env, HOST: host, PORT: port, RVM_WEB_ROOT: join(root, 'dist') };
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
Press Ctrl+C to stop.
`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
