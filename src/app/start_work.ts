import { loadTexts } from '../i18n/i18n';
import { defineBackgroundCheck } from '../notifications/background_check';
import { startOffline } from '../offline/start';
import type { LaterCode } from './start_work_api';

/**
 * What the app does at start besides drawing: the background check is defined as
 * the code loads (Android may start the app only to run it), and the offline work
 * (kept copies, the outbox, the form's choice lists) starts once the platform
 * services are registered. The later code is in the phone's one bundle already, and
 * so are its texts: they are made ready at once, for the offline work's words too.
 */
export function startWork(
  registered: Promise<void>,
  _later: LaterCode,
  _firstScreen: Promise<void>,
  _firstAfterLogin: () => Promise<unknown>,
): void {
  defineBackgroundCheck();
  void loadTexts('later');
  void registered.finally(() => void startOffline());
}
