// Builds the web export for a given backend origin, unless the build in the output
// folder was made from the same sources and settings.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkWebBundle } from './check_web_bundle.mjs';
import { finishWebBuild } from './web_offline.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));

export const expoEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};

/**
 * The web export alone drops the exports nothing imports (Expo's tree shaking, which
 * needs the whole graph before it serializes): the page downloads and compiles the
 * login route's code before it can answer, where a phone reads its bundle from disk.
 * The Android bundle is built without it.
 */
const webOnlyEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const INPUTS = [
  'src',
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'patches',
  'plugins',
  'assets',
  'public',
  'scripts/build_web.mjs',
  'scripts/check_web_bundle.mjs',
  'scripts/web_offline.mjs',
];

function* files(path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (/\.test\.tsx?$/.test(name)) continue;
      yield* files(join(path, name));
    }
  } else {
    yield path;
  }
}

function stampOf(settings) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settings));
  for (const input of INPUTS) {
    for (const file of files(join(root, input))) {
      hash.update(relative(root, file));
      hash.update(readFileSync(file));
    }
  }
  return hash.digest('hex');
}

/** Resolves to true when it built, false when the existing build was current. */
// --clear: Metro's transform cache does not key on EXPO_PUBLIC_* values, so a build
// for another origin would keep the old one.
// minify: false keeps the functions' names, for reading a CPU profile.
export async function buildWeb({ outDir, baseUrl, trailerLookupUrl, mode = 'demo', quiet = false, minify = true }) {
  const settings = { baseUrl, trailerLookupUrl, mode, ...(minify ? {} : { minify }) };
  const stamp = stampOf(settings);
  const stampFile = join(outDir, '.build-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return false;
  if (!quiet) console.log(`Building the web app for ${baseUrl} ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...(minify ? [] : ['--no-minify'])],
    {
      cwd: root,
      stdio: quiet ? 'pipe' : ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...expoEnv,
        ...webOnlyEnv,
        EXPO_PUBLIC_BASE_URL: baseUrl,
        EXPO_PUBLIC_TRAILER_LOOKUP_URL: trailerLookupUrl,
        EXPO_PUBLIC_APP_MODE: mode,
      },
    },
  );
  if (result.status !== 0) {
    if (quiet && result.stderr) process.stderr.write(result.stderr);
    throw new Error(`expo export failed (exit ${result.status})`);
  }
  checkWebBundle(outDir);
  prefetchTheRest(outDir);
  await finishWebBuild(outDir, new URL(baseUrl).origin);
  writeFileSync(stampFile, stamp);
  return true;
}

/**
 * The page loads only the login route's script. The rest of the app's code is fetched
 * into the browser's cache once the page has loaded (idle priority, nothing run), so
 * every screen opens without a connection once the app has started; a page opened on
 * another route needs it at once, so there it is fetched alongside the first script.
 * The build names those scripts, so the list is written into index.html here.
 */
function prefetchTheRest(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const rest = readdirSync(dir)
    .filter((name) => name.endsWith('.js') && !html.includes(`/_expo/static/js/web/${name}`))
    .map((name) => `/_expo/static/js/web/${name}`);
  if (rest.length === 0) return;
  const script = `<script>
      (function (rest) {
        function fetchAhead(rel) {
          rest.forEach(function (href) {
            var link = document.createElement('link');
            link.rel = rel;
            link.as = 'script';
            link.href = href;
            // Not ahead of the first script, which draws the page.
            link.fetchPriority = 'low';
            document.head.appendChild(link);
          });
        }
        if (location.pathname === '/' || location.pathname === '/login') {
          addEventListener('load', function () {
            fetchAhead('prefetch');
          });
        } else {
          fetchAhead('preload');
        }
      })(${JSON.stringify(rest)});
    </script>
  `;
  writeFileSync(page, html.replace('</head>', `${script}</head>`));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const baseUrl = process.env.EXPO_PUBLIC_BASE_URL ?? 'http://127.0.0.1:8787';
  await buildWeb({
    outDir: join(root, 'dist'),
    baseUrl,
    trailerLookupUrl: process.env.EXPO_PUBLIC_TRAILER_LOOKUP_URL ?? `${baseUrl}/opb/regicvi.cfm`,
    mode: process.env.EXPO_PUBLIC_APP_MODE ?? 'demo',
  });
}
