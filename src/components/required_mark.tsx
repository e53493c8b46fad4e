import { Platform, StyleSheet, Text } from 'react-native';

import { theme } from '../theme';

const REQUIRED = 'Required';

interface Props {
  /**
   * Read out as "Required" where it stands: for a button in a browser, which has no
   * required state and whose own description Paper's button does not pass on.
   */
  spoken?: boolean;
  /** Lets a control name this mark as its description (see `requiredState`). */
  nativeID?: string;
}

/**
 * The visible mark of a field that must be filled: a star after its label. A screen
 * reader hears the field's required state (see `requiredState`), not "star", and the
 * label stays the field's name alone.
 */
export function RequiredMark({ spoken = false, nativeID }: Props) {
  if (spoken) {
    return (
      <Text style={mark} accessibilityLabel={REQUIRED}>
        {' *'}
      </Text>
    );
  }
  return (
    <Text
      style={mark}
      nativeID={nativeID}
      aria-label={nativeID === undefined ? undefined : REQUIRED}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      {' *'}
    </Text>
  );
}

// The theme's error colour, as the fields' messages: it reads on the fields and the card.
const { mark } = StyleSheet.create({
  mark: { ...theme.fonts.default, color: theme.colors.error, textAlign: 'left' },
});

/**
 * The mark inside a field's drawn label, which screen readers pass over already: one
 * element made once for every field, hidden as the label is.
 */
export const DRAWN_MARK = (
  <Text style={mark} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
    {' *'}
  </Text>
);

/**
 * What tells a screen reader that a field must be filled. A browser has a required
 * state for text boxes and drop-downs; a button that stands for a field (a date) is
 * described by its mark instead. Android has no such state, so TalkBack hears it as
 * the field's hint, after its name.
 */
export function requiredState(
  kind: 'field' | 'button',
  { hint, markId }: { hint?: string; markId?: string } = {},
): object {
  if (Platform.OS === 'web') {
    if (kind === 'field') return { 'aria-required': true };
    return markId === undefined ? {} : { 'aria-describedby': markId };
  }
  return { accessibilityHint: hint === undefined ? REQUIRED : `${REQUIRED}. ${hint}` };
}
