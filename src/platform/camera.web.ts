import type { Camera, PhotoResult } from './camera_api';
import { photoName } from './photo_name';

export type { PhotoResult };

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/heic': 'heic',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** The extension that says what the picture is: its type's, else its own name's. */
function extensionOf(file: File): string {
  const known = EXTENSIONS[file.type];
  if (known !== undefined) return known;
  const dot = file.name.lastIndexOf('.');
  const own = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(own) ? own : 'jpg';
}

export const camera: Camera = {
  /**
   * A phone's browser opens its back camera for a file input that asks to capture an
   * image; elsewhere the input is the file chooser, limited to pictures. The photo is
   * the browser's File, sent from where it lies like a picked file; the browser asks
   * for the camera permission itself.
   */
  takePhoto: (): Promise<PhotoResult> =>
    new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (result: PhotoResult) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined) {
          finish({ kind: 'cancelled' });
          return;
        }
        finish({
          kind: 'taken',
          file: {
            uri: URL.createObjectURL(file),
            name: photoName(new Date(), extensionOf(file)),
            size: file.size,
            mimeType: file.type || null,
            blob: file,
          },
        });
      });
      input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
      document.body.appendChild(input);
      input.click();
    }),

  /** The browser keeps its own camera permission; there is no app page for it. */
  openSettings: async (): Promise<void> => {},
};
