// A CPU profile of opening a long list, by function self time: run when a long-list
// figure misses, to see where the time goes.   node bench/profile_list.mjs [Report|Notifications]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb, root } from '../scripts/build_web.mjs';
import { findChromium, freePort, startBackend } from './processes.mjs';

const tab = process.argv[2] ?? 'Report';
const work = mkdtempSync(join(tmpdir(), 'rvm-profile-'));
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const webRoot = join(root, '.e2e-artifacts', `bench-web-${port}`);
await buildWeb({ outDir: webRoot, baseUrl: origin, trailerLookupUrl: `${origin}/opb/regicvi.cfm`, quiet: true });
const server = await startBackend(port, work, webRoot);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const post = (path, body) =>
    fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/__test/seed', { user: 'driver', notifications: 10000, incidents: 10000 });
  const page = await browser.newPage();
  await page.goto(`${origin}/login`);
  await page.getByLabel('Username').fill('driver');
  await page.getByLabel('Password', { exact: true }).fill('Driver#2026');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tab', { name: 'Query' }).click();
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.getByRole('tab', { name: tab }).click();
  await page.getByText(tab === 'Report' ? 'Generated incident 10000 of 10000' : 'Route change #1').first().waitFor();
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const dt = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, k) => {
    const f = byId.get(id).callFrame;
    const name = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (dt[k] ?? 0) / 1000);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [name, ms] of top) console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
  rmSync(webRoot, { recursive: true, force: true });
}
