// The benchmark: what the app costs beyond the network. Every figure is a ratio of
// two measurements made in the same run, with medians over repeated runs.
//   npm run bench            full run
//   npm run bench -- --smoke one quick pass (CI checks that the bench still starts)
import { closeSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, ftruncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildWeb, root } from '../scripts/build_web.mjs';
import { alerts } from './alerts.mjs';
import { buildBareApp } from './bare_app.mjs';
import { draftsFigures } from './drafts.mjs';
import { bundleRatio, hermesBundleSize, median } from './figures.mjs';
import { findChromium, freePort, startBackend } from './processes.mjs';
import { transferFigures } from './transfers.mjs';

const smoke = process.argv.includes('--smoke');
const reps = smoke ? 1 : 7;
const LATENCY = 150;
const work = mkdtempSync(join(tmpdir(), 'rvm-bench-'));
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const webRoot = join(root, '.e2e-artifacts', `bench-web-${port}`);
const rows = [];

function row(figure, value, target, holds, info) {
  rows.push({ figure, value, target, holds, info });
}

const accounts = {
  driver: ['driver', process.env.RVM_DRIVER_PASSWORD ?? 'Driver#2026'],
  staff: ['staff', process.env.RVM_STAFF_PASSWORD ?? 'Staff#2026'],
};

async function control(path, body, method = 'POST') {
  const r = await fetch(origin + path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
  return r.json();
}

const log = async () => (await control('/__test/log', undefined, 'GET')).entries;
const roundTrip = (e) => e.finishedAt - e.receivedAt;

async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript({ path: join(root, 'bench', 'page_marks.js') });
  const page = await context.newPage();
  return { context, page };
}

async function watch(page, key, text) {
  await page.evaluate(([k, t]) => window.__benchWatch(k, t), [key, text]);
}

async function seenAfter(page, key, since) {
  await page.waitForFunction((k) => window.__benchMarks.seen[k] !== undefined, key, { timeout: 60_000 });
  return page.evaluate(([k, s]) => window.__benchMarks.seen[k] - window.__benchMarks[s], [key, since]);
}

async function signIn(page, who) {
  await page.goto(`${origin}/login`);
  await page.getByLabel('Username').fill(accounts[who][0]);
  await page.getByLabel('Password').fill(accounts[who][1]);
}

