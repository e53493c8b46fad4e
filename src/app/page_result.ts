import { RootStackParamList } from '../navigation';
import { Incident } from '../models/incident';
import type { PendingReport } from '../offline/form_opening';

/**
 * Pages pushed for a result. What a page is given stays here in memory under a
 * key (only the key goes into the route, so no record lands in a web address), and
 * the pusher waits for the result the page closes with.
 */
interface PendingPage {
  args: unknown;
  resolve: (result: unknown) => void;
}

const pages = new Map<string, PendingPage>();
let counter = 0;

function newKey(): string {
  counter += 1;
  return `${Date.now().toString(36)}-${counter}`;
}

/**
 * What the incident form is opened with: the incident to edit, or null for a new one;
 * and, for a report waiting in the outbox, its entry (held while the form is open).
 */
export interface IncidentFormArgs {
  incident: Incident | null;
  pending?: PendingReport;
}

/**
 * What the incident form closes with: true after a save; "kept" when the report was
 * left on the phone, in the outbox, to be sent once the connection is back.
 */
export type IncidentFormResult = true | 'kept';

/**
 * Pushes the incident form and resolves with its result when it closes, or with
 * undefined when it closes any other way.
 */
export function openIncidentForm(
  navigation: { push: (route: 'IncidentEdit', params: RootStackParamList['IncidentEdit']) => void },
  incident: Incident | null,
  pending?: IncidentFormArgs['pending'],
): Promise<IncidentFormResult | undefined> {
  const key = newKey();
  const result = new Promise<IncidentFormResult | undefined>((resolve) => {
    pages.set(key, {
      args: { incident, pending } satisfies IncidentFormArgs,
      resolve: resolve as (r: unknown) => void,
    });
  });
  navigation.push(
    'IncidentEdit',
    incident === null && pending === undefined ? { key, new: '1' } : { key },
  );
  return result;
}

/** What the page under `key` was given; undefined when nothing waits under it (a reloaded address). */
export function pageArgs<A>(key: string): A | undefined {
  return pages.get(key)?.args as A | undefined;
}

/**
 * Hands the page's result to whoever pushed it. Only the first call counts, so a
 * page may call this when it saves and again, without a result, when it goes away.
 */
export function settlePage(key: string, result?: unknown): void {
  const page = pages.get(key);
  if (page === undefined) return;
  pages.delete(key);
  page.resolve(result);
}
