import { useCallback } from 'react';

import { errorText } from '../api/errors';
import type { ShowMessage } from '../components/message_bar';
import { camera } from '../platform/camera';
import { discardPicked, LocalFile } from '../platform/pickers';
import { t } from '../i18n/i18n';
import { useMounted } from './use_mounted';

/** Long enough to reach the button on the bar. */
const REFUSED_MESSAGE_MS = 8000;

/**
 * "Take Photo" of a form: the photo as a picked file, or null when none was taken.
 * A refused permission says so on the message bar with the way to the app's
 * settings, where it can still be granted; a photo taken as the form closed is let go.
 */
export function useTakePhoto(showMessage: ShowMessage): () => Promise<LocalFile | null> {
  const isMounted = useMounted();
  return useCallback(async () => {
    try {
      const result = await camera.takePhoto();
      if (result.kind === 'refused') {
        if (isMounted()) {
          showMessage(t('shared.cameraRefused'), REFUSED_MESSAGE_MS, {
            label: t('shared.openSettings'),
            onPress: () => void camera.openSettings(),
          });
        }
        return null;
      }
      if (result.kind !== 'taken') return null;
      if (!isMounted()) {
        void discardPicked([result.file]);
        return null;
      }
      return result.file;
    } catch (error) {
      if (isMounted()) showMessage(t('shared.couldNotTakePhoto', { error: errorText(error) }));
      return null;
    }
  }, [isMounted, showMessage]);
}
