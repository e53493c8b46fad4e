/*
 * Drives the incident form through its screen, with fakes for the store, files and pickers and a
 * wire server as backend, to check how drafts are written, restored, merged and deleted. Most
 * tests change a form, wait until the store holds the draft, unmount, and open the form again.
 * That wait matters, because a draft is written only some time after a change. The last group
 * drives FormKeeper without a screen, on Jest's fake timers, to check when it writes.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeDateTimePicker } from '../../test/fake_date_time_picker';
import { fakeFiles } from '../../test/fake_files';
import { fakePickers, pickedCopy } from '../../test/fake_pickers';
import { fakeStore } from '../../test/fake_store';
import { fakeSecureStore } from '../../test/fakes';
import { choose, chosenName, FORM_DATA, incident, openForm } from '../../test/incident_form';
import { multipartParts } from '../../test/multipart_parts';
import { jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { calendarDay } from '../platform/date_time';
import { draftTime } from '../screens/incident_edit/restored_banner';
import { emptyFormValues } from '../incident/form_values';
import { draftRecord, FormKeeper, MAX_UNWRITTEN_MS, WRITE_DELAY_MS } from './drafts';
import { startProgress } from './incident_send';
import { signIn } from '../../test/session';

// Fixes the device to a 24-hour clock, so the times the form shows do not depend on the machine
// running the tests.
jest.mock('expo-localization', () => ({ getCalendars: () => [{ uses24hourClock: true }] }));

let server: WireServer;
let dir: string;
// The user signed in here decides the "user/driver" prefix of the store keys below. The directory
// is a real one because `pick` writes real bytes for the picker's copy.
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
  await signIn('driver');
  dir = mkdtempSync(join(tmpdir(), 'drafts-'));
});
// Real timers come back first, so that a test that failed with the fake ones on does not leave the
// server closing on a stopped clock.
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A new report has no id, so its draft has this one key; a draft of a stored incident ends in its
 * id, as in "drafts/incident/5".
 */
const NEW_DRAFT = 'user/driver/drafts/new';
const requests = () => server.requests.map((r) => `${r.method} ${r.url}`);
/**
 * Looks into the store directly, past the code under test. It gives undefined for a key that is
 * absent, which the waits below rely on.
 */
