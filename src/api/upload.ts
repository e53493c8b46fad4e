import { Platform } from 'react-native';

import type { ApiReply } from './api_service';
import type { TransferProgress } from '../platform/transfer_progress';
import { markUnreachable } from './errors';
import type { MultipartRequest } from './multipart';

/**
 * What a request that got no answer fails with: the error the platform's fetch
 * gives, marked as a backend that could not be reached, as a failed fetch is.
 */
function networkFailure(): unknown {
  return markUnreachable(
    new TypeError(Platform.OS === 'web' ? 'Failed to fetch' : 'Network request failed'),
  );
}

function responseHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header the platform itself would not hand to fetch; no caller reads it.
    }
  }
  return headers;
}

/**
 * Sends a multipart request and reads the whole answer, reporting the bytes sent as
 * they go. XMLHttpRequest is the one client that says how much of a request body is
 * out, in the browser and in React Native alike; the body is the same FormData or
 * Blob that fetch would send, so the parts on the wire are the same, and the files in
 * it are still streamed from where they lie. Resolves with any status; rejects only
 * when no answer came.
 */
export function sendMultipart(
  url: string,
  { body, headers }: MultipartRequest,
  extraHeaders: Record<string, string>,
  onProgress?: (progress: TransferProgress) => void,
): Promise<ApiReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries({ ...extraHeaders, ...headers })) {
      xhr.setRequestHeader(name, value);
    }
    if (onProgress !== undefined) {
      xhr.upload.onprogress = (event) =>
        onProgress({ done: event.loaded, total: event.lengthComputable ? event.total : null });
    }
    xhr.onload = () => {
      const response = xhr.response as ArrayBuffer | null;
      resolve({
        status: xhr.status,
        headers: responseHeaders(xhr.getAllResponseHeaders()),
        body: new Uint8Array(response ?? new ArrayBuffer(0)),
      });
    };
    xhr.onerror = () => reject(networkFailure());
    xhr.ontimeout = () => reject(networkFailure());
    xhr.onabort = () => reject(networkFailure());
    xhr.send(body);
  });
}
