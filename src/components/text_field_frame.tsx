import { memo, ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  StyleProp,
  StyleSheet,
  Text,
  TextInputProps as NativeTextInputProps,
  View,
  ViewStyle,
} from 'react-native';
import { MD3Theme, useTheme } from 'react-native-paper';

import { IconButton } from './icon_button';
import { iconTouch } from '../theme';
import { PaperIcon } from './paper_icon';
import { DRAWN_MARK } from './required_mark';

type FocusEvent = Parameters<NonNullable<NativeTextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<NativeTextInputProps['onBlur']>>[0];

/** What the frame hands its input: the input's look and focus handlers, on top of the field's own. */
export type InputProps = NativeTextInputProps;

export interface FrameProps extends Omit<NativeTextInputProps, 'style'> {
  /** The label drawn on the field: resting inside it while empty, floated above the text. */
  label?: string;
  /** Must be filled: the label is marked so. */
  required?: boolean;
  /** Whether the field holds any text: the label floats then. */
  filled: boolean;
  error?: boolean;
  mode?: 'flat' | 'outlined';
  /** An icon before the text that only illustrates the label. */
  icon?: string;
  /** A button at the field's end (the search field's "Search"): its icon, name and press. */
  actionIcon?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** The outline's colour at rest and while focused (outlined fields). */
  outlineColor?: string;
  activeOutlineColor?: string;
  /** The corners' radius, where it is not the theme's. */
  radius?: number;
  /** The field's own box: its size and place. */
  style?: StyleProp<ViewStyle>;
  /** Draws the input with what it is given; the text it shows is its own business. */
  renderInput: (props: InputProps) => ReactNode;
}

/**
 * A Material text field, flat or outlined, drawn from React Native's primitives: its
 * box, underline or outline, the label that rests in it and floats above the text, an
 * icon, an end button and the input. Everything is placed from the field's known
 * sizes, so a field is drawn once, without measuring its label first; the label moves
 * by the native driver when it changes place, and no animated value exists but while
 * it moves. The drawn label is passed over by screen readers: the input carries
 * the field's name.
 */
