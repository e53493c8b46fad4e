import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ApiService, GeneralException, jsonOf } from '../api_service';
import { isUnreachable, technicalText } from '../api/errors';
import { asArray, asObject } from '../api/json';
import { BusyLayer } from '../components/busy_layer';
import { OfflineBanner } from '../components/offline_banner';
import { useMessageBar } from '../components/message_bar';
import { TitleBar } from '../components/title_bar';
import { useDownloadAndOpen } from '../download_and_open';
import { BackendLoad, useBackendLoad } from '../hooks/use_backend_load';
import { useLoginRecovery } from '../hooks/use_login_recovery';
import { useMounted } from '../hooks/use_mounted';
import { Notification } from '../models/notification';
import { outbox, usePendingReads } from '../offline/outbox';
import { log } from '../platform/log';
import { palette } from '../theme';
import { NotificationCard } from './notifications/notification_card';

/** The notifications sent to the signed-in user, each confirmed with "Received". */
export function NotificationsScreen() {
  const isMounted = useMounted();
  const { isReLoggingIn, recover } = useLoginRecovery();
  const { show, messageBar } = useMessageBar();
  const [apiService] = useState(() => new ApiService());
  const [notifications, setNotifications] = useState<Notification[]>([]);
  const { isLoading, error: errorMessage, keptAt, load } = useBackendLoad(recover);
  const { isDownloading, transfer, downloadAndOpenFile } = useDownloadAndOpen(
    apiService,
    show,
    recover,
  );

  const notificationList = useMemo<BackendLoad>(
    () => ({
      fetch: () => apiService.getText('/api/notifications', 'Failed to load notifications'),
      // The whole list or nothing: one bad element leaves the list as it was.
      take: (text) =>
        setNotifications(
          asArray(jsonOf(text)).map((element) => Notification.fromJson(asObject(element))),
        ),
      copy: 'notifications',
    }),
    [apiService],
  );
  const fetchNotifications = useCallback(
    () => void load(notificationList),
    [load, notificationList],
  );

  const markAsRead = useCallback(
    async function mark(id: bigint, isRetry = false): Promise<void> {
      try {
        const reply = await apiService.post(`/api/notification/read/${id}`, {});
        // Only a backend that took the confirmation turns the card grey.
        if (reply.status < 200 || reply.status > 299) {
          throw new GeneralException(`The server answered with status ${reply.status}`);
        }
        if (!isMounted()) return;
        setNotifications((list) => markedRead(list, id));
      } catch (error) {
        const handled = await recover(error, () => mark(id, true), isRetry);
        if (handled) return;
        log(`Error marking notification as read: ${technicalText(error)}`);
        // No answer at all: the outbox confirms it once the backend can be reached.
        if (isUnreachable(error)) void outbox.enqueueRead(id);
      }
    },
    [apiService, isMounted, recover],
  );
  const confirmedLater = useCallback(
    (id: bigint) => {
      if (isMounted()) setNotifications((list) => markedRead(list, id));
    },
    [isMounted],
  );
  const confirmPending = usePendingReads(confirmedLater);

  // An attachment's address holds the backend origin; the backend client wants the path.
  const downloadAttachment = useCallback(
    (url: string, fileName: string) =>
      void downloadAndOpenFile(url.replace(ApiService.baseUrl, ''), fileName),
    [downloadAndOpenFile],
  );

  useEffect(() => {
    fetchNotifications();
  }, [fetchNotifications]);

  const onReceived = useCallback((id: bigint) => void markAsRead(id), [markAsRead]);

  let body;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading notifications" />
      </View>
    );
  } else if (errorMessage !== null) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.message}>{`Error: ${errorMessage}`}</Text>
      </View>
    );
  } else if (notifications.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.message}>No notifications</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        style={styles.list}
        data={notifications}
        // Ids may repeat; the list's order is the backend's and never changes.
        keyExtractor={(_item, index) => String(index)}
        extraData={confirmPending}
        renderItem={({ item }) => (
          <NotificationCard
            notification={item}
            onReceived={onReceived}
            onDownload={downloadAttachment}
            confirmPending={confirmPending.has(item.id.toString())}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.root}>
      <TitleBar title="Notifications" centred />
      <View style={styles.body}>
        {keptAt !== null && !isLoading && errorMessage === null ? (
          <OfflineBanner keptAt={keptAt} onRetry={fetchNotifications} />
        ) : null}
        {body}
        {messageBar}
        {isReLoggingIn || isDownloading ? (
          <BusyLayer
            text={isReLoggingIn ? 'Re-logging in...' : 'Downloading...'}
            transfer={isReLoggingIn ? null : transfer}
          />
        ) : null}
      </View>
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
