// The app's icon font: only the MaterialCommunityIcons glyphs the app shows, cut out
// of the full font (1.3 MB, over 7,000 glyphs) with the name-to-glyph map for just
// those. Both files are committed; run this after using a new icon name:
//   npm run icons -- NAME [NAME ...]   adds the names and rebuilds both files
//   npm run icons                      rebuilds both from the names already listed
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const vendor = join(require.resolve('@expo/vector-icons/package.json'), '..', 'build/vendor/react-native-vector-icons');
export const GLYPHS = join(root, 'src/components/icon_glyphs.json');
export const FONT = join(root, 'assets/fonts/app_icons.ttf');

const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
const listed = Object.keys(JSON.parse(readFileSync(GLYPHS, 'utf8')));
const names = [...new Set([...listed, ...process.argv.slice(2)])].sort();
const unknown = names.filter((n) => full[n] === undefined);
if (unknown.length) {
  console.error(`Not MaterialCommunityIcons names: ${unknown.join(', ')}`);
  process.exit(1);
}
const glyphs = Object.fromEntries(names.map((n) => [n, full[n]]));
const text = names.map((n) => String.fromCodePoint(full[n])).join('');
const font = await subsetFont(readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')), text, { targetFormat: 'truetype' });
writeFileSync(GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
writeFileSync(FONT, font);
console.log(`${names.length} icons, ${(font.length / 1024).toFixed(1)} KiB: ${FONT}`);
