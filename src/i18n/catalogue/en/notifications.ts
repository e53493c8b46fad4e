// The home screen's tabs, the Notifications tab, and the alerts about new messages.

export const home = {
  notifications: 'Notifications',
  query: 'Query',
  report: 'Report',
  myAccount: 'My Account',
  /** What a screen reader hears for the Notifications tab with unread notifications. */
  unreadTab: '{title}, {count} unread',
  /** The badge above 99 unread. */
  manyUnread: '99+',
  passwordRefused: 'Your password was not accepted. Sign in again.',
  signIn: 'Sign In',
} as const;

export const notifications = {
  title: 'Notifications',
  refresh: 'Refresh',
  loading: 'Loading notifications',
  none: 'No notifications',
  /** Marks a notification that was not in the tab's last load. */
  new: 'New',
  attachments: 'Attachments',
  received: 'Received',
  willConfirm: 'Will confirm when online',
  failedToLoad: 'Failed to load notifications',
} as const;

export const alerts = {
  /** The Android notification channel's name, as the phone's settings list it. */
  channel: 'Dispatch messages',
  /** An alert's title; the notification's own title follows as it came. */
  title: 'Dispatch: {title}',
  /** An alert's title while message text is kept out of alerts. */
  hiddenTitle: 'Dispatch: new message',
  question: 'Allow notifications so RVM can tell you when dispatch sends you a new message.',
  notNow: 'Not now',
  allow: 'Allow',
  switch: 'Alert me about new messages',
  refused: 'Notifications are not allowed for RVM: allow them in the settings to get alerts.',
  showText: 'Show message text in alerts',
} as const;
