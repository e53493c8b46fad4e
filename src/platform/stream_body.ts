import { markUnreachable } from '../api/errors';
import type { TransferProgress } from './transfer_progress';

/**
 * Where a download's bytes go as they arrive. A chunk is lent for the call only: its
 * buffer is read into again once the write returns, so the sink copies what it keeps.
 */
export interface ChunkSink {
  write(chunk: Uint8Array): Promise<void> | void;
}

/** The answer's length as it declares it, or null when it does not. */
export function declaredLength(headers: Headers): number | null {
  const value = headers.get('content-length');
  if (value === null || !/^\d+$/.test(value.trim())) return null;
  return Number(value);
}

/** What one read asks of the network at most. */
export const CHUNK_BYTES = 256 * 1024;

type Read = () => Promise<ReadableStreamReadResult<Uint8Array>>;

/**
 * A reader that takes the body only as fast as it is asked for: a byte stream read
 * into our one buffer leaves the rest in the network's pipe, outside the page, and
 * makes no new buffer for each chunk; a plain reader hands over the chunks the
 * platform cuts.
 */
function readerOf(body: ReadableStream<Uint8Array>): { read: Read; release: () => void } {
  try {
    const reader = body.getReader({ mode: 'byob' });
    let buffer = new ArrayBuffer(CHUNK_BYTES);
    return {
      read: async () => {
        const next = await reader.read(new Uint8Array(buffer));
        // The read moved the buffer into the chunk; the next read takes it back.
        if (next.value !== undefined) buffer = next.value.buffer as ArrayBuffer;
        return next;
      },
      release: () => reader.releaseLock(),
    };
  } catch {
    // Not a byte stream.
    const reader = body.getReader();
    return { read: () => reader.read(), release: () => reader.releaseLock() };
  }
}

/**
 * Hands an answer's body to the sink chunk by chunk as the network delivers it,
 * reporting the bytes so far: however large the file, only a chunk at a time is
 * held here, and the next is not read before the sink has taken this one. Returns
 * the number of bytes written.
 */
export async function streamBody(
  body: ReadableStream<Uint8Array>,
  sink: ChunkSink,
  total: number | null,
  onProgress?: (progress: TransferProgress) => void,
): Promise<number> {
  const reader = readerOf(body);
  let done = 0;
  try {
    for (;;) {
      let next;
      try {
        next = await reader.read();
      } catch (error) {
        // The connection failed before the whole answer came; a failing sink is not this.
        throw markUnreachable(error);
      }
      if (next.done) break;
      if (next.value.length === 0) continue;
      await sink.write(next.value);
      done += next.value.length;
      onProgress?.({ done, total });
    }
  } finally {
    reader.release();
  }
  return done;
}

/** How much of a download a BlobSink gathers in the page before moving it into its Blob. */
export const BLOB_FOLD_BYTES = 2 * 1024 * 1024;

/**
 * Collects a download into a Blob, in a browser with no private file system to write
 * it to. The browser keeps a Blob's bytes outside the
 * page (on disk once large), so the chunks are gathered in one buffer of two
 * megabytes and moved into the Blob each time it is full; the buffer is filled again
 * only once the browser has them, since a Blob made of the page's bytes holds them
 * in the page until the browser has copied them out. However large the file, the
 * page holds that one buffer of it.
 */
export class BlobSink implements ChunkSink {
  private blob: Blob;
  private readonly gathered = new Uint8Array(BLOB_FOLD_BYTES);
  private gatheredBytes = 0;

  constructor(private readonly type: string) {
    this.blob = new Blob([], { type });
  }

  /** Bytes gathered in the page, not yet in the Blob. */
  get held(): number {
    return this.gatheredBytes;
  }

  async write(chunk: Uint8Array): Promise<void> {
    let at = 0;
    while (at < chunk.length) {
      const room = BLOB_FOLD_BYTES - this.gatheredBytes;
      const part = chunk.subarray(at, at + room);
      this.gathered.set(part, this.gatheredBytes);
      this.gatheredBytes += part.length;
      at += part.length;
      if (this.gatheredBytes === BLOB_FOLD_BYTES) await this.fold();
    }
  }

  /** The whole download as one Blob of the sink's type. */
  async finish(): Promise<Blob> {
    await this.fold();
    return this.blob;
  }

  private async fold(): Promise<void> {
    if (this.gatheredBytes === 0) return;
    // The Blob copies the bytes it is given; the buffer is then free to fill again.
    this.blob = new Blob([this.blob, this.gathered.subarray(0, this.gatheredBytes) as BlobPart], {
      type: this.type,
    });
    this.gatheredBytes = 0;
    // Reading the last byte back waits until the browser holds what was just added.
    await this.blob.slice(this.blob.size - 1).arrayBuffer();
  }
}
