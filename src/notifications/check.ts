import { TokenExpiredException } from '../api/errors';
import { readNotifications } from '../api/notification_list';
import { notificationsApi } from '../api/notifications';
import { Notification } from '../models/notification';
import { connectivity } from '../platform/connectivity';
import { isReLoggingIn, reLogin } from '../session/re_login';

let running = false;

/**
 * One check for new notifications: one GET of the list with the stored token, the
 * same call the Notifications tab makes. It gives the list, or null when it was
 * skipped (a check or a re-login is still under way, or the device is offline) or
 * failed. A failure changes nothing and is told to nobody: recovering the login is
 * for the user's own actions. Only `reLoginOnce` (the background task, with no
 * screen to recover on) allows one silent re-login, as the session's rule allows it
 * (never after a refused password, and not again soon after one that got no
 * answer), and one more GET.
 */
export async function checkNotifications(
  options: { reLoginOnce?: boolean } = {},
): Promise<Notification[] | null> {
  if (running || isReLoggingIn()) return null;
  running = true;
  try {
    if (!(await connectivity.isOnline())) return null;
    const fetchList = async () => readNotifications(await notificationsApi.getNotificationsText());
    try {
      return await fetchList();
    } catch (error) {
      if (!(options.reLoginOnce && error instanceof TokenExpiredException)) return null;
      if (!(await reLogin({ automatic: true }))) return null;
      return await fetchList();
    }
  } catch {
    return null;
  } finally {
    running = false;
  }
}
