// Where the time goes between a long list's last byte and its first card: run when a
// long-list figure misses.   node bench/profile_list.mjs [Report|Notifications] [count]
// Prints the first card's time after the answer's last byte, the browser's JSON.parse
// of the same text in the same page, and the functions' self time in that window, from
// a CPU profile of a build that keeps the functions' names. With TIMELINE=1, also what
// ran in each 10 ms from the last byte on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb, root } from '../scripts/build_web.mjs';
import { harness, median } from './harness.mjs';
import { findChromium, freePort, startBackend } from './processes.mjs';

const tab = process.argv[2] ?? 'Report';
const count = Number(process.argv[3] ?? 10_000);
const lists = {
  Report: { kind: 'incidents', path: '/api/report', needle: `Generated incident ${count} of ${count}` },
  Notifications: { kind: 'notifications', path: '/api/notifications', needle: 'Route change #1' },
};
const { kind, path, needle } = lists[tab];
const work = mkdtempSync(join(tmpdir(), 'rvm-profile-'));
const port = await freePort();
const h = harness(`http://127.0.0.1:${port}`);
const webRoot = join(root, '.e2e-artifacts', `profile-web-${port}`);
await buildWeb({ outDir: webRoot, baseUrl: h.origin, trailerLookupUrl: `${h.origin}/opb/regicvi.cfm`, quiet: true, minify: false });
const server = await startBackend(port, work, webRoot);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  await h.control('/__test/seed', { user: 'driver', [kind]: count });
  const { page } = await h.newPage(browser);
  await h.signIn(page, 'driver');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tab', { name: 'Query' }).click();
  await page.getByLabel('Search by Plate, Unit, or VIN').waitFor();
  await h.watch(page, 'list', needle);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.getByRole('tab', { name: tab }).click();
  await h.seen(page, 'list');
  // The profile's clock against the page's: a function of a name of its own, run from a
  // known moment until the profile has sampled it.
  const markedAt = await page.evaluate(() => {
    const at = performance.now();
    (function clockMarkOfTheProfile() {
      while (performance.now() - at < 5);
    })();
    return at;
  });
  const { profile } = await cdp.send('Profiler.stop');
  const { lastByte, shown } = await page.evaluate((p) => {
    const entry = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === p).pop();
    return { lastByte: entry.responseEnd, shown: window.__benchMarks.seen.list };
  }, path);
  const text = await h.apiGet(path, 'driver');
  const parse = await page.evaluate((t) => {
    const times = [];
    for (let i = 0; i < 7; i++) {
      const s = performance.now();
      JSON.parse(t);
      times.push(performance.now() - s);
    }
    return times;
  }, text);
  const afterBytes = shown - lastByte;
  const platform = median(parse);
  console.log(`${count} ${kind}, ${(text.length / 1e6).toFixed(1)} MB`);
  console.log(`first card ${afterBytes.toFixed(1)} ms after the last byte; JSON.parse ${platform.toFixed(1)} ms (${(afterBytes / platform).toFixed(1)}×)\n`);

  // Self time per function from the last byte to the first card.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  let markSample = profile.startTime;
  for (let k = 0; k < profile.samples.length; k++) {
    markSample += profile.timeDeltas[k];
    if (byId.get(profile.samples[k]).callFrame.functionName === 'clockMarkOfTheProfile') break;
  }
  const pageAtStart = markedAt - (markSample - profile.startTime) / 1000;
  const self = new Map();
  let at = profile.startTime;
  const from = (lastByte - pageAtStart) * 1000 + profile.startTime;
  const to = (shown - pageAtStart) * 1000 + profile.startTime;
  profile.samples.forEach((id, k) => {
    at += profile.timeDeltas[k];
    const next = at + (profile.timeDeltas[k + 1] ?? 0);
    if (next < from || at > to) return;
    const f = byId.get(id).callFrame;
    const name = `${f.functionName || '(anon)'} ${f.url.split('/').pop().slice(0, 24)}:${f.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[k + 1] ?? 0) / 1000);
  });
  if (process.env.TIMELINE) {
    let t = profile.startTime;
    const buckets = new Map();
    profile.samples.forEach((id, k) => {
      t += profile.timeDeltas[k];
      const b = Math.floor(((t - profile.startTime) / 1000 + pageAtStart - lastByte) / 10);
      const f = byId.get(id).callFrame.functionName || '(anon)';
      const m = buckets.get(b) ?? new Map();
      m.set(f, (m.get(f) ?? 0) + 1);
      buckets.set(b, m);
    });
    for (const [b, m] of [...buckets].sort((x, y) => x[0] - y[0])) {
      console.log(`${b * 10} ms: ${[...m].sort((x, y) => y[1] - x[1]).slice(0, 4).map(([f, n]) => `${f}×${n}`).join(' ')}`);
    }
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30);
  for (const [name, ms] of top) console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
  rmSync(webRoot, { recursive: true, force: true });
}