const kept = (key: string) => fakeStore.values.get(key) as Record<string, unknown> | undefined;
/** Drafts and their files, leaving out the kept copies of the choice lists. */
const draftsAndFiles = () =>
  [...fakeStore.values.keys()].filter((k) => /^user\/[^/]+\/(drafts|files)\//.test(k));

/**
 * The form data is queued first because opening the form asks for it first; further answers follow
 * in the order of their requests. With no other request on opening, two openings use requests 0
 * and 1, and the save is `requests[2]`. The field's label appears once the form is ready.
 */
async function open(edited: ReturnType<typeof incident> | null, ...answers: object[]) {
  server.answer(jsonAnswer(200, FORM_DATA), ...answers);
  const view = openForm(edited);
  await screen.findByLabelText('File Number');
  return view;
}

/**
 * Only prepares what the picker will return; the caller still has to press "Add Files". The
 * closing wait makes sure that button is there to press.
 */
async function pick(name: string, bytes: string) {
  writeFileSync(join(dir, name), bytes);
  fakePickers.willPick([await pickedCopy(join(dir, name))]);
  await screen.findByRole('button', { name: 'Add Files' });
}

describe('a draft', () => {
  it('keeps what was typed, chosen and picked; a new form opened again shows it, then saves it', async () => {
    const first = await open(null);
    await first.user.type(screen.getByLabelText('File Number'), 'F-9');
    await choose(first.user, 'Company', 'Northway Freight');
    await choose(first.user, 'Injury?', 'Yes');
    // Months count from 0 here: 2 is March, which the form shows and sends as 2024-03-05.
    fakeDateTimePicker.willPickDate(calendarDay(2024, 2, 5));
    await first.user.press(screen.getByRole('button', { name: 'Choose Date' }));
    await pick('dent.jpg', 'dent bytes');
    await first.user.press(screen.getByRole('button', { name: 'Add Files' }));
    await screen.findByText('dent.jpg');
    // Written a short while after the last change, without anything pressed.
    await waitFor(() =>
      expect(kept(NEW_DRAFT)?.values).toMatchObject({ files: [expect.any(String)] }),
    );
    await first.user.press(screen.getByRole('button', { name: 'Back' }));
    // Leaving with "Back" resolves to undefined, while a save resolves to true. The draft has to
    // survive the first and be deleted after the second.
    expect(await first.result).toBeUndefined();
    first.unmount();

    const savedAt = kept(NEW_DRAFT)!.savedAt as number;
    const { user, result } = await open(null);
    expect(
      screen.getByText(`Restored your unsaved changes from ${draftTime(savedAt, true)}`),
    ).toBeTruthy();
    expect(screen.getByLabelText('File Number').props.value).toBe('F-9');
    expect(chosenName('Company')).toBe('Northway Freight');
    expect(chosenName('Injury?')).toBe('Yes');
    expect(screen.getByText('Occur Date: 2024-03-05')).toBeTruthy();
    expect(screen.getByText('dent.jpg')).toBeTruthy();

    // Saving takes two requests: the first creates the report, answered with id 31, and the second
    // uploads the picked file.
    server.answer(jsonAnswer(200, { id: 31 }), { status: 201, body: '' });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await result).toBe(true);
    // Choices go out as codes: "Northway Freight" as 3 and "Yes" as "Y". The values come from the
    // restored draft, as nothing was typed in this second form.
    expect(JSON.parse(server.requests[2].text)).toMatchObject({
      file_nbr: 'F-9',
      company_id: 3,
      occur_date: '2024-03-05',
      is_injury: 'Y',
    });
    expect(multipartParts(server.requests[3]).map((p) => [p.filename, p.text])).toEqual([
      ['dent.jpg', 'dent bytes'],
    ]);
    // Saved: the draft, its file entry and the copy are gone.
    await waitFor(() => expect(draftsAndFiles()).toEqual([]));
    // The picked copy on the device is separate from its entry in the store, so it is checked by
    // itself, and waited for because deleting it may end after the save has resolved.
    await waitFor(() => expect(fakeFiles.pickedNames()).toEqual([]));
    // A whole form filled, left, opened again and saved: more than 5 s on a busy machine.
  }, 20_000);

  it('keeps a stored date and time the form cannot read exactly as they came', async () => {
    // February 2024 has 29 days, and "24:00" lies past the form's last minute, 23:59. The draft
    // therefore holds both as `unread` text.
    const edited = incident({
      id: 5,
      file_nbr: 'F-5',
      occur_date: '2024-02-30',
      occur_time: '24:00',
    });
    const first = await open(edited);
    // Typing appends, giving "F-5!". Changing this one field gets a draft written while the date
    // and time stay untouched.
    await first.user.type(screen.getByLabelText('File Number'), '!');
    await waitFor(() => expect(kept('user/driver/drafts/incident/5')).toBeDefined());
    expect(kept('user/driver/drafts/incident/5')!.values).toMatchObject({
      date: { unread: '2024-02-30' },
      time: { unread: '24:00' },
    });
    first.unmount();

    const { user } = await open(edited, jsonAnswer(200, { id: 5 }));
    expect(screen.getByLabelText('File Number').props.value).toBe('F-5!');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(requests()).toContain('PUT /api/incidents/5'));
    // The original text must go back to the backend. Built from its parts, a JavaScript Date would
    // turn 30 February 2024 into 1 March, and a save that only meant to change the file number
    // would move the date.
    expect(JSON.parse(server.requests[2].text)).toMatchObject({
      file_nbr: 'F-5!',
      occur_date: '2024-02-30',
      occur_time: '24:00',
    });
  });

  it("of an incident the office changed since: lays only the driver's changes over the office's, naming the clashes", async () => {
    // These are the draft's base. The office will change the file number, description and damage;
    // the driver changes the description, statement and fault. Only the description is changed by
    // both.
    const asBegun = { id: 5, file_nbr: '', short_desc: 'Dent', est_damage: '500', at_fault: 'N' };
    const first = await open(incident(asBegun));
    await first.user.type(screen.getByLabelText('Short Description'), ' on the door');
    await first.user.type(screen.getByLabelText('Driver Statement'), 'Backed into a post.');
    await choose(first.user, 'At Fault?', 'Yes');
    // "At Fault?" is the last change made, so once the stored draft shows it, the earlier typing
    // is in there too.
    await waitFor(() =>
      expect(kept('user/driver/drafts/incident/5')?.values).toMatchObject({
        yesNo: { at_fault: 'Y' },
      }),
    );
    first.unmount();

    // Meanwhile the office gave it a file number and rewrote the description.
    const now = { ...asBegun, file_nbr: 'NLX-9', short_desc: 'Dent, rear door', est_damage: '750' };
    const { user } = await open(incident(now), jsonAnswer(200, { id: 5 }));
    // The description was "Dent" at the start, "Dent on the door" in the draft and "Dent, rear
    // door" at the office: three different values make a clash. "At Fault?" is not named, because
    // the office still holds the base's "N".
    expect(
      screen.getByText('This report was changed by the office since your draft: Short Description'),
    ).toBeTruthy();
    // The draft's file number is empty, just as in its base, so mergeDraft counts it as untouched
    // and the office's value stands. Comparing the draft with the backend alone would have erased
    // it.
    expect(screen.getByLabelText('File Number').props.value).toBe('NLX-9');
    expect(screen.getByLabelText('Short Description').props.value).toBe('Dent on the door');
    expect(screen.getByLabelText('Driver Statement').props.value).toBe('Backed into a post.');
    expect(chosenName('At Fault?')).toBe('Yes');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(requests()).toContain('PUT /api/incidents/5'));
    // The saved report mixes both sides: number and damage from the office, the rest from the
    // driver, whose description wins the clash.
    expect(JSON.parse(server.requests[2].text)).toMatchObject({
      file_nbr: 'NLX-9',
      short_desc: 'Dent on the door',
      est_damage: '750',
      at_fault: 'Y',
      driver_statement: 'Backed into a post.',
    });
  });

  it('"Discard" returns the form to the stored incident and deletes the draft and its file', async () => {
    // With a country set, the form also asks for that country's provinces, so each opening here
    // needs a second answer.
    const edited = incident({ id: 5, file_nbr: 'F-5', ocr_country: 'CA', ocr_province: 'ON' });
    const provinces = jsonAnswer(200, [{ id: 'ON', name: 'Ontario' }]);
    const first = await open(edited, provinces);
    await first.user.type(screen.getByLabelText('File Number'), ' changed');
    await pick('scene.jpg', 's');
    await first.user.press(screen.getByRole('button', { name: 'Add Files' }));
    await screen.findByText('scene.jpg');
    // Leaving before the draft lists the file would give "Discard" no stored file to delete, and
    // the checks at the end would prove nothing.
    await waitFor(() =>
      expect(kept('user/driver/drafts/incident/5')?.values).toMatchObject({
        files: [expect.any(String)],
      }),
    );
    first.unmount();

    // Opening uses one of the two province answers; the other is for the list being asked for
    // again when "Discard" resets the form.
    const { user } = await open(edited, provinces, provinces);
    expect(screen.getByLabelText('File Number').props.value).toBe('F-5 changed');
    await user.press(screen.getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.getByLabelText('File Number').props.value).toBe('F-5'));
    expect(screen.queryByText(/^Restored your unsaved changes/)).toBeNull();
    expect(screen.queryByText('scene.jpg')).toBeNull();
    // The incident holds only the code "ON"; the name can be shown once the province list has
    // arrived, hence the wait.
    await waitFor(() => expect(chosenName('Province')).toBe('Ontario'));
    expect(draftsAndFiles()).toEqual([]);
    await waitFor(() => expect(fakeFiles.pickedNames()).toEqual([]));
  });

  it('belongs to one report and one user: others open with what the backend holds', async () => {
    const first = await open(incident({ id: 5, file_nbr: 'F-5' }));
    await first.user.type(screen.getByLabelText('File Number'), 'x');
    await waitFor(() => expect(kept('user/driver/drafts/incident/5')).toBeDefined());
    first.unmount();

    // A new form looks under "drafts/new" and incident 6 under its own id, so neither finds the
    // draft written for 5.
    for (const other of [null, incident({ id: 6, file_nbr: 'F-6' })]) {
      const view = await open(other);
      expect(screen.getByLabelText('File Number').props.value).toBe(other === null ? '' : 'F-6');
      expect(screen.queryByText(/^Restored your unsaved changes/)).toBeNull();
      view.unmount();
    }
    // The same incident now, but the store key starts with another user's prefix.
    await signIn('staff');
    await open(incident({ id: 5, file_nbr: 'F-5' }));
    expect(screen.getByLabelText('File Number').props.value).toBe('F-5');
    expect(screen.queryByText(/^Restored your unsaved changes/)).toBeNull();
  });

  it('is not written for a form nobody changed', async () => {
    // The test's clock, run on past the longest a change may wait to be written; the
    // network and the promises keep their own turns.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const view = await open(incident({ id: 5, file_nbr: 'F-5' }));
    // Filling the form from the incident must not count as a change. The two delays together
    // outlast both the pause and the cap, so a write scheduled by opening would have happened by
    // now.
    await jest.advanceTimersByTimeAsync(MAX_UNWRITTEN_MS + WRITE_DELAY_MS);
    jest.useRealTimers();
    // The store is looked at only after the form has closed, so a draft written on leaving would
    // be caught as well.
    await view.user.press(screen.getByRole('button', { name: 'Back' }));
    await view.result;
    expect(draftsAndFiles()).toEqual([]);
  });
});

