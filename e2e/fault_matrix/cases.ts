import { expect } from '@playwright/test';

import type { Backend, LogEntry } from '../fixtures';
import { DELAY_MS, Endpoint, FaultName, faultFor, recordResult } from './matrix';
import { Shown, TEXT } from './screens';

type Entry = LogEntry & { dropped?: boolean; finishedAt: number | null; status: number | null };

export interface CaseTools {
  /** Queues this case's fault; the case calls it just before the screen's request. */
  inject: () => Promise<void>;
  /** Requests logged since the case began, optionally only one method and path. */
  requests: (method?: string, path?: string | RegExp) => Promise<Entry[]>;
}

export type Case = (tools: CaseTools) => Promise<void>;

function matches(target: Endpoint, e: Entry): boolean {
  if (e.method !== target.method) return false;
  return target.path.endsWith('*')
    ? e.path.startsWith(target.path.slice(0, -1))
    : e.path === target.path;
}

/** Whether the logged request got the fault, as the stand-in answered it. */
function got(fault: FaultName, target: Endpoint, e: Entry): boolean {
  switch (fault) {
    case 'dropped':
      return e.dropped === true;
    case '3 s delay':
      return e.finishedAt !== null && e.finishedAt - e.receivedAt >= DELAY_MS;
    case '500 JSON':
    case '500 HTML':
      return e.status === 500;
    case '401':
      return e.status === 401;
    default:
      return e.status === (target.okStatus ?? 200);
  }
}

/** What went wrong, on one line: the message up to Playwright's call log. */
function summary(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // Playwright's messages carry terminal colours and a call log after the point.
  const plain = text.replace(/\u001b\[[0-9;]*m/g, '').split('Call log:')[0];
  return plain
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(' / ');
}

/**
 * The cases of one endpoint, run one after the other on the same page. A case that
 * fails is written down and the next one still runs; `finish` fails the test if
 * any did.
 */
export class EndpointCases {
  private readonly failures: string[] = [];

  constructor(
    private readonly backend: Backend,
    readonly target: Endpoint,
  ) {}

  private async lastSeq(): Promise<number> {
    const entries = await this.backend.log();
    return entries.length === 0 ? 0 : entries[entries.length - 1].seq;
  }

  async run(fault: FaultName, body: Case): Promise<void> {
    await this.backend.clearFaults();
    const since = await this.lastSeq();
    let injected = false;
    const tools: CaseTools = {
      inject: async () => {
        injected = true;
        await this.backend.fault(faultFor(fault, this.target));
      },
      requests: async (method, path) =>
        ((await this.backend.log()) as Entry[]).filter(
          (e) =>
            e.seq > since &&
            (method === undefined || e.method === method) &&
            (path === undefined ||
              (typeof path === 'string' ? e.path === path : path.test(e.path))),
        ),
    };
    try {
      await body(tools);
      if (!injected) throw new Error('the case never queued its fault');
      // Held means the screen's own request met the fault, not just that the text showed.
      await expect
        .poll(
          async () =>
            (await tools.requests()).some(
              (e) => matches(this.target, e) && got(fault, this.target, e),
            ),
          { message: `a ${this.target.label} request that got "${fault}"`, timeout: 5000 },
        )
        .toBe(true);
      recordResult({ endpoint: this.target.label, fault, held: true });
    } catch (error) {
      const detail = summary(error);
      recordResult({ endpoint: this.target.label, fault, held: false, detail });
      this.failures.push(`${fault}: ${detail}`);
    } finally {
      await this.backend.clearFaults();
    }
  }

  /** The good answers whose body the JSON reader refuses, each shown by `refused`. */
  async runUnreadable(refused: (text: Shown) => Case, wrongShape: Shown): Promise<void> {
    await this.run('invalid UTF-8', refused(TEXT.badUtf8));
    await this.run('not JSON', refused(TEXT.notJson));
    await this.run('wrong shape', refused(wrongShape));
  }

  finish(): void {
    expect(this.failures, `${this.target.label}: cases that did not hold`).toEqual([]);
  }
}
