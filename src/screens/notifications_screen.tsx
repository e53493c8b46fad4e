import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ActivityIndicator } from '../components/activity_indicator';

import { IconButton } from '../components/icon_button';
import { isUnreachable, technicalText } from '../api/errors';
import { readNotifications } from '../api/notification_list';
import { notificationsApi } from '../api/notifications';
import { pathOfAddress } from '../api/stored_files';
import { BusyArea } from '../components/busy_layer';
import { OfflineBanner } from '../components/offline_banner';
import { useMessageBar } from '../components/message_bar';
import { TitleBar } from '../components/title_bar';
import { useDownloadAndOpen } from '../hooks/use_download_and_open';
import { launchUrl } from '../platform/launch_url';
import { BackendLoad, useBackendLoad } from '../hooks/use_backend_load';
import { useLoginRecovery } from '../hooks/use_login_recovery';
import { useMounted } from '../hooks/use_mounted';
import { Notification } from '../models/notification';
import { firstLoad } from '../notifications/first_load';
import { useNotificationsLink } from '../notifications/notifications_link';
import { COPY_NAMES } from '../offline/copy_names';
import { outbox, usePendingReads } from '../offline/outbox';
import { log } from '../platform/log';
import { iconTouch, palette } from '../theme';
import { NotificationCard } from './notifications/notification_card';
import { useTexts } from '../i18n/use_texts';

/**
 * Each card's key: its id, and which of the cards with that id it is. A card keeps
 * its own state (expanded or not) when a reload moves it in the list.
 */
function cardKeys(list: readonly Notification[]): string[] {
  const seen = new Map<bigint, number>();
  return list.map((n) => {
    const count = seen.get(n.id) ?? 0;
    seen.set(n.id, count + 1);
    return `${n.id}#${count}`;
  });
}

