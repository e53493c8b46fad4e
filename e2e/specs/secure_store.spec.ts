/*
 * Checks that what the app keeps in the browser comes back after a page load, and that the login
 * is not readable there. The first test takes the token from a logged request, reloads, and then
 * searches the bytes of IndexedDB and the lines of localStorage for the password and that token.
 * The second saves a job application without signing in and finds it again after the login page is
 * loaded anew.
 */
import { Page } from '@playwright/test';

import { accounts, expect, signIn, test } from '../fixtures';

/** Every byte the page keeps in IndexedDB and localStorage, as a script on the page sees it. */
function keptBytes(page: Page): Promise<{ indexedDb: number[][]; localStorage: string[] }> {
  // The function runs inside the page, and its result has to cross back to the test, so the bytes
  // are returned as plain number arrays.
  return page.evaluate(async () => {
    const indexedDb: number[][] = [];
    // Buffers and views are read as raw bytes, and everything else as UTF-8 of its JSON.
    // JSON.stringify gives undefined for undefined, hence the fallback to an empty text.
    const bytes = (value: unknown): number[] =>
      value instanceof ArrayBuffer
        ? [...new Uint8Array(value)]
        : ArrayBuffer.isView(value)
          ? [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]
          : [...new TextEncoder().encode(JSON.stringify(value) ?? '')];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((resolve) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
        });
        for (const value of values) {
          // An object is taken apart so that a buffer held in one of its members is read byte by
          // byte; turned into JSON whole, an ArrayBuffer would come out as {} and hide its
          // content.
          if (value !== null && typeof value === 'object' && !(value instanceof ArrayBuffer)) {
            for (const member of Object.values(value)) indexedDb.push(bytes(member));
          } else indexedDb.push(bytes(value));
        }
      }
      db.close();
    }
    // Key and value are joined, so a secret used in a key would be found too.
    const local = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    return { indexedDb, localStorage: local };
  });
}

/**
 * Tries the text's UTF-8 bytes at each position. Near the end, haystack[i + j] is undefined and
 * equals no byte, so a text that is cut off does not match.
 */
function holds(haystack: number[], text: string): boolean {
  const needle = [...Buffer.from(text, 'utf8')];
  return haystack.some((_, i) => needle.every((b, j) => haystack[i + j] === b));
}

test('"Remember Me" survives a reload, and the kept bytes are not the clear text', async ({
  page,
  backend,
}) => {
  const { username, password } = accounts.driver;
  await signIn(page, 'driver');
  const loaded = () => backend.log({ method: 'GET', path: '/api/notifications' });
  await expect.poll(async () => (await loaded()).length).toBe(1);
  // The token is read from the request the page really sent, with the leading "Bearer " cut off,
  // so the search below looks for the value in use.
  const token = (await loaded())[0].headers.authorization.slice('Bearer '.length);

  // A reload of the signed-in page still holds the login, as a phone does.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Welcome to RVM mobile' })).toBeVisible();
  // The second load shows that the reloaded page has called the backend again; its header is
  // compared with the first one at the end.
  await expect.poll(async () => (await loaded()).length).toBe(2);
  await page.goto('/login');
  await expect(page.getByLabel('Username')).toHaveValue(username);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(password);

  const kept = await keptBytes(page);
  // With nothing stored, the searches below would pass without having looked at anything.
  expect(kept.indexedDb.length).toBeGreaterThan(0);
  for (const secret of [password, token]) {
    expect(kept.indexedDb.some((b) => holds(b, secret))).toBe(false);
    expect(kept.localStorage.some((line) => line.includes(secret))).toBe(false);
  }
  // The loads after the reload sent the kept token; no new login was needed.
  expect(await backend.log({ method: 'POST', path: '/auth/api/login' })).toHaveLength(1);
  const loads = await loaded();
  expect(loads.every((e) => e.headers.authorization === `Bearer ${token}`)).toBe(true);
});

test('an application saved for later comes back after a reload', async ({ page }) => {
  await page.goto('/login');
  // Used before and after the page load, so both visits reach the form by the same steps.
  const open = async () => {
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('button', { name: 'Save for Later' })).toBeVisible();
  };
  await open();
  await page.getByLabel('First Name', { exact: true }).fill('Zoé');
  await page.getByRole('button', { name: 'Save for Later' }).click();
  await expect(
    page.getByText('Application Saved! You can close this page and continue later.'),
  ).toBeVisible();

  // Loading the address again drops what the page held in memory, so the name can only come back
  // from what was saved. The accent in it also checks that text beyond ASCII survives.
  await page.goto('/login');
  await open();
  await expect(page.getByLabel('First Name', { exact: true })).toHaveValue('Zoé');
});
