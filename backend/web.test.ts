import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { call, rawGet, startServer, type TestServer } from './test_support';

let webRoot: string;
let server: TestServer;
beforeAll(async () => {
  webRoot = await mkdtemp(path.join(tmpdir(), 'rvm-web-'));
  await mkdir(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(path.join(webRoot, 'index.html'), '<html>app</html>');
  await writeFile(path.join(webRoot, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  server = await startServer({ webRoot });
});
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
      expect(answer.text).toBe('<html>app</html>');
    },
  );

  it('never serves a file outside the build', async () => {
    const answer = await rawGet(server.base, '/..%2F..%2F..%2Fetc%2Fpasswd');
    expect(answer.body).toBe('<html>app</html>');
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
    expect(hostile.text).not.toContain('<script>');
    expect(hostile.text).toContain('&#60;script&#62;');
  });
});
