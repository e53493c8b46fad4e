import { formatNumber } from '../i18n/format';
import { t } from '../i18n/i18n';

/** How far a long transfer has come: bytes so far, and of how many when that is known. */
export interface TransferProgress {
  done: number;
  total: number | null;
}

/** What the busy layer says while bytes move. */
export interface Transfer extends TransferProgress {
  verb: 'Uploading' | 'Downloading';
}

const UNITS = [
  [1e9, 'files.gigabytes'],
  [1e6, 'files.megabytes'],
  [1e3, 'files.kilobytes'],
] as const;

/** A size as a person reads it: "12.5 MB", "30 MB", "512 KB", "80 B" (decimal units). */
export function sizeText(bytes: number): string {
  for (const [unit, name] of UNITS) {
    if (bytes >= unit) {
      const value = bytes / unit;
      // One decimal while it tells something; none once the number is large.
      const shown = value >= 100 ? Math.round(value) : Math.round(value * 10) / 10;
      return t(name, { size: formatNumber(shown) });
    }
  }
  return t('files.bytes', { size: formatNumber(bytes) });
}

/**
 * "Uploading 12.5 MB of 30 MB (41 %)", "Downloading 3.1 MB of 12 MB", or only the
 * bytes so far when the total is not known. The share is rounded down, so 100 % is
 * said only once everything is through.
 */
export function transferText({ verb, done, total }: Transfer): string {
  const uploading = verb === 'Uploading';
  if (total === null || total <= 0 || done > total) {
    return t(uploading ? 'files.uploadingSoFar' : 'files.downloadingSoFar', {
      done: sizeText(done),
    });
  }
  if (!uploading) return t('files.downloadingOf', { done: sizeText(done), total: sizeText(total) });
  const percent = formatNumber(Math.floor((done / total) * 100));
  return t('files.uploadingOf', { done: sizeText(done), total: sizeText(total), percent });
}
