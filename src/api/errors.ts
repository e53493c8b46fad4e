import { toJsonText } from './json';

/** The plain failure: an unexpected status or a failed check. */
export class GeneralException extends Error {
  /** A text, or any JSON value the backend sent as its message. */
  readonly detail: unknown;

  constructor(detail: unknown) {
    super(typeof detail === 'string' ? detail : toJsonText(detail));
    this.name = 'GeneralException';
    this.detail = detail;
  }

  toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** No access token is stored; nothing was sent. */
export class UnauthenticatedException extends Error {
  constructor(message = 'No authentication token found') {
    super(message);
    this.name = 'UnauthenticatedException';
  }

  toString(): string {
    return `UnauthenticatedException: ${this.message}`;
  }
}

/** The backend refused the stored token (401). */
export class TokenExpiredException extends Error {
  constructor() {
    super('The access token was refused');
    this.name = 'TokenExpiredException';
  }

  toString(): string {
    return 'TokenExpiredException: The access token was refused';
  }
}

// Failures that carry no answer from the backend, and answers that could not be
// read, are remembered by object rather than wrapped: the error itself travels on
// unchanged, so its technical text stays whole for the log lines.
const unreachable = new WeakSet<object>();
const unreadable = new WeakSet<object>();

/** What a screen shows for a request that got no answer at all. */
export const NO_CONNECTION_TEXT = 'No connection to the server.';
/** What a screen shows for an answer whose body is not text or not JSON. */
export const UNREADABLE_ANSWER_TEXT = 'The server sent an answer the app cannot read.';

/**
 * Marks a failure of the network itself: the request could not be sent or its answer
 * did not arrive whole (fetch rejected, a time limit or an abort, the body cut off).
 * Returns the same error, to be thrown again.
 */
export function markUnreachable(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) unreachable.add(error);
  return error;
}

/** Marks a failure to turn an answer's body into text or into JSON. */
export function markUnreadable(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) unreadable.add(error);
  return error;
}

/**
 * Whether the backend could not be reached: no answer with a status came back. Any
 * answer with a status, whatever it was, is not this. The request may still have
 * arrived and been acted on before the connection failed; only an answer says so.
 */
export function isUnreachable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unreachable.has(error);
}

/** Whether the backend answered with a body that is not valid text or not JSON. */
export function isUnreadable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unreadable.has(error);
}

/** The error's own text form ("TypeError: Failed to fetch"), as log lines write it. */
export function technicalText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * The text of any error as screens show it: its text form, except that a failure to
 * reach the backend or to read its answer says so in a sentence a driver can act on.
 */
export function errorText(error: unknown): string {
  if (isUnreachable(error)) return NO_CONNECTION_TEXT;
  if (isUnreadable(error)) return UNREADABLE_ANSWER_TEXT;
  return technicalText(error);
}

/**
 * A GeneralException's bare message; any other error keeps its whole text form, so
 * "FormatException: ..." is not cut down to "Format...".
 */
export function bareErrorText(error: unknown): string {
  const text = errorText(error);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}
