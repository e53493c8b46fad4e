import { isIdText } from '../api/url_path';
import { StoredValue } from '../platform/store';
import { isRecord, isStoredForm, StoredForm } from '../incident/form_codec';
import { isStoredProgress, SendProgress } from './incident_send';

// The entries the outbox keeps ("user/<name>/outbox/<time>"): their shape, and the
// check of one read back from the store.

/** The stored incident a report edits: enough to show its form as it was opened. */
export interface EditedIncident {
  [key: string]: StoredValue;
  id: string;
  attachments: { id: string; file_name: string; file_path: string }[];
}

export interface ReportEntry {
  [key: string]: StoredValue;
  kind: 'report';
  queuedAt: number;
  /** Null for a new report. */
  incident: EditedIncident | null;
  values: StoredForm;
  progress: SendProgress;
  /** "failed": the backend refused it with a status; it stays until opened or discarded. */
  state: 'waiting' | 'failed';
  reason: string | null;
}

export interface ReadEntry {
  [key: string]: StoredValue;
  kind: 'read';
  queuedAt: number;
  notificationId: string;
}

export type OutboxEntry = ReportEntry | ReadEntry;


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
