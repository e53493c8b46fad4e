import { Notification } from '../models/notification';
import { jsonOf } from './api_service';
import { asArray, asObject } from './json';

/** The user's notifications, read from the text of the list's answer: all of them or an error. */
export function readNotifications(text: string): Notification[] {
  return asArray(jsonOf(text)).map((element) => Notification.fromJson(asObject(element)));
}
