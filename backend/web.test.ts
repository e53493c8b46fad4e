/*
 * Checks, over real HTTP requests, how the backend serves a built web app: which file answers a
 * path, how it is compressed, cached and revalidated, and which headers go with it. One temporary
 * build directory and one server are shared by nearly all the tests, so a test that changes a
 * built file has to put it back. Requests go through call where decoded text is enough, and
 * through rawBytes where the encoding or exact bytes matter. The pickEncoding table needs no
 * server, and the last group covers the trailer lookup page.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { call, rawGet, startServer, type TestServer } from './test_support';
import { pickEncoding } from './web';

/**
 * 32 lowercase hex digits, the length HASHED in web.ts looks for after a dot or dash and before
 * the extension. SCRIPT and PICTURE therefore count as hashed names, while entry-abc.js does not.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * Long and repetitive on purpose: at 4016 bytes it is over the 512-byte floor for compression, and
 * it shrinks far below the quarter of its size that the compression test demands.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const PICTURE = `/assets/logo.${HASH}.png`;
/**
 * Also over 512 bytes, so when it arrives uncompressed the reason is its image/png type, not its
 * size.
 */
const picture = Buffer.alloc(2000, 7);
const page = `<html><body>${'app '.repeat(300)}</body></html>`;

let webRoot: string;
let server: TestServer;
beforeAll(async () => {
  webRoot = await mkdtemp(path.join(tmpdir(), 'rvm-web-'));
  await mkdir(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  await mkdir(path.join(webRoot, 'assets'));
  await writeFile(path.join(webRoot, 'index.html'), page);
  await writeFile(path.join(webRoot, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  await writeFile(path.join(webRoot, SCRIPT), script);
  await writeFile(path.join(webRoot, PICTURE), picture);
  await writeFile(path.join(webRoot, 'manifest.webmanifest'), '{"name":"RVM"}');
  server = await startServer({ webRoot });
});

/** A GET that keeps the bytes as they came, without decoding them. */
function rawBytes(urlPath: string, headers: Record<string, string> = {}) {
  // Node's http client neither decompresses an answer nor adds an Accept-Encoding of its own, so a
  // call without headers asks for the identity form.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(`${server.base}${urlPath}`, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}
afterAll(async () => {
  await server.close();
  await rm(webRoot, { recursive: true, force: true });
});

describe('the web build', () => {
  it('serves its files with their types', async () => {
    const answer = await call(server.base, '/_expo/static/js/entry-abc.js');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(answer.text).toBe('console.log(1)');
  });

  it.each(['/', '/login', '/home', '/apply', '/apply_form', '/some/deep/link?x=1', '/missing.js'])(
    'answers index.html for %s',
    async (urlPath) => {
      const answer = await call(server.base, urlPath);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(answer.text).toBe(page);
    },
  );

  // The %2F parts turn into slashes only when pick decodes the path. The resolved file then lies
  // outside the root, fails the prefix check, and the app's page is sent instead.
  it('never serves a file outside the build', async () => {
    const answer = await rawGet(server.base, '/..%2F..%2F..%2Fetc%2Fpasswd');
    expect(answer.body).toBe(page);
  });

  // An undefined encoding means the content-encoding header must be absent. An empty header gives
  // no weights at all, so both encodings weigh 0 and the bytes go out as they are.
  it.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends text compressed as %j accepts: %s', async (accepted, encoding, decode) => {
    for (const [urlPath, text] of [
      [SCRIPT, script],
      ['/login', page],
    ]) {
      const answer = await rawBytes(urlPath, { 'accept-encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed rows as well: the answer depends on the request's header even
      // when identity wins, and a shared cache has to know that.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(decode(answer.body).toString('utf8')).toBe(text);
      if (encoding) expect(answer.body.length).toBeLessThan(text.length / 4);
    }
  });

  it('sends pictures as they are, whatever the request accepts', async () => {
    const answer = await rawBytes(PICTURE, { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.body.equals(picture)).toBe(true);
  });

  it('lets browsers keep hashed files for a year, and check everything else each time', async () => {
    for (const urlPath of [SCRIPT, PICTURE]) {
      expect((await rawBytes(urlPath)).headers['cache-control']).toBe(
        'public, max-age=31536000, immutable',
      );
    }
    for (const urlPath of [
      '/',
      '/login',
      '/index.html',
      '/manifest.webmanifest',
      '/_expo/static/js/entry-abc.js',
    ]) {
      expect((await rawBytes(urlPath)).headers['cache-control']).toBe('no-cache');
    }
    expect((await rawBytes('/manifest.webmanifest')).headers['content-type']).toBe(
      'application/manifest+json; charset=utf-8',
    );
  });

  it('answers 304 to the ETag of the page it would send, and the new page once it changed', async () => {
    const first = await rawBytes('/login', { 'accept-encoding': 'gzip' });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await rawBytes('/apply', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another body, with a tag of its own.
    const plain = await rawBytes('/login', { 'if-none-match': etag });
    // With no Accept-Encoding the tag lacks the "-gzip" suffix, so the one sent does not match and
    // the full body comes back.
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(etag);

    const index = path.join(webRoot, 'index.html');
    await writeFile(index, `${page}<!-- new build -->`);
    // Compressed bodies are remembered by path, size, modification time and encoding. The longer
    // text already changes the size; moving the time 5 seconds ahead makes the version differ
    // there too.
    await utimes(index, new Date(), new Date(Date.now() + 5000));
    const changed = await rawBytes('/login', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(zlib.gunzipSync(changed.body).toString('utf8')).toContain('new build');
    // Puts back the content that other tests compare with page.
    await writeFile(index, page);
  });

  // Higher weight wins and a tie goes to br: gzip 1.0 against br 0.5 picks gzip, 0.5 each picks
  // br. A name not listed takes the weight of *, so "*;q=0, gzip" leaves br at 0.
  it.each([
    ['br', 'br'],
    ['BR, GZIP', 'br'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
    [undefined, 'identity'],
  ])('picks %j as %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  it("sends a page's own security policy as a header too, with framing by other sites refused", async () => {
    const policy = "default-src 'self'; connect-src https://api.example";
    // Written while the server runs, which works because files are looked up on each request.
    // /secured has no extension, so pick tries secured.html before falling back to index.html.
    await writeFile(
      path.join(webRoot, 'secured.html'),
      `<html><head><meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" /></head></html>`,
    );
    const secured = await call(server.base, '/secured');
    expect(secured.headers.get('content-security-policy')).toBe(
      `${policy}; frame-ancestors 'none'`,
    );
    // A build without one gets none made up for it.
    expect((await call(server.base, '/login')).headers.get('content-security-policy')).toBeNull();
  });

  it('answers unknown API paths with 404 JSON rather than the app', async () => {
    for (const urlPath of ['/api/nothing', '/auth/nothing', '/static/nothing.pdf']) {
      const answer = await call(server.base, urlPath);
      expect(answer.status).toBe(404);
      expect(typeof answer.json.message).toBe('string');
    }
  });

  it('says how to build the app when there is no build', async () => {
    const bare = await startServer();
    try {
      const answer = await call(bare.base, '/');
      // The 200 is particular to "/": with no build, other web paths get the same help page with a
      // 404.
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('npm run demo');
    } finally {
      await bare.close();
    }
  });
});

describe('the Ocean Trailer lookup stand-in', () => {
  it('shows the lookup form, a result for a five-digit unit, and escapes what it echoes', async () => {
    const page = await call(server.base, '/opb/regicvi.cfm');
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('<form method="get" action="/opb/regicvi.cfm">');
    expect((await call(server.base, '/opb/regicvi.cfm?unit=94337')).text).toContain('Unit 94337');
    const hostile = await call(
      server.base,
      `/opb/regicvi.cfm?unit=${encodeURIComponent('<script>x</script>')}`,
    );
    // The lookup page has no script of its own, so this can be checked against the whole answer.
    // Each special character becomes its character code: < is 60 and > is 62.
    expect(hostile.text).not.toContain('<script>');
    expect(hostile.text).toContain('&#60;script&#62;');
  });
});
