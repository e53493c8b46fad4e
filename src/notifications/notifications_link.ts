import { createContext, useContext } from 'react';

import { Notification } from '../models/notification';
import { t } from '../i18n/i18n';

/**
 * What the Notifications tab tells the home screen and hears from it: the list it
 * shows (for the unread badge, the "New" marks and the alerts' record of what was
 * seen), and which notification a tapped alert asked to open.
 */
export interface NotificationsLink {
  /**
   * A list fresh from the backend is on the tab. Gives the ids that were not in the
   * tab's last load (none for the first one since sign-in).
   */
  loaded(list: readonly Notification[]): ReadonlySet<string>;
  /** The list on the tab changed without a load (a "Received"). */
  changed(list: readonly Notification[]): void;
  /** The notification to show expanded, from a tapped alert, or null. */
  openId: string | null;
  /**
   * Hears each list a check brought (the app's own: every 2 minutes, back in the
   * foreground, and `checkNow`); returns the way to stop.
   */
  onChecked(listener: (list: readonly Notification[]) => void): () => void;
  /** Asks for a check now; its list comes through `onChecked`. */
  checkNow(): void;
}

export const unreadCount = (list: readonly Notification[]): number =>
  list.reduce((n, notification) => (notification.isRead ? n : n + 1), 0);

/** The badge's text: none at 0, and "99+" above 99. */
export const badgeText = (unread: number): string | undefined =>
  unread <= 0 ? undefined : unread > 99 ? t('home.manyUnread') : String(unread);

const NONE: NotificationsLink = {
  loaded: () => new Set(),
  changed: () => {},
  openId: null,
  onChecked: () => () => undefined,
  checkNow: () => {},
};

export const NotificationsLinkContext = createContext<NotificationsLink>(NONE);

export const useNotificationsLink = (): NotificationsLink => useContext(NotificationsLinkContext);
