/*
 * Exercises the incident calls over a real local server and compares what went over the wire, byte
 * for byte where it matters, and the text of each failure. Answers are queued before the call that
 * consumes them, and the recorded requests are inspected afterwards. Upload tests add real files
 * in a temporary directory. The last group needs no request: it holds the two-step reading of a
 * list to the results and the errors of the whole reading.
 */
import { mkdtempSync, openAsBlob, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LocalFile } from '../platform/pickers';
import { fakeSecureStore, logLines } from '../../test/fakes';
import { jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { errorText } from './errors';
import { FIRST_INCIDENTS, incidentsApi, readIncidents, readIncidentsInSteps } from './incidents';

let server: WireServer;
const api = incidentsApi;

beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
});
afterEach(() => server.close());

/**
 * Gives the failure as the text a screen shows. A call that succeeds yields "no failure", which
 * matches no expected text, so the comparison itself fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  return errorText(
    await promise.then(
      () => 'no failure',
      (e: unknown) => e,
    ),
  );
}

/** A real file on disk, handed over as the pickers hand it (a file-backed Blob). */
async function diskFile(dir: string, name: string, bytes: number[]): Promise<LocalFile> {
  // The size is recorded now, as at picking time, so a test that later alters or removes the file
  // leaves this record out of date.
  const path = join(dir, name);
  writeFileSync(path, Buffer.from(bytes));
  return {
    uri: `file://${path}`,
    name,
    size: bytes.length,
    mimeType: null,
    blob: await openAsBlob(path),
  };
}

describe('reading calls', () => {
  it('GETs the list, the form data and the provinces with the bearer token', async () => {
    // Queued in the order of the three calls below. The first incident has no file_nbr, and must
    // read as null rather than fail.
    server.answer(
      jsonAnswer(200, [{ id: 1 }, { id: 2, file_nbr: 'F2' }]),
      jsonAnswer(200, {
        trucks: [],
        trailers: [],
        companies: [],
        rental_companies: [],
        countries: [],
      }),
      jsonAnswer(200, [{ id: 'ON', name: 'Ontario' }]),
    );
    expect((await api.getIncidents()).map((i) => i.fileNbr)).toEqual([null, 'F2']);
    expect((await api.getIncidentFormData()).countries).toEqual([]);
    expect(await api.getProvinces('CA')).toEqual([{ id: 'ON', name: 'Ontario' }]);
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/api/report', 'Bearer tok'],
      ['GET', '/api/incident/form-data', 'Bearer tok'],
      ['GET', '/api/provinces/CA', 'Bearer tok'],
    ]);
  });

  it('keeps a country that is not a plain code inside its one path segment', async () => {
    server.answer(jsonAnswer(200, []));
    // Unescaped, URL parsing would resolve the "../" and split off a query, giving /api/a%20b?c.
    // Escaping the slash, the space and the question mark keeps the value one segment; the dots
    // may stay, since "..%2Fa" is not a parent step.
    await api.getProvinces('../a b?c');
    expect(server.requests[0].url).toBe('/api/provinces/..%2Fa%20b%3Fc');
  });

  // Success is exactly 200 here: 201 and 204 are refused even with a body that might read. A 401
  // gives the token error instead of the call's own message, because authorised checks it before
  // the caller sees the answer.
  it.each([
    [
      'getIncidents',
      () => api.getIncidents(),
      jsonAnswer(201, []),
      'Exception: Failed to load incidents',
    ],
    [
      'getIncidents',
      () => api.getIncidents(),
      jsonAnswer(200, {}),
      'FormatException: "value" must be an array, found an object',
    ],
    [
      'getIncidents',
      () => api.getIncidents(),
      jsonAnswer(200, [7]),
      'FormatException: "[0]" must be an object, found an integer',
    ],
    [
      'getIncidentFormData',
      () => api.getIncidentFormData(),
      jsonAnswer(204, {}),
      'Exception: Failed to load form data',
    ],
    [
      'getProvinces',
      () => api.getProvinces('CA'),
      jsonAnswer(500, []),
      'Exception: Failed to load provinces',
    ],
    [
      'getProvinces',
      () => api.getProvinces('CA'),
      jsonAnswer(200, [{ id: 1, name: 'X' }]),
      'FormatException: "value[0].id" must be a text, found an integer',
    ],
    [
      'getProvinces',
      () => api.getProvinces('CA'),
      jsonAnswer(401, {}),
      'TokenExpiredException: The access token was refused',
    ],
  ])('%s fails on an answer it cannot take', async (_name, call, answer, text) => {
    server.answer(answer);
    expect(await failure(call())).toBe(text);
  });
});

