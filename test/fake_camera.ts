/**
 * The camera's stand-in: each photo taken is the next scripted result (a file, a
 * refusal, an error) or a cancel when nothing is scripted.
 */
import type { PhotoResult } from '../src/platform/camera';

const queue: (PhotoResult | Error)[] = [];

export const fakeCamera = {
  /** How many times the camera was opened. */
  opened: 0,
  /** How many times the app's settings were opened. */
  settingsOpened: 0,
  willTake: (...results: (PhotoResult | Error)[]): void => {
    queue.push(...results);
  },
  takePhoto: async (): Promise<PhotoResult> => {
    fakeCamera.opened += 1;
    const next = queue.shift() ?? { kind: 'cancelled' };
    if (next instanceof Error) throw next;
    return next;
  },
  openSettings: async (): Promise<void> => {
    fakeCamera.settingsOpened += 1;
  },
};

export function resetFakeCamera(): void {
  queue.length = 0;
  fakeCamera.opened = 0;
  fakeCamera.settingsOpened = 0;
}
