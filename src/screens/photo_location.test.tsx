/*
 * Drives two forms through their buttons and checks the bytes that reach a local wire server. Each
 * test hands a fake camera or picker a picture holding a GPS position, saves, and reads the files
 * back out of the recorded multipart request. The two expectations are opposite: the application
 * must lose the position while its picture data stays put, and the incident report must arrive
 * byte for byte. Both start from the same photo bytes.
 */
import { screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { scrollToFormEnd } from '../../test/application_form';
import { fakeCamera } from '../../test/fake_camera';
import { fakePickers, pickedCopy } from '../../test/fake_pickers';
import { fakeSecureStore } from '../../test/fakes';
import { FORM_DATA, openForm } from '../../test/incident_form';
import { multipartParts } from '../../test/multipart_parts';
import {
  exifStart,
  ifd0Tags,
  jpegWithLocation,
  latitudeBytes,
  pictureStart,
  pngWithLocation,
} from '../../test/picture_fixtures';
import { renderRoutes, stubScreen } from '../../test/render';
import { tempDir } from '../../test/temp_dir';
import { jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';

// An applicant's pictures are sent without where they were taken; an incident's keep
// it, since where it happened is part of the report.

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
});
afterEach(() => server.close());

const PHOTO = jpegWithLocation();

/** A file as the camera or the picker hands it over: a copy in the app's storage. */
async function copyOf(bytes: Buffer, name: string) {
  // The name is kept in the path because the tests later look for it on screen and in the upload.
  const path = join(tempDir('rvm-shot-'), name);
  writeFileSync(path, bytes);
  return pickedCopy(path, name);
}

/** Still the picture that was taken: as long, the same picture data, the same orientation. */
function expectSamePicture(sent: Buffer, taken: Buffer) {
  // With equal lengths, the offset found in the taken picture is valid for the sent one too, so
  // metadata may be overwritten in place but not cut out.
  expect(sent.length).toBe(taken.length);
  expect(sent.subarray(pictureStart(taken)).equals(taken.subarray(pictureStart(taken)))).toBe(true);
}

it('an application sends its photos and pictures without their GPS position', async () => {
  const view = renderRoutes('/login', { '/home': stubScreen('home') });
  await view.user.press(await screen.findByRole('button', { name: 'Apply' }));
  await view.user.press(await screen.findByRole('button', { name: 'Start' }));
  await screen.findByRole('button', { name: 'Save for Later' });
  scrollToFormEnd();
  fakeCamera.willTake({ kind: 'taken', file: await copyOf(PHOTO, 'photo_20260305_070409.jpg') });
  await view.user.press(screen.getByRole('button', { name: 'Take Photo for Passport' }));
  await screen.findByText('photo_20260305_070409.jpg');
  const scan = pngWithLocation();
  fakePickers.willPick([await copyOf(scan, 'visa.png')]);
  await view.user.press(screen.getByRole('button', { name: 'Choose U.S. Visa' }));
  await screen.findByText('visa.png');

  // Queued before the press, so the answer is ready when the save request arrives.
  server.answer(jsonAnswer(200, { temp_id: 'T1' }));
  await view.user.press(screen.getByRole('button', { name: 'Save for Later' }));
  await screen.findByText(/^Application Saved!/);
  // Plain form fields carry no file name, so this leaves just the uploads.
  const files = multipartParts(server.requests[0]).filter((p) => p.filename !== undefined);
  expect(files.map((p) => [p.name, p.filename])).toEqual([
    ['passport_file', 'photo_20260305_070409.jpg'],
    ['us_visa_file', 'visa.png'],
  ]);
  // Relies on the order checked just above: passport photo first, visa picture second.
  const [photo, picture] = files.map((p) => p.body);
  expectSamePicture(photo, PHOTO);
  expect(photo.includes(latitudeBytes())).toBe(false);
  // Exif tag 0x0112 is the orientation; it has to survive, or the photo could be shown turned.
  expect(ifd0Tags(photo.subarray(exifStart(photo))).get(0x0112)).toBe(6);
  expectSamePicture(picture, scan);
  // 'MM' marks big-endian byte order in Exif data, so the latitude is searched for in that form
  // here.
  expect(picture.includes(latitudeBytes('MM'))).toBe(false);
  for (const sent of [photo, picture]) expect(sent.includes('Toronto', 0, 'latin1')).toBe(false);
});

it('an incident report sends its photos with their GPS position', async () => {
  server.answer(jsonAnswer(200, FORM_DATA));
  const { user, result } = openForm(null);
  await screen.findByLabelText('File Number');
  fakeCamera.willTake({ kind: 'taken', file: await copyOf(PHOTO, 'photo_20260305_070409.jpg') });
  await user.press(screen.getByRole('button', { name: 'Take Photo' }));
  await screen.findByText('photo_20260305_070409.jpg');
  server.answer(jsonAnswer(200, { id: 12 }), { status: 201, body: '' });
  await user.press(screen.getByRole('button', { name: 'Save' }));
  expect(await result).toBe(true);
  // Index 2 is the third request: the form data came first, then the save answered with id 12,
  // then the photo.
  const [upload] = multipartParts(server.requests[2]);
  expect(upload.body.equals(PHOTO)).toBe(true);
});