export const TextFieldFrame = memo(function TextFieldFrame({
  label,
  required = false,
  filled,
  error = false,
  mode = 'flat',
  icon,
  actionIcon,
  actionLabel,
  onAction,
  outlineColor,
  activeOutlineColor,
  radius,
  style,
  renderInput,
  onFocus,
  onBlur,
  multiline = false,
  ...input
}: FrameProps) {
  const look = lookOf(useTheme());
  const [focused, setFocused] = useState(false);
  const outlined = mode === 'outlined';
  const up = filled || focused;
  const active = focused || error;
  const accent = error
    ? look.errorColor
    : outlined
      ? (activeOutlineColor ?? look.accent)
      : look.accent;
  const labelMotion = useLabelMotion(up);
  // A plain text but while the label moves: an animated one costs more to draw.
  const LabelText = labelMotion === null ? Text : Animated.Text;
  const hasLabel = label !== undefined && label !== '';
  const shape = outlined ? styles.outlined : [look.flat, styles.flat];
  const corners =
    radius === undefined
      ? undefined
      : outlined
        ? { borderRadius: radius }
        : {
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
          };
  const place = outlined ? OUTLINED : icon === undefined ? FLAT : FLAT_WITH_ICON;
  const inputProps: InputProps = {
    ...input,
    multiline,
    selectionColor: accent,
    cursorColor: accent,
    underlineColorAndroid: 'transparent',
    placeholderTextColor: look.restingColor,
    onFocus: (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: BlurEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
    style: [
      look.text,
      styles.input,
      outlined ? (multiline ? styles.box : styles.outlinedInput) : styles.flatInput,
      icon === undefined ? null : styles.afterIcon,
      actionIcon === undefined ? null : styles.beforeAction,
      multiline ? styles.multiline : null,
      outlined && hasLabel ? styles.underLabel : null,
    ],
  };
  return (
    <View style={[shape, corners, style]}>
      {outlined ? (
        <View
          pointerEvents="none"
          style={[
            styles.outline,
            look.outlineFill,
            corners,
            hasLabel ? styles.outlineUnderLabel : null,
            {
              borderColor: error
                ? look.errorColor
                : focused
                  ? accent
                  : (outlineColor ?? look.outlineColor),
              borderWidth: active ? 2 : 1,
            },
          ]}
        />
      ) : (
        <View
          pointerEvents="none"
          style={[
            styles.underline,
            error ? look.errorLine : focused ? look.activeLine : look.line,
            active ? styles.thick : styles.thin,
          ]}
        />
      )}
      {renderInput(inputProps)}
      {hasLabel ? (
        <LabelText
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          pointerEvents="none"
          numberOfLines={1}
          style={[
            look.font,
            error ? look.errorLabel : up && focused ? look.activeLabel : look.restingLabel,
            required ? look.requiredLabel : null,
            place.label,
            outlined ? look.labelCut : null,
            labelMotion === null ? (up ? place.up : place.resting) : place.moving(labelMotion),
          ]}
        >
          {label}
          {required ? DRAWN_MARK : null}
        </LabelText>
      ) : null}
      {icon === undefined ? null : (
        <View pointerEvents="none" style={styles.icon}>
          <PaperIcon name={icon} color={look.restingColor} size={ICON} direction="ltr" />
        </View>
      )}
      {actionIcon === undefined ? null : (
        <IconButton
          icon={actionIcon}
          iconColor={look.restingColor}
          accessibilityLabel={actionLabel ?? actionIcon}
          onPress={onAction}
          style={[iconTouch, styles.action, hasLabel ? styles.actionUnderLabel : null]}
        />
      )}
    </View>
  );
});

const MOVE_MS = 150;

/**
 * The label's motion between resting and floated: none while it stands still (a field
 * is drawn with its label where it belongs), and while it moves, a value that runs on
 * the native driver from one place to the other, dropped once it is there.
 */
function useLabelMotion(up: boolean): Animated.Value | null {
  const [motion, setMotion] = useState<Animated.Value | null>(null);
  const was = useRef(up);
  useLayoutEffect(() => {
    if (was.current === up) return;
    was.current = up;
    // A label turned back mid-way goes back from where it is.
    const value = motion ?? new Animated.Value(up ? 0 : 1);
    if (motion === null) setMotion(value);
    Animated.timing(value, { toValue: up ? 1 : 0, duration: MOVE_MS, useNativeDriver: true }).start(
      ({ finished }) => {
        if (finished) setMotion((current) => (current === value ? null : current));
      },
    );
  }, [up, motion]);
  return motion;
}

// The field's sizes, as Material's flat and outlined fields have them.
const FONT_SIZE = 16;
const LINE_HEIGHT = FONT_SIZE * 1.2;
const LABEL_SCALE = 12 / FONT_SIZE;
const PADDING = 16;
const HEIGHT = 56;
const ICON = 24;
/** Where the text starts after an icon: the icon and the padding on either side of it. */
const AFTER_ICON = PADDING + ICON + PADDING;
/** The label's height as a page lays it out, in whole pixels. */
const LABEL_HEIGHT = Math.round(LINE_HEIGHT);
/** The resting label's top in a flat field: centred in the field below its top padding. */
const LABEL_TOP = Math.floor((30 - LABEL_HEIGHT) / 2 + 30 / 2);
/** How far a flat field's label rises: its middle ends 18 above the resting label's top. */
const LABEL_RISE = LABEL_HEIGHT / 2 + LABEL_TOP - 18;
/** How far the outline sits below the top of an outlined field with a label. */
const OUTLINE_TOP = 6;
/** An outlined field's resting label: centred on its input. */
const OUTLINED_LABEL_TOP = 22;
/** The room cut out of the outline on either side of a floated label (before it shrinks). */
const LABEL_CUT = 8;

/** Where a label rests and where it floats to, as a transform from its resting place. */
function labelPlace(top: number, left: number, lift: number, shift: number) {
  const up = [{ translateX: shift }, { translateY: -lift }, { scale: LABEL_SCALE }];
  const resting = [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }];
  const along = (motion: Animated.Value, to: number) =>
    motion.interpolate({ inputRange: [0, 1], outputRange: [0, to] });
  const sheet = StyleSheet.create({
    label: {
      position: 'absolute',
      top,
      left: 0,
      right: 0,
      paddingLeft: left,
      paddingRight: PADDING,
      transformOrigin: 'left center',
    },
    up: { transform: up },
    resting: { transform: resting },
  });
  return {
    ...sheet,
    moving: (motion: Animated.Value) => ({
      transform: [
        { translateX: along(motion, shift) },
        { translateY: along(motion, -lift) },
        {
          scale: motion.interpolate({ inputRange: [0, 1], outputRange: [1, LABEL_SCALE] }),
        },
      ],
    }),
  };
}

