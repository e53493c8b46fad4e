/**
 * The browser's text field: a plain field is drawn without Paper's measuring field,
 * yet as it: one text box named by its label, the drawn label passed over by screen
 * readers, resting while empty and floated while focused or filled, in the error
 * colour when in error. Anything else is handed to Paper's own field.
 */
import { fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput as NativeTextInput, TextInputProps } from 'react-native';
import { TextInput as PaperInput } from 'react-native-paper';

import { setup } from '../../test/render';
import { theme } from '../theme';
import { DrawnInput } from './text_field_input.web';

/**
 * Passes every prop straight through, so an event fired at the native input reaches the handlers
 * DrawnInput gave it.
 */
const renderInput = (props: TextInputProps) => <NativeTextInput {...props} />;

/**
 * Hidden elements must be included because the drawn label is kept from screen readers. getByText
 * also throws on two matches, so each use proves the label is drawn once.
 */
function drawnLabel(text: string) {
  const label = screen.getByText(text, { includeHiddenElements: true });
  return { node: label, style: StyleSheet.flatten(label.props.style) };
}

/**
 * A transform is a list of one-key objects, so the entry holding a scale is searched for. With no
 * transform the result is undefined, which fails the assertion instead of throwing here.
 */
const scaleOf = (style: { transform?: object[] }) =>
  (style.transform?.find((t) => 'scale' in t) as { scale: number } | undefined)?.scale;

describe('a plain flat field', () => {
  it('is one text box named by its label, with the drawn label hidden from screen readers', () => {
    setup(
      <DrawnInput
        label="First Name"
        accessibilityLabel="First Name"
        value=""
        render={renderInput}
      />,
    );
    expect(screen.UNSAFE_getAllByType(NativeTextInput)).toHaveLength(1);
    expect(screen.getByLabelText('First Name')).toBeTruthy();
    expect(isHiddenFromAccessibility(drawnLabel('First Name').node)).toBe(true);
    // The underline belongs to Paper's flat field, so its absence shows that the plain drawing was
    // taken.
    expect(screen.queryByTestId('text-input-underline')).toBeNull();
  });

  // Text or focus alone is enough to float the label: 1 is the resting scale, 0.75 the floated
  // one.
  it.each([
    ['empty', '', false, 1],
    ['filled', 'Anna', false, 0.75],
    ['focused while empty', '', true, 0.75],
  ])('%s: the label is drawn at scale %s', (_name, value, focus, scale) => {
    setup(<DrawnInput label="City" accessibilityLabel="City" value={value} render={renderInput} />);
    if (focus) fireEvent(screen.getByLabelText('City'), 'focus', {});
    expect(scaleOf(drawnLabel('City').style)).toBe(scale);
  });

  it('keeps its own text when the screen gives no value: the label floats once typed in', () => {
    const typed: string[] = [];
    setup(
      <DrawnInput
        label="City"
        accessibilityLabel="City"
        render={renderInput}
        onChangeText={(t) => typed.push(t)}
      />,
    );
    // No focus event is fired here, so the 0.75 below can come only from the text the field
    // remembered.
    fireEvent.changeText(screen.getByLabelText('City'), 'Oslo');
    expect(typed).toEqual(['Oslo']);
    expect(scaleOf(drawnLabel('City').style)).toBe(0.75);
  });

  it('draws its label in the error colour while in error, resting or floated', () => {
    setup(
      <DrawnInput
        label="Province"
        accessibilityLabel="Province"
        value=""
        error
        render={renderInput}
      />,
    );
    expect(drawnLabel('Province').style.color).toBe(theme.colors.error);
    // Focus alone would turn the label to the accent colour, so the second check shows that error
    // wins over focus.
    fireEvent(screen.getByLabelText('Province'), 'focus', {});
    expect(drawnLabel('Province').style.color).toBe(theme.colors.error);
  });

  it('draws its label in the accent colour while focused, and back in the hint colour after', () => {
    setup(
      <DrawnInput label="Province" accessibilityLabel="Province" value="" render={renderInput} />,
    );
    const field = screen.getByLabelText('Province');
    fireEvent(field, 'focus', {});
    expect(drawnLabel('Province').style.color).toBe(theme.colors.primary);
    // The value is still empty, so after the blur nothing is left to hold the accent colour.
    fireEvent(field, 'blur', {});
    expect(drawnLabel('Province').style.color).toBe(theme.colors.onSurfaceVariant);
  });
});

describe("what the plain field does not draw is Paper's field", () => {
  // Each row changes one thing about an otherwise plain field, and that alone must hand it over.
  // The test ID tells which of Paper's two fields was drawn.
  it.each([
    ['an icon', { left: <PaperInput.Icon icon="lock" /> }, 'text-input-flat'],
    ['an outline', { mode: 'outlined' as const }, 'text-input-outlined'],
    ['several lines', { multiline: true }, 'text-input-flat'],
    ['a placeholder', { placeholder: 'e.g. 12' }, 'text-input-flat'],
    ['no label', { label: undefined }, 'text-input-flat'],
  ])('a field with %s', (_name, extra, testId) => {
    // The extra props are spread last so that a row can override the ones before them; "no label"
    // relies on this to replace "Amount" with undefined.
    setup(<DrawnInput label="Amount" accessibilityLabel="Amount" value="" {...extra} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});
