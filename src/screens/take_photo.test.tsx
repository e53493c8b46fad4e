/*
 * Follows a photo from the "Take Photo" button to the bytes the server receives, on the incident
 * form and on a file row of the application. A fake camera is told beforehand what its next
 * openings will give, and the server answers requests in the order they come. The tests then read
 * the screen, the uploaded parts and the copies left in the app's file storage, since a copy must
 * go once it is sent or replaced.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { scrollToFormEnd } from '../../test/application_form';
import { fakeCamera } from '../../test/fake_camera';
import { fakeFiles } from '../../test/fake_files';
import { pickedCopy } from '../../test/fake_pickers';
import { fakeSecureStore } from '../../test/fakes';
import { FORM_DATA, openForm } from '../../test/incident_form';
import { multipartParts } from '../../test/multipart_parts';
import { renderRoutes, stubScreen } from '../../test/render';
import { jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
});
afterEach(() => server.close());

/**
 * Twelve bytes are enough, as the tests only compare them whole or by length with what was
 * uploaded.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

/** A photo as the camera module hands it over: a copy in the app's storage. */
async function photo(name = 'photo_20260305_070409.jpg') {
  // Each call makes its own directory, so two photos in one test do not overwrite each other's
  // "shot.jpg". The name the app shows and sends is given separately.
  const path = join(mkdtempSync(join(tmpdir(), 'camera-')), 'shot.jpg');
  writeFileSync(path, JPEG);
  return { kind: 'taken' as const, file: await pickedCopy(path, name) };
}

/**
 * The form's choice lists are the first request. On Save the create is therefore requests[1] and
 * the upload requests[2].
 */
async function openNewIncident() {
  server.answer(jsonAnswer(200, FORM_DATA));
  const view = openForm(null);
  await screen.findByLabelText('File Number');
  return view;
}

describe('"Take Photo" on the incident form', () => {
  it('adds the photo as a new file, uploaded as it was taken like any picked one', async () => {
    const { user, result } = await openNewIncident();
    fakeCamera.willTake(await photo());
    await user.press(screen.getByRole('button', { name: 'Take Photo' }));
    expect(await screen.findByText('photo_20260305_070409.jpg')).toBeTruthy();
    // Saving takes two requests: the create, whose id 12 goes into the upload's address, and then
    // the upload itself.
    server.answer(jsonAnswer(200, { id: 12 }), { status: 201, body: '' });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await result).toBe(true);
    const upload = server.requests[2];
    expect(upload.url).toBe('/api/incidents/12/attachments');
    const parts = multipartParts(upload);
    // The part is sent as plain bytes in spite of its ".jpg" name.
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['files', 'photo_20260305_070409.jpg', 'application/octet-stream'],
    ]);
    expect(parts[0].body.equals(JPEG)).toBe(true);
    // Sent and done with: the copy goes, as a picked file's does.
    await waitFor(() => expect(fakeFiles.pickedCopies()).toEqual([]));
  });

  it('a refused permission says so, with the way to the app settings, and adds nothing', async () => {
    const { user } = await openNewIncident();
    fakeCamera.willTake({ kind: 'refused' });
    await user.press(screen.getByRole('button', { name: 'Take Photo' }));
    expect(await screen.findByText('Camera permission is needed to take photos.')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(fakeCamera.settingsOpened).toBe(1);
    // A file on the form has a button named "Delete" and the file's name, so finding none means
    // nothing was added.
    expect(screen.queryByRole('button', { name: /^Delete / })).toBeNull();
  });

  it('a cancelled camera changes nothing, and a failing one says why', async () => {
    const { user } = await openNewIncident();
    // The two outcomes are used in order: the first opening is cancelled, the second throws.
    fakeCamera.willTake({ kind: 'cancelled' }, new Error('No camera app'));
    await user.press(screen.getByRole('button', { name: 'Take Photo' }));
    // A cancelled camera leaves nothing on the screen to wait for, so the test waits for the
    // camera to have been opened before it checks that nothing changed.
    await waitFor(() => expect(fakeCamera.opened).toBe(1));
    expect(screen.queryByRole('button', { name: /^Delete / })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Take Photo' }));
    expect(await screen.findByText('Could not take a photo: Error: No camera app')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Delete / })).toBeNull();
  });
});

describe('"Take Photo" on an application file row', () => {
  it("fills the row with the photo, sent under the row's name, replacing the earlier choice", async () => {
    const view = renderRoutes('/login', { '/home': stubScreen('home') });
    await view.user.press(await screen.findByRole('button', { name: 'Apply' }));
    await view.user.press(await screen.findByRole('button', { name: 'Start' }));
    await screen.findByRole('button', { name: 'Save for Later' });
    scrollToFormEnd();
    fakeCamera.willTake(
      await photo('photo_20260305_070409.jpg'),
      await photo('photo_20260305_070412.jpg'),
    );
    const button = screen.getByRole('button', { name: "Take Photo for Driver's License" });
    await view.user.press(button);
    expect(await screen.findByText('photo_20260305_070409.jpg')).toBeTruthy();
    await view.user.press(button);
    expect(await screen.findByText('photo_20260305_070412.jpg')).toBeTruthy();
    // Replacing the choice also removes the first photo's copy; otherwise both names would be
    // listed here.
    expect(fakeFiles.pickedNames()).toEqual(['photo_20260305_070412.jpg']);

    server.answer(jsonAnswer(200, { temp_id: 'T1' }));
    await view.user.press(screen.getByRole('button', { name: 'Save for Later' }));
    await screen.findByText(/^Application Saved!/);
    // Nothing before this save asked the server anything, so it is request 0. Parts without a file
    // name are ordinary form fields and are left out.
    const files = multipartParts(server.requests[0]).filter((p) => p.filename !== undefined);
    expect(files.map((p) => [p.name, p.filename, p.body.length])).toEqual([
      ['drivers_license_file', 'photo_20260305_070412.jpg', JPEG.length],
    ]);
  });
});
