import type { TransferProgress } from '../platform/transfer_progress';
import { ApiService, JSON_BODY, messageOf, readingAnswer, replyJson, send, toReply } from './api_service';
import { GeneralException } from './errors';
import { asObject, JsonObject, JsonReadError, parseJson } from './json';
import { buildMultipart, MultipartPart } from './multipart';
import { DecodingError, decodeReplyText } from './reply_text';
import { StatusException } from './status_exception';
import { sendMultipart } from './upload';
import { AppText } from '../i18n/i18n';

// The public driver application: these calls send no token.

/** Where the blank application form is, to be opened in the browser. */
export function applicationFormAddress(): string {
  return `${ApiService.baseUrl}/static/docs/dadizarev_application_form.pdf`;
}

/**
 * Whether a failed getApplication means the saved application is gone for good: the
 * backend says so, or what it answered is no application. A network fault or a
 * failing backend says nothing about the application, so its identifier is kept.
 */
export function applicationIsGone(error: unknown): boolean {
  if (error instanceof StatusException) return error.status === 404 || error.status === 410;
  return (
    error instanceof JsonReadError || error instanceof SyntaxError || error instanceof DecodingError
  );
}

export const applicationApi = {
  /** The application saved under the identifier, as the backend holds it. */
  async getApplication(id: string): Promise<JsonObject> {
    // The identifier is one path segment, whatever it holds.
    const url = ApiService.url(`/api/external/application/${encodeURIComponent(id)}`);
    const reply = await toReply(await send(url, {}));
    if (reply.status !== 200) throw new StatusException(AppText.of('application.failedLoad'), reply.status);
    return asObject(replyJson(reply));
  },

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
    throw new GeneralException(messageOf(asObject(data), AppText.of('application.failedSubmit')));
  },
};
