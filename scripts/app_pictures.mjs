// Every picture of the app, drawn from one source drawing (assets/brand/rvm.svg: the
// tile and the letters) and committed: the launcher icon, the adaptive icon's
// foreground and monochrome layers (its background is a colour, in app.json), the
// notification icon, the splash logo, the Play listing's icon and feature graphic, and
// the web app's home-screen icons. `npm run icons` runs this before the icon font.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = fileURLToPath(new URL('..', import.meta.url));
export const SOURCE = join(root, 'assets/brand/rvm.svg');

/** The letters' own box, in the units of their path. */
const LETTERS_W = 4823;
const LETTERS_H = 1493;

function readSource() {
  const svg = readFileSync(SOURCE, 'utf8');
  const attr = (id, name) => {
    const element = new RegExp(`<[a-z]+ id="${id}"[^>]*>`, 's').exec(svg)?.[0];
    const value = element && new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1];
    if (value === undefined) throw new Error(`${relative(root, SOURCE)}: no ${name} on #${id}`);
    return value;
  };
  return {
    tileColour: attr('tile', 'fill'),
    tileRadius: Number(attr('tile', 'rx')) / 1024,
    letterColour: attr('letters', 'fill'),
    letters: attr('letters', 'd'),
  };
}

const source = readSource();

/** The letters `width` wide, centred on (cx, cy), in a colour. */
function letters(width, cx, cy, fill) {
  const k = width / LETTERS_W;
  const x = cx - width / 2;
  const y = cy - (LETTERS_H * k) / 2;
  return `<path fill="${fill}" transform="translate(${x} ${y}) scale(${k})" d="${source.letters}"/>`;
}

/** A drawing `w` by `h`; nothing drawn stays transparent. */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** The tile with the letters on it, as the web app's icon has them (80 % of its width). */
const tile = (size, radius) =>
  `<rect width="${size}" height="${size}" rx="${size * radius}" fill="${source.tileColour}"/>` +
  letters(size * 0.8, size / 2, size * 0.495, source.letterColour);

// An adaptive icon's layers are 108 dp, of which a mask shows the middle 72 dp and
// only a circle of 66 dp is sure to be seen: the letters, half the layer wide, lie well
// inside that circle (corner to corner they are 57 dp).
const LAYER_LETTERS = 0.5;

// Android draws a notification's small icon from its alpha alone, in the accent colour:
// white letters on nothing, nearly the whole 24 dp wide.
const NOTIFICATION_LETTERS = 0.92;

const PICTURES = [
  // Launchers before Android 8, and the source of Expo's legacy mipmaps.
  ['assets/app/icon.png', 1024, 1024, tile(1024, source.tileRadius)],
  [
    'assets/app/adaptive_foreground.png',
    1024,
    1024,
    letters(1024 * LAYER_LETTERS, 512, 512, source.letterColour),
  ],
  // Android 13's themed icons tint this layer; only its shape counts.
  ['assets/app/adaptive_monochrome.png', 1024, 1024, letters(1024 * LAYER_LETTERS, 512, 512, '#FFFFFF')],
  [
    'assets/app/notification_icon.png',
    96,
    96,
    letters(96 * NOTIFICATION_LETTERS, 48, 48, '#FFFFFF'),
  ],
  // The letters alone, cut close: the splash centres them on the app's background.
  [
    'assets/app/splash_logo.png',
    1024,
    Math.round((1024 * LETTERS_H) / LETTERS_W),
    letters(1024, 512, (1024 * LETTERS_H) / LETTERS_W / 2, source.letterColour),
  ],
  // Play rounds the listing's icon itself: it is a full square.
  ['assets/store/icon-512.png', 512, 512, tile(512, 0)],
  [
    'assets/store/feature-graphic.png',
    1024,
    500,
    `<rect width="1024" height="500" fill="${source.tileColour}"/>` +
      letters(560, 512, 250, source.letterColour),
  ],
  ['public/icon-192.png', 192, 192, tile(192, source.tileRadius)],
  ['public/icon-512.png', 512, 512, tile(512, source.tileRadius)],
  // A maskable icon fills its square and keeps the letters in the middle 60 %.
  [
    'public/icon-maskable-512.png',
    512,
    512,
    `<rect width="512" height="512" fill="${source.tileColour}"/>` +
      letters(512 * 0.6, 256, 256, source.letterColour),
  ],
];

export const PICTURE_FILES = PICTURES.map(([file]) => file);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [file, w, h, body] of PICTURES) {
    const png = new Resvg(svg(w, h, body), { fitTo: { mode: 'original' } }).render().asPng();
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), png);
    console.log(`${file}: ${w}×${h}, ${(png.length / 1024).toFixed(1)} KiB`);
  }
}
