// What keeping drafts and the outbox costs: typing in the incident form with drafts
// on against off ("?drafts=off" in the first address of a demo build), and opening the
// Report tab with 10 reports waiting in the outbox against none. Both measured in
// the same run, alternating, medians over the repetitions.
import { median } from './harness.mjs';

const TYPED = 'Backed into a bollard at dock 4 while turning; no one hurt. '.repeat(3);
// The first card of the demo driver's list.
const LISTED = 'Rear-ended at low speed in stop-and-go traffic';

async function openNewIncident(page) {
  await page.getByRole('tab', { name: 'Report' }).click();
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('button', { name: 'Incident', exact: true }).click();
  await page.getByLabel('File Number').waitFor();
}

/**
 * Milliseconds a keystroke, on the page's clock: the median time from one key to the
 * next (each key is sent once the page has handled the one before), so that a pause of
 * the shared machine does not count as typing.
 */
async function typingTime(b, browser, draftsOff) {
  await b.control('/__test/reset', {});
  await b.control('/__test/latency', { ms: 0 });
  const { context, page } = await b.newPage(browser);
  await page.goto(`${b.origin}/login${draftsOff ? '?drafts=off' : ''}`);
  await page.getByLabel('Username').fill(b.accounts.driver[0]);
  await page.getByLabel('Password', { exact: true }).fill(b.accounts.driver[1]);
  await page.getByRole('button', { name: 'Login' }).click();
  await openNewIncident(page);
  const field = page.getByLabel('Driver Statement');
  await field.click();
  await page.evaluate(() => {
    const keys = [];
    window.__typing = keys;
    document.addEventListener('keydown', () => keys.push(performance.now()), true);
  });
  await field.pressSequentially(TYPED);
  await page.waitForFunction(
    (n) => document.activeElement?.value?.length === n,
    TYPED.length,
  );
  const keys = await page.evaluate(() => window.__typing);
  await context.close();
  return median(keys.slice(1).map((t, i) => t - keys[i]));
}

/** A signed-in page whose outbox holds `count` reports the backend refused (so they stay). */
async function pageWithOutbox(b, browser, count) {
  const { context, page } = await b.newPage(browser);
  await page.goto(`${b.origin}/login`);
  await page.getByLabel('Username').fill(b.accounts.driver[0]);
  await page.getByLabel('Password', { exact: true }).fill(b.accounts.driver[1]);
  await page.getByRole('button', { name: 'Login' }).click();
  if (count > 0) {
    await openNewIncident(page); // loads the choice lists once, online
    await page.getByRole('button', { name: 'Back' }).click();
    await context.setOffline(true);
    for (let i = 1; i <= count; i++) {
      await page.getByRole('button', { name: 'Report', exact: true }).click();
      await page.getByRole('button', { name: 'Incident', exact: true }).click();
      await page.getByLabel('File Number').fill(`BENCH-${i}`);
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByRole('button', { name: 'Send when online' }).click();
      await page.getByText('Incidents', { exact: true }).waitFor();
    }
    await b.control('/__test/faults', { method: 'POST', path: '/api/incidents', status: 400, times: 1000 });
    await context.setOffline(false);
    await page.getByText('Not sent', { exact: true }).nth(count - 1).waitFor({ timeout: 60_000 });
    await b.control('/__test/faults', undefined, 'DELETE');
  }
  return { context, page };
}

async function reportTabTime(b, page) {
  await page.getByRole('tab', { name: 'Query' }).click();
  // The tab left stays, hidden, until the new one is drawn: watching starts once it has gone.
  await page.getByLabel('Search by Plate, Unit, or VIN').waitFor();
  await page.getByText(LISTED).first().waitFor({ state: 'detached' });
  await b.watch(page, 'list', LISTED);
  await page.getByRole('tab', { name: 'Report' }).click();
  return b.seenAfter(page, 'list', 'click');
}

/** Adds the two figures to the bench's table; `b` holds the bench's shared helpers. */
export async function draftsFigures(b, browser) {
  const on = [];
  const off = [];
  for (let i = 0; i < b.reps; i++) {
    off.push(await typingTime(b, browser, true));
    on.push(await typingTime(b, browser, false));
  }
  const typing = median(on) / median(off);
  b.row('typing, drafts on / off', typing, '≤ 1.1', typing <= 1.1, `${median(on).toFixed(2)} ms vs ${median(off).toFixed(2)} ms a keystroke, ${TYPED.length} keys`);

  await b.control('/__test/reset', {});
  await b.control('/__test/latency', { ms: 0 });
  const full = await pageWithOutbox(b, browser, 10);
  const empty = await pageWithOutbox(b, browser, 0);
  await b.control('/__test/latency', { ms: b.latency });
  const withTen = [];
  const withNone = [];
  for (let i = 0; i < b.reps; i++) {
    withNone.push(await reportTabTime(b, empty.page));
    withTen.push(await reportTabTime(b, full.page));
  }
  await full.context.close();
  await empty.context.close();
  const tab = median(withTen) / median(withNone);
  b.row('Report tab, 10 in outbox / none', tab, '≤ 1.1', tab <= 1.1, `${median(withTen).toFixed(0)} ms vs ${median(withNone).toFixed(0)} ms, ${b.latency} ms latency`);
}
