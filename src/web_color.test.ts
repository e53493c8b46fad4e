/**
 * The web build gives Paper a small colour helper in place of the `color` package
 * (plugins/web/color.js, see metro.config.js). Whatever Paper asks of it must come out
 * exactly as the package gives it, or a control would change colour in the browser:
 * here both answer the same questions, for the app's and Paper's own colours and for
 * a spread of every form of CSS colour text.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { palette, theme } from './theme';

type Colour = {
  alpha(value?: number): Colour & number;
  rgb(): Colour;
  string(): string;
  hex(): string;
  mix(other: Colour, weight?: number): Colour;
  fade(ratio: number): Colour;
  lighten(ratio: number): Colour;
  darken(ratio: number): Colour;
  isLight(): boolean;
};
type Make = (input?: unknown) => Colour;
const theirs: Make = require('react-native-paper/node_modules/color');
const ours: Make = require('../plugins/web/color').default;
const colourNames: string[] = Object.keys(require('color-name'));

/** What Paper asks of a colour (see Paper's components), by name. */
const QUESTIONS: [string, (make: Make, c: unknown, other: unknown, n: number) => unknown][] = [
  ['alpha().rgb().string()', (m, c, _, n) => m(c).alpha(n).rgb().string()],
  ['rgb().string()', (m, c) => m(c).rgb().string()],
  ['fade().rgb().string()', (m, c, _, n) => m(c).fade(n).rgb().string()],
  ['lighten().rgb().string()', (m, c, _, n) => m(c).lighten(n).rgb().string()],
  ['darken().rgb().string()', (m, c, _, n) => m(c).darken(n).rgb().string()],
  ['mix().rgb().string()', (m, c, o, n) => m(c).mix(m(o), n).rgb().string()],
  ['mix().hex()', (m, c, o, n) => m(c).mix(m(o), n).hex()],
  ['isLight()', (m, c) => m(c).isLight()],
  ['alpha()', (m, c) => m(c).alpha()],
  ['string()', (m, c) => m(c).string()],
  ['lighten().string()', (m, c, _, n) => m(c).lighten(n).string()],
  ['hex()', (m, c) => m(c).hex()],
];

function answer(make: Make, ask: (typeof QUESTIONS)[number][1], c: unknown, o: unknown, n: number) {
  try {
    return { value: ask(make, c, o, n) };
  } catch {
    return { threw: true };
  }
}

/** A small fixed random sequence, so a failure names a case that comes back. */
function random(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

function colourTexts(): string[] {
  const next = random(7);
  const int = (max: number) => Math.floor(next() * (max + 1));
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const texts: string[] = [];
  for (let i = 0; i < 150; i++) {
    const [r, g, b, a] = [int(255), int(255), int(255), int(255)];
    const alpha = [0, 0.12, 0.38, 0.5, 0.87, 1, next()][int(6)];
    const h = int(400) - 20;
    const [s, l] = [int(100), int(100)];
    texts.push(
      `#${hex(r)}${hex(g)}${hex(b)}`,
      `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`.toUpperCase(),
      `#${hex(r)[0]}${hex(g)[0]}${hex(b)[0]}`,
      `#${hex(r)[0]}${hex(g)[0]}${hex(b)[0]}${hex(a)[0]}`,
      `rgb(${r}, ${g}, ${b})`,
      `rgba(${r},${g},${b},${alpha})`,
      `rgb(${r} ${g} ${b} / ${int(100)}%)`,
      `rgba(${int(100)}%, ${int(100)}%, ${int(100)}%, ${alpha})`,
      `hsl(${h}, ${s}%, ${l}%)`,
      `hsla(${h}deg, ${s}%, ${l}%, ${alpha})`,
      `hwb(${int(360)}, ${int(100)}%, ${int(100)}%)`,
      `hwb(${int(360)}, ${int(60)}%, ${int(60)}%, ${alpha})`,
    );
  }
  return texts;
}

/** Every string of the app's and Paper's themes that is a colour. */
function themeColours(): string[] {
  const found = new Set<string>(Object.values(palette));
  const walk = (value: unknown) => {
    if (typeof value === 'string' && (/^(#|rgb|hsl)/.test(value) || value === 'transparent')) {
      found.add(value);
    } else if (value !== null && typeof value === 'object') {
      Object.values(value).forEach(walk);
    }
  };
  [theme.colors, MD3DarkTheme.colors, MD3LightTheme.colors].forEach(walk);
  return [...found];
}

test('the web build reads and writes every colour as the package does', () => {
  const inputs: unknown[] = [
    ...themeColours(),
    ...colourNames,
    'transparent',
    ...colourTexts(),
    undefined,
    null,
    [12, 200, 255],
    [300, -4, 17.5, 0.3],
    // Not colours: both must refuse them.
    'White',
    'notacolour',
    'rgb(1, 2)',
    '#12345',
    'hsl(10, 20, 30)',
  ];
  const others = [
    '#FFFFFF',
    'white',
    palette.primary,
    'rgba(0, 0, 0, 0.5)',
    MD3DarkTheme.colors.primary,
  ];
  const numbers = [0, 0.08, 0.12, 0.2, 0.24, 0.32, 0.4, 0.5, 0.54, 1, 1.5, -0.3];
  const next = random(11);
  const differences: string[] = [];
  inputs.forEach((input, i) => {
    for (const [name, ask] of QUESTIONS) {
      const other = others[i % others.length];
      const n = i % 3 === 2 ? next() : numbers[i % numbers.length];
      const expected = answer(theirs, ask, input, other, n);
      const actual = answer(ours, ask, input, other, n);
      if (JSON.stringify(actual) !== JSON.stringify(expected)) {
        differences.push(
          `${JSON.stringify(input)} ${name} (${n}, ${other}): ${JSON.stringify(actual)}, the package ${JSON.stringify(expected)}`,
        );
      }
    }
  });
  expect(differences.slice(0, 10)).toEqual([]);
});

test("the colour names the web build reads through React Native Web are the package's", () => {
  const webProcessColor: (c: string) => number =
    require('react-native-web/dist/exports/processColor').default;
  const table: Record<string, number[]> = require('color-name');
  const wrong = colourNames.filter((name) => {
    const n = webProcessColor(name);
    return (
      JSON.stringify([(n >>> 16) & 255, (n >>> 8) & 255, n & 255, n >>> 24]) !==
      JSON.stringify([...table[name].slice(0, 3), 255])
    );
  });
  expect(wrong).toEqual([]);
});
