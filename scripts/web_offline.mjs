// What the web export gets after Expo has written it: a service worker that lets the
// app start without a connection once it has been opened, and a content security
// policy that lets the page run only the build's own code.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import workbox from 'workbox-build';

/** The service worker's name; the stand-in and any host serve it from the root. */
export const SERVICE_WORKER = 'sw.js';

/**
 * The app's own routes: a page opened at one of these (or reloaded there) is the app.
 * Other addresses of the origin (the API, incident files, the blank application form,
 * the trailer lookup page) are never answered by the worker.
 */
const APP_ROUTES = /^\/(login|home|apply|apply_form)?(\?.*)?$/;

// Registered once the page has loaded, so that fetching the build into the worker's
// cache never competes with the first screen.
const REGISTER = `<script>
      if ('serviceWorker' in navigator) {
        addEventListener('load', function () {
          navigator.serviceWorker.register('/${SERVICE_WORKER}').catch(function () {});
        });
      }
    </script>
  `;

const hashOf = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The style sheet expo-image puts into the page as the text of a <style> of its own
 * (its transitions): a fixed text of the installed version, let in by its hash.
 */
function expoImageStyle() {
  const require = createRequire(import.meta.url);
  const file = join(dirname(require.resolve('expo-image/package.json')), 'src/web/imageStyles.tsx');
  const match = /const style = `([^`$]*)`;/.exec(readFileSync(file, 'utf8'));
  if (match === null) throw new Error(`${file}: its style text was not found`);
  return match[1];
}

/** The texts of the page's inline elements of a kind (<script> without src, <style>). */
function inlineTexts(html, tag) {
  const found = [];
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g');
  for (const match of html.matchAll(pattern)) {
    if (/\ssrc=/.test(match[1] ?? '')) continue;
    found.push(match[2]);
  }
  return found;
}

/**
 * The page's policy. Scripts: the build's files and the page's own inline scripts,
 * each by the hash of its text, so a script injected by anyone else does not run and
 * cannot reach what the page keeps (the secure store's key among it). Styles: the
 * build's and the page's own; the style sheets React Native Web and the icon font
 * fill from script start out empty, so the empty text's hash lets those in and no
 * other. Requests go to the backend only. Pictures and videos come from the backend,
 * or from the blobs the app makes of what it fetched from there.
 */
export function securityPolicy(html, backendOrigin) {
  const scripts = inlineTexts(html, 'script').map(hashOf);
  const styles = [...new Set(['', expoImageStyle(), ...inlineTexts(html, 'style')])].map(hashOf);
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`.trim(),
    `style-src 'self' ${styles.join(' ')}`,
    `img-src 'self' blob: data: ${backendOrigin}`,
    `media-src 'self' blob: ${backendOrigin}`,
    "font-src 'self' data:",
    // blob: is what the page made itself of what it fetched: it reaches no network.
    `connect-src ${backendOrigin} blob:`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Adds the worker's registration and the policy to index.html, then writes the worker:
 * it holds every file of the build (index.html last, as it now stands), answers the
 * app's routes with index.html, and lets every other request go to the network
 * untouched, so no backend answer is ever kept by it. A new build has a new list of
 * files, so the browser's next check of sw.js (it is never cached) installs the new
 * worker, which takes over at once and drops the old build's files.
 */
export async function finishWebBuild(outDir, backendOrigin) {
  const page = join(outDir, 'index.html');
  let html = readFileSync(page, 'utf8').replace('</head>', `${REGISTER}</head>`);
  const policy = securityPolicy(html, backendOrigin);
  // First in <head>: a policy given by a <meta> holds only for what follows it.
  html = html.replace(
    '<meta charset="utf-8" />',
    `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
  writeFileSync(page, html);

  const { warnings } = await workbox.generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,webmanifest,png,ttf,otf,woff,woff2,json,svg}'],
    globIgnores: ['metadata.json', SERVICE_WORKER],
    swDest: join(outDir, SERVICE_WORKER),
    // Names with a content hash are never re-checked; index.html and the rest carry
    // a revision of their content.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\./,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [APP_ROUTES],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // One file, with the Workbox runtime in it: nothing is fetched from elsewhere.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
}
