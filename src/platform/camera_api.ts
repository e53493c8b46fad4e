import type { LocalFile } from './pickers_api';

/** A photo the user took, or why there is none. */
export type PhotoResult =
  | { kind: 'taken'; file: LocalFile }
  | { kind: 'cancelled' }
  /** The camera permission was refused: only the app's settings can grant it now. */
  | { kind: 'refused' };

/** The camera: the phone's (camera.ts), or a browser's file input that captures (camera.web.ts). */
export interface Camera {
  /** Takes one photo, asking for the permission the first time. */
  takePhoto(): Promise<PhotoResult>;
  /** The app's page in the system settings, where a refused permission can be granted. */
  openSettings(): Promise<void>;
}
