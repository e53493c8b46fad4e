import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '../../hooks/use_mounted';
import { IncidentFormValues } from '../../incident/form_values';
import { IncidentValuesStore } from '../../incident/values_store';
import { Incident } from '../../models/incident';
import { draftsEnabled, FormKeeper, useFlushWhenLeaving } from '../../offline/drafts';
import { SendProgress, startProgress } from '../../offline/incident_send';
import { openKept, PendingReport } from '../../offline/form_opening';
import type { TextKey as TextId } from '../../i18n/catalogue/texts';

/**
 * What the incident form keeps on the device until the report is saved: a draft, or
 * the outbox report the form was opened for, with how far saving it has got. The
 * keeper writes the values as they are once the user has changed something
 * (`markChanged`), and at once when the form goes away.
 */
export function useKeptReport(
  incident: Incident | null,
  pending: PendingReport | undefined,
  store: IncidentValuesStore,
) {
  const isMounted = useMounted();
  /** When the draft the form was filled from was written; null when it shows no draft. */
  const [restoredAt, setRestoredAt] = useState<number | null>(null);
  /** The fields that the office changed since the draft began, which the draft changed too. */
  const [changedByOffice, setChangedByOffice] = useState<TextId[]>([]);
  // How far saving this report has got: the incident it is stored as (the edited one,
  // or the one a save created, so that a new report whose upload failed is then
  // updated, not created a second time), and requests whose answers were lost.
  const progress = useRef<SendProgress>(startProgress(incident?.id ?? null));
  const dirty = useRef(false);
  const restored = useRef(false);
  const keeper = useRef<FormKeeper | null>(null);
  const userPrefix = useRef<string | null>(null);
  // The draft this form keeps: its saves go under the draft's claim, so that a form
  // opened again on it (here or in another tab) waits for one still under way.
  const draftClaim = useRef<string | null>(null);

  useFlushWhenLeaving(keeper);

  useEffect(
    () =>
      store.subscribe(() => {
        if (dirty.current && (draftsEnabled || pending !== undefined)) keeper.current?.changed();
      }),
    [store, pending],
  );

  /** The user changed a value: from now on it is kept. */
  const markChanged = useCallback(() => {
    dirty.current = true;
  }, []);

  /** Writes what is waiting to be written now (before the login screen, say). */
  const flush = useCallback(async () => keeper.current?.flush(), []);

  /**
   * The values the form opens with: the outbox report, or a draft laid over the
   * incident as stored; null when nothing is kept for it.
   */
  const openValues = useCallback(async (): Promise<IncidentFormValues | null> => {
    const snapshot = () => ({ values: store.get(), progress: progress.current });
    const opened = await openKept(incident, pending, snapshot);
    userPrefix.current = opened.userPrefix;
    keeper.current = opened.keeper;
    draftClaim.current = opened.draftClaim;
    progress.current = opened.progress;
    if (opened.restoredAt !== null) {
      restored.current = true;
      if (isMounted()) {
        setRestoredAt(opened.restoredAt);
        setChangedByOffice(opened.changedByOffice);
      }
    }
    return opened.values;
  }, [store, incident, isMounted, pending]);

  /** "Discard": the kept values go, and saving starts again from nothing. */
  const discardKept = useCallback(async () => {
    dirty.current = false;
    restored.current = false;
    setRestoredAt(null);
    setChangedByOffice([]);
    progress.current = startProgress(incident?.id ?? null);
    try {
      await keeper.current?.discard(false);
    } catch {
      // Left on the device; the next write of this form replaces it.
    }
  }, [incident]);

  /** Each step of a save is kept with the values, so none is sent twice after a restart. */
  const persistProgress = useCallback(
    async (next: SendProgress) => {
      progress.current = next;
      const worthKeeping =
        pending !== undefined ||
        (draftsEnabled && (incident === null || dirty.current || restored.current));
      if (!worthKeeping) return;
      try {
        await keeper.current?.write();
      } catch {
        // The save goes on: only a restart in the middle of it would miss this.
      }
    },
    [incident, pending],
  );

  return {
    restoredAt,
    changedByOffice,
    progress,
    keeper,
    userPrefix,
    draftClaim,
    markChanged,
    flush,
    openValues,
    discardKept,
    persistProgress,
  };
}

export type KeptReport = ReturnType<typeof useKeptReport>;
