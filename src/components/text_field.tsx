import {
  ComponentProps,
  createContext,
  memo,
  useCallback,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { TextInput as NativeTextInput, TextInputProps as NativeTextInputProps } from 'react-native';
import { Text, TextInput, TextInputProps } from 'react-native-paper';
import { Listeners } from '../hooks/listeners';
import { RequiredMark, requiredState } from './required_mark';
import { steady } from './steady';
import { DrawnInput } from './text_field_input';

export type TextFieldProps = Omit<
  TextInputProps,
  'label' | 'accessibilityLabel' | 'aria-label' | 'render'
> & {
  ref?: ComponentProps<typeof TextInput>['ref'];
  /** Drawn on the field; also its accessible name unless `accessibleName` is given. */
  label?: string;
  /**
   * What a screen reader calls the field, where the label alone is not enough (the
   * second "City" of a form: "Emergency Contact City"), or where none is drawn.
   */
  accessibleName?: string;
  /** Must be filled: marked beside the label, and said so to screen readers. */
  required?: boolean;
  /**
   * Holds the field's text in place of `value`: typing then draws this field only,
   * not the screen around it. `onChangeText` is still told of each change.
   */
  controller?: TextController;
};

/**
 * A text field's content, kept by the screen that owns the field but outside its
 * drawn state: the screen reads `text` when it acts on it (a login, a save), and a
 * keystroke draws nothing but the field.
 */
export interface TextController {
  readonly text: string;
  /** Puts a text in the field, as if typed. */
  setText(text: string): void;
}

class HeldTextController implements TextController {
  private readonly listeners = new Listeners();

  constructor(public text: string) {}

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.add;

  readonly read = () => this.text;
}

/** A controller that lives as long as the component that made it. */
export function useTextController(initialText = ''): TextController {
  return useState(() => new HeldTextController(initialText))[0];
}

const noController = new HeldTextController('');

/**
 * The text the field holds, handed past the drawn field straight to the input inside
 * it. Paper draws a field anew, label, outline, icons and all, whenever its value
 * changes, though of the value it only looks at whether there is any; a keystroke
 * then costs tens of milliseconds on a slow phone. So the drawn field is told only
 * whether it holds text, and only the input is drawn again for each key.
 */
const HeldText = createContext<string | undefined>(undefined);

/** What the drawn field is given for a value that is not empty; it never reaches the input. */
const SOME_TEXT = 'x';

function HeldTextInput(props: NativeTextInputProps & { ref?: unknown }) {
  const text = useContext(HeldText);
  // Without a value of the screen's, the field keeps its own and the input shows it.
  return <NativeTextInput {...(props as NativeTextInputProps)} value={text ?? props.value} />;
}

const renderInput = (props: NativeTextInputProps) => <HeldTextInput {...props} />;

type DrawnFieldProps = Omit<TextFieldProps, 'value'> & { hasText: boolean | undefined };

const DrawnField = memo(function DrawnField({
  label,
  accessibleName,
  required,
  hasText,
  onFocus,
  onBlur,
  ...rest
}: DrawnFieldProps) {
  // Paper draws a focused field as one with text (its label stays up), so while the
  // field has focus its first letter and its last erased one change nothing drawn.
  // The error wiggle does look at the text, so a field in error is told as it is.
  const [focused, setFocused] = useState(false);
  const focus = useCallback<NonNullable<TextInputProps['onFocus']>>(
    (event) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const blur = useCallback<NonNullable<TextInputProps['onBlur']>>(
    (event) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  const drawnAsFilled = hasText === true || (focused && !rest.error);
  const drawnLabel = useMemo(
    () =>
      required === true && label !== undefined ? (
        <Text>
          {label}
          <RequiredMark />
        </Text>
      ) : (
        label
      ),
    [label, required],
  );
  return (
    <DrawnInput
      label={drawnLabel}
      accessibilityLabel={accessibleName ?? label}
      {...(required === true ? requiredState('field') : undefined)}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      {...rest}
      onFocus={focus}
      onBlur={blur}
      value={hasText === undefined ? undefined : drawnAsFilled ? SOME_TEXT : ''}
      render={renderInput}
    />
  );
});

/**
 * The app's text field. Everything the app sends goes as typed, so the field changes
 * nothing the user types: no capital first letter (React Native's default), no
 * corrections, no suggestions swapped in. Screens may still ask for a keyboard or an
 * autofill kind of their own. The drawn label stays out of the accessibility tree,
 * so the field's name is read once.
 */
export const TextField = steady(function TextField({
  value: givenValue,
  controller,
  onChangeText,
  ...rest
}: TextFieldProps) {
  const held = (controller ?? noController) as HeldTextController;
  const heldText = useSyncExternalStore(held.subscribe, held.read);
  const value = controller === undefined ? givenValue : heldText;
  const changeText = useCallback(
    (text: string) => {
      controller?.setText(text);
      onChangeText?.(text);
    },
    [controller, onChangeText],
  );
  return (
    <HeldText.Provider value={value}>
      <DrawnField
        {...rest}
        onChangeText={controller === undefined ? onChangeText : changeText}
        hasText={value === undefined ? undefined : value !== ''}
      />
    </HeldText.Provider>
  );
});
