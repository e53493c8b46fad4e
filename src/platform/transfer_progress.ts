/** How far a long transfer has come: bytes so far, and of how many when that is known. */
export interface TransferProgress {
  done: number;
  total: number | null;
}

/** What the busy layer says while bytes move. */
export interface Transfer extends TransferProgress {
  verb: 'Uploading' | 'Downloading';
}

const UNITS: [number, string][] = [
  [1e9, 'GB'],
  [1e6, 'MB'],
  [1e3, 'KB'],
];

/** A size as a person reads it: "12.5 MB", "30 MB", "512 KB", "80 B" (decimal units). */
export function sizeText(bytes: number): string {
  for (const [unit, name] of UNITS) {
    if (bytes >= unit) {
      const value = bytes / unit;
      // One decimal while it tells something; none once the number is large.
      const shown =
        value >= 100 ? Math.round(value).toString() : (Math.round(value * 10) / 10).toString();
      return `${shown} ${name}`;
    }
  }
  return `${bytes} B`;
}

/**
 * "Uploading 12.5 MB of 30 MB (41 %)", "Downloading 3.1 MB of 12 MB", or only the
 * bytes so far when the total is not known. The share is rounded down, so 100 % is
 * said only once everything is through.
 */
export function transferText({ verb, done, total }: Transfer): string {
  if (total === null || total <= 0 || done > total) return `${verb} ${sizeText(done)}`;
  const sizes = `${verb} ${sizeText(done)} of ${sizeText(total)}`;
  if (verb === 'Downloading') return sizes;
  return `${sizes} (${Math.floor((done / total) * 100)} %)`;
}
