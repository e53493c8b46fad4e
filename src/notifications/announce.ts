import { t } from '../i18n/i18n';
import { Notification } from '../models/notification';
import { session } from '../session/session';
import { localAlerts } from '../platform/local_alerts';
import { alertSettings } from './alert_settings';
import { seenNotifications } from './seen';

/** The alert's text: the first line of the message that holds anything. */
export function firstLine(text: string): string {
  return (
    text
      .split(/\r\n|\r|\n/)
      .map((line) => line.trim())
      .find((line) => line !== '') ?? ''
  );
}

/**
 * Alerts the user, one alert each, about the list's unread notifications they have
 * not been shown yet, when their alerts are on and the platform allows them; with
 * "Show message text in alerts" off, an alert says only that a message came. The
 * list is taken as seen either way, so turning alerts on later does not bring up
 * old messages. Never fails.
 */
export async function announceUnseen(list: readonly Notification[]): Promise<void> {
  try {
    const user = await session.user();
    if (user === null) return;
    const unseen = await seenNotifications.takeUnseen(list);
    const settings = await alertSettings.read();
    if (unseen.length === 0 || !settings.on) return;
    if ((await localAlerts.permission()) !== 'granted') return;
    for (const n of unseen) {
      await localAlerts
        .show({
          id: n.id.toString(),
          user,
          title: settings.showText ? t('alerts.title', { title: n.title }) : t('alerts.hiddenTitle'),
          body: settings.showText ? firstLine(n.content) : '',
        })
        .catch(() => undefined);
    }
  } catch {
    // An alert that cannot be posted is not worth a word: the badge still counts it.
  }
}
