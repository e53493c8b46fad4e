/** The Notifications tab's endpoints: the list, "Received", downloads and previews. */
import { Page } from '@playwright/test';

import { Backend, expect, signIn } from '../fixtures';
import { Case, EndpointCases } from './cases';
import { CUT_OFF_JSON, ENDPOINTS, INVALID_UTF8_SIZE } from './matrix';
import {
  freshMessage,
  LOGGED,
  offlineBanner,
  progress,
  reopenTab,
  Shown,
  shown,
  TEXT,
  WINTER,
} from './screens';

/**
 * The mark-read cases expect these three under the ids 6, 2 and 3, in this order, so a title and
 * the id in its request path must change together.
 */
const WELCOME = 'Welcome to RVM mobile';
const PRE_TRIP = 'Pre-trip inspection refresher';
const CONTACTS = 'Updated dispatch contacts';

const reopenNotifications = (page: Page) => reopenTab(page, 'Notifications', 'Query');

export async function notificationListCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.notifications);
  await signIn(page, 'driver');
  const card = page.getByRole('button', { name: WINTER });
  await expect(card).toBeVisible();

  // Recovery is by opening the tab a second time, not by a "Retry" button as on the Report tab.
  const refused =
    (text: Shown): Case =>
    async ({ inject }) => {
      await inject();
      await reopenNotifications(page);
      await expect(shown(page, 'Error: ', text)).toBeVisible();
      await reopenNotifications(page);
      await expect(card).toBeVisible();
    };

  await cases.run('500 JSON', refused('Exception: Failed to load notifications'));
  await cases.run('500 HTML', refused('Exception: Failed to load notifications'));
  await cases.run('401', async ({ inject, requests }) => {
    await inject();
    await reopenNotifications(page);
    await expect(card).toBeVisible();
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
    const loads = await requests('GET', '/api/notifications');
    expect(loads.map((e) => e.status)).toEqual([401, 200]);
    expect((await requests('POST', '/auth/api/login')).map((e) => e.status)).toEqual([200]);
  });
  // The list kept from the load before stands in, under the banner.
  await cases.run('dropped', async ({ inject }) => {
    await inject();
    await reopenNotifications(page);
    await expect(offlineBanner(page)).toBeVisible();
    await expect(card).toBeVisible();
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
    await reopenNotifications(page);
    await expect(card).toBeVisible();
    // The card was visible from the kept list as well, so only the missing banner tells that this
    // load reached the backend.
    await expect(offlineBanner(page)).toHaveCount(0);
  });
  await cases.run('3 s delay', async ({ inject }) => {
    await inject();
    await reopenNotifications(page);
    await expect(progress(page, 'Loading notifications')).toBeVisible();
    await expect(card).toBeVisible();
    await expect(progress(page, 'Loading notifications')).toHaveCount(0);
  });
  await cases.runUnreadable(refused, TEXT.shape('value', 'an array', 'an object'));
  cases.finish();
}

/**
 * A failed confirmation is looked for in the console, so the caller must pass an array that keeps
 * growing with the page's console lines while the cases run.
 */
