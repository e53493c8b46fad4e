/*
 * Drives failing loads through the real client against a local server, then checks how the
 * resulting error is classified and what text it gives. The server and the stored token are set up
 * afresh before each test, so a test queues its answer, or spoils the token, before it calls the
 * load. The last test makes its errors by hand instead, to show what an unmarked one gives.
 */
import { fakeSecureStore } from '../../test/fakes';
import { jsonAnswer, ScriptedAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { bareErrorText, errorText, isUnreachable, isUnreadable, technicalText } from './errors';
import { incidentsApi } from './incidents';

let server: WireServer;
const api = incidentsApi;

beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
});
afterEach(() => server.close());

/**
 * Resolves with the load's error instead of rejecting. The throw for a load that succeeds sits in
 * the first handler of the same then, so the second handler does not catch it and the test fails.
 */
const failure = (answer: ScriptedAnswer) => {
  server.answer(answer);
  return api.getIncidents().then(
    () => {
      throw new Error('the load did not fail');
    },
    (error: unknown) => error,
  );
};

describe('what a failed load is, and the text a screen shows for it', () => {
  it.each([
    // [case, answer, reached, read, shown text, technical text]
    [
      'a dropped connection',
      { drop: true },
      false,
      true,
      'No connection to the server.',
      /^TypeError: fetch failed/,
    ],
    [
      'an answer cut off after its status',
      { status: 200, body: '[{"id": 1, "file_number": "F-1"}]', cutOff: true },
      false,
      true,
      'No connection to the server.',
      /^TypeError: /,
    ],
    [
      'a body that is not JSON',
      { status: 200, headers: { 'content-type': 'application/json' }, body: '[{' },
      true,
      false,
      'The server sent an answer the app cannot read.',
      /^SyntaxError: JSON: /,
    ],
    [
      'a body that is not valid UTF-8',
      {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: Buffer.from([0x5b, 0xff, 0x5d]),
      },
      true,
      false,
      'The server sent an answer the app cannot read.',
      /^FormatException: Invalid UTF-8 in the reply body$/,
    ],
    [
      'JSON of the wrong shape',
      jsonAnswer(200, { id: 1 }),
      true,
      true,
      'FormatException: "value" must be an array, found an object',
      /^FormatException: "value" must be an array, found an object$/,
    ],
    [
      'a refusal with a status',
      { status: 503, headers: { 'content-type': 'text/html' }, body: '<html>' },
      true,
      true,
      'Exception: Failed to load incidents',
      /^Exception: Failed to load incidents$/,
    ],
    [
      'a refused token',
      jsonAnswer(401, {}),
      true,
      true,
      'TokenExpiredException: The access token was refused',
      /^TokenExpiredException: /,
    ],
  ])('%s', async (_case, answer, reached, read, shown, technical) => {
    const error = await failure(answer as ScriptedAnswer);
    // The rows say what did happen, the two functions what did not, hence the negation: a dropped
    // connection, reached false and read true, must give [true, false].
    expect([isUnreachable(error), isUnreadable(error)]).toEqual([!reached, !read]);
    expect(errorText(error)).toBe(shown);
    // The anchor strips only a leading "Exception: ", so "FormatException: ..." must come back
    // whole.
    expect(bareErrorText(error)).toBe(shown.replace(/^Exception: /, ''));
    expect(technicalText(error)).toMatch(technical);
  });

  it('a request the platform refuses to build is not a backend out of reach', async () => {
    // A header value outside Latin-1 is refused before anything is sent.
    await fakeSecureStore.set('jwt_token', 'tok\u0100');
    // U+0100 is one past Latin-1's last character. send builds its Headers outside the try, so
    // this TypeError is never marked unreachable.
    const error = await api.getIncidents().catch((e: unknown) => e);
    expect(isUnreachable(error)).toBe(false);
    expect(errorText(error)).toMatch(/^TypeError: /);
    expect(server.requests).toHaveLength(0);
  });

  it('a missing token sends nothing and is no connection failure', async () => {
    await fakeSecureStore.remove('jwt_token');
    const error = await api.getIncidents().catch((e: unknown) => e);
    expect(isUnreachable(error)).toBe(false);
    expect(errorText(error)).toBe('UnauthenticatedException: No authentication token found');
  });

  it('the JSON reader failing on anything but an answer keeps its own text', () => {
    // Marks belong to the error object, not to its class or text, so a SyntaxError that did not
    // pass through readingAnswer stays unmarked.
    const error = new SyntaxError('JSON: value expected at position 0, found end');
    expect([isUnreachable(error), isUnreadable(error)]).toEqual([false, false]);
    expect(errorText(error)).toBe('SyntaxError: JSON: value expected at position 0, found end');
    expect(errorText('plain')).toBe('plain');
  });
});
