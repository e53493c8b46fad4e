/*
 * Takes the driver through the Notifications tab: opening cards, loading pictures, video and files
 * with the token, confirming with Received, and recovering when the token is refused. The tests
 * act on the page, wait for a visible outcome and, where requests matter, read the backend's log
 * for their paths, statuses and headers. Faults, expired tokens and a cleared log have to be set
 * up after the sign-in and before the step under test, so that they hit or count that step alone.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { accounts, Backend, expect, signIn, test } from '../fixtures';

const WINTER = 'Winter driving advisory: Highway 401 corridor';
/**
 * Background of a confirmed card, in the form `getComputedStyle` returns.
 */
const GREY_700 = 'rgb(97, 97, 97)';

/** The colour a card is painted in: the first ancestor of its title with a background. */
async function cardColour(page: Page, title: string): Promise<string> {
  return page.getByText(title, { exact: true }).evaluate((el) => {
    // A background is not inherited: an element without one reports `rgba(0, 0, 0, 0)`. So a
    // transparent title in a transparent row on a grey card yields the card's `rgb(97, 97, 97)`.
    for (let node: Element | null = el; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

test('the driver sees a picture load with the token, downloads a file and confirms the notification', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  await page.getByRole('button', { name: WINTER }).click();
  await expect(
    page.getByText('Snow squall warnings are in effect', { exact: false }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Attachments' })).toBeVisible();

  // The stand-in refuses "/api/uploads/" without the token: a decoded picture proves it was sent.
  const picture = page.getByRole('img', { name: 'Picture road_conditions_map.png' });
  await expect(picture).toBeVisible();
  // `naturalWidth` stays 0 until the image data is available, while the element itself may be
  // visible sooner, hence the poll.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  // Listening starts before the click, otherwise a popup that opens quickly would be missed.
  const tab = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Download Winter Operations Bulletin.pdf' }).click();
  const opened = await tab;
  await opened.waitForURL(/^blob:/);
  // Fetches the new tab's blob URL from the app's page to count the bytes, which works only while
  // the URL has not been revoked.
  const size = await page.evaluate(
    (url) =>
      fetch(url)
        .then((r) => r.blob())
        .then((b) => b.size),
    opened.url(),
  );
  expect(size).toBeGreaterThan(100);
  await opened.close();
  await expect(page.getByText('Downloading...')).toHaveCount(0);

  // Establishes that the card is not grey yet, so the grey found later is the effect of Received.
  expect(await cardColour(page, WINTER)).not.toBe(GREY_700);
  await page.getByRole('button', { name: 'Received' }).click();
  await expect(page.getByRole('button', { name: 'Received' })).toHaveCount(0);
  // Polled, since the colour may change some time after the button has gone.
  await expect.poll(() => cardColour(page, WINTER)).toBe(GREY_700);

  const uploads = await backend.log({ method: 'GET', path: /^\/api\/uploads\// });
  // `arrayContaining` accepts further uploads and a different order. The log keeps paths
  // percent-encoded, so the spaces in the PDF's name appear as `%20`.
  expect(uploads.map((e) => [e.path, e.status])).toEqual(
    expect.arrayContaining([
      ['/api/uploads/notifications/1/road_conditions_map.png', 200],
      ['/api/uploads/notifications/1/Winter%20Operations%20Bulletin.pdf', 200],
    ]),
  );
  for (const e of uploads) expect(e.headers.authorization).toMatch(/^Bearer .+/);
  const confirmations = await backend.log({ method: 'POST', path: '/api/notification/read/1' });
  // One confirmation, not two, with an empty JSON object as the body: the notification is named by
  // the path alone.
  expect(confirmations.map((e) => [e.rawBody, e.status])).toEqual([['{}', 200]]);
  expect(confirmations[0].headers.authorization).toMatch(/^Bearer .+/);
});

test('a text attachment opens in a new tab holding its bytes', async ({ page }) => {
  await signIn(page, 'driver');
  await page.getByRole('button', { name: 'Updated dispatch contacts' }).click();
  const tab = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Download dispatch_contacts.txt' }).click();
  const opened = await tab;
  // Finding a line of the file as text in the new tab shows that the tab renders it and does not
  // merely save it.
  await expect(opened.getByText('Night dispatch (18:00-06:00): 905-555-0177')).toBeVisible();
});

test('a type the tab cannot show is saved under its own name, and the app says so', async ({
  page,
}) => {
  await signIn(page, 'driver');
  await page.getByRole('button', { name: 'Updated dispatch contacts' }).click();
  // Counts tabs opened from here on; it is read at the end, when the download is done.
  let popups = 0;
  page.on('popup', () => popups++);
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download fuel_log_template.csv' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe('fuel_log_template.csv');
  await expect(page.getByText('Saved fuel_log_template.csv', { exact: true })).toBeVisible();
  // `path()` waits until the download has finished, so the whole file is there to read.
  const path = await download.path();
  expect(readFileSync(path, 'utf8')).toMatch(/^date,unit,odometer,litres,location,card\n/);
  expect(popups).toBe(0);
});

test('a picture opens full screen, loaded with the token, zooms and closes', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  await page.getByRole('button', { name: WINTER }).click();
  await page.getByRole('button', { name: 'Open picture road_conditions_map.png' }).click();
  const zoomed = page.getByRole('img', { name: 'Zoomed picture road_conditions_map.png' });
  await expect(zoomed).toBeVisible();
  await expect
    .poll(() => zoomed.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // `boundingBox` can give null; the visibility check above is what allows the `!`.
  const before = (await zoomed.boundingBox())!.width;
  await page.getByRole('button', { name: 'Zoom in' }).click();
  // Measured against the starting width: from 400 pixels the click must lead past 560, and the
  // wheel afterwards back below 440.
  await expect.poll(async () => (await zoomed.boundingBox())!.width).toBeGreaterThan(before * 1.4);
  // The wheel acts where the pointer is, so the pointer must be over the picture first.
  await zoomed.hover();
  await page.mouse.wheel(0, 300);
  await expect.poll(async () => (await zoomed.boundingBox())!.width).toBeLessThan(before * 1.1);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(zoomed).toHaveCount(0);
  const fetched = await backend.log({
    method: 'GET',
    path: '/api/uploads/notifications/1/road_conditions_map.png',
  });
  // At least one, not an exact number, since the card's picture and the full-screen one may each
  // fetch the file. The loop below needs this check, as it would pass on an empty list.
  expect(fetched.length).toBeGreaterThan(0);
  for (const e of fetched) expect(e.headers.authorization).toMatch(/^Bearer .+/);
});

test('the inline video initialises from the token-bearing fetch and plays', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  await page.getByRole('button', { name: 'Pre-trip inspection refresher' }).click();
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Takes the first request for the clip; with none logged, `fetched` is undefined and the check
  // below throws.
  const [fetched] = await backend.log({
    path: '/api/uploads/notifications/2/pre_trip_inspection.mp4',
  });
  expect(fetched.headers.authorization).toMatch(/^Bearer .+/);
});

test('the inline video offers "Play" at its end, and one click plays it from the start', async ({
  page,
}) => {
  await signIn(page, 'driver');
  await page.getByRole('button', { name: 'Pre-trip inspection refresher' }).click();
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  const video = page.locator('video');
  // The demo clip lasts two seconds.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // All three values come from one call, so they describe the same moment of a running video.
  const state = await video.evaluate((v: HTMLVideoElement) => ({
    ended: v.ended,
    paused: v.paused,
    time: v.currentTime,
  }));
  expect(state.ended).toBe(false);
  expect(state.paused).toBe(false);
  // In a two-second clip a position below 1.5 shows that playback restarted: a video still at its
  // end would stand at about 2.
  expect(state.time).toBeLessThan(1.5);
});

test('a refused download says so and opens nothing', async ({ page, backend }) => {
  await signIn(page, 'driver');
  await page.getByRole('button', { name: WINTER }).click();
  // The path is written as the browser sends it, with `%20` for each space, the same form in which
  // the log records it.
  await backend.fault({
    method: 'GET',
    path: '/api/uploads/notifications/1/Winter%20Operations%20Bulletin.pdf',
    status: 404,
  });
  let popups = 0;
  page.on('popup', () => popups++);
  await page.getByRole('button', { name: 'Download Winter Operations Bulletin.pdf' }).click();
  await expect(
    page.getByText('Download failed: Exception: The server answered with status 404'),
  ).toBeVisible();
  // Read after the message has appeared, when the failed download has been reported.
  expect(popups).toBe(0);
});

test('a "Received" the backend refuses leaves the card unread and writes the console line', async ({
  page,
  backend,
  consoleLines,
}) => {
  await signIn(page, 'driver');
  await backend.fault({ method: 'POST', path: '/api/notification/read/6', status: 500 });
  await page.getByRole('button', { name: 'Welcome to RVM mobile' }).click();
  await page.getByRole('button', { name: 'Received' }).click();
  // No screen change marks the moment the line is written, so the list is polled. On an array
  // `toContain` wants an element equal to the whole text, not one that merely includes it.
  await expect
    .poll(() => consoleLines)
    .toContain(
      'Error marking notification as read: Exception: The server answered with status 500',
    );
  // The button stays, so the driver can confirm again.
  await expect(page.getByRole('button', { name: 'Received' })).toBeVisible();
  expect(await cardColour(page, 'Welcome to RVM mobile')).not.toBe(GREY_700);
});

test('an expired token: "Re-logging in...", one silent login, and the list comes back', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  await expect(page.getByRole('button', { name: WINTER })).toBeVisible();
  await backend.expireTokens();
  // Drops the first login and list load from the log, so that only the recovery is counted below.
  await backend.clearLog();
  // A slow login keeps the layer up long enough to be seen.
  await backend.fault({ method: 'POST', path: '/auth/api/login', delayMs: 800 });
  await reopenNotifications(page, backend);
  await expect(page.getByText('Re-logging in...')).toBeVisible();
  await expect(page.getByRole('button', { name: WINTER })).toBeVisible();
  await expect(page.getByText('Re-logging in...')).toHaveCount(0);
  await expect(page.getByText(/^Error/)).toHaveCount(0);
  const logins = await backend.log({ method: 'POST', path: '/auth/api/login' });
  expect(logins.map((e) => e.status)).toEqual([200]);
  const loads = await backend.log({ method: 'GET', path: '/api/notifications' });
  // The first load is refused, the login renewed and the same load repeated; a further request
  // would lengthen the list and fail.
  expect(loads.map((e) => e.status)).toEqual([401, 200]);
});

/** Leaves the Notifications tab and comes back, so the list loads anew. */
async function reopenNotifications(page: Page, backend: Backend) {
  // The Query tab passed on the way answers at once, so it has no recovery of its own.
  await backend.fault({
    method: 'GET',
    path: '/api/quest',
    status: 200,
    body: JSON.stringify({ results: [], files_by_company: {}, category_map: {}, company_data: [] }),
  });
  // Both taps are needed: the list loads when its tab is entered, so the page must leave it first.
  // The prepared answer has to be in place by now, or an expired token would already be met on
  // Query.
  await page.getByRole('tab', { name: 'Query' }).click();
  await page.getByRole('tab', { name: 'Notifications' }).click();
}

test('an expired token with nothing remembered: no login, back to empty fields', async ({
  page,
  backend,
}) => {
  await page.goto('/login');
  await page.getByLabel('Username').fill('driver');
  await page.getByLabel('Password', { exact: true }).fill(accounts.driver.password);
  // The box starts ticked, so this click clears it and the login is not remembered.
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('button', { name: WINTER })).toBeVisible();
  await backend.expireTokens();
  await backend.clearLog();
  await reopenNotifications(page, backend);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Username')).toHaveValue('');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  // The login done by hand was cleared from the log, so an empty list means that no renewal was
  // tried.
  expect(await backend.log({ path: '/auth/api/login' })).toEqual([]);
});

test('the retried load refused again: exactly one re-login, then the login screen', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  await expect(page.getByRole('button', { name: WINTER })).toBeVisible();
  await backend.clearLog();
  // Both the first load and its repeat get 401, although the login in between succeeds. A third
  // load would no longer meet the fault, and the exact list of two below rules it out.
  await backend.fault({ method: 'GET', path: '/api/notifications', status: 401, times: 2 });
  await reopenNotifications(page, backend);
  await expect(page).toHaveURL(/\/login$/);
  // The remembered login fills the form again.
  await expect(page.getByLabel('Username')).toHaveValue('driver');
  expect((await backend.log({ path: '/auth/api/login' })).map((e) => e.status)).toEqual([200]);
  expect((await backend.log({ path: '/api/notifications' })).map((e) => e.status)).toEqual([
    401, 401,
  ]);
});

test('no token at all: the login screen at once, nothing asked', async ({ page, backend }) => {
  // The browser keeps the token in memory only, so a fresh page has none.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Read after the login screen is up, so a list request sent on the way there would show here.
  expect(await backend.log({ path: '/api/notifications' })).toEqual([]);
});
