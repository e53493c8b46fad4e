import type { LocalFile } from './pickers_api';

/**
 * A picture's record of where it was taken, blanked before it is sent: in its copy
 * on the phone (picture_location.ts), or in a new file object in a browser
 * (picture_location.web.ts).
 */
export interface PictureLocation {
  /** The picked file with no record of where it was taken, when it is a picture that has one. */
  withoutLocation(file: LocalFile): Promise<LocalFile>;
}
