/**
 * Knowing when dispatch writes: the unread badge on the Notifications tab, kept fresh
 * by checks while the driver works on another tab, the "New" marks and the refresh
 * of the list, alerts from a hidden page, and the question at the first sign-in.
 * The checks run every 2 seconds here, by the test setting demo builds read.
 */
import { Page } from '@playwright/test';

import { audit } from '../a11y';
import { Backend, expect, signIn, test } from '../fixtures';

const INTERVAL_S = 2;
// One interval, and the time a check and its answer take on a busy machine.
const WITHIN_ONE_CHECK = { timeout: (INTERVAL_S + 3) * 1000 };

test.beforeEach(async ({ page }) => {
  await page.addInitScript((seconds) => {
    localStorage.setItem('test_check_interval_seconds', seconds);
  }, String(INTERVAL_S));
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** The incident form's lists, kept just after a sign-in: their requests are not part of a check. */
const formListsKept = (backend: Backend) =>
  expect.poll(async () => (await backend.log({ method: 'GET', path: /^\/api\/provinces\// })).length).toBe(2);
const checks = async (backend: Backend) =>
  (await backend.log({ method: 'GET', path: '/api/notifications' })).length;

/** What the page's audit finds that a person would trip over. */
async function expectUsable(page: Page, screen: string, state: string) {
  const r = await audit(page, screen, state);
  expect(r.findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')).toEqual([]);
  expect(r.lowContrast).toEqual([]);
  expect(r.unnamed).toEqual([]);
  expect(r.small).toEqual([]);
}

test('a message sent while the driver is on Query raises the badge; "Received" lowers it; "Refresh" brings the next one marked "New"', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  await expect(tab(page, 'Notifications, 4 unread')).toBeVisible();
  await expect(tab(page, 'Notifications, 4 unread')).toContainText('4');
  await formListsKept(backend);
  await tab(page, 'Query').click();
  await backend.clearLog();

  await backend.notify({ user: 'driver', title: 'Load 7 ready at dock 4', content: 'Door 2.\nAsk for Sam.' });
  await expect(tab(page, 'Notifications, 5 unread')).toBeVisible(WITHIN_ONE_CHECK);
  // A check is one GET of the list, with the token; nothing else goes out.
  // (The Query tab's own search aside.)
  const sent = (await backend.log()).filter((e) => e.path !== '/api/quest');
  expect(sent.length).toBeGreaterThan(0);
  for (const e of sent) {
    expect([e.method, e.path, e.status]).toEqual(['GET', '/api/notifications', 200]);
    expect(e.headers.authorization).toMatch(/^Bearer .+/);
  }
  await expectUsable(page, 'Home', 'badge on Notifications');

  await tab(page, 'Notifications, 5 unread').click();
  const card = page.getByRole('button', { name: 'Load 7 ready at dock 4, New', exact: true });
  await expect(card).toBeVisible();
  await expect(page.getByRole('button', { name: 'Winter driving advisory: Highway 401 corridor', exact: true })).toBeVisible();
  await card.click();
  await page.getByRole('button', { name: 'Received' }).click();
  await expect(tab(page, 'Notifications, 4 unread')).toBeVisible();

  await backend.notify({ user: 'driver', title: 'Fuel card renewed' });
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Fuel card renewed, New', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Load 7 ready at dock 4, New', exact: true })).toBeVisible();
  await expect(tab(page, 'Notifications, 5 unread')).toBeVisible();
  await expectUsable(page, 'Notifications', 'marked "New"');

  // Left and opened again, nothing is new any more.
  await tab(page, 'Query').click();
  await tab(page, 'Notifications, 5 unread').click();
  await expect(page.getByRole('button', { name: 'Fuel card renewed', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /, New$/ })).toHaveCount(0);
}); // prettier-ignore

test('an expired token during a check sends no login request and moves to no screen', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  await expect(tab(page, 'Notifications, 4 unread')).toBeVisible();
  await formListsKept(backend);
  await tab(page, 'Query').click();
  // The tab's own search is answered first: it would log in again, as the user's own action.
  await expect(page.getByRole('button', { name: 'NLX, Truck Files' })).toBeVisible();
  await backend.expireTokens();
  await backend.clearLog();
  await expect.poll(() => checks(backend), WITHIN_ONE_CHECK).toBeGreaterThanOrEqual(2);

  const sent = (await backend.log()).filter((e) => e.path !== '/api/quest');
  expect(sent.map((e) => [e.method, e.path, e.status])).toEqual(
    sent.map(() => ['GET', '/api/notifications', 401]),
  );
  await expect(page).toHaveURL(/\/home$/);
  await expect(tab(page, 'Query')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Notifications, 4 unread')).toBeVisible();
  await expect(page.getByText('Re-logging in...')).toHaveCount(0);
});

/** Hides or shows the page as switching browser tabs does. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
} // prettier-ignore

test('a hidden page alerts about a new message; the alert opens it', async ({ page, backend }) => {
  // The browser's notifications, recorded: a headless browser shows none.
  await page.addInitScript(() => {
    const shown: { title: string; body?: string; tag?: string; alert: object }[] = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions = {}) {
        shown.push({ title, body: options.body, tag: options.tag, alert: this });
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordedNotification, __alerts: shown });
  });
  const alerts = () =>
    page.evaluate(() =>
      (window as unknown as { __alerts: { title: string; body?: string }[] }).__alerts.map(
        ({ title, body }) => ({ title, body }),
      ),
    );
  await signIn(page, 'driver');
  await expect(page.getByRole('button', { name: 'Pre-trip inspection refresher' })).toBeVisible();
  await tab(page, 'Report').click();
  await setHidden(page, true);
  await backend.notify({ user: 'driver', title: 'Load 7 ready at dock 4', content: '\nDoor 2.\nAsk for Sam.' });
  await expect.poll(alerts, WITHIN_ONE_CHECK).toEqual([
    { title: 'Dispatch: Load 7 ready at dock 4', body: 'Door 2.' },
  ]);
  // Checked again, it is not announced twice.
  const seen = await checks(backend);
  await expect.poll(() => checks(backend), WITHIN_ONE_CHECK).toBeGreaterThan(seen + 1);
  expect(await alerts()).toHaveLength(1);

  await setHidden(page, false);
  await page.evaluate(() => {
    const [first] = (window as unknown as { __alerts: { alert: { onclick: () => void } }[] }).__alerts;
    first.alert.onclick();
  });
  await expect(tab(page, 'Notifications, 5 unread')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Ask for Sam.')).toBeVisible();
}); // prettier-ignore

test.describe('where the browser has not been asked yet', () => {
  test.beforeEach(({ context }) => context.clearPermissions());

  test('the first sign-in asks, in one line, beside the tabs; "Not now" turns the alerts off and asks no more', async ({
    page,
  }) => {
    await signIn(page, 'driver');
    const reason = page.getByText('Allow notifications so RVM can tell you when dispatch sends you a new message.');
    await expect(reason).toBeVisible();
    // The tabs stay usable while the question waits.
    await expect(page.getByRole('button', { name: 'Pre-trip inspection refresher' })).toBeVisible();
    await expectUsable(page, 'Home', 'asking to allow notifications');
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(reason).toHaveCount(0);

    await tab(page, 'My Account').click();
    const alertSwitch = page.getByRole('switch', { name: 'Alert me about new messages' });
    await expect(alertSwitch).toHaveAttribute('aria-checked', 'false');
    await expectUsable(page, 'My Account', 'alerts off');

    // Turned on, the browser asks; headless, it refuses: off again, with the way out.
    await alertSwitch.click();
    await expect(page.getByText('Notifications are not allowed for RVM: allow them in the settings to get alerts.')).toBeVisible();
    await expect(alertSwitch).toHaveAttribute('aria-checked', 'false');

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await signIn(page, 'driver');
    await expect(page.getByRole('button', { name: 'Pre-trip inspection refresher' })).toBeVisible();
    await expect(reason).toHaveCount(0);
  }); // prettier-ignore
});
