/**
 * The browser tests' fixtures: the stand-in backend's test controls (data reset
 * before every test), sign-in, and a check that no console line of the app ever
 * holds a password or token the test used, nor warns of animations made for a
 * native driver the web does not have.
 */
import { test as base, expect, Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const accounts = {
  driver: { username: 'driver', password: process.env.RVM_DRIVER_PASSWORD ?? 'Driver#2026' },
  staff: { username: 'staff', password: process.env.RVM_STAFF_PASSWORD ?? 'Staff#2026' },
};

export interface LogPart {
  name: string;
  filename?: string;
  contentType?: string;
  size?: number;
  text?: string;
}

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  json?: unknown;
  rawBody?: string;
  parts?: LogPart[];
  status: number;
  receivedAt: number;
  finishedAt: number;
}

export interface Fault {
  method: string;
  path: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  delayAnswerMs?: number;
  drop?: boolean;
  invalidUtf8?: boolean;
  times?: number;
}

export class Backend {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const r = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${await r.text()}`);
    const text = await r.text();
    return text ? JSON.parse(text) : null;
  }

  reset = () => this.call('POST', '/__test/reset', {});
  expireTokens = () => this.call('POST', '/__test/expire-tokens', {});
  fault = (fault: Fault) => this.call('POST', '/__test/faults', fault);
  clearFaults = () => this.call('DELETE', '/__test/faults');
  latency = (ms: number) => this.call('POST', '/__test/latency', { ms });
  seed = (seed: { user: string; notifications?: number; incidents?: number }) =>
    this.call('POST', '/__test/seed', seed);
  clearLog = () => this.call('DELETE', '/__test/log');
  /** Sends a user a new notification, as dispatch does; gives its id. */
  notify = async (note: { user: string; title: string; content?: string }) =>
    ((await this.call('POST', '/__test/notify', note)) as { id: number }).id;

  async log(filter?: { method?: string; path?: string | RegExp }): Promise<LogEntry[]> {
    const { entries } = (await this.call('GET', '/__test/log')) as { entries: LogEntry[] };
    return entries.filter(
      (e) =>
        (!filter?.method || e.method === filter.method) &&
        (!filter?.path ||
          (typeof filter.path === 'string' ? e.path === filter.path : filter.path.test(e.path))),
    );
  }
}

/** Secrets a test's requests carried: passwords sent and bearer tokens used. */
function secretsIn(entries: LogEntry[]): string[] {
  const secrets = new Set<string>();
  for (const e of entries) {
    const auth = e.headers.authorization;
    if (auth?.startsWith('Bearer ')) secrets.add(auth.slice(7));
    const json = e.json as Record<string, unknown> | undefined;
    for (const key of ['password', 'new_password', 'access_token']) {
      const v = json?.[key];
      if (typeof v === 'string') secrets.add(v);
    }
  }
  return [...secrets].filter((s) => s.length >= 4);
}

export const test = base.extend<{ backend: Backend; consoleLines: string[] }>({
  backend: [
    // Playwright reads a fixture's dependencies from this pattern, so it stays.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backend = new Backend(process.env.E2E_BASE_URL as string);
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],
  consoleLines: [
    async ({ page, backend }, use) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await use(lines);
      const secrets = [
        ...secretsIn(await backend.log()),
        ...Object.values(accounts).map((a) => a.password),
      ];
      const leaks = lines.filter((line) => secrets.some((s) => line.includes(s)));
      // The run's tally of scanned lines, which e2e/run.mjs prints at the end.
      const dir = join(__dirname, '..', '.e2e-artifacts');
      mkdirSync(dir, { recursive: true });
      appendFileSync(
        join(dir, 'console_scan.jsonl'),
        `${JSON.stringify({ lines: lines.length, secrets: secrets.length, leaks: leaks.length })}\n`,
      );
      expect(leaks, 'console lines holding a password or token').toEqual([]);
      // The web has no native animation driver; an animation that asks for it warns.
      const driverWarnings = lines.filter((line) => line.includes('`useNativeDriver`'));
      expect(driverWarnings, 'animations asking the web for its missing native driver').toEqual([]);
      // The page runs under a content security policy: nothing of the app's own may be
      // refused by it (a refusal is a broken icon, picture or request).
      const refused = lines.filter((line) => line.includes('Content Security Policy'));
      expect(refused, "what the page's security policy refused").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in from the login route and waits for the home screen's tabs. */
export async function signIn(page: Page, who: keyof typeof accounts = 'driver'): Promise<void> {
  await page.goto('/login');
  // A remembered login read from the device may land in the fields while Playwright
  // types (a person would see it and type again): the fields must hold what was typed.
  for (const [label, value] of [
    ['Username', accounts[who].username],
    ['Password', accounts[who].password],
  ]) {
    const field = page.getByLabel(label, { exact: true });
    await expect(async () => {
      await field.fill(value);
      await expect(field).toHaveValue(value, { timeout: 500 });
    }).toPass();
  }
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('tab', { name: 'Notifications' })).toBeVisible();
}

/** Every key the page keeps in its device store. */
export function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('rvm_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
}
