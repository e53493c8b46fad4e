import { startKeepingFormChoices } from './form_choices';
import { sweepPickedCopies } from './kept_files';
import { startOutbox } from './outbox';

/**
 * What the app keeps on the device starts working: copies of picked files that no
 * draft or outbox entry names are deleted, then the outbox sends what waits, and the
 * incident form's choice lists are kept for a report written without a signal.
 */
export async function startOffline(): Promise<void> {
  try {
    await sweepPickedCopies();
  } catch {
    // Unused copies stay until the next start; nothing depends on them.
  }
  startOutbox();
  startKeepingFormChoices();
}
