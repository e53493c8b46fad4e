/*
 * Checks that the icon map, the font file and the app's source agree. One part reads the font's
 * bytes for the code points it can draw, another scans the non-test source for icon names, and
 * both results are compared with the map in icon_glyphs.json. The last test renders the component
 * itself, once with a name the map holds and once with one it lacks.
 */
import { render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import AppIcon from './app_icons';
import { hasIcon, iconNames } from './icon_set';
import glyphs from './icon_glyphs.json';

const root = path.join(__dirname, '..', '..');

/** The code points a TrueType font maps to a glyph, from its cmap's format 12 table. */
function codePointsOf(font: Buffer): Set<number> {
  // The table count is at byte 4 and the 16-byte table records start at byte 12, each with its tag
  // first and the table's offset from the start of the file at +8.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let t = 0; t < tables; t++) {
    const record = 12 + 16 * t;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  const points = new Set<number>();
  for (let e = 0; e < font.readUInt16BE(cmap + 2); e++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * e + 4);
    if (font.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
      const group = sub + 16 + 12 * g;
      const [start, end, glyph] = [0, 4, 8].map((o) => font.readUInt32BE(group + o));
      // A group maps a run of codes to a run of glyphs: start 100, end 102, glyph 5 gives glyphs
      // 5, 6 and 7. Glyph 0 means "no glyph", so a code that lands on it is left out.
      for (let c = start; c <= end; c++) if (glyph + c - start !== 0) points.add(c);
    }
  }
  return points;
}

function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(file);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield file;
  }
}

// Where code gives an icon: icon="x", source={on ? 'x' : 'y'}, focusedIcon: 'x',
// actionIcon="x". The quoted names after it on that line are icon names.
const GIVES_ICON = /\b(?:icon|actionIcon|source|focusedIcon|unfocusedIcon)\s*[=:]\s*[{(]?/;

/** Every icon name the app's source writes, with where it is written. */
function iconNamesInSource(): Map<string, string> {
  const full: Record<
    string,
    number
  > = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
  const found = new Map<string, string>();
  for (const file of sources(path.join(root, 'src'))) {
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, n) => {
        const at = GIVES_ICON.exec(line);
        if (at === null || /^\s*(\/\/|\*)/.test(line)) return;
        for (const [, name] of line.slice(at.index).matchAll(/['"]([a-z0-9-]+)['"]/g)) {
          // Quoted words that are no icon in the full set are dropped here. A name used in several
          // places keeps the last one found.
          if (full[name] !== undefined) found.set(name, `${path.relative(root, file)}:${n + 1}`);
        }
      });
  }
  return found;
}

describe('the app icon set', () => {
  it('has every listed glyph in its font, and no other', () => {
    const points = codePointsOf(readFileSync(path.join(root, 'assets/fonts/app_icons.ttf')));
    const listed = Object.values(glyphs);
    expect(listed.filter((c) => !points.has(c))).toEqual([]);
    // Two names sharing a code point would fail here too, since the set counts it once and the
    // list twice.
    expect(points.size).toBe(listed.length);
  });

  it('holds every icon name the source uses', () => {
    const used = iconNamesInSource();
    // Without this floor, a scan that matched nothing would let the next check pass.
    expect(used.size).toBeGreaterThan(20);
    const missing = [...used]
      .filter(([name]) => !hasIcon(name))
      .map(([name, at]) => `${name} (${at})`);
    expect(missing).toEqual([]);
  });

  it('draws a listed icon as its glyph, and fails on a name it does not hold', async () => {
    render(<AppIcon name="lock" testID="lock" />);
    expect(await screen.findByTestId('lock')).toHaveTextContent(String.fromCodePoint(glyphs.lock));
    expect(iconNames).toContain('lock');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<AppIcon name={'ab-testing' as 'lock'} />)).toThrow(
      'No glyph for the icon "ab-testing"',
    );
  });
});
