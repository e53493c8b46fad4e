import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { kindOf, splitUrl } from './request_kind';
import type { Context } from './server';

/**
 * Looked up by file extension. The type also decides whether a file is compressed, so an extension
 * added here takes part in compression if its type matches the pattern below.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const NO_BUILD = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>RVM</title></head>
<body><h1>RVM stand-in backend</h1>
<p>No web build was found. Run <code>npm run demo</code> to build the app and serve it here.</p>
</body></html>`;

/**
 * Turns each special character into its numeric reference, so < becomes &#60;. Both quote
 * characters are covered, which keeps the result usable inside attributes as well.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A stand-in for the trailer-rental firm's registration lookup page. */
export function oceanTrailerPage(unit: string | undefined): string {
  let result = '';
  // With no unit the page shows just the form, while an empty one gets the alert. A match is five
  // digits and can go into the markup unescaped: 94337 gives plate P9 4337. Anything else is
  // echoed only through escapeHtml.
  if (unit !== undefined) {
    result = /^\d{5}$/.test(unit)
      ? `<section><h2>Unit ${unit}</h2><dl><dt>Type</dt><dd>53' dry van</dd>` +
        `<dt>Plate</dt><dd>P${unit.slice(0, 1)} ${unit.slice(1)}</dd>` +
        `<dt>Registration</dt><dd>Valid until 2026-11-30 (Ontario)</dd></dl></section>`
      : `<p role="alert">"${escapeHtml(unit)}" is not a unit number. ` +
        'Enter the complete five-digit number written on the back of the trailer.</p>';
  }
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Ocean Trailer - Registration lookup</title></head>
<body><h1>Ocean Trailer</h1><p>Trailer registration lookup</p>
<form method="get" action="/opb/regicvi.cfm">
<label>Unit number <input name="unit" inputmode="numeric" maxlength="5" required></label>
<button type="submit">Search</button></form>${result}</body></html>`;
}

async function isFile(file: string): Promise<boolean> {
  // A path that cannot be read counts as no file, and so does a directory, so callers need no
  // error handling.
  return (await fs.stat(file).catch(() => null))?.isFile() ?? false;
}

/** The build's file for a URL path, else the app's page for its own routes. */
async function pick(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape such as %zz makes decoding throw. The empty path then resolves to the
    // root itself, fails the prefix test below and ends at index.html.
    decoded = '';
  }
  // The leading dot keeps the path relative; without it, resolving /login would discard the root.
  const file = path.resolve(root, `.${decoded}`);
  // The separator matters: a bare prefix test for /build would also let /build-old through. This
  // relies on the root being absolute with no trailing separator, which path.resolve gives in the
  // caller.
  if (!decoded.includes('\0') && file.startsWith(root + path.sep)) {
    if (await isFile(file)) return file;
    // Lets an extensionless route find a page of its own, so /login is answered by login.html if
    // the build has one.
    if (path.extname(file) === '' && (await isFile(`${file}.html`))) return `${file}.html`;
  }
  const index = path.join(root, 'index.html');
  // Null means there is no index.html, which the route answers with the no-build page.
  return (await isFile(index)) ? index : null;
}

// Text compresses to a fraction of its size; pictures and woff2 fonts already are.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg|font\/(ttf|otf))/;

// The build names each script and asset after a hash of its content, so a name never
// changes meaning: those may be kept for a year. Everything else (index.html, the
// manifest, its icons) is checked again on every load, answered 304 when unchanged.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The best encoding the request accepts, by its Accept-Encoding weights. */
export function pickEncoding(header: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const item of (header ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    // An item without a readable q counts as 1, so "gzip;q=0.5, br" gives gzip 0.5 and br 1.
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    if (name) weights.set(name, q ? Number(q[1]) : 1);
  }
  // A named weight wins over the wildcard, even when it is 0, because ?? falls through only when
  // the name is absent.
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  // Equal weights go to br. With "gzip;q=1.0, br;q=0.5" this test fails and gzip is returned.
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : 'identity';
}

interface Variant {
  body: Buffer;
  etag: string;
  /** A page's content security policy, as its <meta> gives it, or null. */
  policy: string | null;
}

/** The policy a page of the build gives in its <meta> (a build made without one gives none). */
export function pagePolicy(html: string): string | null {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  return match === null ? null : match[1];
}

/** Each file's bytes in each encoding, made once per version of the file. */
const variants = new Map<string, Promise<Variant>>();

function variant(
  file: string,
  size: number,
  mtimeMs: number,
  encoding: Encoding,
): Promise<Variant> {
  const key = `${file}\0${size}\0${mtimeMs}\0${encoding}`;
  let made = variants.get(key);
  if (made === undefined) {
    made = (async () => {
      const raw = await fs.readFile(file);
      const body =
        encoding === 'br'
          ? await brotli(raw, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : encoding === 'gzip'
            ? await gzip(raw, { level: 9 })
            : raw;
      const hash = createHash('sha256').update(raw).digest('base64url').slice(0, 27);
      const policy = file.endsWith('.html') ? pagePolicy(raw.toString('utf8')) : null;
      return { body, etag: `"${hash}${encoding === 'identity' ? '' : `-${encoding}`}"`, policy };
    })();
    made.catch(() => variants.delete(key));
    variants.set(key, made);
  }
  return made;
}

async function send(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
): Promise<FastifyReply> {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const { size, mtimeMs } = await fs.stat(file);
  const compressible = COMPRESSIBLE.test(type) && size > 512;
  const encoding = compressible ? pickEncoding(request.headers['accept-encoding']) : 'identity';
  const { body, etag, policy } = await variant(file, size, mtimeMs, encoding);
  // The page's own policy, also as a header: a header can add what a <meta> cannot,
  // that no other site may frame the app.
  if (policy !== null) reply.header('content-security-policy', `${policy}; frame-ancestors 'none'`);
  reply
    .header('content-type', type)
    .header('cache-control', HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('etag', etag);
  if (compressible) reply.header('vary', 'Accept-Encoding');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  const known = request.headers['if-none-match'];
  if (
    known !== undefined &&
    known.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)
  ) {
    return reply.code(304).send();
  }
  return reply.send(body);
}

/** Compresses the build's scripts ahead, off the main thread, so no first visit waits. */
async function warmUp(root: string): Promise<void> {
  const walk = async (dir: string): Promise<string[]> => {
    // A folder that cannot be read counts as empty, so without a build there is nothing to warm
    // up.
    const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
    const nested = await Promise.all(
      entries.map((e) =>
        e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
      ),
    );
    return nested.flat();
  };
  for (const file of await walk(path.join(root, '_expo'))) {
    if (!COMPRESSIBLE.test(TYPES[path.extname(file)] ?? '')) continue;
    const { size, mtimeMs } = await fs.stat(file);
    // Files are handled one after another with both encodings of each side by side, which limits
    // how much compression is queued while requests come in.
    await Promise.all([variant(file, size, mtimeMs, 'br'), variant(file, size, mtimeMs, 'gzip')]);
  }
}

export function registerWebRoutes(app: FastifyInstance, ctx: Context): void {
  // Not awaited, so registering the routes does not wait for the compression.
  warmUp(path.resolve(ctx.options.webRoot)).catch(() => {
    // a file that went away: it is compressed when asked for, if it comes back
  });

  app.get<{ Querystring: { unit?: string } }>('/opb/regicvi.cfm', async (request, reply) => {
    // A repeated parameter can arrive as an array; it is treated as if no unit was given.
    const unit = typeof request.query.unit === 'string' ? request.query.unit : undefined;
    return reply.header('content-type', 'text/html; charset=utf-8').send(oceanTrailerPage(unit));
  });

  // Fastify prefers an exact route to a wildcard, so this handles only GET paths that no more
  // specific route takes.
  app.get('/*', async (request, reply) => {
    const urlPath = splitUrl(request.url).path;
    if (kindOf(urlPath) !== 'web') return reply.code(404).send({ message: 'Not found.' });
    const root = path.resolve(ctx.options.webRoot);
    const file = await pick(root, urlPath);
    if (file !== null) return send(request, reply, file);
    // Without a build, / answers 200 with the instructions, while a path such as /login gets the
    // same page with 404.
    return reply
      .code(urlPath === '/' ? 200 : 404)
      .header('content-type', 'text/html; charset=utf-8')
      .send(NO_BUILD);
  });
}
