import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useMounted } from '../hooks/use_mounted';
import { AlertPermissionQuestion } from '../notifications/alert_permission_question';
import { badgeText, NotificationsLinkContext } from '../notifications/notifications_link';
import { useNotificationChecks } from '../notifications/use_notification_checks';
import { session } from '../offline/session';
import { localAlerts } from '../platform/local_alerts';
import { palette } from '../theme';
import { MyAccountScreen } from './my_account_screen';
import { NotificationsScreen } from './notifications_screen';
import { QueryScreen } from './query_screen';
import { ReportScreen } from './report_screen';

const TABS = [
  {
    key: 'notifications',
    title: 'Notifications',
    focusedIcon: 'bell',
    screen: NotificationsScreen,
  },
  { key: 'query', title: 'Query', focusedIcon: 'magnify', screen: QueryScreen },
  { key: 'report', title: 'Report', focusedIcon: 'chart-bar', screen: ReportScreen },
  { key: 'my_account', title: 'My Account', focusedIcon: 'account', screen: MyAccountScreen },
];

/**
 * The signed-in user's home: the selected tab's screen above the bottom bar. Only
 * that screen exists; leaving a tab discards it and selecting it again builds it anew.
 * The Notifications tab carries the number of unread notifications.
 */
export function HomeScreen() {
  const isMounted = useMounted();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The notification a tapped alert opens on the Notifications tab, until it is left.
  const [openId, setOpenId] = useState<string | null>(null);
  const { unread, link } = useNotificationChecks(selectedIndex === 0, openId);
  const selected = useRef(selectedIndex);
  useEffect(() => {
    selected.current = selectedIndex;
  }, [selectedIndex]);

  const onItemTapped = useCallback((index: number) => {
    // Selecting the shown tab again must not rebuild or reload it.
    if (index === selected.current) return;
    setOpenId(null);
    setSelectedIndex(index);
  }, []);

  useEffect(
    () =>
      localAlerts.onTap((tap) => {
        void session.user().then((user) => {
          // An alert for someone who is not signed in now only brings the app up.
          if (user !== tap.user || !isMounted()) return;
          setSelectedIndex(0);
          setOpenId(tap.id);
        });
      }),
    [isMounted],
  );

  const routes = useMemo(
    () =>
      TABS.map((tab) => (tab.key === 'notifications' ? { ...tab, badge: badgeText(unread) } : tab)),
    [unread],
  );

  const Selected = TABS[selectedIndex].screen;
  return (
    <View style={styles.root}>
      <View style={styles.body}>
        <NotificationsLinkContext.Provider value={link}>
          <Selected key={TABS[selectedIndex].key} />
        </NotificationsLinkContext.Provider>
      </View>
      <AlertPermissionQuestion />
      <BottomNavigation.Bar
        navigationState={{ index: selectedIndex, routes }}
        onTabPress={({ route }) => onItemTapped(TABS.findIndex((t) => t.key === route.key))}
        labeled
        shifting={false}
        activeColor={palette.hint}
        inactiveColor={palette.grey}
        activeIndicatorStyle={{ backgroundColor: 'transparent' }}
        style={{ backgroundColor: palette.primary }}
        getAccessibilityLabel={({ route }) =>
          route.key === 'notifications' && unread > 0
            ? `${route.title}, ${unread} unread`
            : route.title
        }
        // The web renderer reads the selected state from aria-selected only.
        renderTouchable={({ key: itemKey, ...props }) => (
          <TouchableRipple
            key={itemKey}
            {...props}
            aria-selected={props.accessibilityState?.selected}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
});
