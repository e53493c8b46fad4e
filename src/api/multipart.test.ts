import { openAsBlob, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildMultipart, filePart, lastSegment, textPart } from './multipart';
import { tempDir } from '../../test/temp_dir';
import { startWireServer } from '../../test/wire_server';

it('sends text and file parts in order with exact headers, streaming files', async () => {
  const server = await startWireServer();
  try {
    const dir = tempDir('mp-');
    const path = join(dir, 'scan.pdf');
    writeFileSync(path, Buffer.from([0, 1, 2, 255]));
    const file = { uri: `file://${path}`, name: 'dir/scan.pdf', size: 4, mimeType: null, blob: await openAsBlob(path) };
    const { body, headers } = buildMultipart([
      textPart('first_name', 'Zoë'),
      textPart('email', 'a@b.c'),
      filePart('files', file),
    ]);
    await fetch(`${server.url}/up`, { method: 'POST', headers, body });
    const [req] = server.requests;
    const boundary = /boundary=(.+)$/.exec(req.headers['content-type'] as string)![1];
    expect(req.headers['content-length']).toBe(String(req.body.length));
    const expected = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="first_name"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\nZoë\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b.c\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="scan.pdf"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      Buffer.from([0, 1, 2, 255]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    expect(req.body.equals(expected)).toBe(true);
  } finally {
    await server.close();
  }
});

it('hands native file parts to FormData by URI', () => {
  const { body } = buildMultipart([
    filePart('files', { uri: 'content://x/1', name: 'a.jpg', size: 3, mimeType: 'image/jpeg' }),
  ]);
  expect(body).toBeInstanceOf(FormData);
});

it.each([
  ['a/b/c.pdf', 'c.pdf'],
  ['C:\\docs\\x.txt', 'x.txt'],
  ['plain.txt', 'plain.txt'],
])('names %s by its last segment', (name, expected) => {
  expect(lastSegment(name)).toBe(expected);
});
