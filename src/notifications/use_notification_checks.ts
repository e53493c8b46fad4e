import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { returnFromOpenedFile } from '../hooks/use_download_and_open';
import { inForeground, useForegroundReturn } from '../hooks/use_foreground';
import { useMounted } from '../hooks/use_mounted';
import { Notification } from '../models/notification';
import { announceUnseen } from './announce';
import { checkNotifications } from './check';
import { checkIntervalMs } from './check_interval';
import { NotificationsLink, unreadCount } from './notifications_link';
import { seenNotifications } from './seen';

const idsOf = (list: readonly Notification[]) => new Set(list.map((n) => n.id.toString()));

/**
 * The home screen's watch on the notifications: the unread count for the badge and
 * the link the Notifications tab reports its list through.
 *
 * The count comes from the tab's own loads (the tab opens at sign-in, so that is the
 * first) and from checks: every 2 minutes while the app is in the foreground, and
 * when it returns there, but for the return from the app that opened a downloaded
 * file. Each check's list goes to the tab too, which takes in what it lacks. A page
 * in a browser goes on checking while hidden, and then alerts about what is new; on
 * the phone the background task does that. A check that fails changes nothing.
 */
export function useNotificationChecks(openId: string | null) {
  const isMounted = useMounted();
  const [unread, setUnread] = useState(0);
  // The ids of the tab's last load since sign-in, against which "New" is told.
  const lastLoad = useRef<Set<string> | null>(null);
  // Counts the tab's reports: a check that started before the latest one is older news.
  const reports = useRef(0);
  const checkedListeners = useRef(new Set<(list: readonly Notification[]) => void>());

  const check = useCallback(async () => {
    const started = reports.current;
    const list = await checkNotifications();
    if (list === null || !isMounted() || reports.current !== started) return;
    setUnread(unreadCount(list));
    for (const listener of [...checkedListeners.current]) listener(list);
    if (!inForeground()) await announceUnseen(list);
  }, [isMounted]);

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    let stopped = false;
    void checkIntervalMs().then((ms) => {
      if (stopped) return;
      timer = setInterval(() => {
        // On the phone the background task checks while the app is away.
        if (inForeground() || Platform.OS === 'web') void check();
      }, ms);
    });
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [check]);

  useForegroundReturn(() => {
    // Back from the viewer of a file the driver opened: nothing has changed for that.
    if (!returnFromOpenedFile()) void check();
  });

  const link = useMemo<NotificationsLink>(
    () => ({
      loaded(list) {
        reports.current++;
        setUnread(unreadCount(list));
        // Shown on the tab, so no alert will bring these up again.
        void seenNotifications.takeUnseen(list).catch(() => undefined);
        const before = lastLoad.current;
        const ids = idsOf(list);
        lastLoad.current = ids;
        return before === null ? new Set() : new Set([...ids].filter((id) => !before.has(id)));
      },
      changed(list) {
        reports.current++;
        setUnread(unreadCount(list));
      },
      openId,
      onChecked(listener) {
        checkedListeners.current.add(listener);
        return () => {
          checkedListeners.current.delete(listener);
        };
      },
      checkNow: () => void check(),
    }),
    [openId, check],
  );

  return { unread, link };
}
