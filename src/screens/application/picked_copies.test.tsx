/*
 * Follows the stored copies of picked files through the application form, driven from the login
 * screen against a local wire server. Helpers write a real file, have the fake picker hand it over
 * and fill in what a submission requires; the tests then compare the copies still in storage with
 * what the form shows and what was sent. Picker, date and server answers are set up before the
 * press that uses them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REQUIRED_TEXTS } from '../../../test/application_answers';
import { scrollToFormEnd } from '../../../test/application_form';
import { fakeDateTimePicker } from '../../../test/fake_date_time_picker';
import { fakeFiles } from '../../../test/fake_files';
import { fakePickers, pickedCopy } from '../../../test/fake_pickers';
import { multipartParts } from '../../../test/multipart_parts';
import { renderRoutes, stubScreen } from '../../../test/render';
import { jsonAnswer, startWireServer, WireServer } from '../../../test/wire_server';
import { calendarDay } from '../../platform/date_time';
import { LocalFile } from '../../platform/pickers';

let server: WireServer;
let dir: string;
beforeEach(async () => {
  // A new server for each test also starts its list of requests afresh, which the index into
  // `server.requests` below relies on.
  server = await startWireServer();
  dir = mkdtempSync(join(tmpdir(), 'apply-copies-'));
});
afterEach(() => server.close());

/** A file picked as the app picks it: a copy in its storage. */
function copy(name: string) {
  // The content carries the file's name, so a sent part can be traced back to its pick.
  writeFileSync(join(dir, name), `bytes of ${name}`);
  return pickedCopy(join(dir, name));
}

async function openForm() {
  const view = renderRoutes('/login', { '/home': stubScreen('home') });
  await view.user.press(await screen.findByRole('button', { name: 'Apply' }));
  await view.user.press(await screen.findByRole('button', { name: 'Start' }));
  await screen.findByRole('button', { name: 'Save for Later' });
  // Rows are built only as far down as the form has been scrolled, so without this the lower
  // fields and buttons could not be found.
  scrollToFormEnd();
  return view;
}

type User = Awaited<ReturnType<typeof openForm>>['user'];

async function choose(user: User, button: string, ...files: Promise<LocalFile>[]) {
  // The copies must exist before the press, since the picker hands them over as finished files.
  fakePickers.willPick(await Promise.all(files));
  await user.press(screen.getByRole('button', { name: button }));
}

/** Fills every required text and date, and picks the required files. */
async function fillIn(user: User) {
  // Several fields can share a label; the index tells which of them gets the value.
  for (const [label, index, value] of REQUIRED_TEXTS) {
    fireEvent.changeText(screen.getAllByLabelText(label)[index], value);
  }
  fakeDateTimePicker.willPickDate(calendarDay(2026, 5, 1), calendarDay(2029, 11, 31));
  await user.press(screen.getByRole('button', { name: 'Date Available to Start' }));
  await user.press(screen.getByRole('button', { name: 'Expiry Date' }));
  for (const [label, name] of [
    ['Application Form', 'form.pdf'],
    ["Driver's License", 'licence.jpg'],
    ['Passport', 'passport.jpg'],
    ["Driver's Abstract", 'abstract.pdf'],
  ]) {
    await choose(user, `Choose ${label}`, copy(name));
    // Waiting for the name ensures that this pick has reached the form before the next one starts.
    await screen.findByText(name);
  }
}

describe("the copies of an application's picked files", () => {
  it('go when replaced, stay through "Save for Later", and go once the application is in', async () => {
    const { user, routeNames } = await openForm();
    await fillIn(user);
    await choose(user, 'Choose Passport', copy('passport-2.jpg'));
    await screen.findByText('passport-2.jpg');
    await choose(user, 'Choose Other Documents', copy('a.txt'), copy('b.txt'));
    await screen.findByText('b.txt');
    // A second pick replaces the whole list of other documents, so both `a.txt` and `b.txt` go.
    await choose(user, 'Choose Other Documents', copy('c.txt'));
    await screen.findByText('c.txt');
    // Eight copies were made; the first passport, `a.txt` and `b.txt` were replaced, which leaves
    // five. Their removal may end after the new name is drawn, hence the wait.
    await waitFor(() =>
      expect(fakeFiles.pickedNames()).toEqual([
        'abstract.pdf',
        'c.txt',
        'form.pdf',
        'licence.jpg',
        'passport-2.jpg',
      ]),
    );

    server.answer(jsonAnswer(200, { temp_id: 'T1' }));
    await user.press(screen.getByRole('button', { name: 'Save for Later' }));
    await screen.findByText(/^Application Saved!/);
    // The copies must outlive the save, because the submission below sends the same files again
    // from them.
    expect(fakeFiles.pickedNames()).toHaveLength(5);

    server.answer(jsonAnswer(200, {}));
    await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    expect(await screen.findByText('Application submitted successfully!')).toBeTruthy();
    expect(routeNames()).toEqual(['/login']);
    // Request 0 was the save, so 1 is the submission. Its files come in the order of the form's
    // file rows, with the other documents last.
    const sentFiles = multipartParts(server.requests[1]).filter((p) => p.filename);
    expect(sentFiles.map((p) => p.text)).toEqual([
      'bytes of form.pdf',
      'bytes of licence.jpg',
      'bytes of passport-2.jpg',
      'bytes of abstract.pdf',
      'bytes of c.txt',
    ]);
    // Only an accepted submission empties the storage.
    await waitFor(() => expect(fakeFiles.pickedNames()).toEqual([]));
  });

  it('stay after a refused submission and when the form is left', async () => {
    const { user, routeNames } = await openForm();
    await fillIn(user);
    server.answer(jsonAnswer(422, { message: 'Licence expired' }));
    await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    await screen.findByText('Operation failed: Exception: Licence expired');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login', '/apply']));
    expect(fakeFiles.pickedNames()).toEqual([
      'abstract.pdf',
      'form.pdf',
      'licence.jpg',
      'passport.jpg',
    ]);
    // Nothing was even asked to be discarded, neither by the refusal nor by leaving the form.
    expect(fakePickers.discarded).toEqual([]);
  });

  it('of a pick the form refuses are not kept', async () => {
    const { user } = await openForm();
    const ghost = Promise.resolve({ uri: '', name: 'ghost.pdf', size: 1, mimeType: null });
    // A name with no file: refused, as a pick the form cannot send.
    await choose(user, 'Choose Other Documents', copy('real.pdf'), ghost);
    // One unusable file refuses the whole pick: the copy of `real.pdf` goes too, and its name is
    // never listed.
    await waitFor(() => expect(fakeFiles.pickedNames()).toEqual([]));
    expect(screen.queryByText('real.pdf')).toBeNull();
  });
});
