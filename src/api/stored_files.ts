import { DownloadResult, files } from '../platform/files';
import type { TransferProgress } from '../platform/transfer_progress';
import { ApiService, apiService } from './api_service';
import { GeneralException } from './errors';
import { encodeStoredPath } from './url_path';
import { AppText } from '../i18n/i18n';

// The files the backend stores: below "/api/uploads/" for signed-in users (the
// notifications' attachments, the query's files), and an incident's files also
// below "/uploads/" for the browser, with no sign-in.

/** Stored files are served below this path, to signed-in users. */
export const UPLOADS_PATH = '/api/uploads/';

/** The backend path of a stored file, fit for an address (see encodeStoredPath). */
export function uploadsPath(filePath: string): string {
  return UPLOADS_PATH + encodeStoredPath(filePath);
}

/** Where an attachment is fetched from, for its preview and its download. */
export function attachmentAddress(filePath: string): string {
  return ApiService.url(uploadsPath(filePath));
}

/** Where a stored file of an incident is public, to be opened in the browser. */
export function publicFileAddress(filePath: string): string {
  return `${ApiService.baseUrl}/uploads/${encodeStoredPath(filePath)}`;
}

/** The backend path of an address the backend gave: its first baseUrl taken out. */
export function pathOfAddress(address: string): string {
  return address.replace(ApiService.baseUrl, '');
}

/**
 * Whether the path, once read as an address, still names a stored file: dot
 * segments, escaped or not, are resolved by every URL parser on the way, so a path
 * that climbs out would fetch another of the backend's answers with the token.
 */
function isUploadsPath(path: string): boolean {
  return new URL(ApiService.url(path)).pathname.startsWith(UPLOADS_PATH);
}

/**
 * Downloads a stored file straight into the local file `to` as it arrives, with the
 * bearer header; `onProgress` hears the bytes so far. A path outside the stored files
 * is refused before anything is sent. A missing token and a 401 fail as every
 * authorised call does; any other refusal is returned, and nothing is written.
 */
export function downloadStoredFile(
  path: string,
  to: string,
  onProgress?: (progress: TransferProgress) => void,
): Promise<DownloadResult> {
  if (!isUploadsPath(path)) {
    return Promise.reject(new GeneralException(AppText.of('files.outsideUploads')));
  }
  return apiService.authorised(
    (authorization) =>
      files.download(ApiService.url(path), { Authorization: authorization }, to, onProgress),
    (result) => (result.written ? null : result.status),
  );
}
