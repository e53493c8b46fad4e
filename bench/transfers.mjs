// Long transfers in the web build: what a large download costs the page's memory, and
// what showing an upload's progress costs its time. Both measured in the run that
// reports them, against the stand-in that run.mjs started.
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { median, scrollFormTo, sparseFile, startHeapWatch } from './harness.mjs';

const MB = 1024 * 1024;

/**
 * A notification's CSV attachment made 500 MB large in the stand-in's file store: the
 * app writes it into the browser's private file system as it arrives and saves it
 * under its name, as a browser tab cannot show a CSV.
 */
async function downloadMemory(browser, b) {
  const size = (b.smoke ? 50 : 500) * MB;
  await b.control('/__test/reset', {});
  await b.control('/__test/latency', { ms: 0 });
  const stored = join(b.dataDir, 'uploads', 'notifications', '3', 'fuel_log_template.csv');
  sparseFile(stored, size);
  const { context, page } = await b.newPage(browser);
  try {
    await b.signIn(page, 'driver');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Updated dispatch contacts' }).click();
    const button = page.getByRole('button', { name: 'Download fuel_log_template.csv' });
    await button.waitFor();
    const growth = await startHeapWatch(page);
    const started = Date.now();
    const saved = page.waitForEvent('download', { timeout: 300_000 });
    saved.catch(() => {}); // awaited below, unless the download failed
    await button.click();
    const outcome = page.getByText(/^(Saved fuel_log_template\.csv|Download failed: .*)$/);
    await outcome.waitFor({ timeout: 300_000 });
    const said = await outcome.textContent();
    if (!said.startsWith('Saved')) throw new Error(`The download of ${size / MB} MB failed: ${said}`);
    const download = await saved;
    const path = await download.path();
    const seconds = (Date.now() - started) / 1000;
    const grown = await growth();
    const received = statSync(path).size;
    await download.delete();
    b.row('download memory', grown, '< 10 MB', grown < 10 && received === size, `${size / MB} MB file in ${seconds.toFixed(1)} s; saved ${received} bytes`);
  } finally {
    await context.close();
    rmSync(stored, { force: true });
  }
}

// Run before the app: the upload's progress events reach no listener, so the app's
// progress code never runs. Everything else about the request stays the same.
const NO_PROGRESS = () => {
  const upload = window.XMLHttpRequestUpload.prototype;
  Object.defineProperty(upload, 'onprogress', { configurable: true, get: () => null, set: () => {} });
  const add = upload.addEventListener;
  upload.addEventListener = function (type, ...rest) {
    if (type !== 'progress') add.call(this, type, ...rest);
  };
};

/** From the press of "Save for Later" to its message, with a large licence scan. */
async function saveTime(browser, b, file, withProgress) {
  await b.control('/__test/reset', {});
  await b.control('/__test/latency', { ms: 0 });
  const { context, page } = await b.newPage(browser);
  try {
    if (!withProgress) await context.addInitScript(NO_PROGRESS);
    await page.goto(`${b.origin}/apply_form`);
    const choose = page.getByRole('button', { name: "Choose Driver's License" });
    await scrollFormTo(page, choose);
    const chooser = page.waitForEvent('filechooser');
    await choose.click();
    await (await chooser).setFiles(file);
    await page.getByText('big_scan.pdf', { exact: true }).waitFor();
    await b.watch(page, 'progress', 'Uploading ');
    await b.watch(page, 'saved', 'Application Saved!');
    await page.getByRole('button', { name: 'Save for Later' }).click();
    const elapsed = await b.seenAfter(page, 'saved', 'click');
    const shown = await page.evaluate(() => window.__benchMarks.seen.progress !== undefined);
    return { elapsed, shown };
  } finally {
    await context.close();
  }
}

/** The same upload with and without its progress shown, turn about, in the same run. */
async function progressCost(browser, b) {
  const size = (b.smoke ? 20 : 200) * MB;
  const file = join(b.work, 'big_scan.pdf');
  sparseFile(file, size);
  const times = { with: [], without: [] };
  // Each run with progress must have shown it, and each without must not have.
  let asMeant = true;
  // A first save warms the browser and the stand-in up; it is not counted.
  await saveTime(browser, b, file, false);
  for (let i = 0; i < b.reps; i++) {
    for (const withProgress of i % 2 ? [false, true] : [true, false]) {
      const { elapsed, shown } = await saveTime(browser, b, file, withProgress);
      times[withProgress ? 'with' : 'without'].push(elapsed);
      asMeant &&= shown === withProgress;
    }
  }
  rmSync(file, { force: true });
  const ratio = median(times.with) / median(times.without);
  b.row('upload progress cost', ratio, '≤ 1.05', ratio <= 1.05 && asMeant, `${size / MB} MB: ${median(times.with).toFixed(0)} ms with progress, ${median(times.without).toFixed(0)} ms without${asMeant ? '' : '; PROGRESS NOT AS MEANT'}`);
}

export async function transferFigures(browser, bench) {
  // The timed uploads first: the download leaves a gigabyte for the disk to write out.
  await progressCost(browser, bench);
  await downloadMemory(browser, bench);
}
