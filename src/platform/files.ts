import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

/** What the file opener says: whether another app took the file, and why not. */
export interface OpenResult {
  ok: boolean;
  message: string;
}

/** A picture or video source that a preview can load from. */
export interface PreviewSource {
  uri: string;
  headers?: Record<string, string>;
  /** Frees what the source holds; the preview calls it when it goes away. */
  release: () => void;
}

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read this one file, nothing more.
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

/**
 * The file at a path made of the directory's address, "/" and a name. The name goes
 * to expo-file-system as a segment of its own, which escapes it: a raw "#", "?" or
 * "%" in an address would cut the name short or change it.
 */
function fileAt(path: string): File {
  const slash = path.lastIndexOf('/');
  return new File(path.slice(0, slash), path.slice(slash + 1));
}

function openerMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // Android's wording names the intent's internals; a driver wants the reason.
  if (text.includes('No Activity found')) return 'No app found to open this file';
  return text;
}

/** The app's temporary files and the hand-over of a local file to another app. */
export const files = {
  /** The temporary-files directory, without a trailing "/". */
  tempDir: async (): Promise<string> => Paths.cache.uri.replace(/\/+$/, ''),

  /** Creates the file or replaces its content. */
  write: async (path: string, bytes: Uint8Array): Promise<void> => {
    fileAt(path).write(bytes);
  },

  /**
   * Asks the platform to open the file with the app registered for its extension.
   * Android: ACTION_VIEW on the file's content address with a read grant; the type
   * is left to the content provider, which names it by the extension.
   */
  open: async (path: string): Promise<OpenResult> => {
    if (Platform.OS !== 'android') {
      return { ok: false, message: 'Opening files is not supported on this device' };
    }
    try {
      const file = fileAt(path);
      if (!file.exists) return { ok: false, message: 'File not found' };
      await startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return { ok: true, message: 'done' };
    } catch (error) {
      return { ok: false, message: openerMessage(error) };
    }
  },

  /** The native image view and video player send the headers themselves. */
  preview: async (url: string, headers: Record<string, string>): Promise<PreviewSource> => ({
    uri: url,
    headers,
    release: () => {},
  }),
};
