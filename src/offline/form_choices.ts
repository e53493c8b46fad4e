import { ApiService, readFormData, readProvinces } from '../api_service';
import { keptCopies } from './kept_copies';
import { session } from '../session/session';

/** The kept copies of the incident form's choice lists, among the user's copies. */
export const FORM_DATA_COPY = 'incident_form_data';
export const provincesCopy = (country: string): string =>
  `incident_provinces/${encodeURIComponent(country)}`;

let running: Promise<void> | null = null;
let again = false;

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
  if (running !== null) {
    // A login during a run may be another user's: one more run follows.
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      await keepOnce();
    } while (again);
  })().finally(() => {
    running = null;
  });
  return running;
}

async function keepOnce(): Promise<void> {
  try {
    const user = await session.user();
    if (user === null || (await keptCopies.read(FORM_DATA_COPY)) !== null) return;
    const api = new ApiService();
    if ((await api.getToken()) === null) return;
    // Another user signed in meanwhile: their copies must not get this user's lists.
    const keep = async (name: string, text: string) => {
      if ((await session.user()) === user) await keptCopies.keep(name, text, new Date());
    };
    const formData = await api.getIncidentFormDataText();
    const { countries } = readFormData(formData);
    for (const { id } of countries) {
      if ((await keptCopies.read(provincesCopy(id))) !== null) continue;
      const provinces = await api.getProvincesText(id);
      readProvinces(provinces);
      await keep(provincesCopy(id), provinces);
    }
    // Last: the form's lists stand for the whole set being kept.
    await keep(FORM_DATA_COPY, formData);
  } catch {
    // Kept at the next sign-in or start, or by the form itself.
  }
}

/** Keeps the lists now and after every login; returns the way to stop. */
export function startKeepingFormChoices(): () => void {
  void keepFormChoices();
  return session.onLogin(() => void keepFormChoices());
}