/** A floated label's text stays where the resting one starts. */
const FLAT = labelPlace(LABEL_TOP, PADDING, LABEL_RISE, (1 - LABEL_SCALE) * PADDING);
const FLAT_WITH_ICON = labelPlace(
  LABEL_TOP,
  AFTER_ICON,
  LABEL_RISE,
  (1 - LABEL_SCALE) * AFTER_ICON,
);
/** An outlined field's label floats onto the outline, in a gap cut out of it. */
const OUTLINED = (() => {
  const place = labelPlace(
    OUTLINED_LABEL_TOP,
    LABEL_CUT,
    OUTLINED_LABEL_TOP + LABEL_HEIGHT / 2 - OUTLINE_TOP,
    1,
  );
  const label = StyleSheet.flatten([
    place.label,
    { left: PADDING - LABEL_CUT, right: undefined, paddingRight: LABEL_CUT },
  ]);
  return { ...place, label };
})();

/**
 * The field's colours and fonts under a theme, made once: a form draws many fields,
 * and styles made anew at each drawing would be processed anew each time.
 */
const looks = new WeakMap<MD3Theme, ReturnType<typeof makeLook>>();
function lookOf(theme: MD3Theme) {
  let look = looks.get(theme);
  if (look === undefined) {
    look = makeLook(theme);
    looks.set(theme, look);
  }
  return look;
}

function makeLook({ colors, fonts, roundness }: MD3Theme) {
  const font = { ...fonts.bodyLarge, fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT };
  return {
    accent: colors.primary,
    errorColor: colors.error,
    restingColor: colors.onSurfaceVariant,
    outlineColor: colors.outline,
    ...StyleSheet.create({
      flat: {
        backgroundColor: colors.surfaceVariant,
        borderTopLeftRadius: roundness,
        borderTopRightRadius: roundness,
      },
      outlineFill: { backgroundColor: colors.background, borderRadius: roundness },
      labelCut: { backgroundColor: colors.background },
      line: { backgroundColor: colors.onSurfaceVariant },
      activeLine: { backgroundColor: colors.primary },
      errorLine: { backgroundColor: colors.error },
      font,
      restingLabel: { color: colors.onSurfaceVariant },
      activeLabel: { color: colors.primary },
      errorLabel: { color: colors.error },
      // A required field's label reads brighter than the others, with its mark after it.
      requiredLabel: { ...fonts.default, color: colors.onSurface },
      text: { ...font, color: colors.onSurface },
    }),
  };
}

const styles = StyleSheet.create({
  flat: { minHeight: HEIGHT },
  outlined: {},
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    zIndex: 1,
  },
  thin: { transform: [{ scaleY: 0.5 }] },
  thick: { transform: [{ scaleY: 2 }] },
  outline: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  outlineUnderLabel: { top: OUTLINE_TOP },
  // Over the outline's fill, which a browser would otherwise paint over it.
  input: { position: 'relative' },
  flatInput: {
    margin: 0,
    flexGrow: 1,
    minHeight: HEIGHT,
    paddingTop: 24,
    paddingBottom: 4,
    paddingHorizontal: PADDING,
    textAlignVertical: 'center',
    textAlign: 'left',
    // Browsers draw their own focus ring round an input; the field shows focus itself.
    outlineStyle: 'none',
  } as object,
  outlinedInput: {
    margin: 0,
    height: 48,
    paddingVertical: 0,
    paddingHorizontal: PADDING,
    textAlignVertical: 'center',
    textAlign: 'left',
    outlineStyle: 'none',
  } as object,
  underLabel: { marginTop: 8 },
  box: {
    margin: 0,
    flexGrow: 1,
    paddingVertical: 14,
    paddingHorizontal: PADDING,
    textAlign: 'left',
    outlineStyle: 'none',
  } as object,
  multiline: { textAlignVertical: 'top' },
  afterIcon: { paddingLeft: AFTER_ICON },
  beforeAction: { paddingRight: PADDING + ICON + PADDING },
  icon: {
    position: 'absolute',
    left: PADDING,
    top: (HEIGHT - ICON) / 2,
    width: ICON,
    height: ICON,
  },
  action: { position: 'absolute', right: 4, top: 0 },
  actionUnderLabel: { top: OUTLINE_TOP + 1 },
});