export async function markReadCases(
  page: Page,
  backend: Backend,
  consoleLines: string[],
): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.markRead);
  await signIn(page, 'driver');
  const received = page.getByRole('button', { name: 'Received' });
  // Opens the tab anew and then the card. The visible button also confirms that the notification
  // is still unread, which each case needs to start with.
  const open = async (title: string) => {
    await reopenNotifications(page);
    await page.getByRole('button', { name: title }).click();
    await expect(received).toBeVisible();
  };
  // Counts whole lines that are equal. Both 500 cases log the same text, so a case compares with
  // its own earlier count: the second one goes from 1 to 2, and a mere search would be satisfied
  // by the first.
  const logged = (line: string) => consoleLines.filter((l) => l === line).length;

  // A confirmation the backend did not take leaves the card unread, with its button.
  const refused =
    (text: string): Case =>
    async ({ inject }) => {
      await open(WELCOME);
      const line = `Error marking notification as read: ${text}`;
      const before = logged(line);
      await inject();
      await received.click();
      await expect.poll(() => logged(line)).toBe(before + 1);
      // The button must still be there and usable, so the driver can try again.
      await expect(received).toBeEnabled();
    };
  // The answer's body is never read: a taken confirmation turns the card grey.
  const taken: Case = async ({ inject }) => {
    await open(WELCOME);
    await inject();
    await received.click();
    await expect(received).toHaveCount(0);
  };

  await cases.run('500 JSON', refused('Exception: The server answered with status 500'));
  // No answer at all: the outbox confirms it as soon as the backend can be reached.
  await cases.run('dropped', async ({ inject, requests }) => {
    // Uses a card of its own, because the outbox does confirm it in the end and it could not serve
    // an unread case afterwards.
    await open(CONTACTS);
    const line = `Error marking notification as read: ${LOGGED.dropped}`;
    const before = logged(line);
    await inject();
    await received.click();
    await expect.poll(() => logged(line)).toBe(before + 1);
    await expect(received).toHaveCount(0);
    // The dropped request has no status and is logged as null; the 200 after it is the outbox's
    // delivery. It is polled because that comes at a time the screen does not show.
    await expect
      .poll(async () => (await requests('POST', '/api/notification/read/3')).map((e) => e.status))
      .toEqual([null, 200]);
  });
  await cases.run('500 HTML', refused('Exception: The server answered with status 500'));
  // The stand-in answered these itself, so the notification is still unread there.
  await cases.run('invalid UTF-8', taken);
  await cases.run('not JSON', taken);
  await cases.run('wrong shape', taken);
  // Must stay the last case on this card: the request repeated after the login is really taken by
  // the backend, and the "Received" button would not come back for another case.
  await cases.run('401', async (tools) => {
    await taken(tools);
    const confirmations = await tools.requests('POST', '/api/notification/read/6');
    expect(confirmations.map((e) => e.status)).toEqual([401, 200]);
    expect((await tools.requests('POST', '/auth/api/login')).map((e) => e.status)).toEqual([200]);
  });
  await cases.run('3 s delay', async ({ inject, requests }) => {
    await open(PRE_TRIP);
    await inject();
    await received.click();
    // Waits until the request is logged before looking at the button. Otherwise the check below
    // could pass merely because the click had not taken effect yet.
    await expect
      .poll(async () => (await requests('POST', '/api/notification/read/2')).length)
      .toBe(1);
    // No busy state: the card stays as it was until the answer comes.
    await expect(received).toBeVisible();
    await expect(received).toHaveCount(0);
  });
  cases.finish();
}

