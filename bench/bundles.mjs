// What the app weighs: the web JavaScript (all of it, and what the login route loads
// before it shows), and the Android export, each against a bare Expo + Paper +
// Navigation app built the same way; and whether the full icon font is gone.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';

import { buildBareApp } from './bare_app.mjs';
import { androidExportSize, buildAndroid, bundleRatio, gzipSize, webJsGzip } from './figures.mjs';

const KiB = (n) => `${(n / 1024).toFixed(0)} KiB`;

/**
 * The scripts the login route ran before its first field showed, gzipped; what the
 * page fetches ahead for later (prefetch links) is not counted.
 */
async function loginRouteJs(browser, h, webRoot) {
  const { context, page } = await h.newPage(browser);
  try {
    await page.goto(`${h.origin}/login`);
    await page.getByLabel('Username').waitFor();
    const shownAt = await page.evaluate(() => performance.now());
    const paths = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= t && e.initiatorType !== 'link' && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      shownAt,
    );
    return { files: paths.length, gzip: paths.reduce((n, p) => n + gzipSize(join(webRoot, p)), 0) };
  } finally {
    await context.close();
  }
}

function* filesUnder(dir) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

const fullFont = join(
  createRequire(import.meta.url).resolve('@expo/vector-icons/package.json'),
  '..',
  'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');

/** Where the full MaterialCommunityIcons font or its glyph map still ships. */
function fullIconSetIn(dir) {
  const found = [];
  const fontHash = md5(fullFont);
  for (const file of filesUnder(dir)) {
    // The web names an asset after itself and its hash, Android by the hash alone.
    if (basename(file).includes(fontHash)) found.push('font');
    // Two names from the far ends of the full glyph map that the app never shows.
    if (/\.(js|hbc)$/.test(file)) {
      const text = readFileSync(file).toString('latin1');
      if (text.includes('ab-testing') && text.includes('zodiac-virgo')) found.push('glyph map');
    }
  }
  return found;
}

export async function bundleFigures(browser, h, { row, work, webRoot }) {
  const bareWeb = buildBareApp(work, 'web');
  const web = bundleRatio(webJsGzip(webRoot), webJsGzip(bareWeb));
  row('web bundle', web.ratio, '≤ 1.2', web.ratio <= 1.2, `all JavaScript gzipped: ${web.info}`);

  const login = await loginRouteJs(browser, h, webRoot);
  row('login route JavaScript', login.gzip / 1024, '≤ 200 KiB', login.gzip <= 200 * 1024, `${login.files} file(s) fetched before the first field showed, gzipped`, KiB(login.gzip));

  const androidOut = join(work, 'android-app');
  buildAndroid(androidOut);
  const ours = androidExportSize(androidOut);
  const bare = androidExportSize(buildBareApp(work, 'android'));
  const android = bundleRatio(ours.total, bare.total);
  row(
    'Android bundle + assets',
    android.ratio,
    '≤ 1.2',
    android.ratio <= 1.2,
    `${KiB(ours.code)} bytecode + ${KiB(ours.assets)} assets vs bare ${KiB(bare.code)} + ${KiB(bare.assets)}`,
  );

  const left = [...fullIconSetIn(webRoot).map((w) => `web ${w}`), ...fullIconSetIn(androidOut).map((w) => `Android ${w}`)];
  row('full icon font and glyph map', left.length, 'gone', left.length === 0, left.length ? `still shipped: ${[...new Set(left)].join(', ')}` : 'neither in the web build nor the Android export', left.length ? 'shipped' : 'gone');
}
