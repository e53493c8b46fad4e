import { ReactElement } from 'react';
import { TextInput } from 'react-native-paper';

// One element per icon, so a field that is given it again is not drawn again.
const made = new Map<string, ReactElement>();

/**
 * An icon at the edge of a text field that only illustrates the field's label.
 * Paper draws it as a button; this one is passed over by screen readers and the
 * keyboard, so no unnamed button stands beside the field. A tap on it still focuses
 * the field.
 */
export function fieldIcon(icon: string): ReactElement {
  let element = made.get(icon);
  if (element === undefined) {
    element = <TextInput.Icon icon={icon} aria-hidden tabIndex={-1} />;
    made.set(icon, element);
  }
  return element;
}
