import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { RaisedButton } from '../../components/raised_button';
import { labelColourOn, MIN_TOUCH, palette } from '../../theme';
import { useTexts } from '../../i18n/use_texts';

const DURATION_MS = 250;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
const ORANGE = '#FF9800';
const BLUE = '#2196F3';

/** The menu's open state and the animation value (0 closed, 1 open) that follows it. */
export function useReportMenu() {
  const [animation] = useState(() => new Animated.Value(0));
  const openRef = useRef(false);
  const [isMenuOpen, setIsMenuOpen] = useState(false);

  useEffect(() => () => animation.stopAnimation(), [animation]);

  const toggleMenu = useCallback(() => {
    const open = !openRef.current;
    openRef.current = open;
    setIsMenuOpen(open);
    const target = open ? 1 : 0;
    // A second press reverses the running animation from where it stands, at the same speed.
    animation.stopAnimation((current) => {
      Animated.timing(animation, {
        toValue: target,
        duration: DURATION_MS * Math.abs(target - current),
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    });
  }, [animation]);

  const closeMenu = useCallback(() => {
    if (openRef.current) toggleMenu();
  }, [toggleMenu]);

  return { isMenuOpen, animation, toggleMenu, closeMenu };
}

interface MenuButtonProps {
  label: string;
  icon: string;
  color: string;
  onPress: () => void;
}

function MenuButton({ label, icon, color, onPress }: MenuButtonProps) {
  return (
    <RaisedButton
      icon={icon}
      buttonColor={color}
      onPress={onPress}
      contentStyle={styles.subButtonContent}
      style={styles.subButton}
    >
      {label}
    </RaisedButton>
  );
}

interface ReportButtonProps {
  expanded: boolean;
  /** The arrow's turn, following the menu's animation. */
  rotate: Animated.AnimatedInterpolation<string>;
  onPress: () => void;
}

/**
 * The raised "Report" button, which tells a screen reader whether its menu is open.
 * Paper's Button puts what it is given on its outer surface and not on the control
 * it presses, so this one is drawn the same way with the state on the control.
 */
function ReportButton({ expanded, rotate, onPress }: ReportButtonProps) {
  const { roundness } = useTheme();
  const { t } = useTexts();
  const colour = labelColourOn(palette.teal);
  const borderRadius = 5 * roundness;
  return (
    <View style={[styles.reportButton, { borderRadius }]}>
      <TouchableRipple
        borderless
        onPress={onPress}
        rippleColor={colour === palette.white ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)'}
        accessibilityRole="button"
        accessibilityLabel={t('report.menu')}
        accessibilityState={{ expanded }}
        // React Native Web reads the expanded state from this alone.
        aria-expanded={expanded}
        style={{ borderRadius }}
      >
        <View style={styles.reportContent}>
          <Text variant="labelLarge" style={[styles.reportLabel, { color: colour }]}>
            {t('report.menu')}
          </Text>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Icon source="menu-down" size={24} color={colour} />
          </Animated.View>
        </View>
      </TouchableRipple>
    </View>
  );
}

interface ReportMenuProps {
  isMenuOpen: boolean;
  animation: Animated.Value;
  onToggle: () => void;
  onIncident: () => void;
}

/** The "Report" button and its sub-menu, which opens from its vertical centre outwards. */
export function ReportMenu({ isMenuOpen, animation, onToggle, onIncident }: ReportMenuProps) {
  const { t } = useTexts();
  const [subMenuHeight, setSubMenuHeight] = useState(0);
  const onSubMenuLayout = useCallback(
    (e: LayoutChangeEvent) => setSubMenuHeight(e.nativeEvent.layout.height),
    [],
  );

  const rotate = animation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const height = animation.interpolate({
    inputRange: [0, 1],
    outputRange: [0, subMenuHeight],
    easing: EASE_IN_OUT,
  });
  const shift = animation.interpolate({
    inputRange: [0, 1],
    outputRange: [-subMenuHeight / 2, 0],
    easing: EASE_IN_OUT,
  });

  const clipRef = useRef<View>(null);
  useEffect(() => {
    // On the web a closed menu's buttons stay in the keyboard's path unless the
    // element is inert, which React Native Web does not pass on: set it directly.
    if (Platform.OS !== 'web') return;
    (clipRef.current as unknown as HTMLElement | null)?.toggleAttribute('inert', !isMenuOpen);
  }, [isMenuOpen]);

  return (
    <View style={styles.menu} pointerEvents="box-none">
      <ReportButton expanded={isMenuOpen} rotate={rotate} onPress={onToggle} />
      <Animated.View
        ref={clipRef}
        style={[styles.clip, { height }]}
        pointerEvents={isMenuOpen ? 'box-none' : 'none'}
        accessibilityElementsHidden={!isMenuOpen}
        importantForAccessibility={isMenuOpen ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!isMenuOpen}
      >
        <Animated.View
          style={[styles.subMenu, { transform: [{ translateY: shift }] }]}
          onLayout={onSubMenuLayout}
        >
          <MenuButton label={t('report.incident')} icon="bell-plus" color={ORANGE} onPress={onIncident} />
          {/* Ticket and Others are offered but open nothing yet. */}
          <MenuButton label={t('report.ticket')} icon="receipt" color={BLUE} onPress={() => {}} />
          <MenuButton
            label={t('report.others')}
            icon="dots-horizontal"
            color={palette.grey}
            onPress={() => {}}
          />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', top: 16, right: 16, alignItems: 'flex-end', zIndex: 5 },
  reportButton: { backgroundColor: palette.teal, minWidth: 64 },
  // Label, then the arrow 4 apart.
  reportContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    paddingLeft: 24,
    paddingRight: 16,
    gap: 4,
  },
  reportLabel: { textAlign: 'center' },
  clip: { overflow: 'hidden', marginTop: 8, alignItems: 'flex-end' },
  subMenu: { alignItems: 'flex-end', gap: 8 },
  subButton: { minWidth: 120 },
  subButtonContent: { justifyContent: 'flex-start', minHeight: 48, minWidth: 120 },
});
