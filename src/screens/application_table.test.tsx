/**
 * The application form's text and date fields, held against one table written out
 * here: each field's section, label, name for screen readers, key and required rule,
 * in screen order. The screen must draw them in this order under these sections,
 * mark exactly the required ones, and send what is typed into each under its key,
 * in the backend's order. Swapping two labels, two keys, a section title or two
 * fields fails it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { scrollToFormEnd } from '../../test/application_form';
import { fakeDateTimePicker } from '../../test/fake_date_time_picker';
import { multipartParts } from '../../test/multipart_parts';
import { renderRoutes } from '../../test/render';
import { jsonAnswer, startWireServer, WireServer } from '../../test/wire_server';
import { calendarDay } from '../platform/date_time';

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
});
afterEach(() => server.close());

// [section, label, key, required, name for screen readers when not the label]
type Row = [string, string, string, boolean, string?];
const TABLE_1: Row[] = [
  ['Personal Information', 'First Name', 'first_name', true],
  ['Personal Information', 'Last Name', 'last_name', true],
  ['Personal Information', 'Middle Name', 'mid_name', false],
  ['Personal Information', 'Owner Operator Truck Info', 'oo_truck_info', true],
  ['Personal Information', 'Date Available to Start', 'able_working_dte', true],
  ['Personal Information', 'Phone Number', 'phone', true],
  ['Personal Information', 'Email Address', 'email', true],
  ['Personal Information', 'Street Address', 'add_street', true],
  ['Personal Information', 'City', 'add_city', true],
  ['Personal Information', 'Province', 'add_province', true],
  ['Personal Information', 'Postal Code', 'add_postal_code', true],
  ['Personal Information', 'Health Number', 'health_num', false],
  ['Personal Information', 'Social Insurance Number', 'social_num', false],
  ['Personal Information', 'Pardon Number', 'parden_num', false],
  ["Driver's License Information", "Driver's License Number", 'drv_licence', true],
  ["Driver's License Information", 'Jurisdiction', 'drv_jurisdiction', true],
  ["Driver's License Information", 'Expiry Date', 'drv_expire_dte', true],
  ["Driver's License Information", "Driver's Class", 'drv_class', true],
  ["Driver's License Information", 'Endorsements', 'drv_endorse', false],
  ["Driver's License Information", 'Restrictions', 'drv_restrict', false],
  ['Emergency Contact', 'Emergency Contact Name', 'emg_nme', true],
  ['Emergency Contact', 'Relationship', 'emg_relationship', true],
  ['Emergency Contact', 'Home Phone', 'emg_home_phone', true],
  ['Emergency Contact', 'Work Phone', 'emg_work_phone', false],
  ['Emergency Contact', 'City', 'emg_city', true, 'Emergency Contact City'],
  ['Emergency Contact', 'Province', 'emg_province', true, 'Emergency Contact Province'],
];

/** The text parts of an application, in the order the backend takes them. */
const WIRE_ORDER = [
  'status',
  'last_name',
  'first_name',
  'mid_name',
  'position',
  'is_owner_operator',
  'oo_truck_info',
  'able_working_dte',
  'phone',
  'email',
  'add_street',
  'add_city',
  'add_province',
  'add_postal_code',
  'health_num',
  'social_num',
  'parden_num',
  'drv_licence',
  'drv_jurisdiction',
  'drv_expire_dte',
  'drv_class',
  'drv_endorse',
  'drv_restrict',
  'emg_nme',
  'emg_relationship',
  'emg_home_phone',
  'emg_work_phone',
  'emg_city',
  'emg_province',
];

/** The part of a rendered element these checks read. */
interface Node {
  type: unknown;
  props: Record<string, unknown>;
  children: (Node | string)[];
  findAll(match: (node: Node) => boolean): Node[];
}

/** What a node reads as, without the marks drawn for sight alone (a required field's star). */
const textOf = (node: Node): string =>
  node.children
    .map((c) => (typeof c === 'string' ? c : c.props.accessibilityElementsHidden ? '' : textOf(c)))
    .join('');

