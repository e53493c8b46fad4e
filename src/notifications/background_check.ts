import { loadTexts } from '../i18n/i18n';
import { languageAtStart } from '../i18n/language';
import { session } from '../session/session';
import { backgroundTask } from '../platform/background_task';
import { foreground } from '../platform/foreground';
import { alertSettings } from './alert_settings';
import { announceUnseen } from './announce';
import { checkNotifications } from './check';

/**
 * What the phone does about every 15 minutes while the app is in the background or
 * closed: one check with the stored token (one silent re-login allowed, never a
 * screen), and an alert for each new message. While the app is shown, the home
 * screen's own checks count instead.
 */
export async function backgroundCheck(): Promise<void> {
  if (foreground.isActive()) return;
  if ((await session.user()) === null || !(await alertSettings.read()).on) return;
  // Android may have started the app only for this: its alerts speak the app's language.
  await languageAtStart();
  await loadTexts('later');
  const list = await checkNotifications({ reLoginOnce: true });
  if (list !== null) await announceUnseen(list);
}

/** Called as the app's code loads, so a start by Android only to run the task finds it. */
export function defineBackgroundCheck(): void {
  backgroundTask.define(backgroundCheck);
}
