import { AppText, t } from '../i18n/i18n';
import { toJsonText } from './json';

/** The plain failure: an unexpected status or a failed check. */
export class GeneralException extends Error {
  /** A text, or any JSON value the backend sent as its message. */
  readonly detail: unknown;
  /** The app's own message, worded when shown; null for the backend's. */
  readonly text: AppText | null;

  constructor(detail: unknown) {
    const text = detail instanceof AppText ? detail : null;
    super(text !== null ? text.toString() : typeof detail === 'string' ? detail : toJsonText(detail));
    this.name = 'GeneralException';
    this.detail = text !== null ? this.message : detail;
    this.text = text;
  }

  /** The message as a person reads it: the app's own in the language shown, the backend's as it came. */
  shownMessage(): string {
    return this.text !== null ? this.text.toString() : this.message;
  }

  toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** No access token is stored; nothing was sent. */
export class UnauthenticatedException extends Error {
  constructor() {
    super('No authentication token found');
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

/** The error's own text form ("TypeError: Failed to fetch"), as log lines write it, in English. */
export function technicalText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * The text of any error as screens show it, in the language shown: its text form,
 * except that a failure to reach the backend or to read its answer says so in a
 * sentence a driver can act on. Other errors' own details stay as they came.
 */
export function errorText(error: unknown): string {
  if (isUnreachable(error)) return t('errors.noConnection');
  if (isUnreadable(error)) return t('errors.unreadableAnswer');
  if (error instanceof GeneralException) {
    return t('errors.exception', { message: error.shownMessage() });
  }
  if (error instanceof UnauthenticatedException) return t('errors.noToken');
  if (error instanceof TokenExpiredException) return t('errors.tokenRefused');
  return technicalText(error);
}

/**
 * A GeneralException's bare message; any other error keeps its whole text form, so
 * "FormatException: ..." is not cut down to "Format...".
 */
export function bareErrorText(error: unknown): string {
  if (error instanceof GeneralException && !isUnreachable(error) && !isUnreadable(error)) {
    return error.shownMessage();
  }
  return errorText(error);
}
