// The benchmark: what the app costs beyond the network. Every figure is measured in
// the same run as what it is compared with, with medians over repeated runs.
//   npm run bench                 full run
//   npm run bench -- --smoke      one quick pass (CI checks that the bench still starts)
//   npm run bench -- --check      exits non-zero when a figure misses its target; a full
//                                 checked run writes its figures to bench/RESULTS.md
//   npm run bench -- --only=NAME[,NAME]   some figures: phone, signin, lists, search, upload,
//                                 drafts, transfers, alerts, bundles, json, interaction, lighthouse
// The phone's figures (bench/phone.mjs) need no browser: alone, they run without one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb, root } from '../scripts/build_web.mjs';
import { alerts } from './alerts.mjs';
import { bundleFigures } from './bundles.mjs';
import { draftsFigures } from './drafts.mjs';
import { accounts, harness, median, roundTrip, scrollFormTo, sparseFile, startHeapWatch } from './harness.mjs';
import { interactionFigures } from './interaction.mjs';
import { jsonReadFigure } from './json_read.mjs';
import { lighthousePages } from './lighthouse.mjs';
import { phoneFigures } from './phone.mjs';
import { findChromium, freePort, startBackend } from './processes.mjs';
import { resultsTable, writeResults } from './results.mjs';
import { transferFigures } from './transfers.mjs';

const smoke = process.argv.includes('--smoke');
const check = process.argv.includes('--check');
/**
 * A smoke run takes one sample per figure, so its median is simply that sample. The odd 7 of a
 * full run lets the median be a time that was really measured.
 */
const reps = smoke ? 1 : 7;
/**
 * Milliseconds handed to the backend's latency control. The ratios below divide by the round trips
 * found in the log, not by this number, which otherwise only appears in the printed text.
 */
const LATENCY = 150;
const work = mkdtempSync(join(tmpdir(), 'rvm-bench-'));
/**
 * The port is chosen before anything starts, because the harness's origin, the web build's base
 * URL and the backend must all agree on it.
 */
const port = await freePort();
const h = harness(`http://127.0.0.1:${port}`);
const { control, log, newPage, watch, seenAfter, signIn } = h;
/**
 * The port in the name keeps two runs on one machine from writing into the same build. This folder
 * is deleted at the end, while the profile folder below it is left for reading afterwards.
 */
const webRoot = join(root, '.e2e-artifacts', `bench-web-${port}`);
const profileDir = join(root, '.e2e-artifacts', 'bench-profiles');
const rows = [];

/** A figure; `holds` is null for one shown without a target of its own. */
function row(figure, value, target, holds, info, shown = undefined) {
  // Figures add their rows here as they finish, so the table keeps running order. Without `shown`,
  // the table prints `value` with two decimals, so `value` has to be a number.
  rows.push({ figure, value, target, holds, info, shown });
}

/**
 * Takes the first element of a JSON array fetched as the driver; an empty list would throw here
 * rather than yield a text to watch for.
 */
async function firstRecord(path, field) {
  return JSON.parse(await h.apiGet(path, 'driver'))[0][field];
}

/**
 * Divides the time from the click to the first card by the login and list round trips added
 * together, since one follows the other. With trips of 160 and 165 ms, a card after 360 ms gives
 * 360 / 325 = 1.11, which meets 1.15.
 */
async function signInToList(browser) {
  const ratios = [];
  const times = [];
  for (let i = 0; i < reps; i++) {
    await control('/__test/reset', {});
    // Read after the reset, so the title belongs to the data the page will show, and before
    // latency is switched on.
    const title = await firstRecord('/api/notifications', 'title');
    await control('/__test/latency', { ms: LATENCY });
    const { context, page } = await newPage(browser);
    await signIn(page, 'driver');
    // Emptied just before the click, so the `find` below can only meet requests made from here on.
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

/**
 * From tapping a tab to the first card, for a list of `count` items; from the list's
 * last byte (resource timing's responseEnd) to the first card, which leaves the
 * network out; and the browser's JSON.parse of the same answer in the same page.
 */
async function listTime(browser, tab, count, kind, path, needleFor) {
  const needle = needleFor(count);
  const times = [];
  const afterBytes = [];
  const parses = [];
  for (let i = 0; i < reps; i++) {
    await control('/__test/reset', {});
    await control('/__test/seed', { user: 'driver', [kind]: count });
    await control('/__test/latency', { ms: LATENCY });
    const { context, page } = await newPage(browser);
    await signIn(page, 'driver');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: 'Query' }).click();
    // The tab shown drops the list's first card: only then does watching for it start.
    await page.getByLabel('Search by Plate, Unit, or VIN').waitFor();
    await watch(page, 'list', needle);
    await page.getByRole('tab', { name: tab }).click();
    times.push(await seenAfter(page, 'list', 'click'));
    afterBytes.push(
      await page.evaluate((p) => {
        const entry = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === p).pop();
        return window.__benchMarks.seen.list - entry.responseEnd;
      }, path),
    );
    parses.push(await parseTime(page, await h.apiGet(path, 'driver')));
    await context.close();
  }
  return { total: median(times), afterBytes: median(afterBytes), parse: median(parses) };
}

