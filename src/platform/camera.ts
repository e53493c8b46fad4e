import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { Camera, PhotoResult } from './camera_api';
import { files } from './files';
import { photoName } from './photo_name';

export type { PhotoResult };

/**
 * 1 is the camera's own file, copied as it is: the picker re-encodes a photo as JPEG
 * at any lower quality (and so when it crops, or reads EXIF or base64 data, none of
 * which is asked for), which would cost a licence photo its detail.
 */
const PHOTO_QUALITY = 1;

export const camera: Camera = {
  /**
   * Opens the camera for one photo, asking for the permission the first time. The
   * photo is copied into the app's storage as a picked file is (see pickFiles), under
   * a name from the moment it was taken; the camera app's own file stays in the cache.
   */
  takePhoto: async (): Promise<PhotoResult> => {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { kind: 'refused' };
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      quality: PHOTO_QUALITY,
      allowsEditing: false,
      exif: false,
      base64: false,
    });
    if (result.canceled || result.assets.length === 0) return { kind: 'cancelled' };
    const asset = result.assets[0];
    const name = photoName(new Date());
    const copy = await files.copyPicked(asset.uri, name);
    return {
      kind: 'taken',
      file: { uri: copy.uri, name, size: copy.size, mimeType: asset.mimeType ?? 'image/jpeg' },
    };
  },

  /** The app's page in the system settings, where a refused permission can be granted. */
  openSettings: (): Promise<void> => Linking.openSettings(),
};
