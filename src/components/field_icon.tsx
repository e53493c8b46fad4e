import { TextInput } from 'react-native-paper';

/**
 * An icon at the edge of a text field that only illustrates the field's label.
 * Paper draws it as a button; this one is passed over by screen readers and the
 * keyboard, so no unnamed button stands beside the field. A tap on it still focuses
 * the field.
 */
export function fieldIcon(icon: string) {
  return <TextInput.Icon icon={icon} aria-hidden tabIndex={-1} />;
}
