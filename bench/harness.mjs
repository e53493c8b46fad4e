// What every browser figure of the bench needs: the stand-in's test controls, a fresh
// page with the page-side marks, and signing in as a person does.
import { closeSync, ftruncateSync, mkdirSync, openSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { root } from '../scripts/build_web.mjs';

export const accounts = {
  driver: ['driver', process.env.RVM_DRIVER_PASSWORD ?? 'Driver#2026'],
  staff: ['staff', process.env.RVM_STAFF_PASSWORD ?? 'Staff#2026'],
};

export function harness(origin) {
  async function control(path, body, method = 'POST') {
    const send = () =>
      fetch(origin + path, {
        method,
        headers: body ? { 'content-type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
      });
    // A kept-alive connection that the stand-in closed after a long build fails once.
    const r = await send().catch(send);
    if (!r.ok) throw new Error(`${path}: ${r.status}`);
    return r.json();
  }

  const log = async () => (await control('/__test/log', undefined, 'GET')).entries;

  async function newPage(browser) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript({ path: join(root, 'bench', 'page_marks.js') });
    const page = await context.newPage();
    return { context, page };
  }

  async function watch(page, key, text) {
    await page.evaluate(([k, t]) => window.__benchWatch(k, t), [key, text]);
  }

  /**
   * Until the watched text has appeared. Playwright's waitForFunction would poll a frame
   * at a time, and so keep the page drawing frames (and running the poll) while the app
   * works: that is the bench's work, counted as the app's.
   */
  async function seen(page, key) {
    await page.evaluate((k) => window.__benchSeen(k), key);
  }

  /** When the watched text appeared, after the named mark, on the page's clock. */
  async function seenAfter(page, key, since) {
    await seen(page, key);
    return page.evaluate(([k, s]) => window.__benchMarks.seen[k] - window.__benchMarks[s], [key, since]);
  }

  async function signIn(page, who) {
    await page.goto(`${origin}/login`);
    await page.getByLabel('Username').fill(accounts[who][0]);
    await page.getByLabel('Password', { exact: true }).fill(accounts[who][1]);
  }

  /** A bearer token for the stand-in's API, as the app gets one. */
  async function token(who) {
    const login = await fetch(`${origin}/auth/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: accounts[who][0], password: accounts[who][1] }),
    });
    return (await login.json()).access_token;
  }

  async function apiGet(path, who) {
    const r = await fetch(origin + path, { headers: { authorization: `Bearer ${await token(who)}` } });
    if (!r.ok) throw new Error(`${path}: ${r.status}`);
    return r.text();
  }

  return { origin, control, log, newPage, watch, seen, seenAfter, signIn, apiGet };
}

export const roundTrip = (e) => e.finishedAt - e.receivedAt;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A file of `size` bytes that takes no room on the disk. */
export function sparseFile(path, size) {
  mkdirSync(dirname(path), { recursive: true });
  const fd = openSync(path, 'w');
  ftruncateSync(fd, size);
  closeSync(fd);
}

/**
 * Starts sampling the page's live JS heap every 50 ms, each sample after a collection (so
 * garbage a GC would free does not count); the function it gives stops and answers the
 * growth in MB.
 */
export async function startHeapWatch(page) {
  const heap = () =>
    page.evaluate(() => {
      window.gc?.();
      return performance.memory.usedJSHeapSize;
    });
  const before = await heap();
  await page.evaluate(() => {
    window.__peakHeap = 0;
    window.__heapTimer = setInterval(() => {
      window.gc?.();
      window.__peakHeap = Math.max(window.__peakHeap, performance.memory.usedJSHeapSize);
    }, 50);
  });
  return async () => {
    const peak = await page.evaluate(() => {
      clearInterval(window.__heapTimer);
      return window.__peakHeap;
    });
    return (Math.max(peak, await heap()) - before) / (1024 * 1024);
  };
}

/**
 * Scrolls the application form with the mouse wheel until `locator` is on the screen:
 * the form builds its rows as they come near, as an applicant scrolls to them.
 */
export async function scrollFormTo(page, locator) {
  await page.getByTestId('application-form').hover({ position: { x: 8, y: 8 } });
  for (let i = 0; i < 40 && !(await locator.isVisible()); i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(50);
  }
  await locator.scrollIntoViewIfNeeded();
}
