import { Children, isValidElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../i18n/use_texts';
import { iconTouch, palette } from '../theme';
import { PaperIcon } from './paper_icon';
import { steady } from './steady';
import type { TitleBarProps } from './title_bar';

/**
 * The title bar every screen brings, in a browser: drawn as Paper's header draws it
 * (its boxes, sizes, colours and spacing, the back arrow's ripple), without Paper's
 * surfaces and cross-fading icon, whose animated nodes every screen built as it
 * opened though a title bar never moves. The actions a screen puts in it are Paper's.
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
    <View
      testID="appbar-header-root-layer"
      style={[styles.root, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}
    >
      <View testID="appbar-header" style={styles.bar}>
        {centre && !onBack ? <View style={styles.spacer} /> : null}
        {onBack ? <BackAction onPress={onBack} /> : null}
        <View
          testID="appbar-content"
          pointerEvents="box-none"
          style={[styles.content, centred ? styles.centred : !onBack && styles.leading]}
        >
          <Text
            variant="titleLarge"
            style={{ color: colors.onSurface, ...fonts.titleLarge }}
            numberOfLines={1}
            accessible
            role="heading"
            testID="appbar-content-title-text"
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

const BACK_RIPPLE = 'rgba(255, 255, 255, 0.12)';
const ICON = 24;

/** Paper's back action as the app draws it: a white arrow on a round touch target. */
function BackAction({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  return (
    <View testID="icon-button-container" style={[styles.button, iconTouch]}>
      <TouchableRipple
        borderless
        centered
        onPress={onPress}
        rippleColor={BACK_RIPPLE}
        accessibilityLabel={t('common.back')}
        accessibilityRole="button"
        accessibilityState={{ disabled: undefined }}
        hitSlop={HIT_SLOP}
        style={styles.touchable}
        testID="icon-button"
      >
        <View style={styles.icon}>
          <View style={styles.layer} testID="cross-fade-icon-current">
            <PaperIcon name="arrow-left" color={palette.white} size={ICON} direction="ltr" />
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

const HIT_SLOP = { top: 10, left: 10, bottom: 10, right: 10 };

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
  button: { overflow: 'hidden', margin: 6, borderWidth: 0 },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  icon: { alignItems: 'center', justifyContent: 'center', width: ICON, height: ICON },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 1 },
});
