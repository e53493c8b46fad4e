import type { TransferProgress } from '../transfer_progress';

/** Where a download's bytes go as they arrive. */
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
 * into a buffer of our own leaves the rest in the network's pipe, outside the page,
 * while a plain reader may queue chunks ahead of us. Each chunk is a buffer of its own.
 */
function readerOf(body: ReadableStream<Uint8Array>): { read: Read; release: () => void } {
  try {
    const reader = body.getReader({ mode: 'byob' });
    return {
      read: () => reader.read(new Uint8Array(CHUNK_BYTES)),
      release: () => reader.releaseLock(),
    };
  } catch {
    // Not a byte stream: chunks come as the platform cuts them.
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
      const next = await reader.read();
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

/** How much a BlobSink holds in the page's memory before moving it into its Blob. */
export const BLOB_FOLD_BYTES = 2 * 1024 * 1024;

/**
 * Collects a download into a Blob. The browser keeps a Blob's bytes outside the
 * page's memory (on disk once large), so the chunks are moved into it every two
 * megabytes, and the next chunk is taken only once the browser has them: a Blob made
 * of the page's bytes holds them in the page until the browser has copied them out.
 * The page holds at most a few megabytes of the file at any time.
 */
export class BlobSink implements ChunkSink {
  private blob: Blob;
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;

  constructor(private readonly type: string) {
    this.blob = new Blob([], { type });
  }

  /** Bytes held in the page's memory, not yet in the Blob. */
  get held(): number {
    return this.pendingBytes;
  }

  async write(chunk: Uint8Array): Promise<void> {
    this.pending.push(chunk);
    this.pendingBytes += chunk.length;
    if (this.pendingBytes >= BLOB_FOLD_BYTES) await this.fold();
  }

  /** The whole download as one Blob of the sink's type. */
  async finish(): Promise<Blob> {
    await this.fold();
    return this.blob;
  }

  private async fold(): Promise<void> {
    if (this.pending.length === 0) return;
    this.blob = new Blob([this.blob, ...(this.pending as BlobPart[])], { type: this.type });
    this.pending = [];
    this.pendingBytes = 0;
    // Reading the last byte back waits until the browser holds what was just added.
    await this.blob.slice(this.blob.size - 1).arrayBuffer();
  }
}
