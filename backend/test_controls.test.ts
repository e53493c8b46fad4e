/*
 * Drives the "/__test/" controls over real HTTP and checks their effect on ordinary API requests:
 * injected faults, added latency, the request log, seeded data and pushed notifications. One
 * server serves the tests, and its state is put back before each of them. A typical test queues a
 * control, sends an API request through the onRequest and onSend hooks, then reads the answer or
 * the log. Timing tests replace the server's sleep with a spy, which works because the server runs
 * in the test's own process.
 */
import http from 'node:http';
import type { Socket } from 'node:net';

import * as httpError from './http_error';
import {
  call,
  login,
  postForm,
  rawGet,
  startServer,
  testLog,
  type TestServer,
} from './test_support';

/**
 * Read anew on each call of notifications(), so a test that resets midway must assign a fresh
 * login here before it goes on.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The order matters. The reset revokes the tokens, so the login has to follow it, and the log is
// emptied last so that a test's first entry is its own request and not the login.
beforeEach(async () => {
  await call(server.base, '/__test/reset', { method: 'POST' });
  token = await login(server.base);
  await call(server.base, '/__test/log', { method: 'DELETE' });
});

// Puts the real sleep back. A spy left in place would make later tests skip their pauses or wait
// on a promise from a finished test.
afterEach(() => jest.restoreAllMocks());

/**
 * Queues one fault and returns the control's own answer, which the tests of bad specs use to see
 * the refusal.
 */
const fault = (json: Record<string, unknown>) => call(server.base, '/__test/faults', { json });

/** The pauses the server takes before answering, recorded instead of slept. */
function recordPauses(): number[] {
  // The array is returned while still empty and fills as the server pauses, so a test reads it
  // after its requests. The spy resolves at once, so even a long delay costs no time.
  const pauses: number[] = [];
  jest.spyOn(httpError, 'sleep').mockImplementation(async (ms) => {
    pauses.push(ms);
  });
  return pauses;
}
const notifications = () =>
  fetch(`${server.base}/api/notifications`, { headers: { authorization: `Bearer ${token}` } });

describe('without test controls', () => {
  it('answers 404 on every /__test/ route and records nothing', async () => {
    // A second server, because the option is read while a server is built: with it off,
    // registerTestRoutes is not called.
    const plain = await startServer({ testControls: false });
    try {
      for (const [method, path] of [
        ['POST', '/__test/reset'],
        ['POST', '/__test/faults'],
        ['GET', '/__test/log'],
        ['POST', '/__test/seed'],
        ['POST', '/__test/notify'],
      ]) {
        // A GET gets no JSON because fetch refuses a body on that method.
        const answer = await call(plain.base, path, {
          method,
          json: method === 'POST' ? {} : undefined,
        });
        expect(answer.status).toBe(404);
        expect(answer.json.message).toBeDefined();
      }
    } finally {
      await plain.close();
    }
  });
});

