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

/**
 * Hands an answer's body to the sink chunk by chunk as the network delivers it,
 * reporting the bytes so far: however large the file, no more than one chunk is
 * held here at a time. Returns the number of bytes written.
 */
export async function streamBody(
  body: ReadableStream<Uint8Array>,
  sink: ChunkSink,
  total: number | null,
  onProgress?: (progress: TransferProgress) => void,
): Promise<number> {
  const reader = body.getReader();
  let done = 0;
  try {
    for (;;) {
      const next = await reader.read();
      if (next.done) break;
      await sink.write(next.value);
      done += next.value.length;
      onProgress?.({ done, total });
    }
  } finally {
    reader.releaseLock();
  }
  return done;
}

/** How much a BlobSink holds in the page's memory before moving it into its Blob. */
export const BLOB_FOLD_BYTES = 4 * 1024 * 1024;

/**
 * Collects a download into a Blob. The browser keeps a Blob's bytes outside the
 * page's memory (on disk once large), so the chunks are moved into it every few
 * megabytes; the page holds at most that much of the file at any time.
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

  write(chunk: Uint8Array): void {
    this.pending.push(chunk);
    this.pendingBytes += chunk.length;
    if (this.pendingBytes >= BLOB_FOLD_BYTES) this.fold();
  }

  /** The whole download as one Blob of the sink's type. */
  finish(): Blob {
    this.fold();
    return this.blob;
  }

  private fold(): void {
    if (this.pending.length === 0) return;
    this.blob = new Blob([this.blob, ...(this.pending as BlobPart[])], { type: this.type });
    this.pending = [];
    this.pendingBytes = 0;
  }
}
