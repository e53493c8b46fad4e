import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { kindOf, splitUrl } from './request_kind';
import type { Context } from './server';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A stand-in for the trailer-rental firm's registration lookup page. */
export function oceanTrailerPage(unit: string | undefined): string {
  let result = '';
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
  return (await fs.stat(file).catch(() => null))?.isFile() ?? false;
}

/** The build's file for a URL path, else the app's page for its own routes. */
async function pick(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    decoded = '';
  }
  const file = path.resolve(root, `.${decoded}`);
  if (!decoded.includes('\0') && file.startsWith(root + path.sep)) {
    if (await isFile(file)) return file;
    if (path.extname(file) === '' && (await isFile(`${file}.html`))) return `${file}.html`;
  }
  const index = path.join(root, 'index.html');
  return (await isFile(index)) ? index : null;
}

function send(reply: FastifyReply, file: string): FastifyReply {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const hashed = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
  return reply
    .header('content-type', type)
    .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    .send(createReadStream(file));
}

export function registerWebRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Querystring: { unit?: string } }>('/opb/regicvi.cfm', async (request, reply) => {
    const unit = typeof request.query.unit === 'string' ? request.query.unit : undefined;
    return reply.header('content-type', 'text/html; charset=utf-8').send(oceanTrailerPage(unit));
  });

  app.get('/*', async (request, reply) => {
    const urlPath = splitUrl(request.url).path;
    if (kindOf(urlPath) !== 'web') return reply.code(404).send({ message: 'Not found.' });
    const root = path.resolve(ctx.options.webRoot);
    const file = await pick(root, urlPath);
    if (file !== null) return send(reply, file);
    return reply
      .code(urlPath === '/' ? 200 : 404)
      .header('content-type', 'text/html; charset=utf-8')
      .send(NO_BUILD);
  });
}
