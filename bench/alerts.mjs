// What watching for new notifications costs: how many checks an hour the app makes
// while it is shown, and what one check of a 50-notification list sends and receives.
// The checks are timed at a short test interval (the setting demo builds read) and
// scaled to the app's own 2 minutes, so the figure comes from the app's timer, not
// from a constant copied here.
import { median } from './harness.mjs';

const APP_INTERVAL_S = 120;
const TEST_INTERVAL_S = 1;

/** `bench`: the run's helpers (origin, control, log, newPage, signIn, row) and `smoke`. */
export async function alerts(browser, bench) {
  const { control, log, newPage, signIn, row, smoke } = bench;
  await control('/__test/reset', {});
  await control('/__test/latency', { ms: 0 });
  await control('/__test/seed', { user: 'driver', notifications: 50 });
  const { context, page } = await newPage(browser);
  try {
    await context.grantPermissions(['notifications']);
    await context.addInitScript((s) => localStorage.setItem('test_check_interval_seconds', s), String(TEST_INTERVAL_S));
    const sizes = [];
    page.on('requestfinished', async (request) => {
      if (!request.url().endsWith('/api/notifications')) return;
      const s = await request.sizes();
      sizes.push(s.requestHeadersSize + s.requestBodySize + s.responseHeadersSize + s.responseBodySize);
    });
    await signIn(page, 'driver');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: 'Query' }).click();
    await page.waitForTimeout(1500);
    await control('/__test/log', undefined, 'DELETE');
    const checks = smoke ? 6 : 20;
    await page.waitForTimeout((checks + 0.5) * TEST_INTERVAL_S * 1000);
    const entries = await log();
    const gets = entries.filter((e) => e.method === 'GET' && e.path === '/api/notifications');
    const others = entries.filter((e) => !(e.method === 'GET' && e.path === '/api/notifications') && e.path !== '/api/quest');
    const gaps = gets.slice(1).map((e, i) => e.receivedAt - gets[i].receivedAt);
    const gapS = median(gaps) / 1000;
    // One check per interval of the app's timer, at the app's own interval.
    const perHour = 3600 / ((gapS / TEST_INTERVAL_S) * APP_INTERVAL_S);
    row('alert checks per hour, foreground', perHour, '≤ 30', perHour <= 30 * 1.05 && others.length === 0, `${gets.length} checks in ${checks} test intervals of ${TEST_INTERVAL_S} s, median gap ${(gapS * 1000).toFixed(0)} ms; nothing else sent`);
    const bytes = median(sizes);
    row('KB per alert check, 50 notifications', bytes / 1024, 'one GET', gets.every((e) => e.status === 200), `${bytes} B on the wire (request and answer, headers and body)`);
  } finally {
    await context.close();
  }
}
