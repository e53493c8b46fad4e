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

/** The text form of any error, as screens show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * A GeneralException's bare message; any other error keeps its whole text form, so
 * "FormatException: ..." is not cut down to "Format...".
 */
export function bareErrorText(error: unknown): string {
  const text = errorText(error);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}