export async function downloadCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.download);
  await signIn(page, 'driver');
  await page.getByRole('button', { name: WINTER }).click();
  const download = page.getByRole('button', { name: 'Download Winter Operations Bulletin.pdf' });
  const layer = page.getByText('Downloading...', { exact: true });
  let popups = 0;
  // Counts popups for the whole test; the refused cases compare the number before and after to
  // show that no tab was opened.
  page.on('popup', () => popups++);

  const refused =
    (text: Shown): Case =>
    async ({ inject }) => {
      const message = await freshMessage(page, 'Download failed: ', text);
      const before = popups;
      await inject();
      await download.click();
      await expect(message).toBeVisible();
      await expect(layer).toHaveCount(0);
      // Checked last, when the message is up and the layer is gone, so the attempt is over.
      expect(popups).toBe(before);
    };
  // A file is bytes: whatever a good answer holds is what opens.
  const opened =
    (size: number | null, whileWaiting?: () => Promise<void>): Case =>
    async ({ inject }) => {
      await inject();
      // The wait begins before the click, since a popup that opened during the click would
      // otherwise be missed. It is awaited further down, which leaves room for `whileWaiting`.
      const popup = page.waitForEvent('popup');
      await download.click();
      await whileWaiting?.();
      const tab = await popup;
      // The tab may open before it has its address, so its URL is read only once it points to a
      // blob.
      await tab.waitForURL(/^blob:/);
      // The size is read through the page that opened the tab, and before the tab is closed, while
      // the blob's address is sure to be in use.
      const bytes = await page.evaluate(
        (url) =>
          fetch(url)
            .then((r) => r.blob())
            .then((b) => b.size),
        tab.url(),
      );
      await tab.close();
      // With null the real file is expected, whose exact size is not fixed here. The limit of 100
      // still tells it from the injected bodies, which are 18, 20 and 19 bytes long.
      if (size === null) expect(bytes).toBeGreaterThan(100);
      else expect(bytes).toBe(size);
      await expect(layer).toHaveCount(0);
    };

  await cases.run('500 JSON', refused('Exception: The server answered with status 500'));
  await cases.run('invalid UTF-8', opened(INVALID_UTF8_SIZE));
  await cases.run('401', async (tools) => {
    await opened(null)(tools);
    const downloads = await tools.requests('GET', ENDPOINTS.download.path);
    expect(downloads.map((e) => e.status)).toEqual([401, 200]);
    expect((await tools.requests('POST', '/auth/api/login')).map((e) => e.status)).toEqual([200]);
  });
  // The length in characters is the size in bytes, 20, because the text is plain ASCII.
  await cases.run('not JSON', opened(CUT_OFF_JSON.length));
  await cases.run('500 HTML', refused('Exception: The server answered with status 500'));
  await cases.run('wrong shape', opened(ENDPOINTS.download.wrongShape.length));
  await cases.run('dropped', refused(TEXT.dropped));
  // The layer is checked between the click and the popup, the only time it is sure to be shown.
  await cases.run(
    '3 s delay',
    opened(null, () => expect(layer).toBeVisible()),
  );
  cases.finish();
}

export async function previewCases(page: Page, backend: Backend): Promise<void> {
  const cases = new EndpointCases(backend, ENDPOINTS.preview);
  await signIn(page, 'driver');
  const card = page.getByRole('button', { name: WINTER });
  const heading = page.getByRole('heading', { name: 'Attachments' });
  const name = 'road_conditions_map.png';
  // The name must match exactly: "Picture ... could not be loaded" begins with the same words, and
  // a partial match would take the broken picture for a good one.
  const picture = page.getByRole('img', { name: `Picture ${name}`, exact: true });
  const broken = page.getByRole('img', { name: `Picture ${name} could not be loaded` });
  const loaded = async () => {
    await expect(picture).toBeVisible();
    // An image element can be visible with nothing drawn in it; a natural width above 0 shows that
    // the picture was decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  };
  // Collapsing the card discards its tiles; expanding it builds them, and their previews, anew.
  const expandAgain = async () => {
    await card.click();
    // The card must be seen to collapse before the second click, so that the click opens it afresh
    // and the preview is requested again.
    await expect(heading).toHaveCount(0);
    await card.click();
    await expect(heading).toBeVisible();
  };
  // Leaves the card expanded, because the first click of `expandAgain` is meant to collapse it.
  await card.click();
  await loaded();

  const refused: Case = async ({ inject }) => {
    await inject();
    await expandAgain();
    await expect(broken).toBeVisible();
    await expect(page.getByRole('button', { name: `Download ${name}` })).toBeEnabled();
    await expandAgain();
    await loaded();
  };

  await cases.run('500 JSON', refused);
  await cases.run('500 HTML', refused);
  // Unlike the list and the download, a refused preview is not expected to recover by a silent
  // login: it shows as broken until the card is expanded again.
  await cases.run('401', refused);
  await cases.run('dropped', refused);
  await cases.run('3 s delay', async ({ inject }) => {
    await inject();
    await expandAgain();
    // The picture's area stays empty while it loads.
    await expect(picture).toHaveCount(0);
    // Neither the picture nor the broken mark may show during the delay, so a slow preview is not
    // mistaken for a failed one.
    await expect(broken).toHaveCount(0);
    await loaded();
  });
  // These answers come with status 200, but their bytes are not a picture, so the tile has to show
  // the same broken mark as for a 500.
  await cases.run('invalid UTF-8', refused);
  await cases.run('not JSON', refused);
  await cases.run('wrong shape', refused);
  cases.finish();
}
