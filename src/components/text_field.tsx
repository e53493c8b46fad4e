import {
  createContext,
  Ref,
  useCallback,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { TextInput as NativeTextInput } from 'react-native';

import { Listeners } from '../hooks/listeners';
import { requiredState } from './required_mark';
import { steady } from './steady';
import { FrameProps, InputProps, TextFieldFrame } from './text_field_frame';

export type TextFieldProps = Omit<
  FrameProps,
  'label' | 'filled' | 'renderInput' | 'accessibilityLabel' | 'aria-label'
> & {
  ref?: Ref<NativeTextInput>;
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
 * keystroke draws nothing but the field's input.
 */
export interface TextController {
  readonly text: string;
  /** Puts a text in the field, as if typed. */
  setText(text: string): void;
  /** Tells `listener` of each change of `text`; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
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
}

/** A controller that lives as long as the component that made it. */
export function useTextController(initialText = ''): TextController {
  return useState(() => new HeldTextController(initialText))[0];
}

const noController: TextController = new HeldTextController('');

/**
 * Where the field's input finds the screen's value, past the drawn field (a
 * controller is handed to the input itself). The frame is told only whether there is any text
 * (its label rests or floats), so a keystroke draws the input again and nothing
 * else; with a controller, not even the field around it.
 */
const HeldText = createContext<{ value?: string }>({});

function HeldTextInput({
  ref,
  controller,
  ...props
}: InputProps & { ref?: Ref<NativeTextInput>; controller?: TextController }) {
  const { value } = useContext(HeldText);
  const held = controller ?? noController;
  const heldText = useSyncExternalStore(held.subscribe, () => held.text);
  const text = controller === undefined ? value : heldText;
  // Without a value of the screen's, the input keeps its own text.
  return <NativeTextInput ref={ref} {...props} value={text ?? props.value} />;
}

/**
 * The app's text field. Everything the app sends goes as typed, so the field changes
 * nothing the user types: no capital first letter (React Native's default), no
 * corrections, no suggestions swapped in. Screens may still ask for a keyboard or an
 * autofill kind of their own. The drawn label stays out of the accessibility tree,
 * so the field's name is read once.
 */
export const TextField = steady(function TextField({
  ref,
  value,
  controller,
  onChangeText,
  label,
  accessibleName,
  required,
  ...rest
}: TextFieldProps) {
  const held = controller ?? noController;
  const heldFilled = useSyncExternalStore(held.subscribe, () => held.text !== '');
  // A field with neither keeps its own text: its label floats once something is typed.
  const [ownText, setOwnText] = useState(false);
  const ownsText = controller === undefined && value === undefined;
  const changeText = useCallback(
    (text: string) => {
      controller?.setText(text);
      if (ownsText) setOwnText(text !== '');
      onChangeText?.(text);
    },
    [controller, onChangeText, ownsText],
  );
  // A controller stays the same for the field's life, so the input is given it
  // directly; a screen's value changes at each keystroke, so it travels past the frame.
  const renderInput = useCallback(
    (props: InputProps) => <HeldTextInput ref={ref} controller={controller} {...props} />,
    [ref, controller],
  );
  const source = useMemo(() => ({ value }), [value]);
  const frame = (
    <TextFieldFrame
      label={label}
      required={required}
      accessibilityLabel={accessibleName ?? label}
      // Worded in the language shown, so not made once for every field.
      {...(required === true ? requiredState('field') : undefined)}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      {...rest}
      onChangeText={changeText}
      filled={controller !== undefined ? heldFilled : ownsText ? ownText : value !== ''}
      renderInput={renderInput}
    />
  );
  // A field holds its text one way for its whole life: by a controller, or by the
  // screen's value (a form of controlled fields, the most, needs no provider each).
  return controller !== undefined ? (
    frame
  ) : (
    <HeldText.Provider value={source}>{frame}</HeldText.Provider>
  );
});
