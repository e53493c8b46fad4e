/**
 * Every switch and check box of the app, drawn where it lives, in each of its states:
 * what shows the control and its state (track, thumb, box, mark) holds 3:1 against
 * what lies under it, and its label 4.5:1. The colours are read from what the screen
 * draws, with see-through colours laid over what is beneath them, so a control moved
 * onto another background, or a colour changed in the palette, is measured again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeSecureStore } from '../test/fakes';
import { FORM_DATA, openForm as openIncidentForm } from '../test/incident_form';
import { renderRoutes, stubScreen } from '../test/render';
import { settle } from '../test/settle';
import { jsonAnswer, startWireServer, WireServer } from '../test/wire_server';
import { MyAccountScreen } from './screens/my_account_screen';
import { contrastRatio, palette } from './theme';

let server: WireServer;
beforeEach(async () => {
  server = await startWireServer();
  await fakeSecureStore.set('jwt_token', 'tok');
});
afterEach(() => server.close());

type Rgba = [number, number, number, number];

/** "#RRGGBB", "#RRGGBBAA", "rgb(...)" or "rgba(...)"; anything else is a colour this test cannot read. */
function parse(colour: string): Rgba {
  if (colour === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (hex) {
    const v = (i: number) => parseInt(hex[1].slice(i, i + 2), 16);
    return [v(0), v(2), v(4), hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\s*\)$/.exec(colour);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] ? Number(fn[4]) : 1];
  throw new Error(`a colour this test cannot read: ${colour}`);
}

/** `top` laid over the opaque `under`. */
const over = (top: Rgba, under: Rgba): Rgba => [
  ...([0, 1, 2] as const).map((i) => top[i] * top[3] + under[i] * (1 - top[3])),
  1,
] as Rgba;

const hex = (c: Rgba) =>
  `#${c
    .slice(0, 3)
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();

interface Node {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  children: (Node | string)[];
  findAll(match: (node: Node) => boolean): Node[];
}

const styleOf = (node: Node) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

/**
 * What is painted under a node: the fills of its ancestors, nearest first, laid over
 * one another down to the first opaque one (the screen's background below them all).
 */
function paintedUnder(node: Node): Rgba {
  const fills: Rgba[] = [];
  for (let up = node.parent; up; up = up.parent) {
    if (typeof up.type !== 'string') continue;
    const fill = styleOf(up).backgroundColor;
    if (typeof fill !== 'string') continue;
    const colour = parse(fill);
    fills.push(colour);
    if (colour[3] === 1) break;
  }
  return fills.reduceRight<Rgba>((under, fill) => over(fill, under), parse(palette.background));
}

const textOf = (node: Node): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/** One colour pair a person must tell apart: the part drawn and what lies under it. */
interface Pair {
  part: string;
  colour: string;
  under: string;
  ratio: number;
  least: number;
}

/** The colour pairs of the control with this role and name, as the screen draws it now. */
function pairsOf(role: string, name: string): Pair[] {
  const control = screen.getByRole(role as never, { name }) as unknown as Node;
  const pairs: Pair[] = [];
  const add = (node: Node, part: string, colour: unknown, least: number) => {
    if (typeof colour !== 'string') return;
    const top = parse(colour);
    if (top[3] === 0) return;
    const under = paintedUnder(node);
    const drawn = over(top, under);
    pairs.push({
      part,
      colour: hex(drawn),
      under: hex(under),
      ratio: Math.round(contrastRatio(hex(drawn), hex(under)) * 100) / 100,
      least,
    });
  };
  for (const node of [control, ...control.findAll((n) => typeof n.type === 'string')]) {
    const style = styleOf(node);
    if (node.type === 'Text') {
      const text = textOf(node);
      // A glyph of the icon font is a mark, not words: 3:1, as for any part of a control.
      const glyph = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text);
      add(node, glyph ? 'mark' : `label "${text}"`, style.color, glyph ? 3 : 4.5);
    } else if (node.type === 'View') {
      const what = `${style.width ?? '?'}x${style.height ?? '?'}`;
      if (node !== control) add(node, `fill ${what}`, style.backgroundColor, 3);
      if (Number(style.borderWidth ?? 0) > 0) add(node, `edge ${what}`, style.borderColor, 3);
    }
  }
  return pairs;
}

async function press(role: string, name: string) {
  const target = await screen.findByRole(role as never, { name });
  await act(async () => {
    fireEvent.press(target);
  });
}

/** Where each control lives, how to get there, and its role and name. */
const CONTROLS: [string, () => Promise<void>, string, string][] = [
  [
    'login',
    async () => {
      renderRoutes('/login', { '/home': stubScreen('home') });
      await screen.findByLabelText('Username');
      await settle();
    },
    'checkbox',
    'Remember Me',
  ],
  [
    'application form',
    async () => {
      renderRoutes('/apply_form');
      await screen.findByLabelText('First Name');
      await settle();
    },
    'checkbox',
    'Are you an Owner Operator?',
  ],
  [
    'incident form',
    async () => {
      server.answer(jsonAnswer(200, FORM_DATA));
      openIncidentForm(null);
      await screen.findByLabelText('File Number');
      await settle();
    },
    'switch',
    'Rented Trailer',
  ],
  [
    'My Account',
    async () => {
      server.answer(jsonAnswer(200, { id: 1, username: 'ann', position: 'Driver' }));
      renderRoutes('/home', { '/home': MyAccountScreen, '/login': stubScreen('login') });
      await screen.findByText('Hello, ann!');
      await settle();
    },
    'switch',
    'Alert me about new messages',
  ],
];

describe.each(CONTROLS)('%s', (_where, open, role, name) => {
  it(`"${name}" reads against its background, on and off`, async () => {
    await open();
    const pairs: (Pair & { state: string })[] = [];
    for (const state of ['as it opens', 'pressed once']) {
      if (state === 'pressed once') await press(role, name);
      const drawn = pairsOf(role, name);
      // The mark and the label at least: a control drawn without either is not measured.
      expect(drawn.filter((p) => p.least === 3).length).toBeGreaterThan(0);
      expect(drawn.filter((p) => p.least === 4.5).length).toBeGreaterThan(0);
      pairs.push(...drawn.map((p) => ({ ...p, state })));
    }
    expect(pairs.filter((p) => p.ratio < p.least)).toEqual([]);
  });
});

// The measure itself, against figures worked out by hand.
it.each([
  ['#FFFFFF', '#000000', 21],
  ['#009688', palette.card, 2.63],
  [palette.tealLight, palette.card, 5.17],
  [palette.tealLight, palette.background, 7.08],
])('%s against %s is %s:1', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
});
