import { useCallback, useRef, useState } from 'react';

import { errorText, isUnreachable } from '../../api/errors';
import { incidentsApi } from '../../api/incidents';
import { IncidentFormResult } from '../../app/page_result';
import type { ShowMessage } from '../../components/message_bar';
import { Recover } from '../../hooks/use_login_recovery';
import { useMounted } from '../../hooks/use_mounted';
import { useTransferMeter } from '../../hooks/use_transfer_progress';
import { IncidentValuesStore } from '../../incident/values_store';
import { Incident } from '../../models/incident';
import { IN_DOUBT_MS, saveClock, sendIncident } from '../../offline/incident_send';
import { moveToOutbox, PendingReport } from '../../offline/form_opening';
import { outbox } from '../../offline/outbox';
import { claims } from '../../platform/claims';
import { discardPicked } from '../../platform/pickers';
import { KeptReport } from './use_kept_report';
import { t } from '../../i18n/i18n';

export interface SaveOptions {
  incident: Incident | null;
  pending: PendingReport | undefined;
  store: IncidentValuesStore;
  kept: KeptReport;
  /** Whether the form has what a save needs: its choice lists, loaded, with no error. */
  ready: boolean;
  recover: Recover;
  showMessage: ShowMessage;
  /** Closes the form with its result. */
  onClosed: (result: IncidentFormResult) => void;
}

/**
 * Saving the incident form: the report sent to the backend (going on from where an
 * earlier try got to); when a save gets no answer, the question whether to move the
 * report into the outbox ("Send when online") or to go on ("Keep editing").
 */
export function useIncidentSave({
  incident,
  pending,
  store,
  kept,
  ready,
  recover,
  showMessage,
  onClosed,
}: SaveOptions) {
  const isMounted = useMounted();
  const [isSaving, setIsSaving] = useState(false);
  // A save got no answer: the form asks whether to send the report once it can.
  const [askingUnsent, setAskingUnsent] = useState(false);
  const upload = useTransferMeter('Uploading');
  // Two presses within one frame both see the button enabled; only one save runs.
  const saveRunning = useRef(false);
  const moving = useRef(false);
  const { progress, keeper, userPrefix, draftClaim, persistProgress } = kept;

  /** Moves the report, with its files, into the outbox, and closes the form. */
  const sendWhenOnline = useCallback(async () => {
    setAskingUnsent(false);
    if (moving.current || saveRunning.current) return;
    moving.current = true;
    try {
      await moveToOutbox(keeper.current, userPrefix.current, incident, pending);
      if (isMounted()) onClosed('kept');
    } catch (error) {
      if (isMounted()) showMessage(t('incident.couldNotKeep', { error: errorText(error) }));
    } finally {
      moving.current = false;
    }
  }, [incident, isMounted, keeper, onClosed, pending, showMessage, userPrefix]);

  /** "Keep editing": the form stays as it is, kept on the phone as the user goes on. */
  const keepEditing = useCallback(() => setAskingUnsent(false), []);

  const saveIncident = useCallback(
    async function save(isRetry = false): Promise<void> {
      // The error view keeps the save button but there is no form to save.
      if (!isRetry && (saveRunning.current || isSaving || !ready)) return;
      saveRunning.current = true;
      setIsSaving(true);
      // A press of the button sends the values again; a retry goes on from where it was.
      if (!isRetry) progress.current = { ...progress.current, stored: false };
      const saved = store.get();
      try {
        const send = async () => {
          await sendIncident(incidentsApi, saved, progress.current, persistProgress, {
            // After a save whose answer was lost, this one waits as the outbox would
            // before it looks for that save's report on the backend.
            graceMs: IN_DOUBT_MS,
            now: saveClock.now,
            wait: saveClock.wait,
            onProgress: upload.report,
          });
          // Under the same claim: a form opened on it next finds nothing left to send.
          await keeper.current?.discard(true).catch(() => undefined);
        };
        // An outbox report is held by whoever opened the form; a draft is claimed here.
        const claim = pending === undefined ? draftClaim.current : null;
        await (claim === null ? send() : claims.run(claim, send));
        // The backend has them now; the form closes, or was left while this ran.
        if (saved.newFiles.length > 0) void discardPicked(saved.newFiles);
        if (pending !== undefined) void outbox.refresh();
        if (isMounted()) onClosed(true);
      } catch (error) {
        saveRunning.current = false;
        if (await recover(error, () => save(true), isRetry)) return;
        if (!isMounted()) return;
        // Without an answer the report is not lost: the user chooses what happens to it.
        if (isUnreachable(error)) setAskingUnsent(true);
        else showMessage(t('incident.failedSave', { error: errorText(error) }));
      } finally {
        saveRunning.current = false;
        upload.clear();
        if (isMounted()) setIsSaving(false);
      }
    },
    [
      store,
      draftClaim,
      isMounted,
      isSaving,
      keeper,
      onClosed,
      pending,
      persistProgress,
      progress,
      ready,
      recover,
      showMessage,
      upload,
    ],
  );

  return {
    isSaving,
    /** How far the upload of the new files has come, while it runs. */
    upload,
    saveIncident,
    /** A save got no answer: whether to send the report when online is being asked. */
    askingUnsent,
    sendWhenOnline,
    keepEditing,
  };
}
