// What metro.config.js puts in place of a library's own code in the web build, checked
// in the build itself: a substitution that stops applying (a library renamed what it
// imports) would otherwise bring the original back without a word. Each is told by a
// text only its own code holds.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const SUBSTITUTIONS = [
  {
    what: "Paper's colour helper (plugins/web/color.js for the `color` package)",
    ours: 'Paper passed a colour the web build does not read',
    theirs: ['ansi256'],
  },
  {
    what: "React Native Web's Animated without its lists, image and test mock (plugins/web/left_out.js)",
    ours: 'This component is left out of the web build',
    theirs: ['onViewableItemsChanged', 'Ignoring recursive animation callback'],
  },
];

/** Throws when the first script of the web export lacks a substitution or holds what it replaces. */
export function checkWebBundle(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const first = readdirSync(dir).filter((name) => html.includes(`/_expo/static/js/web/${name}`));
  const code = first.map((name) => readFileSync(join(dir, name), 'utf8')).join('\n');
  const broken = SUBSTITUTIONS.filter(
    ({ ours, theirs }) => !code.includes(ours) || theirs.some((text) => code.includes(text)),
  );
  if (broken.length > 0) {
    throw new Error(
      `The web build no longer applies: ${broken.map((b) => b.what).join('; ')}. See metro.config.js.`,
    );
  }
}
