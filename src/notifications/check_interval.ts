import { honoursTestSettings } from '../config';
import { preferences } from '../platform/preferences';

/** How often the app checks for new notifications while it is shown. */
export const CHECK_INTERVAL_MS = 2 * 60 * 1000;

/**
 * The preference a test sets (in a browser, the page's localStorage) to check more
 * often than every 2 minutes, so that a browser test or the bench need not wait.
 * Only development and demo builds read it.
 */
export const TEST_INTERVAL_KEY = 'test_check_interval_seconds';

export async function checkIntervalMs(): Promise<number> {
  if (!honoursTestSettings()) return CHECK_INTERVAL_MS;
  const text = await preferences.getString(TEST_INTERVAL_KEY).catch(() => null);
  const seconds = Number(text);
  return text !== null && Number.isFinite(seconds) && seconds >= 1
    ? seconds * 1000
    : CHECK_INTERVAL_MS;
}