describe('POST /__test/faults', () => {
  // The rows cover the defaults too. A status alone gives a JSON message, a body without a type
  // goes out as plain text, and an empty contentType sends no content-type header, which
  // headers.get reports as null.
  it.each([
    [{ status: 500 }, 500, 'application/json; charset=utf-8', '{"message":"Injected fault."}'],
    [{ status: 404, body: 'gone' }, 404, 'text/plain; charset=utf-8', 'gone'],
    [{ status: 200, body: '[]', contentType: 'application/json' }, 200, 'application/json', '[]'],
    [{ status: 200, body: 'caf\u00e9', contentType: '' }, 200, null, 'caf\u00e9'],
  ])('answers %j as asked, once', async (spec, status, type, body) => {
    await fault({ method: 'GET', path: '/api/notifications', ...spec });
    const response = await notifications();
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
    // Without "times" a fault is used up by its first match, so the second request reaches the
    // real route.
    expect((await notifications()).status).toBe(200);
  });

  it('answers invalid UTF-8 bytes under a JSON type', async () => {
    // The flag alone counts as an answer in the onRequest hook, so the route is skipped although
    // no status or body is given; the status is then 200.
    await fault({ method: 'GET', path: '/api/notifications', invalidUtf8: true });
    const response = await notifications();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Only a fatal decoder throws here; the default one would put replacement characters in place
    // of the bad bytes and hide them.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  });

  it('drops the connection without an answer, and logs the request as dropped', async () => {
    await fault({ method: 'GET', path: '/api/notifications', drop: true });
    await expect(notifications()).rejects.toThrow();
    const [entry] = await testLog(server.base);
    // The reply is hijacked and its socket destroyed, so neither onSend nor 'finish' sets a
    // status. The 'close' listener is what marks the entry as dropped.
    expect(entry).toMatchObject({ path: '/api/notifications', status: null, dropped: true });
  });

  it('keeps no connection alive, so a drop always meets a fresh one', async () => {
    // A browser resends a request whose kept-alive connection closes unanswered: a drop
    // on such a connection would never reach the app.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // With one keep-alive socket allowed, these requests would share a connection if the server
    // let them. The socket is handed back so that two requests can be compared.
    const get = (path: string) =>
      new Promise<{ connection?: string; socket: Socket }>((resolve, reject) => {
        const request = http.get(
          `${server.base}${path}`,
          { agent, headers: { authorization: `Bearer ${token}` } },
          (response) => {
            const socket = response.socket;
            // The body has to be drained, or 'end' would not fire and the promise would stay
            // pending.
            response
              .resume()
              .on('end', () => resolve({ connection: response.headers.connection, socket }));
          },
        );
        request.on('error', reject);
      });
    try {
      // Each answer closes its connection, before a drop is queued and after it.
      const first = await get('/api/my_account');
      expect(first.connection).toBe('close');
      await fault({ method: 'GET', path: '/api/notifications', drop: true });
      // The queued drop is for another path, so this request passes it by and leaves it waiting.
      expect((await get('/api/my_account')).connection).toBe('close');
      await expect(get('/api/notifications')).rejects.toThrow();
      const after = await get('/api/my_account');
      expect(after.connection).toBe('close');
      // Compares object identity: a reused connection would give the same socket object.
      expect(after.socket).not.toBe(first.socket);
      const entries = await testLog(server.base);
      // The array match also checks the length, so a resent request would fail here with a second
      // entry.
      expect(entries.filter((e) => e.path === '/api/notifications')).toMatchObject([
        { status: null, dropped: true },
      ]);
    } finally {
      agent.destroy();
    }
  });

  it('delays and then answers normally when given only delayMs', async () => {
    const pauses = recordPauses();
    await fault({ method: 'GET', path: '/api/notifications', delayMs: 300 });
    const response = await notifications();
    // A single pause: with no latency set and no delayAnswerMs, neither the later step of
    // onRequest nor onSend sleeps.
    expect(pauses).toEqual([300]);
    expect(response.status).toBe(200);
  });

  it('with delayAnswerMs handles the request first and then holds its answer', async () => {
    // The pause is held until the test lets it end, and says when it has begun.
    const pauses: number[] = [];
    // The "!" is needed because the compiler cannot see that a Promise runs its executor at once,
    // which sets both functions before they are used.
    let paused!: () => void;
    let endPause!: () => void;
    const pausing = new Promise<void>((resolve) => (paused = resolve));
    const pauseEnds = new Promise<void>((resolve) => (endPause = resolve));
    jest.spyOn(httpError, 'sleep').mockImplementation(async (ms) => {
      pauses.push(ms);
      paused();
      await pauseEnds;
    });
    await fault({ method: 'POST', path: '/api/notification/read/1', delayAnswerMs: 400 });
    let answered = false;
    const confirm = fetch(`${server.base}/api/notification/read/1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{}',
    }).finally(() => (answered = true));
    // onSend pauses after the route handler has returned, so once the pause begins the
    // notification has already been marked as read.
    await pausing;
    // Already taken while its answer waits.
    const list = await (await notifications()).json();
    expect(list.find((n: { id: number }) => n.id === 1).is_read).toBe(true);
    expect(answered).toBe(false);
    endPause();
    expect((await confirm).status).toBe(200);
    // Only the faulted request paused; the list fetched in between took no delay.
    expect(pauses).toEqual([400]);
  });

  it('matches by method, by exact path or by prefix, for the given number of times', async () => {
    // For GET /api/notifications the first fault has the wrong method and the second is a partial
    // path without "*", so neither matches. The third matches despite its lower-case method and
    // serves two requests, giving 502, 502 and then the real 200.
    await fault({ method: 'POST', path: '/api/notifications', status: 500 });
    await fault({ method: 'GET', path: '/api/notif', status: 501 });
    await fault({ method: 'get', path: '/api/*', status: 502, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await notifications()).status);
    expect(statuses).toEqual([502, 502, 200]);
    // The POST fault is still queued at this point. Clearing it is what turns the next answer from
    // an injected 500 into the plain 404 of a method with no route.
    await call(server.base, '/__test/faults', { method: 'DELETE' });
    expect((await call(server.base, '/api/notifications', { token, json: {} })).status).toBe(404);
  });

  // In turn: no path, a path without its leading slash, a status below 100, a drop that is not a
  // boolean, and an unknown member.
  it.each([
    [{ status: 500 }],
    [{ path: 'api/notifications' }],
    [{ path: '/api/x', status: 99 }],
    [{ path: '/api/x', drop: 'yes' }],
    [{ path: '/api/x', colour: 'red' }],
  ])('refuses the bad fault %j with 400', async (spec) => {
    const answer = await fault(spec);
    expect(answer.status).toBe(400);
    expect(typeof answer.json.message).toBe('string');
  });
});

describe('GET /__test/log', () => {
  it('records method, raw path and query, lower-case headers, status and times', async () => {
    // The query holds an encoded "&" and space, so decoding it anywhere before the log would
    // change the text compared below.
    await call(server.base, '/api/quest?q=R%26D%20x', { token, headers: { 'X-Trace': 'abc' } });
    const [entry] = await testLog(server.base);
    expect(entry).toMatchObject({ seq: expect.any(Number), method: 'GET', path: '/api/quest', query: 'q=R%26D%20x', status: 200 });
    expect(entry.headers['x-trace']).toBe('abc');
    expect(entry.headers.authorization).toBe(`Bearer ${token}`);
    // Both times are in whole milliseconds, so a quick answer can finish in the same one it
    // arrived in.
    expect(entry.finishedAt).toBeGreaterThanOrEqual(entry.receivedAt);
  }); // prettier-ignore

  it('has the status of an answer once its headers are out, before a slow reader has its body', async () => {
    await call(server.base, '/__test/seed', { json: { user: 'driver', incidents: 10_000 } });
    const url = new URL(`${server.base}/api/report`);
    const request = http.get(url, { headers: { authorization: `Bearer ${token}` } });
    // Headers in, the 10 MB body left unread: the answer cannot have finished sending.
    const response = await new Promise<http.IncomingMessage>((resolve) => request.on('response', resolve));
    response.pause();
    try {
      const entry = (await testLog(server.base)).find((e) => e.path === '/api/report');
      // onSend writes the status before the body goes out, while finishedAt waits for 'finish',
      // which cannot come while the body is unread.
      expect(entry).toMatchObject({ status: 200, finishedAt: null });
    } finally {
      // Ends the connection that the unread body would otherwise hold open.
      request.destroy();
    }
  }); // prettier-ignore

  it('keeps a JSON body as sent, members in their order', async () => {
    // JavaScript objects list integer-like keys first, so parsing and printing this again would
    // move "2" to the front. Only the kept text shows the order sent; the toEqual on the parsed
    // value ignores order.
    const raw = '{"password":"a","new_password":"b","2":0}';
    await call(server.base, '/api/my_account', {
      token,
      body: raw,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    const [entry] = await testLog(server.base);
    expect(entry.rawBody).toBe(raw);
    expect(entry.json).toEqual({ password: 'a', new_password: 'b', 2: 0 });
    // The observer is attached only when the content type carries a multipart boundary.
    expect(entry.parts).toBeNull();
  });

  it('lists every multipart part in order, with file sizes and field texts', async () => {
    // At 70000 bytes the first file is larger than 64 KiB, so it will usually arrive in several
    // chunks whose lengths must be added up. The second covers an empty file, a non-ASCII name and
    // a part without a content type.
    await postForm(server.base, '/api/incidents/5001/attachments', [
      { name: 'files', filename: 'a.jpg', contentType: 'application/octet-stream', data: Buffer.alloc(70000, 1) },
      { name: 'files', filename: 'b é.txt', data: '' },
    ], token); // prettier-ignore
    await postForm(server.base, '/api/external/application', [
      { name: 'status', data: 'TEMP' },
      { name: 'first_name', contentType: 'text/plain; charset=utf-8', data: 'Zoë' },
    ]);
    const entries = await testLog(server.base);
    expect(entries.map((e: { parts: unknown }) => e.parts)).toEqual([
      [
        { name: 'files', filename: 'a.jpg', contentType: 'application/octet-stream', size: 70000 },
        { name: 'files', filename: 'b é.txt', size: 0 },
      ],
      [
        { name: 'status', text: 'TEMP' },
        { name: 'first_name', contentType: 'text/plain; charset=utf-8', text: 'Zoë' },
      ],
    ]);
  });

  it('leaves out test controls and web pages, and filters by since', async () => {
    // Neither a web page nor a control path is of kind 'api', so neither gets an entry; reading
    // the log therefore does not add to it.
    await call(server.base, '/login');
    await call(server.base, '/api/report', { token });
    await call(server.base, '/api/my_account', { token });
    const entries = await testLog(server.base);
    expect(entries.map((e: { path: string }) => e.path)).toEqual([
      '/api/report',
      '/api/my_account',
    ]);
    // "since" is exclusive: passing the first entry's seq returns only what came after it.
    const later = (await call(server.base, `/__test/log?since=${entries[0].seq}`)).json.entries;
    expect(later.map((e: { path: string }) => e.path)).toEqual(['/api/my_account']);
  });
});

describe('POST /__test/latency', () => {
  it('delays every API answer until reset', async () => {
    const pauses = recordPauses();
    await call(server.base, '/__test/latency', { json: { ms: 250 } });
    await notifications();
    // The control request itself is not delayed, because the hook returns for test paths before it
    // reaches the latency step.
    expect(pauses).toEqual([250]);
    await call(server.base, '/__test/reset', { method: 'POST' });
    // The reset revoked the old token. The list must still hold one pause afterwards, so this
    // login is also checked to run without latency.
    token = await login(server.base);
    await notifications();
    expect(pauses).toEqual([250]);
  });
});

describe('POST /__test/seed and /__test/reset', () => {
  it("replaces one user's notifications and incidents, and reset brings the demo back", async () => {
    const seeded = await call(server.base, '/__test/seed', { json: { user: 'driver', notifications: 2500, incidents: 1200 } });
    expect(seeded.status).toBe(200);
    const list = (await notifications().then((r) => r.json())) as { id: number }[];
    expect(list).toHaveLength(2500);
    // Ids must stay unique across the seeded list, since routes such as the read confirmation
    // address a notification by its id.
    expect(new Set(list.map((n) => n.id)).size).toBe(2500);
    expect((await call(server.base, '/api/report', { token })).json).toHaveLength(1200);
    const staff = await login(server.base, 'staff');
    // The staff user's single report shows that seeding the driver left other users' data alone.
    expect((await call(server.base, '/api/report', { token: staff })).json).toHaveLength(1);

    await call(server.base, '/__test/reset', { method: 'POST' });
    // Still the token from before the reset, now refused because resetting revokes all tokens.
    expect((await call(server.base, '/api/report', { token })).status).toBe(401);
    token = await login(server.base);
    expect((await call(server.base, '/api/report', { token })).json).toHaveLength(3);
  }); // prettier-ignore

  it('refuses an unknown user or a bad count with 400', async () => {
    for (const json of [
      { user: 'nobody', notifications: 1 },
      { user: 'driver', incidents: -1 },
    ]) {
      expect((await call(server.base, '/__test/seed', { json })).status).toBe(400);
    }
  });

  it('answers a raw request for an unknown API path with 404 JSON, not the web page', async () => {
    // A path under "/api/" must not fall through to the web build, where an app would get a page
    // in place of an error it can parse.
    const answer = await rawGet(server.base, '/api/nothing');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body).message).toBeDefined();
  });
});

describe('POST /__test/notify', () => {
  it("puts one unread notification first in that user's list only; the text defaults to the title", async () => {
    // Taken before anything is added, so that the rest of the list can be compared as a whole and
    // the new id checked against those in use.
    const before = (await notifications().then((r) => r.json())) as { id: number }[];
    const sent = await call(server.base, '/__test/notify', {
      json: { user: 'driver', title: 'Load 7 ready', content: 'Dock 4.\nAsk for Sam.' },
    });
    const bare = await call(server.base, '/__test/notify', { json: { user: 'driver', title: 'Call dispatch' } });
    expect([sent.status, bare.status]).toEqual([200, 200]);
    const list = await notifications().then((r) => r.json());
    // Newest first: the second notification sent stands ahead of the first. It had no content, so
    // its title fills both members.
    expect(list.slice(0, 2)).toEqual([
      { id: bare.json.id, title: 'Call dispatch', content: 'Call dispatch', is_read: false, attachments: [] },
      { id: sent.json.id, title: 'Load 7 ready', content: 'Dock 4.\nAsk for Sam.', is_read: false, attachments: [] },
    ]);
    expect(list.slice(2)).toEqual(before);
    expect(before.map((n) => n.id)).not.toContain(sent.json.id);
    const staff = await login(server.base, 'staff');
    const theirs = await call(server.base, '/api/notifications', { token: staff });
    expect(theirs.json.map((n: { title: string }) => n.title)).not.toContain('Load 7 ready');
  }); // prettier-ignore

  it.each([
    [{ user: 'nobody', title: 'x' }],
    [{ user: 'driver' }],
    [{ user: 'driver', title: '' }],
    [{ user: 'driver', title: 'x', content: 5 }],
    [{ user: 'driver', title: 'x', is_read: true }],
  ])('refuses %j with 400 and adds nothing', async (json) => {
    // Comparing the whole list before and after shows that a refused request stores nothing, even
    // when only one member is wrong, such as a numeric content or the unaccepted is_read.
    const before = await notifications().then((r) => r.json());
    expect((await call(server.base, '/__test/notify', { json })).status).toBe(400);
    expect(await notifications().then((r) => r.json())).toEqual(before);
  });
});