describe('the keeper of a form', () => {
  afterEach(() => jest.useRealTimers());

  it('writes once the changes pause, never while they go on', async () => {
    jest.useFakeTimers();
    // The keeper asks this function for the form's state. Empty values are enough, since the test
    // looks only at whether the key exists.
    const keeper = new FormKeeper(
      { userPrefix: 'user/driver', key: NEW_DRAFT, record: draftRecord },
      () => ({ values: emptyFormValues(), progress: startProgress(null) }),
    );
    // Keys typed well within the pause, for three times as long as it.
    for (let t = 0; t < 3 * WRITE_DELAY_MS; t += WRITE_DELAY_MS / 5) {
      // Each change starts the pause again. At five changes per pause, the gap stays at a fifth of
      // the delay, and the quiet time a write needs never comes.
      keeper.changed();
      await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS / 5);
    }
    // This also needs three pauses to be shorter than MAX_UNWRITTEN_MS; with a lower cap, the
    // forced write would fall inside the loop.
    expect(kept(NEW_DRAFT)).toBeUndefined();
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(kept(NEW_DRAFT)).toBeDefined();
  });

  it('writes what was typed even when typing goes on without a pause', async () => {
    jest.useFakeTimers();
    const keeper = new FormKeeper(
      { userPrefix: 'user/driver', key: NEW_DRAFT, record: draftRecord },
      () => ({ values: emptyFormValues(), progress: startProgress(null) }),
    );
    const step = WRITE_DELAY_MS / 5;
    let typed = 0;
    // The second condition ends the loop if nothing is ever written, so the test fails on its
    // upper bound instead of hanging.
    while (kept(NEW_DRAFT) === undefined && typed <= 2 * MAX_UNWRITTEN_MS) {
      keeper.changed();
      await jest.advanceTimersByTimeAsync(step);
      typed += step;
    }
    // Changes come too close together for the pause to end, so a write can only be due to the cap,
    // and not before it. The loop looks once per step, so it may notice the write up to one step
    // late: with a cap of 10 steps, `typed` would be 10 or 11 steps.
    expect(typed).toBeGreaterThanOrEqual(MAX_UNWRITTEN_MS);
    expect(typed).toBeLessThanOrEqual(MAX_UNWRITTEN_MS + step);
    keeper.close();
  });
});
