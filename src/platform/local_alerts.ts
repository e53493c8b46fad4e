import * as Notifications from 'expo-notifications';

import { onTextsChange, t } from '../i18n/i18n';
import { AlertPermission, AlertTap, LocalAlert, LocalAlerts, tapOf } from './local_alerts_api';

export type { AlertPermission, AlertTap, LocalAlert } from './local_alerts_api';

// A channel's lock-screen visibility cannot be changed once Android has it, so the
// private channel has a name of its own, and the first one, which set none, goes.
const CHANNEL = 'dispatch_private';
const OLD_CHANNEL = 'dispatch';

let ready: Promise<void> | null = null;

/** The channel as the phone's settings list it, named in the language shown. */
const nameChannel = () =>
  Notifications.setNotificationChannelAsync(CHANNEL, {
    name: t('alerts.channel'),
    importance: Notifications.AndroidImportance.HIGH,
    // On a locked phone the alert shows only that it came, unless the phone's own
    // setting shows sensitive content: dispatch texts carry load details.
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
  });

// Android keeps a channel's name as it was given: a change of language names it again.
onTextsChange(() => {
  void ready?.then(nameChannel).catch(() => undefined);
});

/**
 * Android shows alerts through a channel, and asks for the permission only once the
 * app has one; an alert that arrives while the app is shown is shown too.
 */
function prepare(): Promise<void> {
  ready ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await nameChannel();
    await Notifications.deleteNotificationChannelAsync(OLD_CHANNEL);
  })().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

/** The phone's local notifications (expo-notifications). */
export const localAlerts: LocalAlerts = {
  async permission(): Promise<AlertPermission> {
    const status = await Notifications.getPermissionsAsync();
    if (status.granted) return 'granted';
    return status.canAskAgain ? 'askable' : 'refused';
  },

  async request(): Promise<boolean> {
    await prepare();
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  async show(alert: LocalAlert): Promise<void> {
    await prepare();
    await Notifications.scheduleNotificationAsync({
      identifier: `rvm-${alert.user}-${alert.id}`,
      content: { title: alert.title, body: alert.body, data: { id: alert.id, user: alert.user } },
      trigger: { channelId: CHANNEL },
    });
  },

  onTap(listener: (tap: AlertTap) => void): () => void {
    const told = new Set<string>();
    const deliver = (response: Notifications.NotificationResponse | null) => {
      if (
        response === null ||
        response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER
      )
        return;
      const { request, date } = response.notification;
      const tap = tapOf(request.content.data);
      const key = `${request.identifier}@${date}`;
      if (tap === null || told.has(key)) return;
      told.add(key);
      // Handled once: the next start must not open it again.
      Notifications.clearLastNotificationResponse();
      listener(tap);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
    // The tap that started the app came before anyone listened.
    deliver(Notifications.getLastNotificationResponse());
    return () => subscription.remove();
  },
};