/** Whether a required field's mark is drawn in it, and its hint says so to TalkBack. */
const isMarked = (around: Node, control: Node): boolean =>
  around.findAll((n) => n.type === 'Text' && n.props.accessibilityElementsHidden === true).length >
    0 && String(control.props.accessibilityHint ?? '').startsWith('Required');

/** What a person meets going down the form: section titles, fields, and field messages. */
type Met =
  | { section: string }
  | { field: string; label: string; marked: boolean; node: Node; date: boolean }
  | { message: string };

function walk(node: Node, met: Met[]): void {
  const { accessibilityRole: role, accessibilityLabel: name } = node.props;
  if (node.type === 'Text' && role === 'header') {
    met.push({ section: textOf(node) });
    return;
  }
  const value = node.props.accessibilityValue as { text?: unknown } | undefined;
  const isDate = role === 'button' && typeof value?.text === 'string';
  if (node.type === 'TextInput' || isDate) {
    // The label drawn on the field: the first text around the input, or inside the date's face.
    const around = isDate ? node : parentOf(node, 3);
    const label = around.findAll((n) => n.type === 'Text').map(textOf)[0] ?? '';
    met.push({ field: String(name), label, marked: isMarked(around, node), node, date: isDate });
    return;
  }
  if (node.type === 'Text' && textOf(node) === 'This field is required') {
    met.push({ message: textOf(node) });
    return;
  }
  for (const child of node.children) if (typeof child !== 'string') walk(child, met);
}

function parentOf(node: Node, levels: number): Node {
  let up = node as Node & { parent: Node | null };
  for (let i = 0; i < levels && up.parent; i++) up = up.parent as Node & { parent: Node | null };
  return up;
}

/** The form from its first section to the file uploads. */
function formAsMet(): Met[] {
  const met: Met[] = [];
  walk(screen.root as unknown as Node, met);
  const at = (title: string) => met.findIndex((m) => 'section' in m && m.section === title);
  return met.slice(at('Personal Information'), at('File Uploads'));
}

async function press(node: Node | ReturnType<typeof screen.getByRole>) {
  await act(async () => {
    fireEvent.press(node as ReturnType<typeof screen.getByRole>);
  });
}

it('draws, checks and sends every field as the table says', async () => {
  renderRoutes('/apply_form');
  await press(await screen.findByRole('checkbox', { name: 'Are you an Owner Operator?' }));
  scrollToFormEnd();
  await press(screen.getByRole('button', { name: 'Submit Application' }));
  await screen.findByText('Please fill out all required fields.');

  const expected: unknown[] = [];
  TABLE_1.forEach(([section, label, , required, name], i) => {
    if (i === 0 || TABLE_1[i - 1][0] !== section) expected.push({ section });
    expected.push({ field: name ?? label, label, marked: required });
    if (required) expected.push({ message: 'This field is required' });
  });
  const met = formAsMet();
  expect(
    met.map((m) => ('field' in m ? { field: m.field, label: m.label, marked: m.marked } : m)),
  ).toEqual(expected);

  // Something different in every field, typed or picked in screen order.
  const fields = met.filter((m) => 'field' in m);
  const sent: Record<string, string> = {};
  for (const [i, field] of fields.entries()) {
    const key = TABLE_1[i][2];
    if (field.date) {
      fakeDateTimePicker.willPickDate(calendarDay(2030 + i, 0, 1));
      await press(field.node);
      sent[key] = `${2030 + i}-01-01`;
    } else {
      sent[key] = `typed into ${field.label} #${i}`;
      fireEvent.changeText(field.node as ReturnType<typeof screen.getByRole>, sent[key]);
    }
  }
  server.answer(jsonAnswer(200, { temp_id: 'T1' }));
  await press(screen.getByRole('button', { name: 'Save for Later' }));
  await screen.findByText(/^Application Saved!/);

  const parts = multipartParts(server.requests[0]);
  expect(parts.map((p) => p.name)).toEqual(WIRE_ORDER);
  const values = Object.fromEntries(parts.map((p) => [p.name, p.text]));
  expect(values).toEqual({
    ...sent,
    status: 'TEMP',
    position: 'Driver',
    is_owner_operator: 'Y',
  });
  // Twenty-six fields typed and picked one by one: more than the default 5 s on a busy machine.
}, 30_000);
