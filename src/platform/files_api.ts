import type { TransferProgress } from './transfer_progress';

/** What the file opener says: whether another app took the file, and why not. */
export interface OpenResult {
  ok: boolean;
  message: string;
  /** The file was saved under its own name rather than shown (a browser tab cannot show it). */
  saved?: boolean;
}

/**
 * How a download ended: its body is in the file, or the server refused it with a
 * status other than 2xx and nothing was written. No answer at all is thrown.
 */
export type DownloadResult = { written: true } | { written: false; status: number };

/** A picture or video source that a preview can load from. */
export interface PreviewSource {
  uri: string;
  headers?: Record<string, string>;
  /** Frees what the source holds; the preview calls it when it goes away. */
  release: () => void;
}

/**
 * The app's files: downloads into the temporary-files directory and their hand-over
 * to another app, previews, and the copies of picked files. On the phone
 * (files.ts) files lie on disk; a browser (files.web.ts) keeps downloads in the
 * origin's private file system and picked files as the browser's file objects.
 */
export interface Files {
  /** The temporary-files directory, without a trailing "/". */
  tempDir(): Promise<string>;
  /**
   * Fetches `url` with the headers and writes the body into the file at `path` as it
   * arrives (replacing a file of that name), reporting the bytes so far. A refusal
   * writes nothing.
   */
  download(
    url: string,
    headers: Record<string, string>,
    path: string,
    onProgress?: (progress: TransferProgress) => void,
  ): Promise<DownloadResult>;
  /** Hands the file to the app that opens its kind. */
  open(path: string): Promise<OpenResult>;
  /** A source a picture or video preview loads with the headers. */
  preview(url: string, headers: Record<string, string>): Promise<PreviewSource>;
  /** Copies a picked file into the app's storage, keeping its name: where the copy is, and its size. */
  copyPicked(source: string, name: string): Promise<{ uri: string; size: number }>;
  /** Deletes a copy made by copyPicked; any other address is left alone. */
  deletePicked(uri: string): Promise<void>;
  /** The size of a copy made by copyPicked, or null when it is gone. */
  pickedSize(uri: string): Promise<number | null>;
  /** The address of every copy made by copyPicked that is still there. */
  listPicked(): Promise<string[]>;
}