/** The browser's own JSON.parse of `text` in the page: the median of 5 after a warm-up. */
function parseTime(page, text) {
  return page.evaluate((t) => {
    JSON.parse(t);
    const times = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      JSON.parse(t);
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[2];
  }, text);
}

async function longLists(browser) {
  const big = smoke ? 1000 : 10_000;
  for (const [tab, kind, path, needle] of [
    // The first card of each list: notifications come in order, incidents newest first.
    ['Notifications', 'notifications', '/api/notifications', () => 'Route change #1'],
    ['Report', 'incidents', '/api/report', (n) => `Generated incident ${n} of ${n}`],
  ]) {
    const small = await listTime(browser, tab, 10, kind, path, needle);
    const large = await listTime(browser, tab, big, kind, path, needle);
    const ratio = large.total / small.total;
    row(`long lists: ${kind}`, ratio, '≤ 1.5', ratio <= 1.5, `${big}: ${large.total.toFixed(0)} ms, 10: ${small.total.toFixed(0)} ms`);
    row(
      `long lists: ${kind}, after the last byte`,
      large.afterBytes / small.afterBytes,
      '—',
      null,
      `first card ${large.afterBytes.toFixed(0)} ms after the answer's last byte for ${big}, ${small.afterBytes.toFixed(0)} ms for 10`,
    );
    if (kind === 'incidents') {
      const ratio = large.afterBytes / large.parse;
      row(
        `long lists: ${kind}, after the last byte against JSON.parse`,
        ratio,
        '≤ 3',
        ratio <= 3,
        `first card ${large.afterBytes.toFixed(0)} ms after the last byte; JSON.parse of the same ${big} in the page ${large.parse.toFixed(1)} ms`,
      );
    }
  }
}

/**
 * Same method as the sign-in figure, with a single round trip as the divisor. The page signs in
 * and fills the field first, so only the time from Enter to the result card counts.
 */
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

/**
 * Follows the page's heap while a large file is saved with the form. A full run sends 500 × 1024 ×
 * 1024 = 524,288,000 bytes, so a page that held the whole file in its heap would far exceed the 10
 * MB target.
 */
async function uploadMemory(browser) {
  const size = (smoke ? 50 : 500) * 1024 * 1024;
  const file = join(work, 'big_license.pdf');
  sparseFile(file, size);
  await control('/__test/reset', {});
  await control('/__test/latency', { ms: 0 });
  const { context, page } = await newPage(browser);
  await page.goto(`${h.origin}/apply_form`);
  const choose = page.getByRole('button', { name: "Choose Driver's License" });
  await scrollFormTo(page, choose);
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await choose.click();
  await (await chooser).setFiles(file);
  await page.getByText('big_license.pdf', { exact: true }).waitFor();
  // Started once the file is already picked, so the growth covers the save and not the loading of
  // the form.
  const heapGrowth = await startHeapWatch(page);
  const started = Date.now();
  await page.getByRole('button', { name: 'Save for Later' }).click();
  await page.getByText('Application Saved!', { exact: false }).waitFor({ timeout: 120_000 });
  const seconds = (Date.now() - started) / 1000;
  const growth = await heapGrowth();
  const upload = (await log()).find((e) => e.path === '/api/external/application' && e.method === 'POST');
  // If the request or its file part is not in the log, this is undefined. The size comparison
  // below then fails, so low memory use cannot pass when the file did not arrive whole.
  const sent = upload?.parts?.find((p) => p.filename === 'big_license.pdf')?.size;
  row('upload memory', growth, '< 10 MB', growth < 10 && sent === size, `${size / 1048576} MB file in ${seconds.toFixed(1)} s; backend received ${sent ?? 'nothing'}`);
  await context.close();
}

