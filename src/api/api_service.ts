import { appConfig } from '../config';
import { bodyBytes } from '../platform/answer_body';
import { log } from '../platform/log';
import { session } from '../session/session';
import {
  GeneralException,
  TokenExpiredException,
  UnauthenticatedException,
  markUnreachable,
  markUnreadable,
  technicalText,
} from './errors';
import { asObject, asText, JsonObject, JsonValue, parseJson, read, toJsonText } from './json';
import { decodeReplyText } from './reply_text';
import { AppText } from '../i18n/i18n';

/** A backend answer: status, headers and the body's bytes. */
export interface ApiReply {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

/** Runs one step of reading an answer's body; what it throws is an unreadable answer. */
export function readingAnswer<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw markUnreadable(error);
  }
}

/** The reply's text, decoded by its charset (strict). */
export function replyText(reply: ApiReply): string {
  return readingAnswer(() => decodeReplyText(reply.headers.get('content-type'), reply.body));
}

/** An answer's text parsed as JSON. */
export function jsonOf(text: string): JsonValue {
  return readingAnswer(() => parseJson(text));
}

/** The reply's text parsed as JSON. */
export function replyJson(reply: ApiReply): JsonValue {
  return jsonOf(replyText(reply));
}

/** The answer's "message", or the fallback where it has none: what a refusal says. */
export function messageOf(data: JsonObject, fallback: AppText): JsonValue | AppText {
  const message = read.raw(data, 'message');
  return message === undefined || message === null ? fallback : message;
}

export async function toReply(response: Response): Promise<ApiReply> {
  let body: Uint8Array;
  try {
    body = await bodyBytes(response);
  } catch (error) {
    // The status came, but the connection failed before the whole answer did.
    throw markUnreachable(error);
  }
  return { status: response.status, headers: response.headers, body };
}

/**
 * The one way a request leaves the app. The headers are checked before sending, so
 * that only a failure of the network itself, never a malformed request, is marked as
 * a backend that could not be reached.
 */
export async function send(url: string, init: RequestInit): Promise<Response> {
  const request = { ...init, headers: new Headers(init.headers) };
  try {
    return await fetch(url, request);
  } catch (error) {
    throw markUnreachable(error);
  }
}

export const JSON_BODY = 'application/json; charset=utf-8';

/**
 * The backend client: the token, the login, and the one authorised request that every
 * protected call goes through. It has no fields: every call reads what it needs from
 * the stores when it runs, so instances are interchangeable. The calls of each
 * resource are in their own modules (notifications.ts, account.ts, query.ts,
 * incidents.ts, application.ts, stored_files.ts), all made through `apiService`.
 */
export class ApiService {
  static get baseUrl(): string {
    return appConfig().baseUrl;
  }

  /** baseUrl followed by the path, unchanged, parsed (and so escaped) as a URL. */
  static url(path: string): string {
    return new URL(ApiService.baseUrl + path).href;
  }

  /**
   * The access token of this tab's session: none when nobody is signed in here, or
   * when another tab has since signed in as someone else (its token is not ours).
   */
  getToken(): Promise<string | null> {
    return session.token();
  }

  // Signing in. The silent re-login, and the token's removal, belong to the session
  // (session/re_login.ts, session/sign_out.ts).

  async login(username: string, password: string): Promise<JsonObject> {
    try {
      const response = await send(ApiService.url('/auth/api/login'), {
        method: 'POST',
        headers: { 'Content-Type': JSON_BODY },
        body: toJsonText({ username, password }),
      });
      const reply = await toReply(response);
      const data = asObject(replyJson(reply));
      if (reply.status !== 200) throw new GeneralException(messageOf(data, AppText.of('login.failed')));
      const token = asText(read.raw(data, 'access_token'), 'access_token');
      // The user and the token are stored as one: a failure leaves the previous login.
      await session.begin(username, token);
      return data;
    } catch (error) {
      log(`Login error: ${technicalText(error)}`);
      throw error;
    }
  }

  /**
   * The one authorised request. `request` is sent with the bearer header of the
   * stored token; with no token nothing is sent and UnauthenticatedException is
   * thrown. An answer whose status (by `statusOf`) is 401 is TokenExpiredException;
   * any other answer is returned, for the caller to judge.
   */
  async authorised<R>(
    request: (authorization: string) => Promise<R>,
    statusOf: (answer: R) => number | null,
  ): Promise<R> {
    const token = await this.getToken();
    if (token === null) throw new UnauthenticatedException();
    const answer = await request(`Bearer ${token}`);
    if (statusOf(answer) === 401) throw new TokenExpiredException();
    return answer;
  }

  /** An authorised JSON request: a 401 is refused before its body is read. */
  private async json(method: string, path: string, body?: string): Promise<ApiReply> {
    const response = await this.authorised(
      (authorization) =>
        send(ApiService.url(path), {
          method,
          headers: {
            'Content-Type': body === undefined ? 'application/json' : JSON_BODY,
            Authorization: authorization,
          },
          body,
        }),
      (r) => r.status,
    );
    return toReply(response);
  }

  get(path: string): Promise<ApiReply> {
    return this.json('GET', path);
  }

  post(path: string, body: Record<string, unknown>): Promise<ApiReply> {
    return this.json('POST', path, toJsonText(body));
  }

  put(path: string, body: Record<string, unknown>): Promise<ApiReply> {
    return this.json('PUT', path, toJsonText(body));
  }

  /**
   * The text of the answer to an authorised GET. Any status but 200 is a
   * GeneralException with the given message. A list screen reads the text, and
   * keeps it as its copy for reading without a connection.
   */
  async getText(path: string, failureMessage: AppText): Promise<string> {
    const reply = await this.get(path);
    if (reply.status !== 200) throw new GeneralException(failureMessage);
    return replyText(reply);
  }
}

/** The app's client, which every screen and every module of the app uses. */
export const apiService = new ApiService();
