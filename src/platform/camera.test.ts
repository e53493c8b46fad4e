/*
 * Runs the real camera module against a scripted image picker and checks the three outcomes of
 * taking a photo: taken, refused and cancelled. Each test sets the picker's answers first, then
 * calls takePhoto and checks both its result and what reached the fake app storage or the picker.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { fakeFiles } from '../../test/fake_files';

// The shared setup swaps this module for a fake; here the real one runs over a
// stand-in of expo-image-picker, copying into the fake app storage.
const mockPicker = {
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
};
// Jest hoists this call above the imports, but the factory runs only when the camera module is
// loaded below, after mockPicker has its value.
jest.mock('expo-image-picker', () => mockPicker);

const { camera } = jest.requireActual<typeof import('./camera')>('./camera');

const permission = (granted: boolean) => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: false,
  expires: 'never',
});

beforeEach(() => {
  // A reset drops the scripted answers as well as the recorded calls, so the check that the camera
  // was not opened counts only its own test.
  for (const fn of Object.values(mockPicker)) fn.mockReset();
});
afterEach(() => jest.useRealTimers());

it('with the permission granted: the camera file as taken, copied into the app under the time it was taken', async () => {
  // Months count from 0, so 2 is March and the name becomes photo_20260305_070409. The clock still
  // advances with real time, so timers the copying may wait on can fire.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 7, 4, 9), advanceTimers: true });
  const shot = join(fakeFiles.sandbox, 'data', 'cache', 'ImagePicker-1a2b.jpg');
  // Seven bytes, which is the size expected of the copy.
  writeFileSync(shot, Buffer.from([0xff, 0xd8, 0xff, 0xe1, 1, 2, 3]));
  mockPicker.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
  mockPicker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: pathToFileURL(shot).href, mimeType: 'image/jpeg', width: 4000, height: 3000 }],
  });

  const result = await camera.takePhoto();

  // Quality 1 with nothing to crop or read is the one way the picker copies the
  // camera's file instead of encoding it again.
  expect(mockPicker.launchCameraAsync).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    quality: 1,
    allowsEditing: false,
    exif: false,
    base64: false,
  });
  expect(result).toEqual({
    kind: 'taken',
    file: {
      uri: expect.stringMatching(/^file:.*\/picked\/\d+\/photo_20260305_070409\.jpg$/),
      name: 'photo_20260305_070409.jpg',
      size: 7,
      mimeType: 'image/jpeg',
    },
  });
  if (result.kind !== 'taken') throw new Error('no photo');
  expect(readFileSync(fileURLToPath(result.file.uri))).toEqual(readFileSync(shot));
  expect(fakeFiles.pickedNames()).toEqual(['photo_20260305_070409.jpg']);
});

it('with the permission refused: the camera is not opened', async () => {
  mockPicker.requestCameraPermissionsAsync.mockResolvedValue(permission(false));
  expect(await camera.takePhoto()).toEqual({ kind: 'refused' });
  expect(mockPicker.launchCameraAsync).not.toHaveBeenCalled();
});

it('cancelled: nothing is copied', async () => {
  mockPicker.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
  mockPicker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
  expect(await camera.takePhoto()).toEqual({ kind: 'cancelled' });
  expect(fakeFiles.pickedCopies()).toEqual([]);
});
