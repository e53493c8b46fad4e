/**
 * Opens the incident form as the Report tab does (pushed over the home screen, its
 * result awaited) and helps a test use its controls as a person would.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { asObject, parseJson } from '../src/api/json';
import { Incident } from '../src/models/incident';
import { IncidentFormResult, openIncidentForm } from '../src/app/page_result';
import { userScope } from '../src/platform/store_api';
import { fakeStore } from './fake_store';
import { renderRoutes, stubScreen } from './render';

export const FORM_DATA = {
  trucks: [
    { id: 1, name: 'Truck 101' },
    { id: 2, name: 'Truck 102' },
  ],
  trailers: [
    { id: 7, name: 'Trailer 7' },
    { id: 8, name: 'Trailer 8' },
  ],
  companies: [{ id: 3, name: 'Northway Freight' }],
  rental_companies: [{ id: 4, name: 'Ocean Trailer' }],
  countries: [
    { id: 'CA', name: 'Canada' },
    { id: 'US', name: 'United States' },
    { id: '', name: 'Elsewhere' },
  ],
};

export function incident(json: Record<string, unknown>): Incident {
  return Incident.fromJson(asObject(parseJson(JSON.stringify(json))));
}

/**
 * What the Report tab leaves on the device before it opens the form: a signed-in
 * user, and the list it last loaded kept as a copy (an empty one, unless the test
 * kept its own). A save takes the incidents there before a create from that copy.
 */
function asOpenedFromTheReportTab(): void {
  const signedIn = fakeStore.values.get('session/user');
  const user = typeof signedIn === 'string' ? signedIn : 'driver';
  if (signedIn === undefined) {
    fakeStore.values.set('session/user', user);
    fakeStore.values.set('session/users', [user]);
  }
  const copy = `${userScope(user)}copies/incidents`;
  if (!fakeStore.values.has(copy)) fakeStore.values.set(copy, { text: '[]', savedAt: Date.now() });
}

/**
 * Pushes the form for `edited` (null: a new incident) over a stub home screen.
 * `result` is what the form closes with; awaiting it waits inside act(), since the
 * form goes on to leave the screen once it has handed its result over.
 */
export function openForm(edited: Incident | null) {
  asOpenedFromTheReportTab();
  const view = renderRoutes('/home', { '/home': stubScreen('home') });
  let closed!: Promise<IncidentFormResult | undefined>;
  act(() => {
    closed = openIncidentForm(
      { push: (route, params) => view.navigationRef.dispatch(StackActions.push(route, params)) },
      edited,
    );
  });
  const result: PromiseLike<IncidentFormResult | undefined> = {
    then: (onClosed, onFailed) => act(() => closed).then(onClosed, onFailed),
  };
  return { ...view, result };
}

type User = ReturnType<typeof renderRoutes>['user'];

/** Opens the drop-down named `label` and picks the entry named `option`. */
export async function choose(user: User, label: string, option: string): Promise<void> {
  await user.press(screen.getByRole('combobox', { name: label }));
  await user.press(await screen.findByRole('menuitem', { name: option }));
}

/** The name a drop-down shows as chosen, or null when it shows no choice. */
export function chosenName(label: string): string | null {
  const box = screen.getByRole('combobox', { name: label });
  return box.props.accessibilityValue?.text || null;
}

export async function expandPanel(user: User, title: string): Promise<void> {
  await user.press(screen.getByRole('button', { name: title }));
}
