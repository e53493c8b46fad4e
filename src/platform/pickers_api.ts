import type { StoredValue } from './store_api';

/**
 * A file the user picked, to be sent from where it lies. `blob` is set where the
 * platform hands us a file object instead of a path (the browser's File, or a
 * file-backed Blob in tests); it is a reference, never the file read into memory.
 */
export interface LocalFile {
  uri: string;
  name: string;
  size: number | null;
  mimeType: string | null;
  blob?: Blob;
}

/** A picked file as a draft or the outbox keeps it on the device. */
export type KeptPicked = { [key: string]: StoredValue } & {
  name: string;
  size: number | null;
  mimeType: string | null;
};

/**
 * The file picker: on the phone (pickers.ts) each picked file is copied into the
 * app's storage and kept by its copy's path; a browser (pickers.web.ts) hands over
 * file objects, which the device store keeps as they are.
 */
export interface Pickers {
  /** Opens the platform's file picker for files of any type; [] when cancelled. */
  pickFiles(multiple: boolean): Promise<LocalFile[]>;
  /** Lets go of picked files that are no longer needed (their copies go). */
  discardPicked(picked: readonly LocalFile[]): Promise<void>;
  keepPicked(file: LocalFile): KeptPicked;
  /** The file kept by keepPicked, or null when it can no longer be had. */
  restorePicked(kept: KeptPicked): Promise<LocalFile | null>;
  /** Every copy of a picked file in the app's storage, so that unused ones can be swept. */
  listPickedCopies(): Promise<string[]>;
}
