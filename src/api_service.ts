import { appConfig } from './config';
import {
  GeneralException,
  TokenExpiredException,
  UnauthenticatedException,
  errorText,
  markUnreachable,
  markUnreadable,
  technicalText,
} from './api/errors';
import {
  asArray,
  asObject,
  asText,
  JsonObject,
  JsonValue,
  parseJson,
  read,
  toJsonText,
} from './api/json';
import { decodeReplyText } from './api/reply_text';
import { buildMultipart, filePart, lastSegment, MultipartPart } from './api/multipart';
import { StatusException } from './api/status_exception';
import { sendMultipart } from './api/upload';
import { idSegment } from './api/url_path';
import { DropdownOption, Incident, IncidentFormData, readDropdownOptions } from './models/incident';
import { DownloadResult, files } from './platform/files';
import { Notification } from './models/notification';
import { LocalFile } from './platform/pickers';
import { log } from './platform/log';
import { readSecureValue, removeSecureValue, writeSecureValue } from './session/secure_values';
import { session } from './session/session';
import type { TransferProgress } from './platform/transfer_progress';

export { GeneralException, TokenExpiredException, UnauthenticatedException, errorText };

/** A backend answer: status, headers and the body's bytes. */
export interface ApiReply {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

/** Runs one step of reading an answer's body; what it throws is an unreadable answer. */
function readingAnswer<T>(read: () => T): T {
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

/** The incident form's choice lists, read from the text of the form-data answer. */
export function readFormData(text: string): IncidentFormData {
  return IncidentFormData.fromJson(asObject(jsonOf(text)));
}

/** A country's provinces, read from the text of their answer. */
export function readProvinces(text: string): DropdownOption<string>[] {
  return readDropdownOptions(jsonOf(text), 'text', 'value');
}

/** The user's incidents, read from the text of the list's answer. */
export function readIncidents(text: string): Incident[] {
  return asArray(jsonOf(text)).map((element, index) =>
    Incident.fromJson(asObject(element, `[${index}]`)),
  );
}

/** The user's notifications, read from the text of the list's answer: all of them or an error. */
export function readNotifications(text: string): Notification[] {
  return asArray(jsonOf(text)).map((element) => Notification.fromJson(asObject(element)));
}

export async function toReply(response: Response): Promise<ApiReply> {
  let body: ArrayBuffer;
  try {
    body = await response.arrayBuffer();
  } catch (error) {
    // The status came, but the connection failed before the whole answer did.
    throw markUnreachable(error);
  }
  return { status: response.status, headers: response.headers, body: new Uint8Array(body) };
}

/**
 * The one way a request leaves the app. The headers are checked before sending, so
 * that only a failure of the network itself, never a malformed request, is marked as
 * a backend that could not be reached.
 */
async function send(url: string, init: RequestInit): Promise<Response> {
  const request = { ...init, headers: new Headers(init.headers) };
  try {
    return await fetch(url, request);
  } catch (error) {
    throw markUnreachable(error);
  }
}

const JSON_BODY = 'application/json; charset=utf-8';

/**
 * The backend client. It has no fields: every call reads what it needs from the
 * stores when it runs, so instances are interchangeable.
 */
export class ApiService {
  static get baseUrl(): string {
    return appConfig().baseUrl;
  }

  /** baseUrl followed by the path, unchanged, parsed (and so escaped) as a URL. */
  static url(path: string): string {
    return new URL(ApiService.baseUrl + path).href;
  }

  // Stored values (see session/secure_values.ts).

  readSecureValue(key: string): Promise<string | null> {
    return readSecureValue(key);
  }

  writeSecureValue(key: string, value: string): Promise<void> {
    return writeSecureValue(key, value);
  }

  removeSecureValue(key: string): Promise<void> {
    return removeSecureValue(key);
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
      if (reply.status === 200) {
        const data = asObject(replyJson(reply));
        const token = asText(read.raw(data, 'access_token'), 'access_token');
        // The user and the token are stored as one: a failure leaves the previous login.
        await session.begin(username, token);
        return data;
      }
      const data = asObject(replyJson(reply));
      const message = read.raw(data, 'message');
      throw new GeneralException(
        message === undefined || message === null ? 'Login failed' : message,
      );
    } catch (error) {
      log(`Login error: ${technicalText(error)}`);
      throw error;
    }
  }

  // The public driver application: these calls send no token.

  async getApplication(id: string): Promise<JsonObject> {
    // The identifier is one path segment, whatever it holds.
    const url = ApiService.url(`/api/external/application/${encodeURIComponent(id)}`);
    const reply = await toReply(await send(url, {}));
    if (reply.status !== 200) throw new StatusException('Failed to load application', reply.status);
    return asObject(replyJson(reply));
  }

  /**
   * Sends the application's parts (see applicationParts) and returns the answer
   * object; `onProgress` hears how much of the request is sent.
   */
  async submitApplication(
    parts: MultipartPart[],
    onProgress?: (progress: TransferProgress) => void,
  ): Promise<JsonObject> {
    const reply = await sendMultipart(
      ApiService.url('/api/external/application'),
      buildMultipart(parts),
      {},
      onProgress,
    );
    // This answer is UTF-8 whatever its headers say.
    const data = readingAnswer(() => parseJson(decodeReplyText(JSON_BODY, reply.body)));
    if (reply.status === 200) return asObject(data);
    const message = read.raw(asObject(data), 'message');
    throw new GeneralException(
      message === undefined || message === null ? 'Failed to submit application' : message,
    );
  }

  // Authorised requests.

  private async authorised(method: string, path: string, body?: string): Promise<ApiReply> {
    const token = await this.getToken();
    if (token === null) throw new UnauthenticatedException();
    const response = await send(ApiService.url(path), {
      method,
      headers: {
        'Content-Type': body === undefined ? 'application/json' : JSON_BODY,
        Authorization: `Bearer ${token}`,
      },
      body,
    });
    if (response.status === 401) throw new TokenExpiredException();
    return toReply(response);
  }

  /**
   * Downloads a protected file straight into the local file `to` as it arrives, with
   * the bearer header; `onProgress` hears the bytes so far. A missing token and a
   * 401 fail as `get`'s do; any other refusal is returned, and nothing is written.
   */
  async download(
    path: string,
    to: string,
    onProgress?: (progress: TransferProgress) => void,
  ): Promise<DownloadResult> {
    const token = await this.getToken();
    if (token === null) throw new UnauthenticatedException();
    const headers = { Authorization: `Bearer ${token}` };
    const result = await files.download(ApiService.url(path), headers, to, onProgress);
    if (!result.written && result.status === 401) throw new TokenExpiredException();
    return result;
  }

  get(path: string): Promise<ApiReply> {
    return this.authorised('GET', path);
  }

  post(path: string, body: Record<string, unknown>): Promise<ApiReply> {
    return this.authorised('POST', path, toJsonText(body));
  }

  /**
   * The text of the answer to an authorised GET. Any status but 200 is a
   * GeneralException with the given message. A list screen reads the text, and
   * keeps it as its copy for reading without a connection.
   */
  async getText(path: string, failureMessage: string): Promise<string> {
    const reply = await this.get(path);
    if (reply.status !== 200) throw new GeneralException(failureMessage);
    return replyText(reply);
  }

  /** The notification list's answer, for readNotifications. */
  getNotificationsText(): Promise<string> {
    return this.getText('/api/notifications', 'Failed to load notifications');
  }

  // Incident reports.

  /** The incident list's answer, for readIncidents. */
  getIncidentsText(): Promise<string> {
    return this.getText('/api/report', 'Failed to load incidents');
  }

  async getIncidents(): Promise<Incident[]> {
    return readIncidents(await this.getIncidentsText());
  }

  /** The form-data answer, for readFormData. */
  getIncidentFormDataText(): Promise<string> {
    return this.getText('/api/incident/form-data', 'Failed to load form data');
  }

  async getIncidentFormData(): Promise<IncidentFormData> {
    return readFormData(await this.getIncidentFormDataText());
  }

  /** A country's provinces answer, for readProvinces. */
  getProvincesText(country: string): Promise<string> {
    // The country comes from the backend's list; it stays one path segment whatever it holds.
    return this.getText(
      `/api/provinces/${encodeURIComponent(country)}`,
      'Failed to load provinces',
    );
  }

  async getProvinces(country: string): Promise<DropdownOption<string>[]> {
    return readProvinces(await this.getProvincesText(country));
  }

  /** Stores a new incident; `payload` is the form's object (see buildIncidentPayload). */
  async createIncident(payload: Record<string, unknown>): Promise<Incident> {
    const reply = await this.post('/api/incidents', payload);
    if (reply.status !== 200) throw new GeneralException('Failed to create incident');
    return Incident.fromJson(asObject(replyJson(reply)));
  }

  /**
   * A 401 is an expired login, as for every other protected call: a report typed for
   * longer than a login lasts must still be saved (the form logs in again and retries).
   */
  async updateIncident(id: bigint, payload: Record<string, unknown>): Promise<Incident> {
    const token = await this.getToken();
    if (token === null) throw new UnauthenticatedException();
    const response = await send(ApiService.url(`/api/incidents/${idSegment(id)}`), {
      method: 'PUT',
      headers: { 'Content-Type': JSON_BODY, Authorization: `Bearer ${token}` },
      body: toJsonText(payload),
    });
    if (response.status === 401) throw new TokenExpiredException();
    const reply = await toReply(response);
    if (reply.status !== 200) throw new GeneralException('Failed to update incident');
    return Incident.fromJson(asObject(replyJson(reply)));
  }

  /**
   * One "files" part per file, in order, each streamed from where it lies;
   * `onProgress` hears how much of the request is sent.
   */
  async uploadAttachments(
    id: bigint,
    files: readonly LocalFile[],
    onProgress?: (progress: TransferProgress) => void,
  ): Promise<void> {
    const token = await this.getToken();
    if (token === null) throw new UnauthenticatedException();
    await ApiService.checkReadable(files);
    const reply = await sendMultipart(
      ApiService.url(`/api/incidents/${idSegment(id)}/attachments`),
      buildMultipart(files.map((file) => filePart('files', file))),
      { Authorization: `Bearer ${token}` },
      onProgress,
    );
    if (reply.status === 401) throw new TokenExpiredException();
    if (reply.status !== 201) {
      try {
        log(replyText(reply));
      } catch {
        // A body that does not decode has no text to log; the refusal still stands.
      }
      throw new GeneralException('Failed to upload files');
    }
  }

  /**
   * Fails, before anything of a request is sent, when a file can no longer be read:
   * gone, or changed since it was picked. A file object is read one byte; a file on
   * the phone must still be there, with the size it had.
   */
  static async checkReadable(picked: readonly LocalFile[]): Promise<void> {
    for (const file of picked) {
      if (!(await isReadable(file))) {
        throw new GeneralException(
          `Failed to upload files: a file can no longer be read: ${lastSegment(file.name)}`,
        );
      }
    }
  }
}

async function isReadable(file: LocalFile): Promise<boolean> {
  if (file.blob !== undefined) {
    try {
      await file.blob.slice(0, 1).arrayBuffer();
      return true;
    } catch {
      return false;
    }
  }
  // A file the phone sends from its path: React Native reports one it cannot open
  // only as a failed request, which would read as a lost connection.
  const size = await files.pickedSize(file.uri).catch(() => null);
  return size !== null && (file.size === null || size === file.size);
}
