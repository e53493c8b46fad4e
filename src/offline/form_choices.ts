import { apiService } from '../api/api_service';
import { isUnreachable } from '../api/errors';
import { incidentsApi, readFormData, readProvinces } from '../api/incidents';
import { DropdownOption, IncidentFormData } from '../models/incident';
import { session } from '../session/session';
import { COPY_NAMES } from './copy_names';
import { keptCopies } from './kept_copies';
import { oneRunAtATime } from './one_run';

/**
 * The incident form's choice lists; where the backend cannot be reached, the last
 * ones loaded. Each answer replaces the kept copy.
 */
export function loadFormData(): Promise<IncidentFormData> {
  return withKeptCopy(
    incidentsApi.getIncidentFormDataText,
    readFormData,
    COPY_NAMES.incidentFormData,
  );
}

/** A country's provinces; where the backend cannot be reached, the last ones loaded. */
export function loadProvinces(country: string): Promise<DropdownOption<string>[]> {
  return withKeptCopy(
    () => incidentsApi.getProvincesText(country),
    readProvinces,
    COPY_NAMES.provinces(country),
  );
}

/**
 * An answer read, and kept as the named copy; where the backend cannot be reached,
 * the copy read instead (the choice lists change seldom, so no banner says so).
 */
async function withKeptCopy<T>(
  fetch: () => Promise<string>,
  read: (text: string) => T,
  copy: string,
): Promise<T> {
  let text: string;
  try {
    text = await fetch();
  } catch (error) {
    const kept = isUnreachable(error) ? await keptCopies.read(copy) : null;
    if (kept === null) throw error;
    return read(kept.text);
  }
  const value = read(text);
  void keptCopies.keep(copy, text, new Date());
  return value;
}

// A login during a run may be another user's: one more run follows.
const keeping = oneRunAtATime(keepOnce);

/**
 * Keeps the incident form's choice lists (and each country's provinces) on the
 * device for the signed-in user, once, when none are kept yet. A driver often writes
 * the first report where there is no signal; without this, a form never opened with
 * a connection would have nothing to choose from and could not be opened at all.
 * The form replaces these copies each time it loads them itself.
 *
 * Quiet work: a failure keeps nothing and changes nothing, with no re-login and no
 * other screen (recovering the login is for the user's own actions).
 */
export function keepFormChoices(): Promise<void> {
  return keeping.run();
}

async function keepOnce(): Promise<void> {
  try {
    const user = await session.user();
    if (user === null || (await keptCopies.read(COPY_NAMES.incidentFormData)) !== null) return;
    if ((await apiService.getToken()) === null) return;
    // Another user signed in meanwhile: their copies must not get this user's lists.
    const keep = async (name: string, text: string) => {
      if ((await session.user()) === user) await keptCopies.keep(name, text, new Date());
    };
    const formData = await incidentsApi.getIncidentFormDataText();
    const { countries } = readFormData(formData);
    for (const { id } of countries) {
      if ((await keptCopies.read(COPY_NAMES.provinces(id))) !== null) continue;
      const provinces = await incidentsApi.getProvincesText(id);
      readProvinces(provinces);
      await keep(COPY_NAMES.provinces(id), provinces);
    }
    // Last: the form's lists stand for the whole set being kept.
    await keep(COPY_NAMES.incidentFormData, formData);
  } catch {
    // Kept at the next sign-in or start, or by the form itself.
  }
}

/** Keeps the lists now and after every login; returns the way to stop. */
export function startKeepingFormChoices(): () => void {
  void keepFormChoices();
  return session.onLogin(() => void keepFormChoices());
}
