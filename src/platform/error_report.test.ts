import type { ErrorEvent } from '@sentry/react-native';

import { logLines } from '../../test/fakes';
import { startWireServer, WireServer } from '../../test/wire_server';
import { GeneralException } from '../api/errors';
import { setConfigForTests } from '../config';
import { flushErrorReports, reportError, startErrorReports } from './error_report';
import { reportLine, scrubEvent } from './error_report_filter';

// What a person's data looks like on its way into a report, and must not leave in it.
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbm4ifQ.c2lnbmF0dXJl';
const EMAIL = 'ann.smith@example.com';
const SIN = '046 454 286';
const SEARCH = 'q=4T1BE46K';
const PERSONAL = [TOKEN, EMAIL, SIN, SEARCH, 'Ann Smith', 'hunter2', "Ann's Pixel"];


type SentryModule = typeof import('@sentry/react-native');

/**
 * Sentry's timers (one its tracing starts as it loads, the time limits of a flush)
 * would keep the test process alive after the last test: here they do not.
 */
function unrefTimers(): () => void {
  const { setInterval, setTimeout } = global;
  global.setInterval = ((...args: Parameters<typeof setInterval>) =>
    setInterval(...args).unref()) as typeof setInterval;
  global.setTimeout = ((...args: Parameters<typeof setTimeout>) =>
    setTimeout(...args).unref()) as typeof setTimeout;
  return () => Object.assign(global, { setInterval, setTimeout });
}

/** Sentry as the app loads it, when reports are on. */
function loadSentry(): SentryModule {
  const restore = unrefTimers();
  try {
    return require('@sentry/react-native') as SentryModule;
  } finally {
    restore();
  }
}

let defaultHandler: jest.Mock;
beforeEach(() => {
  defaultHandler = jest.fn();
  ErrorUtils.setGlobalHandler(defaultHandler);
});

function fullEvent(): ErrorEvent {
  return {
    type: undefined,
    event_id: 'e1',
    message: `Could not send ${EMAIL}`,
    server_name: "Ann's Pixel",
    user: { id: '17', username: 'ann', email: EMAIL, ip_address: '{{auto}}' },
    request: {
      url: `https://rvm.example.com/api/quest?${SEARCH}`,
      headers: { Authorization: `Bearer ${TOKEN}` },
      data: '{"first_name":"Ann Smith","social_num":"046454286"}',
      cookies: { session: TOKEN },
    },
    extra: { body: { password: 'hunter2' } },
    contexts: {
      device: { name: "Ann's Pixel", model: 'Pixel 8', family: 'Google' },
      os: { name: 'Android', version: '15' },
      culture: { timezone: 'America/Toronto' },
    },
    breadcrumbs: [
      { category: 'navigation', message: '/apply_form', timestamp: 1 },
      { category: 'fetch', data: { url: `https://rvm.example.com/api/quest?${SEARCH}` } },
      { category: 'console', message: `token ${TOKEN}` },
      { category: 'touch', message: 'Ann Smith' },
    ],
    exception: {
      values: [
        {
          type: 'GeneralException',
          value: `Saving failed for ${EMAIL}, SIN ${SIN}, at https://rvm.example.com/x?${SEARCH} with Bearer ${TOKEN}`,
          stacktrace: { frames: [{ filename: 'app:///index.android.bundle', function: 'saveOrSubmit' }] },
        },
      ],
    },
  };
}

describe('what a crash report carries', () => {
  it('keeps where the app failed and drops everything that is a person', () => {
    const out = scrubEvent(fullEvent());
    const sent = JSON.stringify(out);
    for (const text of PERSONAL) expect(sent).not.toContain(text);
    expect(out).not.toHaveProperty('user');
    expect(out).not.toHaveProperty('request');
    expect(out).not.toHaveProperty('extra');
    expect(out.exception?.values?.[0]).toEqual({
      type: 'GeneralException',
      value:
        'Saving failed for [email], SIN [number], at https://rvm.example.com/x?[query] with [token]',
      stacktrace: { frames: [{ filename: 'app:///index.android.bundle', function: 'saveOrSubmit' }] },
    });
    expect(out.breadcrumbs).toEqual([{ category: 'navigation', message: '/apply_form', timestamp: 1 }]);
    expect(out.contexts).toEqual({
      device: { model: 'Pixel 8', family: 'Google' },
      os: { name: 'Android', version: '15' },
    });
  });

  it.each([
    [`Login failed for ${EMAIL}`, 'Login failed for [email]'],
    [`authorization: Bearer abc.def`, 'authorization: Bearer [token]'],
    ['content://media/external/images/1234?name=passport.jpg', 'content://media/external/images/1234?[query]'],
    ['Exception: Failed to load incidents (status 500)', 'Exception: Failed to load incidents (status 500)'],
  ])('writes %j into the log as %j', (text, cleaned) => {
    expect(reportLine(new Error(text), 'report tab')).toBe(`Error (report tab): Error: ${cleaned}`);
  });
});

