import { Incident } from '../../models/incident';
import { mergeDraft, recordForm } from '../../offline/draft_merge';
import {
  draftKey,
  draftRecord,
  FormKeeper,
  KeptTarget,
  loadDraft,
  loadKeptForm,
} from '../../offline/drafts';
import { decodeForm } from '../../incident/form_codec';
import { readProgress, SendProgress, startProgress } from '../../offline/incident_send';
import { reportRecord } from '../../offline/outbox';
import { ReportEntry } from '../../offline/outbox_shape';
import { claims } from '../../platform/claims';
import { emptyFormValues, IncidentFormValues } from '../../incident/form_values';

/** A report waiting in the outbox, opened in the form (the outbox holds it meanwhile). */
export interface PendingReport {
  key: string;
  entry: ReportEntry;
}

/** What a form opens with from the device, and the keeper that goes on keeping it. */
export interface KeptOpening {
  keeper: FormKeeper | null;
  /** The draft whose claim the form's saves go under; null for an outbox report. */
  draftClaim: string | null;
  progress: SendProgress;
  /** The values to show; null when nothing is kept (the incident as given, or a new form). */
  values: IncidentFormValues | null;
  /** When the draft shown was written; null when no draft is shown. */
  restoredAt: number | null;
  /** The fields the office changed since the draft began that the draft changed too. */
  changedByOffice: string[];
}

/**
 * What the form opens with: the outbox report it was opened for, or this report's
 * draft, the draft's own changes laid over the incident as the backend holds it
 * now. `snapshot` gives the keeper the form's values as they are when it writes.
 */
export async function openKept(
  prefix: string | null,
  incident: Incident | null,
  pending: PendingReport | undefined,
  snapshot: () => { values: IncidentFormValues; progress: SendProgress },
): Promise<KeptOpening> {
  const opening: KeptOpening = {
    keeper: null,
    draftClaim: null,
    progress: startProgress(incident?.id ?? null),
    values: null,
    restoredAt: null,
    changedByOffice: [],
  };
  if (pending !== undefined) {
    const kept = prefix === null ? null : await loadKeptForm(prefix, pending.entry);
    opening.progress = readProgress(pending.entry.progress, incident?.id ?? null);
    if (prefix !== null) {
      const meta = pending.entry;
      const target: KeptTarget = {
        userPrefix: prefix,
        key: pending.key,
        record: (form, p) => reportRecord(meta, form, p),
      };
      opening.keeper = new FormKeeper(target, snapshot, kept?.fileIds ?? []);
    }
    opening.values = kept?.values ?? emptyFormValues();
    return opening;
  }
  if (prefix === null) return opening;
  const key = draftKey(prefix, incident);
  // A draft of an edit keeps what the backend holds now: what it starts from.
  const now = incident === null ? null : recordForm(incident);
  const target: KeptTarget = {
    userPrefix: prefix,
    key,
    record: (form, p) => draftRecord(form, p, now),
  };
  opening.draftClaim = key;
  // Read once a save of it that is under way has ended: it says how far that got.
  const draft = await claims.run(key, () => loadDraft(prefix, key)).catch(() => null);
  opening.keeper = new FormKeeper(target, snapshot, draft?.fileIds ?? []);
  if (draft === null) return opening;
  opening.progress = readProgress(draft.progress, incident?.id ?? null);
  opening.restoredAt = draft.savedAt;
  opening.values = draft.values;
  if (now !== null && draft.base !== null) {
    const { merged, clashes } = mergeDraft(draft.form, draft.base, now);
    opening.values = decodeForm(merged, draft.values.newFiles);
    opening.changedByOffice = clashes;
  }
  return opening;
}
