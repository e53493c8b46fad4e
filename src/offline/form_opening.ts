import { decodeForm } from '../incident/form_codec';
import { emptyFormValues, IncidentFormValues } from '../incident/form_values';
import { Incident } from '../models/incident';
import { claims } from '../platform/claims';
import { session } from '../session/session';
import { mergeDraft, recordForm } from './draft_merge';
import { draftKey, draftRecord, FormKeeper, KeptTarget, loadDraft, loadKeptForm } from './drafts';
import { readProgress, SendProgress, startProgress } from './incident_send';
import { editedIncident, newEntryKey, outbox, reportRecord } from './outbox';
import { ReportEntry } from './outbox_shape';
import type { TextKey as TextId } from '../i18n/catalogue/texts';
import { t } from '../i18n/i18n';

// What the incident form keeps on the device: what it opens with, and the move of
// its report into the outbox. Everything goes under the signed-in user's scope.

/** A report waiting in the outbox, opened in the form (the outbox holds it meanwhile). */
export interface PendingReport {
  key: string;
  entry: ReportEntry;
}

/** What a form opens with from the device, and the keeper that goes on keeping it. */
export interface KeptOpening {
  /** The scope of the signed-in user's things; null when nobody is known to be signed in. */
  userPrefix: string | null;
  keeper: FormKeeper | null;
  /** The draft whose claim the form's saves go under; null for an outbox report. */
  draftClaim: string | null;
  progress: SendProgress;
  /** The values to show; null when nothing is kept (the incident as given, or a new form). */
  values: IncidentFormValues | null;
  /** When the draft shown was written; null when no draft is shown. */
  restoredAt: number | null;
  /** The fields the office changed since the draft began that the draft changed too. */
  changedByOffice: TextId[];
}

/**
 * What the form opens with: the outbox report it was opened for, or this report's
 * draft, the draft's own changes laid over the incident as the backend holds it
 * now. `snapshot` gives the keeper the form's values as they are when it writes.
 */
export async function openKept(
  incident: Incident | null,
  pending: PendingReport | undefined,
  snapshot: () => { values: IncidentFormValues; progress: SendProgress },
): Promise<KeptOpening> {
  const prefix = await session.userPrefix().catch(() => null);
  const opening: KeptOpening = {
    userPrefix: prefix,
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

/**
 * Moves the form's report, with its files, into the outbox ("Send when online"): the
 * outbox report it was opened for stays where it is, a draft becomes a new report.
 * The outbox sends it as soon as the form lets go of it.
 */
export async function moveToOutbox(
  keeper: FormKeeper | null,
  userPrefix: string | null,
  incident: Incident | null,
  pending: PendingReport | undefined,
): Promise<void> {
  if (keeper === null || userPrefix === null) throw new Error(t('incident.nobodySignedIn'));
  const meta = {
    queuedAt: pending?.entry.queuedAt ?? Date.now(),
    incident: pending?.entry.incident ?? editedIncident(incident),
    state: 'waiting' as const,
    reason: null,
  };
  await keeper.moveTo({
    userPrefix,
    key: pending?.key ?? newEntryKey(userPrefix),
    record: (form, p) => reportRecord(meta, form, p),
  });
  void outbox.refresh();
  // A report held by its form goes once the form has let go of it.
  if (pending === undefined) outbox.trigger();
}
