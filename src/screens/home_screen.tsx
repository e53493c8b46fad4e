import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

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
 */
export function HomeScreen() {
  const [selectedIndex, setSelectedIndex] = useState(0);

  const onItemTapped = useCallback((index: number) => {
    // Selecting the shown tab again must not rebuild or reload it.
    setSelectedIndex((current) => (current === index ? current : index));
  }, []);

  // The bar marks the tapped tab at once; the tab's screen is built after that, in
  // pieces the browser may interrupt, so the tap answers before a whole screen is made.
  const shownIndex = useDeferredValue(selectedIndex);
  const screen = useMemo(() => {
    const Selected = TABS[shownIndex].screen;
    return <Selected key={TABS[shownIndex].key} />;
  }, [shownIndex]);
  return (
    <View style={styles.root}>
      <View style={styles.body}>{screen}</View>
      <BottomNavigation.Bar
        navigationState={{ index: selectedIndex, routes: TABS }}
        onTabPress={({ route }) => onItemTapped(TABS.findIndex((t) => t.key === route.key))}
        labeled
        shifting={false}
        activeColor={palette.hint}
        inactiveColor={palette.grey}
        activeIndicatorStyle={{ backgroundColor: 'transparent' }}
        style={{ backgroundColor: palette.primary }}
        getAccessibilityLabel={({ route }) => route.title}
        // The web renderer reads the selected state from aria-selected only.
        renderTouchable={({ key, ...props }) => (
          <TouchableRipple
            key={key}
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
