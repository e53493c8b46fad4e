import { ComponentProps } from 'react';
import { TextInput, TextInputProps } from 'react-native-paper';
import { steady } from './steady';

export type TextFieldProps = Omit<TextInputProps, 'label' | 'accessibilityLabel' | 'aria-label'> & {
  ref?: ComponentProps<typeof TextInput>['ref'];
  /** Drawn on the field; also its accessible name unless `accessibleName` is given. */
  label?: string;
  /**
   * What a screen reader calls the field, where the label alone is not enough (the
   * second "City" of a form: "Emergency Contact City"), or where none is drawn.
   */
  accessibleName?: string;
};

/**
 * The app's text field. Everything the app sends goes as typed, so the field changes
 * nothing the user types: no capital first letter (React Native's default), no
 * corrections, no suggestions swapped in. Screens may still ask for a keyboard or an
 * autofill kind of their own. The drawn label stays out of the accessibility tree,
 * so the field's name is read once.
 */
export const TextField = steady(function TextField({
  label,
  accessibleName,
  ...rest
}: TextFieldProps) {
  return (
    <TextInput
      label={label}
      accessibilityLabel={accessibleName ?? label}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      {...rest}
    />
  );
});
