import { Children, isValidElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { iconTouch, palette } from '../theme';
import { IconButton } from './icon_button';
import { steady } from './steady';

export interface TitleBarProps {
  title: string;
  centred?: boolean;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  /** The screen's actions (Paper's `Appbar.Action`s), at the bar's end. */
  children?: React.ReactNode;
}

/**
 * The title bar every screen brings: the primary colour, no shadow, the title as the
 * screen's heading, a back arrow where the screen has one. Drawn as a Material small
 * title bar (its sizes, colours and spacing, the back arrow's ripple) from plain
 * views: Paper's header builds surfaces and a cross-fading icon, animated nodes that
 * every screen made as it opened though a title bar never moves.
 */
export const TitleBar = steady(function TitleBar({
  title,
  centred,
  onBack,
  children,
}: TitleBarProps) {
  const { colors, fonts } = useTheme();
  const { top, left, right } = useSafeAreaInsets();
  // Paper centres the title between a spacer on each side it has nothing on, while
  // fewer than three actions follow it.
  const actions = Children.toArray(children).filter(isValidElement).length;
  const centre = centred === true && actions < 3;
  return (
    <View style={[styles.root, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}>
      <View testID="title-bar" style={styles.bar}>
        {centre && !onBack ? <View style={styles.spacer} /> : null}
        {onBack ? <BackAction onPress={onBack} /> : null}
        <View
          pointerEvents="box-none"
          style={[styles.content, centred ? styles.centred : !onBack && styles.leading]}
        >
          <Text
            variant="titleLarge"
            style={{ color: colors.onSurface, ...fonts.titleLarge }}
            numberOfLines={1}
            accessible
            role="heading"
          >
            {title}
          </Text>
        </View>
        {children}
        {centre && actions === 0 ? <View style={styles.spacer} /> : null}
      </View>
    </View>
  );
});

/** The back action: a white arrow on a round touch target. */
function BackAction({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="arrow-left"
      iconColor={palette.white}
      accessibilityLabel="Back"
      onPress={onPress}
      style={iconTouch}
    />
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: palette.primary, zIndex: 0 },
  bar: {
    height: 64,
    backgroundColor: palette.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  spacer: { width: 52 },
  content: { flex: 1, paddingHorizontal: 0 },
  leading: { marginLeft: 12 },
  centred: { alignItems: 'center' },
});