describe('createIncident and updateIncident', () => {
  // 9007199254740993 is 2^53 + 1, which a plain number would round to ...992. The spaces around F
  // and the null are there to show that values are neither trimmed nor dropped.
  const payload = { file_nbr: ' F ', company_id: 9007199254740993n, occur_date: null };

  it('POSTs and PUTs the payload as UTF-8 JSON, exact 64-bit ids, and read the stored incident', async () => {
    server.answer(jsonAnswer(200, { id: 10 }), jsonAnswer(200, { id: 11 }));
    expect((await api.createIncident(payload)).id).toBe(10n);
    // The largest signed 64-bit integer, so the id in the path must be written from the bigint
    // without passing through a number.
    expect((await api.updateIncident(9223372036854775807n, payload)).id).toBe(11n);
    const [create, update] = server.requests;
    expect([create.method, create.url]).toEqual(['POST', '/api/incidents']);
    expect([update.method, update.url]).toEqual(['PUT', '/api/incidents/9223372036854775807']);
    for (const req of [create, update]) {
      expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(req.headers.authorization).toBe('Bearer tok');
      // Compared as raw text: parsing it with JSON.parse would round company_id and hide a lost
      // digit.
      expect(req.text).toBe('{"file_nbr":" F ","company_id":9007199254740993,"occur_date":null}');
    }
  });

  // Create and update take 200 alone, while the upload further down takes 201 alone. The upload
  // row passes an empty file list and still gets its 401 reported as a refused token.
  it.each([
    [
      'create answered 201',
      () => api.createIncident({}),
      jsonAnswer(201, { id: 1 }),
      'Exception: Failed to create incident',
    ],
    [
      'create answered 401',
      () => api.createIncident({}),
      jsonAnswer(401, {}),
      'TokenExpiredException: The access token was refused',
    ],
    [
      'update answered 401',
      () => api.updateIncident(1n, {}),
      jsonAnswer(401, {}),
      'TokenExpiredException: The access token was refused',
    ],
    [
      'upload answered 401',
      () => api.uploadAttachments(1n, []),
      jsonAnswer(401, {}),
      'TokenExpiredException: The access token was refused',
    ],
    [
      'update answered 201',
      () => api.updateIncident(1n, {}),
      jsonAnswer(201, { id: 1 }),
      'Exception: Failed to update incident',
    ],
    [
      'update without an id',
      () => api.updateIncident(1n, {}),
      jsonAnswer(200, {}),
      'FormatException: "id" must be an integer, found nothing',
    ],
  ])('fails on %s', async (_name, call, answer, text) => {
    server.answer(answer);
    expect(await failure(call())).toBe(text);
  });

  it('sends nothing without a stored token', async () => {
    fakeSecureStore.values.clear();
    expect(await failure(api.updateIncident(1n, {}))).toBe(
      'UnauthenticatedException: No authentication token found',
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('uploadAttachments', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'upload-'));
  });
  // Recursive, because the tests leave their files in the directory.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('streams each file as a "files" part, in order, with its length known', async () => {
    const a = await diskFile(dir, 'IMG_0001.jpg', [1, 2, 3]);
    const b = await diskFile(dir, 'notes.txt', [0xff]);
    // The empty body is deliberate: a 201 is enough, and the answer need not be JSON.
    server.answer({ status: 201, body: '' });
    await api.uploadAttachments(42n, [a, b]);
    const [req] = server.requests;
    expect([req.method, req.url, req.headers.authorization]).toEqual([
      'POST',
      '/api/incidents/42/attachments',
      'Bearer tok',
    ]);
    // The boundary is read back from the request's own header, so the expected body below is built
    // with whatever value was sent.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(req.headers['content-type']!)![1];
    expect(req.headers['content-length']).toBe(String(req.body.length));
    // Both parts are expected as octet-stream, whatever the file name's extension. The closing
    // blank line separates a part's headers from its bytes.
    const head = (name: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${name}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n';
    // Compared as bytes, since 0xff is not valid UTF-8 and would not survive decoding. The line
    // break before a boundary belongs to the delimiter, not to the file.
    expect(req.body).toEqual(
      Buffer.concat([
        Buffer.from(head('IMG_0001.jpg')),
        Buffer.from([1, 2, 3]),
        Buffer.from(`\r\n${head('notes.txt')}`),
        Buffer.from([0xff]),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    );
  });

  it('fails on any status but 201 and logs the answer body', async () => {
    // Even 200 is a failure for an upload. The answer's text goes to the log only; the error shown
    // keeps the general message.
    server.answer({
      status: 200,
      headers: { 'content-type': 'text/plain' },
      body: 'quota exceeded',
    });
    const file = await diskFile(dir, 'a.pdf', [1]);
    expect(await failure(api.uploadAttachments(1n, [file]))).toBe(
      'Exception: Failed to upload files',
    );
    expect(logLines).toEqual(['quota exceeded']);
  });

  // A file object (the browser's), and a file the phone sends from its path.
  it.each<[string, (file: LocalFile, path: string) => LocalFile]>([
    ['a file object whose file is gone', (file, path) => (rmSync(path), file)],
    ['a file on the phone that is gone', ({ blob: _b, ...file }, path) => (rmSync(path), file)],
    [
      'a file on the phone that changed since it was picked',
      ({ blob: _b, ...file }, path) => (writeFileSync(path, 'longer now'), file),
    ],
  ])('sends nothing for %s, and says which it is', async (_case, spoil) => {
    // The file is recorded first and spoiled after. In the changed case the record says 2 bytes
    // while the disk holds the 10 of "longer now". Rows that drop the blob leave only the path to
    // send from.
    const file = spoil(await diskFile(dir, 'gone.pdf', [1, 2]), join(dir, 'gone.pdf'));
    // Refused while checking the files, not by a request cut off half way.
    expect(await failure(api.uploadAttachments(1n, [file]))).toBe(
      'Exception: Failed to upload files: a file can no longer be read: gone.pdf',
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('a long list read in two steps', () => {
  // Builds a list of count incidents with ids from 0. The one at index bad, if given, has a number
  // as its status, which makes reading it fail.
  const many = (count: number, bad?: number) =>
    JSON.stringify(
      Array.from({ length: count }, (_, i) =>
        i === bad ? { id: i, status: 7 } : { id: i, file_nbr: `F${i}`, status: 'Open' },
      ),
    );
  /** What the whole reading of the text fails with. */
  const wholeFailure = (text: string) => {
    try {
      readIncidents(text);
    } catch (error) {
      return errorText(error);
    }
    // Outside the try, so it is not caught and returned as if it were the reading's own failure.
    throw new Error('the whole reading did not fail');
  };
  const failureOf = (read: () => unknown) => {
    try {
      read();
    } catch (error) {
      return errorText(error);
    }
    return 'no failure';
  };

  it('shows the first incidents, read as the whole list reads them, then the whole list', () => {
    // Longer than the first screen, so that rest is a function and not null.
    const text = many(FIRST_INCIDENTS + 5);
    const { first, rest } = readIncidentsInSteps(text);
    expect(first).toEqual(readIncidents(text).slice(0, FIRST_INCIDENTS));
    // The second step gives the whole list again, first incidents included, not just the
    // remainder.
    expect(rest!()).toEqual(readIncidents(text));
  });

  it.each([
    ['no more incidents than the first screen', many(FIRST_INCIDENTS)],
    ['a few', many(3)],
    ['none', '[]'],
  ])('reads %s at once', (_what, text) => {
    // A list of exactly FIRST_INCIDENTS already counts as short: rest is null, and there is no
    // second step to run.
    expect(readIncidentsInSteps(text)).toEqual({ first: readIncidents(text), rest: null });
  });

  // A list that does not read fails as it always has, at once or once its first cards show.
  it.each([
    [
      'a bad incident after the first screen',
      'later',
      many(FIRST_INCIDENTS + 5, FIRST_INCIDENTS + 2),
    ],
    ['broken text after the first screen', 'later', `${many(FIRST_INCIDENTS + 1).slice(0, -1)},{]`],
    ['a bad incident among the first', 'at once', many(FIRST_INCIDENTS + 5, 3)],
    ['an element that is not an object', 'at once', '[{"id":1},7]'],
    ['not a list', 'at once', '{"id":1}'],
    ['broken text', 'at once', '[{"id":1}'],
  ])('%s fails as the whole reading does, %s', (_what, when, text) => {
    // Taken from the whole reading rather than written out, so the two ways of reading must fail
    // with the same text.
    const expected = wholeFailure(text);
    if (when === 'at once') {
      expect(failureOf(() => readIncidentsInSteps(text))).toBe(expected);
    } else {
      // A fault past the first screen must not stop this call: the first incidents come back
      // complete, and the error appears only when rest runs.
      const { first, rest } = readIncidentsInSteps(text);
      expect(first).toHaveLength(FIRST_INCIDENTS);
      expect(failureOf(rest!)).toBe(expected);
    }
  });
});
