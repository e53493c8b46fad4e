import { defineBackgroundCheck } from '../notifications/background_check';
import { startOffline } from '../offline/start';

/** The code that comes after the first screen (main.tsx); on the phone it is all in one bundle. */
export type LaterCode = () => Promise<unknown>;

/**
 * What the app does at start besides drawing: the background check is defined as
 * the code loads (Android may start the app only to run it), and the offline work
 * (kept copies, the outbox, the form's choice lists) starts once the platform
 * services are registered.
 */
export function startWork(
  registered: Promise<void>,
  _later: LaterCode,
  _firstScreen: Promise<void>,
  _firstAfterLogin: () => Promise<unknown>,
): void {
  defineBackgroundCheck();
  void registered.finally(() => void startOffline());
}
