/**
 * Every text field of the app, on every screen that has one: what is typed is sent as
 * typed, so no field capitalises or corrects it, and a screen reader meets each
 * field's label once, as the field's name (the drawn label is passed over). On each
 * of these screens, with everything that opens open, no two controls share a name:
 * a label drawn twice ("Address" of the incident and of the third party) is read out
 * with its section.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';

import { scrollToFormEnd } from '../test/application_form';
import { fakeSecureStore } from '../test/fakes';
import { FORM_DATA, openForm as openIncidentForm } from '../test/incident_form';
import { pressTab, renderRoutes, stubScreen } from '../test/render';
import { jsonAnswer, startWireServer, WireServer } from '../test/wire_server';

jest.mock('./screens/report_screen', () => ({ ReportScreen: () => null }));

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
});
afterEach(() => server.close());

async function press(name: string) {
  const target = await screen.findByRole('button', { name });
  await act(async () => {
    fireEvent.press(target);
  });
}

const SCREENS: [string, () => Promise<void>][] = [
  [
    'login',
    async () => {
      renderRoutes('/login', { '/home': stubScreen('home') });
      await screen.findByLabelText('Username');
    },
  ],
  [
    'change password',
    async () => {
      server.answer(jsonAnswer(200, { id: 1, username: 'ann', position: 'Driver' }));
      renderRoutes('/home');
      await pressTab('My Account');
      await press('Change Password');
      await screen.findByLabelText('Current Password');
    },
  ],
  [
    'query',
    async () => {
      server.answer(jsonAnswer(200, []), { status: 200, body: '{}' });
      renderRoutes('/home');
      await pressTab('Query');
      await screen.findByLabelText('Search by plate, unit, or VIN');
    },
  ],
  [
    'incident form, every panel open, a rented trailer',
    async () => {
      server.answer(jsonAnswer(200, FORM_DATA));
      openIncidentForm(null);
      await screen.findByLabelText('File Number');
      for (const panel of ['Third Party Information', 'Police Information', 'Witness Information'])
        await press(panel);
      await screen.findByLabelText('Badge #');
      const rented = screen.getByRole('switch', { name: 'Rented Trailer' });
      await act(async () => {
        fireEvent.press(rented);
      });
      await screen.findByLabelText('Trailer VIN');
    },
  ],
  [
    'application form, owner operator',
    async () => {
      renderRoutes('/apply_form');
      const box = await screen.findByRole('checkbox', { name: 'Are you an Owner Operator?' });
      await act(async () => {
        fireEvent.press(box);
      });
      await screen.findByLabelText('Owner Operator Truck Info');
      scrollToFormEnd();
    },
  ],
];

/** The part of a rendered element these checks read. */
interface Node {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  children: (Node | string)[];
  findAll(match: (node: Node) => boolean): Node[];
}

/** The texts drawn inside the field: its label (twice, for Paper's cross-fade) and any affix. */
function textsDrawnIn(field: Node): Node[] {
  let box: Node | null = field;
  for (let up = 0; up < 3 && box?.parent; up++) box = box.parent;
  return box?.findAll((n) => n.type === 'Text') ?? [];
}

const textOf = (node: Node): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/** Roles a person acts on: two of them with one name cannot be told apart by ear. */
const CONTROL_ROLES = new Set([
  'adjustable',
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'radio',
  'search',
  'spinbutton',
  'switch',
  'tab',
  'togglebutton',
]);

/** The controls a screen reader reaches, each with the name it reads out. */
function namedControls(): { role: string; name: string }[] {
  const root = screen.root as unknown as Node;
  return root
    .findAll((n) => typeof n.type === 'string' && !isHiddenFromAccessibility(n as never))
    .flatMap((n) => {
      const role = n.type === 'TextInput' ? 'textbox' : String(n.props.accessibilityRole ?? '');
      if (role !== 'textbox' && !CONTROL_ROLES.has(role)) return [];
      const label = n.props.accessibilityLabel ?? n.props['aria-label'];
      return [{ role, name: typeof label === 'string' ? label : textOf(n) }];
    });
}

describe.each(SCREENS)('%s', (_name, open) => {
  it('gives no two controls the same name', async () => {
    await open();
    const controls = namedControls();
    expect(controls.length).toBeGreaterThan(1);
    const names = controls.map((c) => c.name);
    const repeated = controls.filter((c) => names.indexOf(c.name) !== names.lastIndexOf(c.name));
    expect(repeated).toEqual([]);
  });

  it('types as typed, and names each field once', async () => {
    await open();
    const fields = (screen.root as unknown as Node).findAll((n) => n.type === 'TextInput');
    expect(fields.length).toBeGreaterThan(0);
    for (const field of fields) {
      const name = field.props.accessibilityLabel as string;
      expect({
        name,
        capitalise: field.props.autoCapitalize,
        correct: field.props.autoCorrect,
      }).toEqual({ name: expect.stringMatching(/\S/), capitalise: 'none', correct: false });
      expect(screen.getAllByLabelText(name)).toContain(field);
      const drawn = textsDrawnIn(field).filter((t) => textOf(t) !== '');
      for (const text of drawn) {
        expect({ name, drawn: textOf(text), hidden: isHiddenFromAccessibility(text) }).toEqual({
          name,
          drawn: textOf(text),
          hidden: true,
        });
      }
    }
  });
});
