import { Notification } from '../models/notification';
import { ApiService, apiService, jsonOf } from './api_service';
import { GeneralException } from './errors';
import { asArray, asObject } from './json';
import { idSegment } from './url_path';

/** The user's notifications, read from the text of the list's answer: all of them or an error. */
export function readNotifications(text: string): Notification[] {
  return asArray(jsonOf(text)).map((element) => Notification.fromJson(asObject(element)));
}

/** Where the "Received" of a notification is posted. */
export function readConfirmationPath(notificationId: bigint | string): string {
  return `/api/notification/read/${idSegment(notificationId)}`;
}

/** The notifications' calls, made through the given client. */
export function notificationsApiFor(api: ApiService) {
  return {
    /** The notification list's answer, for readNotifications. */
    getNotificationsText: (): Promise<string> =>
      api.getText('/api/notifications', 'Failed to load notifications'),

    /**
     * "Received": the confirmation that the notification reached the user. Only an
     * answer in the 2xx range is the backend taking it; any other fails.
     */
    async confirmRead(notificationId: bigint | string): Promise<void> {
      const reply = await api.post(readConfirmationPath(notificationId), {});
      if (reply.status < 200 || reply.status > 299) {
        throw new GeneralException(`The server answered with status ${reply.status}`);
      }
    },
  };
}

export type NotificationsApi = ReturnType<typeof notificationsApiFor>;

/** The notifications' calls through the app's client. */
export const notificationsApi = notificationsApiFor(apiService);