/** The notifications sent to the signed-in user, each confirmed with "Received". */
export function NotificationsScreen() {
  const isMounted = useMounted();
  const link = useNotificationsLink();
  const { isReLoggingIn, recover } = useLoginRecovery();
  const { show, messageBar } = useMessageBar();
  const { t } = useTexts();
  const [notifications, setNotificationsState] = useState<Notification[]>([]);
  // What the screen shows, for operations that finish later and change one card.
  const shown = useRef<Notification[]>([]);
  const setNotifications = useCallback((list: Notification[]) => {
    shown.current = list;
    setNotificationsState(list);
  }, []);
  // Marked "New" until the tab is left: every card that came since the tab's last load.
  const [newIds, setNewIds] = useState<ReadonlySet<string>>(() => new Set());
  const { isLoading, error: errorMessage, keptAt, shownKeptAt, load } = useBackendLoad(recover);
  const { isDownloading, transfer, downloadAndOpenFile } = useDownloadAndOpen(show, recover);
  const listRef = useRef<FlatList<Notification>>(null);

  // Loads report through the link in use when they end.
  const linkRef = useRef(link);
  useEffect(() => {
    linkRef.current = link;
  }, [link]);
  const notificationList = useMemo<BackendLoad>(
    () => ({
      // The first load may have left at the login that opened this screen.
      fetch: () => firstLoad.take() ?? notificationsApi.getNotificationsText(),
      // The whole list or nothing: one bad element leaves the list as it was.
      take: (text, fromCopy) => {
        const list = readNotifications(text);
        setNotifications(list);
        // A kept copy is no news: the badge and the marks wait for the backend.
        if (fromCopy) return;
        const fresh = linkRef.current.loaded(list);
        if (fresh.size > 0) setNewIds((marked) => new Set([...marked, ...fresh]));
      },
      copy: COPY_NAMES.notifications,
    }),
    [setNotifications],
  );
  const fetchNotifications = useCallback(
    () => void load(notificationList),
    [load, notificationList],
  );

  const markAsRead = useCallback(
    async function mark(id: bigint, isRetry = false): Promise<void> {
      try {
        // Only a backend that took the confirmation turns the card grey.
        await notificationsApi.confirmRead(id);
        if (!isMounted()) return;
        const list = markedRead(shown.current, id);
        if (list === shown.current) return;
        setNotifications(list);
        linkRef.current.changed(list);
      } catch (error) {
        const handled = await recover(error, () => mark(id, true), isRetry);
        if (handled) return;
        log(`Error marking notification as read: ${technicalText(error)}`);
        // No answer at all: the outbox confirms it once the backend can be reached.
        if (isUnreachable(error)) void outbox.enqueueRead(id);
      }
    },
    [isMounted, recover, setNotifications],
  );
  const confirmedLater = useCallback(
    (id: bigint) => {
      if (!isMounted()) return;
      const list = markedRead(shown.current, id);
      if (list === shown.current) return;
      setNotifications(list);
      linkRef.current.changed(list);
    },
    [isMounted, setNotifications],
  );
  const confirmPending = usePendingReads(confirmedLater);

  // An attachment's address holds the backend origin; the backend client wants the path.
  const downloadAttachment = useCallback(
    (url: string, fileName: string) => void downloadAndOpenFile(pathOfAddress(url), fileName),
    [downloadAndOpenFile],
  );

  useEffect(() => {
    fetchNotifications();
  }, [fetchNotifications]);

  // The app's own checks (back in the foreground, every 2 minutes, a tapped alert)
  // bring the list too: what the tab lacks comes in, marked "New", and the rest of the
  // screen stays as it is, open cards and all. Never over the tab's own load or
  // re-login, nor over an error or a kept copy, which only a load replaces.
  const quiet = useRef(true);
  useEffect(() => {
    quiet.current = !isLoading && !isReLoggingIn && errorMessage === null && keptAt === null;
  }, [isLoading, isReLoggingIn, errorMessage, keptAt]);
  const takeChecked = useCallback(
    (list: readonly Notification[]) => {
      if (!quiet.current) return;
      const shownIds = new Set(shown.current.map((n) => n.id.toString()));
      if (list.every((n) => shownIds.has(n.id.toString()))) return;
      const taken = [...list];
      setNotifications(taken);
      const fresh = linkRef.current.loaded(taken);
      if (fresh.size > 0) setNewIds((marked) => new Set([...marked, ...fresh]));
    },
    [setNotifications],
  );
  useEffect(() => link.onChecked(takeChecked), [link, takeChecked]);

  // A tapped alert about a notification the list does not hold yet: it is news.
  const openId = link.openId;
  useEffect(() => {
    if (openId === null || !quiet.current) return;
    if (!shown.current.some((n) => n.id.toString() === openId)) link.checkNow();
  }, [openId, link]);

  const onReceived = useCallback((id: bigint) => void markAsRead(id), [markAsRead]);
  const openLink = useCallback(
    async (url: string) => {
      if (!(await launchUrl(url)) && isMounted()) show(t('common.couldNotLaunch', { url }));
    },
    [isMounted, show, t],
  );
  const onOpenLink = useCallback((url: string) => void openLink(url), [openLink]);

  const keys = useMemo(() => cardKeys(notifications), [notifications]);
  const openIndex = useMemo(
    () => (openId === null ? -1 : notifications.findIndex((n) => n.id.toString() === openId)),
    [openId, notifications],
  );
  const showOpened = !isLoading && errorMessage === null && openIndex > 0;
  useEffect(() => {
    if (showOpened) listRef.current?.scrollToIndex({ index: openIndex, animated: false });
  }, [showOpened, openIndex]);

  let body;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={t('notifications.loading')} />
      </View>
    );
  } else if (errorMessage !== null) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.message}>{t('common.error', { error: errorMessage })}</Text>
      </View>
    );
  } else if (notifications.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.message}>{t('notifications.none')}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        ref={listRef}
        style={styles.list}
        data={notifications}
        keyExtractor={(_item, index) => keys[index]}
        extraData={confirmPending}
        // A pull reloads as the refresh action does: the list gives way to the indicator.
        refreshing={false}
        onRefresh={fetchNotifications}
        onScrollToIndexFailed={({ index, averageItemLength }) => {
          listRef.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
          setTimeout(() => listRef.current?.scrollToIndex({ index, animated: false }), 50);
        }}
        renderItem={({ item, index }) => (
          <NotificationCard
            notification={item}
            isNew={newIds.has(item.id.toString())}
            expanded={index === openIndex}
            onReceived={onReceived}
            onDownload={downloadAttachment}
            onOpenLink={onOpenLink}
            confirmPending={confirmPending.has(item.id.toString())}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.root}>
      <TitleBar title={t('notifications.title')} centred>
        {/* Pulling the list needs a touch screen and a list; this works everywhere. */}
        <IconButton
          icon="refresh"
          onPress={fetchNotifications}
          // A refresh now would start a second re-login beside the one under way.
          disabled={isReLoggingIn}
          accessibilityLabel={t('notifications.refresh')}
          iconColor={palette.white}
          style={iconTouch}
        />
      </TitleBar>
      <BusyArea
        style={styles.body}
        busy={
          isReLoggingIn ? t('shared.reLoggingIn') : isDownloading ? t('shared.downloading') : null
        }
        transfer={isReLoggingIn ? null : transfer}
      >
        <OfflineBanner keptAt={shownKeptAt} onRetry={fetchNotifications} />
        {body}
        {messageBar}
      </BusyArea>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center' },
});

/** The list with the first notification of the id marked read. */
function markedRead(list: Notification[], id: bigint): Notification[] {
  const index = list.findIndex((n) => n.id === id);
  if (index < 0) return list;
  const n = list[index];
  const copy = [...list];
  copy[index] = new Notification(n.id, n.title, n.content, true, n.attachments);
  return copy;
}
