/*
 * Runs the API client against a local HTTP server, so what is checked is the request as it arrives
 * and the client's reading of real answer bytes. A test usually seeds the fake secure store with a
 * token, sets the answers, calls the client, then looks at the recorded requests, the stored
 * values and the log lines. The later cases cover how reply bytes become text, how JSON numbers
 * keep their digits and how errors are worded for the user.
 */
import { ApiService, replyJson, replyText } from './api_service';
import { bareErrorText, errorText, GeneralException, TokenExpiredException } from './errors';
import { fakeSecureStore, logLines, preferenceValues } from '../../test/fakes';
import { storedToken } from '../../test/session';
import { jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { preferences } from '../platform/preferences';
import { session } from '../session/session';

let server: WireServer;
/**
 * One client serves the whole file while the server is replaced before each test, so
 * server.requests holds only the running test's requests.
 */
const api = new ApiService();

beforeEach(async () => {
  server = await startWireServer();
});
afterEach(() => server.close());

describe('login', () => {
  it('posts the typed texts exactly, with no Authorization, and stores the token with its user', async () => {
    // An older token is stored first, so the checks below show both that login sends no
    // Authorization header despite having one and that the new token replaces it.
    await fakeSecureStore.set('jwt_token', 'old');
    server.answer(jsonAnswer(200, { access_token: 'tok-1', extra: 1 }));
    const data = await api.login(' ann ', '');
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/auth/api/login');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.headers.authorization).toBeUndefined();
    // Compared as raw text: the spaces around the name and the empty password must arrive
    // untrimmed.
    expect(req.text).toBe('{"username":" ann ","password":""}');
    expect(data.access_token).toBe('tok-1');
    expect(await api.getToken()).toBe('tok-1');
    expect(await session.user()).toBe(' ann ');
    expect(logLines).toEqual([]);
  });

  // A refused login shows the answer's message, where null or a missing one gives "Login failed"
  // and the number 42 becomes the text "42". A 200 still fails unless access_token is a text.
  it.each([
    ['401 with a text message', jsonAnswer(401, { message: 'Bad credentials' }), 'Exception: Bad credentials'],
    ['500 with an empty object', jsonAnswer(500, {}), 'Exception: Login failed'],
    ['401 with a null message', jsonAnswer(401, { message: null }), 'Exception: Login failed'],
    ['403 with a number as message', jsonAnswer(403, { message: 42 }), 'Exception: 42'],
    ['200 without a token', jsonAnswer(200, { token: 'x' }), 'FormatException: "access_token" must be a text, found nothing'],
    ['200 with a numeric token', jsonAnswer(200, { access_token: 7 }), 'FormatException: "access_token" must be a text, found an integer'],
  ])('fails on %s, logs it, and keeps the old token', async (_name, answer, text) => {
    await fakeSecureStore.set('jwt_token', 'old');
    server.answer(answer);
    // The catch turns the rejection into a value. Had login succeeded, its data would land here
    // and the text check below would fail.
    const error = await api.login('u', 'secret-pw').catch((e: unknown) => e);
    expect(errorText(error)).toBe(text);
    expect(logLines).toEqual([`Login error: ${text}`]);
    expect(await api.getToken()).toBe('old');
    // The user of the last successful login stays the one whose things are shown.
    expect(await session.user()).toBeNull();
  });

  // Each row gives the answer, the text for the user and the log line. The line is a pattern where
  // its end is the runtime's own wording.
  it.each([
    [
      'invalid UTF-8 under a UTF-8 charset',
      { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: Buffer.from([0x7b, 0xff, 0x7d]) },
      'The server sent an answer the app cannot read.',
      'Login error: FormatException: Invalid UTF-8 in the reply body',
    ],
    [
      'a body that is not JSON',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>' },
      'The server sent an answer the app cannot read.',
      /^Login error: SyntaxError: JSON: /,
    ],
    ['a dropped connection', { drop: true }, 'No connection to the server.', /^Login error: TypeError: fetch failed/],
  ])('fails on %s: the text says so, the log line keeps the technical text', async (_name, answer, text, line) => {
    await fakeSecureStore.set('jwt_token', 'old');
    server.answer(answer);
    const error = await api.login('u', 'secret-pw').catch((e: unknown) => e);
    expect(errorText(error)).toBe(text);
    expect(logLines).toEqual([typeof line === 'string' ? line : expect.stringMatching(line)]);
    // The typed password must not reach the log, even when the request itself failed.
    expect(logLines[0]).not.toContain('secret-pw');
    expect(await api.getToken()).toBe('old');
  });
});

describe('authorised requests', () => {
  it('send the exact headers, the JSON body and "{}" for an empty map', async () => {
    await fakeSecureStore.set('jwt_token', 'tok');
    await api.get('/api/my_account');
    await api.post('/api/notification/read/5', {});
    await api.post('/api/my_account', { password: 'é', new_password: 'x' });
    const [get, empty, body] = server.requests;
    expect(get.method).toBe('GET');
    expect(get.url).toBe('/api/my_account');
    expect(get.headers['content-type']).toBe('application/json');
    expect(get.headers.authorization).toBe('Bearer tok');
    expect(get.body.length).toBe(0);
    expect(empty.method).toBe('POST');
    expect(empty.text).toBe('{}');
    expect(empty.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compares bytes, not text, so the é has to be sent as its two UTF-8 bytes, c3 a9.
    expect(body.body.equals(Buffer.from('{"password":"é","new_password":"x"}', 'utf8'))).toBe(true);
  });

  // No token is seeded here, so this relies on the stores starting empty. The request count shows
  // that the client gives up before sending anything.
  it('make no request without a token', async () => {
    const error = await api.get('/api/my_account').catch((e: unknown) => e);
    expect(errorText(error)).toBe('UnauthenticatedException: No authentication token found');
    await expect(api.post('/api/my_account', {})).rejects.toThrow('No authentication token found');
    expect(server.requests).toHaveLength(0);
  });

  it('raise on 401 only; 404 and 500 come back to the caller', async () => {
    await fakeSecureStore.set('jwt_token', 'tok');
    // The answers are used in order: /a gets the 401, /b the 404 and /c the 500.
    server.answer(jsonAnswer(401, {}), jsonAnswer(404, { message: 'gone' }), { status: 500, body: 'boom', headers: {} });
    await expect(api.get('/a')).rejects.toBeInstanceOf(TokenExpiredException);
    expect((await api.get('/b')).status).toBe(404);
    const reply = await api.get('/c');
    expect(reply.status).toBe(500);
    expect(replyText(reply)).toBe('boom');
    // The 401 raised an exception but did not remove the stored token.
    expect(await api.getToken()).toBe('tok');
  });

  it('escape only what a URL may not hold', async () => {
    await fakeSecureStore.set('jwt_token', 'tok');
    await api.get('/api/quest?q=a b');
    // The space becomes %20, while the ? and = that shape the query stay as they are.
    expect(server.requests[0].url).toBe('/api/quest?q=a%20b');
  });
});

describe('stored values', () => {
  it('move a token found only in the preference store into the secure store', async () => {
    // The token is put in the preference store alone; the first getToken() must return it, copy it
    // to the secure store and delete it here. The second call can then only find it in the secure
    // store.
    await preferences.setString('jwt_token', 'legacy');
    expect(await api.getToken()).toBe('legacy');
    expect(storedToken()).toBe('legacy');
    expect((await preferenceValues()).jwt_token).toBeUndefined();
    expect(await api.getToken()).toBe('legacy');
  });
});

describe('reply text', () => {
  // The two bytes c3 a9 are é in UTF-8 but Ã© when each byte is read as a Latin-1 character, so
  // the result tells which decoding was used. JSON without a charset is read as UTF-8; other
  // types, a missing type and an unknown charset fall back to Latin-1.
  const eAcute = Buffer.from([0xc3, 0xa9]);
  it.each([
    ['application/json', eAcute, 'é'],
    ['application/json; charset=UTF-8', eAcute, 'é'],
    ['text/plain', eAcute, 'Ã©'],
    [undefined, eAcute, 'Ã©'],
    ['application/json; charset=x-unknown', eAcute, 'Ã©'],
    ['text/html; charset="iso-8859-1"', Buffer.from([0xe9]), 'é'],
    ['text/plain; charset=windows-1252', Buffer.from([0x80]), '€'],
    ['text/plain; charset=utf-8', Buffer.from([0xff]), Error],
    ['text/plain; charset=us-ascii', Buffer.from([0xe9]), Error],
  ])('under %s', async (type, bytes, expected) => {
    await fakeSecureStore.set('jwt_token', 't');
    server.answer({ status: 200, headers: type ? { 'content-type': type } : {}, body: bytes });
    const reply = await api.get('/x');
    // Error in the expected column is a marker for bytes the named charset does not allow, such as
    // ff in UTF-8 or e9 in ASCII. The request itself succeeds and only replyText throws.
    if (expected === Error) expect(() => replyText(reply)).toThrow(/Invalid/);
    else expect(replyText(reply)).toBe(expected);
  });

  it('keeps numbers in their source form', async () => {
    await fakeSecureStore.set('jwt_token', 't');
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, and 5.0 would
    // lose its ".0". Hence the values are compared as the text they had in the answer.
    server.answer({ status: 200, body: '{"id": 9007199254740993, "r": 5.0}' });
    const value = replyJson(await api.get('/x')) as Record<string, { value: string }>;
    expect(value.id.value).toBe('9007199254740993');
    expect(value.r.value).toBe('5.0');
  });
});

it('GeneralException shows any JSON message as text', () => {
  expect(new GeneralException('x').toString()).toBe('Exception: x');
  expect(new GeneralException({ a: [1] }).toString()).toBe('Exception: {"a":[1]}');
});

// Only a GeneralException loses its "Exception: " prefix; other errors keep their type name in
// front.
it.each([
  [new GeneralException('Invalid username or password'), 'Invalid username or password'],
  [new SyntaxError('Unexpected token'), 'SyntaxError: Unexpected token'],
  [new (require('./json').JsonReadError)('message', 'a text', 'an integer'), 'FormatException: "message" must be a text, found an integer'],
])('the bare text of %s keeps any error but a GeneralException whole', (error, text) => {
  expect(bareErrorText(error)).toBe(text);
});
