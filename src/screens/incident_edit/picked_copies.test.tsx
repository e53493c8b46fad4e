/*
 * Follows the stored copies of picked files through the life of a form: they exist once picked,
 * one goes when its file is deleted, and the rest go after an upload carrying them has succeeded.
 * openWithFiles() does the shared start by loading the form, writing real files and handing their
 * copies to the fake picker. The tests then compare the names of the copies still stored after
 * each step.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeFiles } from '../../../test/fake_files';
import { fakePickers, pickedCopy } from '../../../test/fake_pickers';
import { fakeSecureStore } from '../../../test/fakes';
import { FORM_DATA, openForm } from '../../../test/incident_form';
import { multipartParts } from '../../../test/multipart_parts';
import { jsonAnswer, startWireServer, WireServer } from '../../../test/wire_server';

let server: WireServer;
let dir: string;
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
  dir = mkdtempSync(join(tmpdir(), 'incident-copies-'));
});
afterEach(() => server.close());

/** A new report with files picked as the app picks them: copies in its storage. */
async function openWithFiles(...names: string[]) {
  server.answer(jsonAnswer(200, FORM_DATA));
  const view = openForm(null);
  await screen.findByLabelText('File Number');
  // Promise.all keeps the order of the names whichever copy is finished first, so the list and the
  // upload have a fixed order.
  const picked = await Promise.all(
    names.map((name) => {
      writeFileSync(join(dir, name), `bytes of ${name}`);
      return pickedCopy(join(dir, name));
    }),
  );
  fakePickers.willPick(picked);
  await view.user.press(screen.getByRole('button', { name: 'Add Files' }));
  // The last name on screen shows that the pick has been taken in; returning earlier would let a
  // test delete or save too soon.
  await screen.findByText(names[names.length - 1]);
  return view;
}

describe("the copies of an incident's picked files", () => {
  it('go when the file is removed, and the rest once an upload carrying them succeeded', async () => {
    const { user, result } = await openWithFiles('dent.jpg', 'plate.jpg', 'scene.jpg');
    await user.press(screen.getByLabelText('Delete plate.jpg'));
    await waitFor(() => expect(fakeFiles.pickedNames()).toEqual(['dent.jpg', 'scene.jpg']));

    // The create succeeds and the upload fails, so both remaining copies must survive for the next
    // try.
    server.answer(jsonAnswer(200, { id: 8 }), { status: 500, body: 'disk full' });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Failed to save incident: Exception: Failed to upload files');
    expect(fakeFiles.pickedNames()).toEqual(['dent.jpg', 'scene.jpg']);

    server.answer(jsonAnswer(200, { id: 8 }), { status: 201, body: '' });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await result).toBe(true);
    // Index 4 follows the load, the create, the failed upload and the update of the second save.
    // The deleted plate.jpg must not be among the parts.
    expect(multipartParts(server.requests[4]).map((p) => [p.filename, p.text])).toEqual([
      ['dent.jpg', 'bytes of dent.jpg'],
      ['scene.jpg', 'bytes of scene.jpg'],
    ]);
    // Waits, since the copies may still be on their way out when the form has already given its
    // result.
    await waitFor(() => expect(fakeFiles.pickedNames()).toEqual([]));
  });

  it('stay when the form is left without saving', async () => {
    const { user, result } = await openWithFiles('dent.jpg');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeUndefined();
    expect(fakeFiles.pickedNames()).toEqual(['dent.jpg']);
    expect(fakePickers.discarded).toEqual([]);
  });

  it('that cannot be made fail the pick as a message, adding nothing', async () => {
    server.answer(jsonAnswer(200, FORM_DATA));
    const { user } = openForm(null);
    await screen.findByLabelText('File Number');
    fakePickers.willPick(new Error('No space left on device'));
    await user.press(screen.getByRole('button', { name: 'Add Files' }));
    expect(
      await screen.findByText('Could not pick files: Error: No space left on device'),
    ).toBeTruthy();
    // A file that was added would have a delete control, so finding none shows the failed pick
    // left nothing behind.
    expect(screen.queryByLabelText(/^Delete /)).toBeNull();
  });
});
