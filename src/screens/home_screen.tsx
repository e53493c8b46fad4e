import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { ScreenBoundary } from '../components/screen_boundary';
import { useMounted } from '../hooks/use_mounted';
import { AlertPermissionQuestion } from '../notifications/alert_permission_question';
import { badgeText, NotificationsLinkContext } from '../notifications/notifications_link';
import { useNotificationChecks } from '../notifications/use_notification_checks';
import { session } from '../session/session';
import { localAlerts } from '../platform/local_alerts';
import { palette } from '../theme';
import { MyAccountScreen } from './my_account_screen';
import { NotificationsScreen } from './notifications_screen';
import { SessionWatch } from './home/session_watch';
import { TabItem, TabTouchableProps } from './home/tab_item';
import { QueryScreen } from './query_screen';
import { ReportScreen } from './report_screen';
import { useTexts } from '../i18n/use_texts';

// The bar's props change only with the selection and the badge: the renders that
// build a tab's screen leave it as it is.
const Bar = memo(BottomNavigation.Bar);

const TABS = [
  {
    key: 'notifications',
    name: 'home.notifications',
    focusedIcon: 'bell',
    screen: NotificationsScreen,
  },
  { key: 'query', name: 'home.query', focusedIcon: 'magnify', screen: QueryScreen },
  { key: 'report', name: 'home.report', focusedIcon: 'chart-bar', screen: ReportScreen },
  { key: 'my_account', name: 'home.myAccount', focusedIcon: 'account', screen: MyAccountScreen },
] as const;

/**
 * The signed-in user's home: the selected tab's screen above the bottom bar. Only
 * that screen exists; leaving a tab discards it and selecting it again builds it anew.
 * The Notifications tab carries the number of unread notifications.
 */
export function HomeScreen() {
  const isMounted = useMounted();
  const { t } = useTexts();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The notification a tapped alert opens on the Notifications tab, until it is left.
  const [openId, setOpenId] = useState<string | null>(null);
  const { unread, link } = useNotificationChecks(openId);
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

  const navigationState = useMemo(
    () => ({
      index: selectedIndex,
      routes: TABS.map(({ key, name, focusedIcon }) => ({
        key,
        title: t(name),
        focusedIcon,
        badge: key === 'notifications' ? badgeText(unread) : undefined,
      })),
    }),
    [selectedIndex, unread, t],
  );
  const selectKey = useCallback(
    (key: string) => onItemTapped(TABS.findIndex((t) => t.key === key)),
    [onItemTapped],
  );
  const onTabPress = useCallback(
    ({ route }: { route: { key: string } }) => selectKey(route.key),
    [selectKey],
  );
  const accessibilityLabel = useCallback(
    ({ route }: { route: { key: string; title?: string } }) =>
      route.key === 'notifications' && unread > 0
        ? t('home.unreadTab', { title: route.title ?? '', count: unread })
        : route.title,
    [unread, t],
  );
  const renderTouchable = useCallback(
    ({ key, ...item }: TabTouchableProps) => (
      <TabItem key={key} item={item as TabTouchableProps} onSelect={selectKey} />
    ),
    [selectKey],
  );

  // The bar answers a tap in the frame of the tap, and the tab just left is hidden
  // there; the selected tab's screen, a big tree, is built (and the one left removed)
  // after that frame, in a render that yields to the browser. Until it is in, the body
  // is the empty page: never the tab just left under the new tab's name.
  const builtIndex = useDeferredValue(selectedIndex);
  const built = useMemo(() => {
    const { key, screen: Screen } = TABS[builtIndex];
    // A fault of one tab stays in that tab: the bar still takes the user elsewhere.
    return (
      <ScreenBoundary key={key} where={`the ${key} tab`}>
        <Screen />
      </ScreenBoundary>
    );
  }, [builtIndex]);
  return (
    <View style={styles.root}>
      <View style={builtIndex === selectedIndex ? styles.body : styles.hidden}>
        <NotificationsLinkContext.Provider value={link}>{built}</NotificationsLinkContext.Provider>
      </View>
      {builtIndex === selectedIndex ? null : <View style={styles.body} />}
      <SessionWatch />
      <AlertPermissionQuestion />
      <Bar
        navigationState={navigationState}
        onTabPress={onTabPress}
        labeled
        shifting={false}
        activeColor={palette.hint}
        inactiveColor={palette.grey}
        activeIndicatorStyle={styles.noIndicator}
        style={styles.bar}
        getAccessibilityLabel={accessibilityLabel}
        renderTouchable={renderTouchable}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: { backgroundColor: palette.primary },
  noIndicator: { backgroundColor: 'transparent' },
});
