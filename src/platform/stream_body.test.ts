/*
 * Fetches a body over HTTP from a test server, runs it through streamBody into a BlobSink and
 * compares the Blob with the bytes sent. A table then tests declaredLength alone.
 */
import { startWireServer } from '../../test/wire_server';
import { BLOB_FOLD_BYTES, BlobSink, declaredLength, streamBody } from './stream_body';

it('collects a browser download into a Blob, holding no more than a few megabytes of it at once', async () => {
  const server = await startWireServer();
  try {
    // Three full folds and 12345 bytes over, which only finish() moves into the Blob.
    const body = Buffer.alloc(3 * BLOB_FOLD_BYTES + 12345);
    for (let i = 0; i < body.length; i += 997) body[i] = i % 256;
    server.answer({ headers: { 'content-length': String(body.length) }, body });
    const response = await fetch(`${server.url}/api/uploads/big.mov`);
    const sink = new BlobSink('video/quicktime');
    let mostHeld = 0;
    const write = sink.write.bind(sink);
    // Shadows the class method, so streamBody calls this; held is read after a full buffer has
    // been folded.
    sink.write = async (chunk) => {
      await write(chunk);
      mostHeld = Math.max(mostHeld, sink.held);
    };
    const seen: (number | null)[] = [];
    const total = declaredLength(response.headers);
    await streamBody(response.body!, sink, total, (p) => seen.push(p.total));
    const blob = await sink.finish();
    expect(blob.type).toBe('video/quicktime');
    expect(Buffer.from(await blob.arrayBuffer()).equals(body)).toBe(true);
    expect(mostHeld).toBeLessThan(BLOB_FOLD_BYTES);
    expect(new Set(seen)).toEqual(new Set([body.length]));
  } finally {
    await server.close();
  }
});

// Number('') is 0 and Number('1e3') is 1000; the digits-only check makes both null.
it.each([
  ['12', 12],
  [' 7 ', 7],
  ['', null],
  ['-1', null],
  ['1e3', null],
])('reads a declared length of %p as %p', (value, length) => {
  expect(declaredLength(new Headers({ 'content-length': value }))).toBe(length);
});
