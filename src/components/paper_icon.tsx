import { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import AppIcon from './app_icons';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The icon of every Paper control. An icon here sits inside a control that has its
 * own label, or beside a text that says what it means, so screen readers skip it:
 * Paper's own icon is an unnamed image on the web, read out as "image" on its own.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  // Called rather than drawn (it holds no state): one element fewer for every icon.
  return AppIcon({
    name: name as ComponentProps<typeof AppIcon>['name'],
    color,
    size,
    allowFontScaling,
    style: [styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }],
    pointerEvents: 'none',
    selectable: false,
    testID,
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  });
}

/** Paper's settings for the app: its icons through PaperIcon. */
export const paperSettings: Settings = { icon: (props) => <PaperIcon {...props} /> };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
