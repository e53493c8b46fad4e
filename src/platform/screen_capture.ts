import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

/**
 * Keeps what the screen shows out of screenshots, screen recordings and the Recents
 * thumbnail (Android's FLAG_SECURE), while at least one key holds it.
 */
export const screenCapture = {
  block: (key: string): Promise<void> => preventScreenCaptureAsync(key),
  allow: (key: string): Promise<void> => allowScreenCaptureAsync(key),
};