async function firstNotificationTitle() {
  const login = await fetch(`${origin}/auth/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: accounts.driver[0], password: accounts.driver[1] }),
  });
  const { access_token } = await login.json();
  const list = await fetch(`${origin}/api/notifications`, { headers: { authorization: `Bearer ${access_token}` } });
  return (await list.json())[0].title;
}

async function signInToList(browser) {
  const ratios = [];
  const times = [];
  for (let i = 0; i < reps; i++) {
    await control('/__test/reset', {});
    const title = await firstNotificationTitle();
    await control('/__test/latency', { ms: LATENCY });
    const { context, page } = await newPage(browser);
    await signIn(page, 'driver');
    await control('/__test/log', undefined, 'DELETE');
    await watch(page, 'list', title);
    await page.getByRole('button', { name: 'Login' }).click();
    const elapsed = await seenAfter(page, 'list', 'click');
    const entries = await log();
    const trips = ['/auth/api/login', '/api/notifications'].map((p) => roundTrip(entries.find((e) => e.path === p)));
    ratios.push(elapsed / (trips[0] + trips[1]));
    times.push(elapsed);
    await context.close();
  }
  row('sign-in to list', median(ratios), '≤ 1.15', median(ratios) <= 1.15, `${median(times).toFixed(0)} ms, 2 round trips of ${LATENCY} ms latency`);
}

/** From tapping a tab to the first card, for a list of `count` items. */
async function listTime(browser, tab, count, kind, needleFor) {
  const needle = needleFor(count);
  const times = [];
  for (let i = 0; i < reps; i++) {
    await control('/__test/reset', {});
    await control('/__test/seed', { user: 'driver', [kind]: count });
    await control('/__test/latency', { ms: LATENCY });
    const { context, page } = await newPage(browser);
    await signIn(page, 'driver');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: 'Query' }).click();
    await watch(page, 'list', needle);
    await page.getByRole('tab', { name: tab }).click();
    times.push(await seenAfter(page, 'list', 'click'));
    await context.close();
  }
  return median(times);
}

async function longLists(browser) {
  const big = smoke ? 1000 : 10_000;
  for (const [tab, kind, needle] of [
    // The first card of each list: notifications come in order, incidents newest first.
    ['Notifications', 'notifications', () => 'Route change #1'],
    ['Report', 'incidents', (n) => `Generated incident ${n} of ${n}`],
  ]) {
    const small = await listTime(browser, tab, 10, kind, needle);
    const large = await listTime(browser, tab, big, kind, needle);
    row(`long lists: ${kind}`, large / small, '≤ 1.5', large / small <= 1.5, `${big}: ${large.toFixed(0)} ms, 10: ${small.toFixed(0)} ms`);
  }
}

async function search(browser) {
  const ratios = [];
  const times = [];
  for (let i = 0; i < reps; i++) {
    await control('/__test/reset', {});
    await control('/__test/latency', { ms: LATENCY });
    const { context, page } = await newPage(browser);
    await signIn(page, 'staff');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: 'Query' }).click();
    const field = page.getByLabel('Search by Plate, Unit, or VIN');
    await field.fill('BZK 9921');
    await control('/__test/log', undefined, 'DELETE');
    await watch(page, 'cards', 'BZK 9921');
    await field.press('Enter');
    const elapsed = await seenAfter(page, 'cards', 'enter');
    const quest = (await log()).filter((e) => e.path === '/api/quest').pop();
    ratios.push(elapsed / roundTrip(quest));
    times.push(elapsed);
    await context.close();
  }
  row('search', median(ratios), '≤ 1.15', median(ratios) <= 1.15, `${median(times).toFixed(0)} ms, 1 round trip of ${LATENCY} ms latency`);
}

async function uploadMemory(browser) {
  const size = (smoke ? 50 : 500) * 1024 * 1024;
  const file = join(work, 'big_license.pdf');
  const fd = openSync(file, 'w');
  ftruncateSync(fd, size);
  closeSync(fd);
  await control('/__test/reset', {});
  await control('/__test/latency', { ms: 0 });
  const { context, page } = await newPage(browser);
  await page.goto(`${origin}/apply_form`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: "Choose Driver's License" }).click();
  await (await chooser).setFiles(file);
  await page.getByText('big_license.pdf', { exact: true }).waitFor();
  const heap = () => page.evaluate(() => {
    window.gc?.();
    return performance.memory.usedJSHeapSize;
  });
  const before = await heap();
  await page.evaluate(() => {
    window.__peakHeap = 0;
    // Live heap only: collect first, so garbage that a GC would free does not count.
    window.__heapTimer = setInterval(() => {
      window.gc?.();
      window.__peakHeap = Math.max(window.__peakHeap, performance.memory.usedJSHeapSize);
    }, 50);
  });
  const started = Date.now();
  await page.getByRole('button', { name: 'Save for Later' }).click();
  await page.getByText('Application Saved!', { exact: false }).waitFor({ timeout: 120_000 });
  const seconds = (Date.now() - started) / 1000;
  const peak = await page.evaluate(() => {
    clearInterval(window.__heapTimer);
    return window.__peakHeap;
  });
  const growth = (Math.max(peak, await heap()) - before) / (1024 * 1024);
  const upload = (await log()).find((e) => e.path === '/api/external/application' && e.method === 'POST');
  const sent = upload?.parts?.find((p) => p.filename === 'big_license.pdf')?.size;
  row('upload memory', growth, '< 10 MB', growth < 10 && sent === size, `${size / 1048576} MB file in ${seconds.toFixed(1)} s; backend received ${sent ?? 'nothing'}`);
  await context.close();
}

function bundles() {
  const webGzip = (dir) => {
    const js = join(dir, '_expo/static/js/web');
    return readdirSync(js).reduce((n, f) => n + gzipSync(readFileSync(join(js, f)), { level: 9 }).length, 0);
  };
  const bareWeb = buildBareApp(work, 'web');
  const web = bundleRatio(webGzip(webRoot), webGzip(bareWeb));
  row('web bundle', web.ratio, '≤ 1.2', web.ratio <= 1.2, web.info);

  const androidOut = join(work, 'android-app');
  const bareAndroid = buildBareApp(work, 'android');
  const ours = hermesBundleSize(androidOut, true);
  const android = bundleRatio(ours, hermesBundleSize(bareAndroid));
  row('Android bundle', android.ratio, '≤ 1.2', android.ratio <= 1.2, android.info);
}

let server;
let browser;
let failed = false;
try {
  buildWeb({ outDir: webRoot, baseUrl: origin, trailerLookupUrl: `${origin}/opb/regicvi.cfm`, mode: 'demo', quiet: true });
  server = await startBackend(port, work, webRoot);
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  // --only=NAME[,NAME] runs some figures (signin, lists, search, upload, drafts, transfers, alerts, bundles).
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7).split(',');
  const want = (name) => !only || only.includes(name);
  if (want('signin')) await signInToList(browser);
  if (want('lists')) await longLists(browser);
  if (want('search')) await search(browser);
  if (want('upload')) await uploadMemory(browser);
  if (want('drafts')) await draftsFigures({ origin, accounts, control, newPage, watch, seenAfter, row, reps, latency: LATENCY }, browser);
  const bench = { origin, work, dataDir: join(work, 'data'), smoke, reps, row, control, newPage, signIn, watch, seenAfter };
  if (want('transfers')) await transferFigures(browser, bench);
  if (want('alerts')) await alerts(browser, { control, log, newPage, signIn, row, smoke });
  if (want('bundles')) bundles();
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await browser?.close();
  server?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}

console.log(`\n${smoke ? 'Smoke pass (1 repetition, smaller lists and file)' : `Medians of ${reps} runs`}:\n`);
console.log('| figure | value | target | holds | measured |');
console.log('|---|---|---|---|---|');
for (const r of rows) {
  console.log(`| ${r.figure} | ${r.value.toFixed(2)} | ${r.target} | ${r.holds ? 'yes' : 'NO'} | ${r.info} |`);
}
process.exit(failed ? 1 : 0);
