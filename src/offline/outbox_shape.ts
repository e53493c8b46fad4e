import { isIdText } from '../api/url_path';
import { StoredValue } from '../platform/store';
import { isRecord, isStoredForm } from './form_codec';
import { isStoredProgress } from './incident_send';
import type { EditedIncident, OutboxEntry } from './outbox';

function isEditedIncident(v: unknown): v is EditedIncident {
  return (
    isRecord(v) &&
    isIdText(v.id) &&
    Array.isArray(v.attachments) &&
    v.attachments.every(
      (a) =>
        isRecord(a) &&
        isIdText(a.id) &&
        typeof a.file_name === 'string' &&
        typeof a.file_path === 'string',
    )
  );
}

/**
 * The kept value as an outbox entry, or null when any part of it is missing or of
 * the wrong kind: such an entry is set aside, never sent (an entry without values
 * would go out as an empty report, one with a strange id to a strange address).
 */
export function readOutboxEntry(value: StoredValue | undefined): OutboxEntry | null {
  if (!isRecord(value)) return null;
  const queued = typeof value.queuedAt === 'number' && Number.isFinite(value.queuedAt);
  if (!queued) return null;
  if (value.kind === 'read') {
    return isIdText(value.notificationId) ? (value as OutboxEntry) : null;
  }
  if (value.kind !== 'report') return null;
  const fits =
    (value.incident === null || isEditedIncident(value.incident)) &&
    isStoredForm(value.values) &&
    isStoredProgress(value.progress) &&
    (value.state === 'waiting' || value.state === 'failed') &&
    (value.reason === null || typeof value.reason === 'string');
  return fits ? (value as OutboxEntry) : null;
}