describe('without a DSN', () => {
  beforeEach(() => setConfigForTests({ baseUrl: 'http://127.0.0.1:9', trailerLookupUrl: 'http://127.0.0.1:9/t' }));

  it('an uncaught error is written to the log, then handed to React Native', () => {
    startErrorReports();
    const error = new GeneralException(`no answer for ${EMAIL}`);
    ErrorUtils.getGlobalHandler()(error, true);
    expect(logLines).toEqual(['Error (uncaught, fatal): Exception: no answer for [email]']);
    expect(defaultHandler).toHaveBeenCalledWith(error, true);
  });

  it('a reported error is written to the log, and nothing is sent', () => {
    reportError('a thrown text', 'notifications tab');
    expect(logLines).toEqual(['Error (notifications tab): a thrown text']);
    expect(loadSentry().getClient()).toBeUndefined();
  });
});

describe('with a DSN', () => {
  let server: WireServer;
  beforeEach(async () => {
    server = await startWireServer();
    const host = server.url.replace('http://', '');
    setConfigForTests({
      baseUrl: server.url,
      trailerLookupUrl: `${server.url}/t`,
      sentryDsn: `http://publickey@${host}/7`,
    });
  });
  let Sentry: SentryModule;
  let restoreTimers: () => void;
  beforeAll(() => {
    Sentry = loadSentry();
    restoreTimers = unrefTimers();
  });
  afterAll(() => restoreTimers());
  afterEach(async () => {
    await Sentry.close();
    await server.close();
  });

  /** The events that reached the server: each envelope is a header, then item headers and items. */
  function sentEvents(): Record<string, unknown>[] {
    return server.requests.flatMap((request) => {
      const lines = request.text.split('\n').filter((line) => line !== '');
      const events: Record<string, unknown>[] = [];
      for (let i = 1; i + 1 < lines.length; i += 2) {
        const header = JSON.parse(lines[i]) as { type?: string };
        if (header.type === 'event') events.push(JSON.parse(lines[i + 1]) as Record<string, unknown>);
      }
      return events;
    });
  }

  it('an error and an uncaught one go to Sentry as reports with nothing personal in them', async () => {
    // Not the phone's own SDK: this process sends the envelopes itself, as on the web.
    startErrorReports({ enableNative: false });
    Sentry.setUser({ username: 'Ann Smith', email: EMAIL });
    Sentry.addBreadcrumb({ category: 'navigation', message: '/apply_form' });
    Sentry.addBreadcrumb({ category: 'xhr', data: { url: `${server.url}/api/quest?${SEARCH}` } });
    reportError(new GeneralException(`Saving failed for ${EMAIL}, SIN ${SIN}`), 'application form');
    const uncaught = new TypeError(`Cannot read ${TOKEN}`);
    ErrorUtils.getGlobalHandler()(uncaught, true);
    expect(await flushErrorReports(10_000)).toBe(true);
    // The fatal one reaches React Native's own handler once its report is handed over.
    await new Promise<void>((resolve) => {
      if (defaultHandler.mock.calls.length > 0) resolve();
      else defaultHandler.mockImplementation(() => resolve());
    });
    expect(defaultHandler).toHaveBeenCalledWith(uncaught, true);

    expect(server.requests.every((r) => r.url.startsWith('/api/7/envelope/'))).toBe(true);
    const sent = server.requests.map((r) => r.text).join('\n');
    for (const text of PERSONAL) expect(sent).not.toContain(text);
    const events = sentEvents();
    expect(events.map((e) => (e.tags as Record<string, string>).where).sort()).toEqual([
      'application form',
      'uncaught, fatal',
    ]);
    for (const event of events) {
      expect(event).not.toHaveProperty('user');
      expect(event).not.toHaveProperty('request');
      expect(event.breadcrumbs).toEqual([expect.objectContaining({ category: 'navigation', message: '/apply_form' })]);
    }
    const values = events.flatMap((e) => (e.exception as { values: { value: string }[] }).values);
    expect(values.map((v) => v.value).sort()).toEqual([
      'Cannot read [token]',
      'Saving failed for [email], SIN [number]',
    ]);
  });
});
