import { ApiService, apiService } from './api_service';
import { GeneralException } from './errors';
import { idSegment } from './url_path';
import { AppText } from '../i18n/i18n';

// The list's reader is in notification_list.ts: the login screen starts the list's
// first load (see notifications/first_load.ts), and its route's script need not
// carry the records.

/** Where the "Received" of a notification is posted. */
export function readConfirmationPath(notificationId: bigint | string): string {
  return `/api/notification/read/${idSegment(notificationId)}`;
}

/** The notifications' calls, made through the given client. */
export function notificationsApiFor(api: ApiService) {
  return {
    /** The notification list's answer, for readNotifications (notification_list.ts). */
    getNotificationsText: (): Promise<string> =>
      api.getText('/api/notifications', AppText.of('notifications.failedToLoad')),

    /**
     * "Received": the confirmation that the notification reached the user. Only an
     * answer in the 2xx range is the backend taking it; any other fails.
     */
    async confirmRead(notificationId: bigint | string): Promise<void> {
      const reply = await api.post(readConfirmationPath(notificationId), {});
      if (reply.status < 200 || reply.status > 299) {
        throw new GeneralException(AppText.of('errors.statusAnswer', { status: reply.status }));
      }
    },
  };
}

export type NotificationsApi = ReturnType<typeof notificationsApiFor>;

/** The notifications' calls through the app's client. */
export const notificationsApi = notificationsApiFor(apiService);