async function lighthouseRows() {
  await control('/__test/reset', {});
  await control('/__test/latency', { ms: 0 });
  const runs = smoke ? 1 : 3;
  for (const p of await lighthousePages(h.origin, ['/login', '/apply', '/apply_form'], runs, work)) {
    const lh = `Lighthouse ${p.path}`;
    const scores = `scores of the ${runs} runs: ${p.allPerformance.join(', ')}`;
    // The score is also passed as text so that it prints as 90 and not 90.00.
    row(`${lh}: performance`, p.performance, '≥ 90', p.performance >= 90, runs > 1 ? `median run; ${scores}` : 'one run', String(p.performance));
    row(`${lh}: FCP`, p.fcp, '—', null, 'first contentful paint', `${(p.fcp / 1000).toFixed(1)} s`);
    row(`${lh}: LCP`, p.lcp, '—', null, 'largest contentful paint', `${(p.lcp / 1000).toFixed(1)} s`);
    row(`${lh}: TBT`, p.tbt, '—', null, 'total blocking time', `${p.tbt.toFixed(0)} ms`);
    // Accessibility and best practices share this text, so an audit listed in one row may belong
    // to the other score.
    const failing = p.failedAudits.length ? `failing: ${p.failedAudits.join(', ')}` : 'lowest of the runs';
    row(`${lh}: accessibility`, p.accessibility, '100', p.accessibility === 100, failing, String(p.accessibility));
    row(`${lh}: best practices`, p.bestPractices, '100', p.bestPractices === 100, failing, String(p.bestPractices));
  }
}

const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7).split(',');
const want = (name) => !only || only.includes(name);

let server;
let browser;
let browserVersion;
let failed = false;
try {
  // Each drawing takes milliseconds, and one collection pause can double one: more samples.
  if (want('phone')) phoneFigures({ row, work, reps: smoke ? 1 : 3 * reps });
  if (!only || only.some((name) => name !== 'phone')) await browserFigures();
} catch (error) {
  // An error skips the remaining figures, but the rows gathered so far are still printed, and the
  // run exits with 1 even without `--check`.
  console.error(error);
  failed = true;
} finally {
  // The browser and the server are stopped before their folders are deleted. The deletions retry,
  // and a failure there is ignored so that leftover files do not change the result.
  await browser?.close();
  server?.kill('SIGTERM');
  try { rmSync(work, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }); } catch {}
  try { rmSync(webRoot, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }); } catch {}
}

/** Every figure taken in a browser, on the web build served by the stand-in backend. */
async function browserFigures() {
  await buildWeb({ outDir: webRoot, baseUrl: h.origin, trailerLookupUrl: `${h.origin}/opb/regicvi.cfm`, mode: 'demo', quiet: true });
  server = await startBackend(port, work, webRoot);
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  browserVersion = browser.version();
  if (want('signin')) await signInToList(browser);
  if (want('lists')) await longLists(browser);
  if (want('search')) await search(browser);
  if (want('upload')) await uploadMemory(browser);
  const { origin } = h;
  if (want('drafts')) await draftsFigures({ origin, accounts, control, newPage, watch, seenAfter, row, reps, latency: LATENCY }, browser);
  const bench = { origin, work, dataDir: join(work, 'data'), smoke, reps, row, control, newPage, signIn, watch, seenAfter };
  if (want('transfers')) await transferFigures(browser, bench);
  if (want('alerts')) await alerts(browser, { control, log, newPage, signIn, row, smoke });
  if (want('json')) await jsonReadFigure(browser, h, { row, reps: smoke ? 3 : 11, count: smoke ? 1000 : 10_000 });
  if (want('interaction')) {
    await control('/__test/reset', {});
    await interactionFigures(browser, h, { row, profileDir, samples: smoke ? 1 : 3, firstTitle: await firstRecord('/api/notifications', 'title') });
  }
  if (want('bundles')) await bundleFigures(browser, h, { row, work, webRoot });
  if (want('lighthouse')) await lighthouseRows();
}

console.log(`\n${smoke ? 'Smoke pass (1 repetition, smaller lists and file)' : `Medians of ${reps} runs`}:\n`);
for (const line of resultsTable(rows)) console.log(line);
if (rows.some((r) => r.figure.startsWith('first visit') || r.figure.startsWith('keystroke') || r.figure.startsWith('opening'))) {
  console.log(`\nCPU profiles of the interaction figures (4x CPU slowdown): ${profileDir}`);
}
const missed = rows.filter((r) => r.holds === false);
if (check && missed.length) console.log(`\n${missed.length} figure(s) miss their target: ${missed.map((r) => r.figure).join('; ')}`);
// Only a whole checked run is the record: a run that broke off, a smoke pass or some figures are not.
if (check && !smoke && !only && !failed) console.log(`\nWritten to ${writeResults(rows, { reps, browserVersion })}`);
process.exit(failed || (check && missed.length > 0) ? 1 : 0);
