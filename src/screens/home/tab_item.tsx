import { ComponentProps, memo, ReactNode } from 'react';
import {
  Platform,
  StyleProp,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  ViewStyle,
} from 'react-native';
import { BottomNavigation } from 'react-native-paper';

type BarProps = ComponentProps<typeof BottomNavigation.Bar>;
/** What the bar hands over for one item: its route, its state, and what it draws inside. */
export type TabTouchableProps = Parameters<NonNullable<BarProps['renderTouchable']>>[0];

interface Props {
  item: TabTouchableProps;
  /** Told the key of the item pressed. */
  onSelect: (key: string) => void;
}

/**
 * One item of the bottom bar. The bar draws all its items again whenever the selection
 * changes; an item whose route, name and selection stay as they were is not drawn again,
 * so a tap costs the two items that change. What an item draws inside follows from
 * exactly those (the icon, the label, the badge on the route, the colours of selected
 * and not), so nothing else can leave it stale.
 *
 * The bar's own touchable would draw a ripple and a hover colour, both transparent in
 * this bar, after measuring the item on every press, and draws itself again as the
 * pointer comes, presses, focuses and goes: a touchable without feedback looks the same
 * and draws nothing on any of these.
 */
export const TabItem = memo(
  function TabItem({ item, onSelect }: Props) {
    const selected = item.accessibilityState?.selected === true;
    return (
      <TouchableWithoutFeedback
        onPress={() => onSelect(item.route.key)}
        accessibilityRole={item.accessibilityRole}
        accessibilityState={item.accessibilityState}
        accessibilityLabel={item.accessibilityLabel}
        testID={item.testID}
      >
        <View
          // The web renderer reads the selected state from aria-selected only.
          aria-selected={selected}
          style={[styles.touchable, item.style as StyleProp<ViewStyle>]}
        >
          {item.children as ReactNode}
        </View>
      </TouchableWithoutFeedback>
    );
  },
  (before, after) =>
    before.onSelect === after.onSelect &&
    before.item.route === after.item.route &&
    before.item.accessibilityLabel === after.item.accessibilityLabel &&
    before.item.accessibilityState?.selected === after.item.accessibilityState?.selected,
);

const styles = StyleSheet.create({
  touchable: {
    position: 'relative',
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? { cursor: 'pointer', touchAction: 'manipulation' } : null),
  },
});
