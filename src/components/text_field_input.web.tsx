import { isValidElement, memo, useState } from 'react';
import {
  DimensionValue,
  StyleSheet,
  Text,
  TextInputProps as NativeTextInputProps,
  View,
} from 'react-native';
import { MD3Theme, TextInput, TextInputProps, useTheme } from 'react-native-paper';

const PaperTextInput = memo(TextInput);

// What the plain field below draws as Paper's flat field does; a field given anything
// else (an icon, an outline, several lines, a placeholder, a ref...) is Paper's own.
const PLAIN = new Set([
  'label',
  'accessibilityLabel',
  'autoCapitalize',
  'autoComplete',
  'autoCorrect',
  'spellCheck',
  'keyboardType',
  'aria-required',
  'returnKeyType',
  'submitBehavior',
  'secureTextEntry',
  'maxLength',
  'error',
  'mode',
  'value',
  'render',
  'onChangeText',
  'onFocus',
  'onBlur',
  'onSubmitEditing',
]);

function isPlain(props: TextInputProps): boolean {
  const label = props.label;
  if (typeof label !== 'string' && !isValidElement(label)) return false;
  if ((props.mode ?? 'flat') !== 'flat') return false;
  for (const key in props) {
    if (!PLAIN.has(key) && (props as Record<string, unknown>)[key] !== undefined) return false;
  }
  return true;
}

/**
 * The text field in a browser. Paper's flat field learns its label's size by
 * measuring it once it is on the page (each measure a layout of the page of its own)
 * and then draws itself again, and it builds an animated node for every moving
 * part: on a slow phone a form of fields took a good part of a second to open. The
 * plain field draws the same field at once, from what its font and sizes are known
 * to be, and lets the browser move its label.
 */
export const DrawnInput = memo(function DrawnInput(props: TextInputProps) {
  return isPlain(props) ? <PlainField {...props} /> : <PaperTextInput {...props} />;
});

type RenderProps = Parameters<NonNullable<TextInputProps['render']>>[0];
const noRef = () => undefined;
type Focus = Parameters<NonNullable<NativeTextInputProps['onFocus']>>[0];
type Blur = Parameters<NonNullable<NativeTextInputProps['onBlur']>>[0];

function PlainField({
  label,
  error = false,
  value,
  render,
  onChangeText,
  onFocus,
  onBlur,
  mode: _mode,
  ...input
}: TextInputProps) {
  const look = lookOf(useTheme());
  const [focused, setFocused] = useState(false);
  // A field without a value of the screen's keeps its own text, as Paper's does.
  const [ownText, setOwnText] = useState(false);
  const filled = value !== undefined ? value !== '' : ownText;
  const up = filled || focused;
  const active = focused || error;
  const activeColor = error ? look.errorColor : look.activeColor;
  const inputProps: NativeTextInputProps = {
    ...(input as NativeTextInputProps),
    value,
    editable: true,
    multiline: false,
    selectionColor: activeColor,
    cursorColor: activeColor,
    placeholderTextColor: 'transparent',
    underlineColorAndroid: 'transparent',
    onChangeText: (text: string) => {
      if (value === undefined) setOwnText(text !== '');
      onChangeText?.(text);
    },
    onFocus: (event: Focus) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: Blur) => {
      setFocused(false);
      onBlur?.(event);
    },
    style: [styles.input, look.inputText],
  };
  return (
    <View style={look.field}>
      <View
        style={[
          styles.underline,
          error ? look.errorLine : focused ? look.activeLine : look.line,
          active ? styles.thick : styles.thin,
        ]}
      />
      <View style={styles.inputRoom}>
        <View aria-hidden pointerEvents="none" style={styles.labelClip}>
          <Text
            numberOfLines={1}
            style={[
              look.font,
              styles.label,
              error ? look.errorLabel : up && active ? look.activeLabel : look.restingLabel,
              up ? styles.labelUp : styles.labelResting,
            ]}
          >
            {label}
          </Text>
        </View>
        {render?.({ ...inputProps, ref: noRef } as RenderProps)}
      </View>
    </View>
  );
}

/**
 * The field's colours and fonts under a theme, made once: styles made anew at each
 * drawing are turned into CSS anew each time, and a form draws many fields at once.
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
    activeColor: colors.primary,
    errorColor: colors.error,
    ...StyleSheet.create({
      field: {
        backgroundColor: colors.surfaceVariant,
        borderTopLeftRadius: roundness,
        borderTopRightRadius: roundness,
      },
      line: { backgroundColor: colors.onSurfaceVariant },
      activeLine: { backgroundColor: colors.primary },
      errorLine: { backgroundColor: colors.error },
      font,
      restingLabel: { color: colors.onSurfaceVariant },
      activeLabel: { color: colors.primary },
      errorLabel: { color: colors.error },
      inputText: { ...font, color: colors.onSurface },
    }),
  };
}

// Paper's flat field at its usual size, as it draws it once it has measured.
const FONT_SIZE = 16;
const LINE_HEIGHT = FONT_SIZE * 1.2;
const LABEL_SCALE = 12 / FONT_SIZE;
const PADDING = 16;
const HEIGHT = 56;
/** The label's height as Paper measures it: the page gives whole pixels. */
const LABEL_HEIGHT = Math.round(LINE_HEIGHT);
/** Where the resting label's top stands: centred in the field below its top padding. */
const LABEL_TOP = Math.floor((30 - LABEL_HEIGHT) / 2 + 30 / 2);
/** How far the floated label rises: its middle ends 18 above the resting label's top. */
const LABEL_RISE = LABEL_HEIGHT / 2 + LABEL_TOP - 18;
/** How wide the label may be: the field and half its padding, cut where Paper cuts it. */
const LABEL_ROOM = `calc(100% + ${PADDING / 2}px)` as DimensionValue;

const styles = StyleSheet.create({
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
  inputRoom: { paddingTop: 0, paddingBottom: 0, flexGrow: 1, minHeight: HEIGHT },
  labelClip: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    zIndex: 3,
  },
  label: {
    position: 'absolute',
    left: 0,
    top: LABEL_TOP,
    paddingLeft: PADDING,
    paddingRight: PADDING,
    textAlign: 'left',
    writingDirection: 'ltr',
    transformOrigin: 'left center',
    // The browser moves the label as Paper animates it (React Native Web's CSS).
    ...({ transitionProperty: 'transform, color', transitionDuration: '150ms' } as object),
  },
  labelResting: {
    maxWidth: LABEL_ROOM,
    transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }],
  },
  labelUp: {
    maxWidth: `calc((100% + ${PADDING / 2}px) / ${LABEL_SCALE})` as DimensionValue,
    transform: [
      { translateX: (1 - LABEL_SCALE) * PADDING },
      { translateY: -LABEL_RISE },
      { scale: LABEL_SCALE },
    ],
  },
  input: {
    margin: 0,
    flexGrow: 1,
    paddingTop: 24,
    paddingBottom: 4,
    paddingLeft: PADDING,
    paddingRight: PADDING,
    textAlignVertical: 'center',
    textAlign: 'left',
    minWidth: 65,
    outlineStyle: 'none',
  } as object,
});
