import { apiService } from '../api/api_service';
import { GeneralException } from '../api/errors';
import { foreground } from '../platform/foreground';
import { localAlerts } from '../platform/local_alerts';
import { rememberedLogin } from './remembered';
import { session } from './session';
import { t } from '../i18n/i18n';

/** How long the app waits before its next login by itself after one that got no answer. */
export const FIRST_WAIT_MS = 30_000;
/** The longest it waits: the background check's own interval. */
export const LONGEST_WAIT_MS = 15 * 60_000;

export interface ReLoginOptions {
  /**
   * Started by the app itself (the outbox, the background check), not by something
   * the user just did: it waits out the back-off after logins that got no answer.
   */
  automatic?: boolean;
  now?: () => number;
}

let running: Promise<boolean> | null = null;
// The count of logins at the refusal: a refusal stands until the next login.
let refusedAt: number | null = null;
let waitMs = 0;
let notBefore = 0;
const refusalListeners = new Set<() => void>();

/**
 * The silent re-login with the remembered login, as the one rule for everyone who
 * recovers an expired token. Its result is true when the login succeeded.
 *
 * - One at a time: a re-login asked for while one runs shares its outcome, so two
 *   never race to store their tokens.
 * - Only as the user this tab belongs to (see session.mayLogInAgainAs).
 * - A refusal (the backend answered with a status) is final: the remembered password
 *   and the token go, and no login is made by itself until the user signs in; the
 *   screens say so (`onPasswordRefused`), and an alert does while the app is away.
 *   Logging in again and again with a changed password locks the account, and looks
 *   to the office like an attack.
 * - No answer at all: the app's own re-logins wait, 30 s at first, twice as long after
 *   each further failure, up to 15 minutes. A user's own action does not wait.
 */
export function reLogin(options: ReLoginOptions = {}): Promise<boolean> {
  if (running !== null) return running;
  if (passwordRefused()) return Promise.resolve(false);
  const now = options.now ?? Date.now;
  if (options.automatic && now() < notBefore) return Promise.resolve(false);
  running = attempt(now).finally(() => {
    running = null;
  });
  return running;
}

/** Whether a re-login is under way. */
export const isReLoggingIn = (): boolean => running !== null;

/** Whether the remembered password was refused since the last login. */
export function passwordRefused(): boolean {
  return refusedAt !== null && refusedAt === session.logins();
}

/** Calls the listener at each refusal of the remembered password; returns the way to stop. */
export function onPasswordRefused(listener: () => void): () => void {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

async function attempt(now: () => number): Promise<boolean> {
  let username: string | null;
  let password: string | null;
  try {
    ({ username, password } = await rememberedLogin.read());
  } catch {
    return false;
  }
  if (username === null || password === null) return false;
  if (!(await session.mayLogInAgainAs(username))) return false;
  const loginsBefore = session.logins();
  try {
    await apiService.login(username, password);
    waitMs = 0;
    notBefore = 0;
    return true;
  } catch (error) {
    if (error instanceof GeneralException) {
      await refused(username, loginsBefore);
    } else {
      // No answer, one that could not be read, or a store that failed: the password
      // may be good, so it is tried again, later and later.
      waitMs = Math.min(LONGEST_WAIT_MS, Math.max(FIRST_WAIT_MS, waitMs * 2));
      notBefore = now() + waitMs;
    }
    return false;
  }
}

async function refused(username: string, loginsBefore: number): Promise<void> {
  // Someone signed in by hand meanwhile: their login is newer than this refusal.
  if (session.logins() !== loginsBefore) return;
  refusedAt = loginsBefore;
  await rememberedLogin.forgetPassword().catch(() => undefined);
  await session.end().catch(() => undefined);
  for (const listener of [...refusalListeners]) listener();
  if (foreground.isActive()) return;
  try {
    if ((await localAlerts.permission()) !== 'granted') return;
    // One alert: a second refusal cannot come, and the same id would replace it.
    await localAlerts.show({ id: 'sign-in', user: username, title: t('home.passwordRefused'), body: '' });
  } catch {
    // The home screen says it too, when the app is opened.
  }
}

export function resetReLoginForTests(): void {
  running = null;
  refusedAt = null;
  waitMs = 0;
  notBefore = 0;
}
