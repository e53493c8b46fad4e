/**
 * The text field as the phone draws it (and the browser, which draws the same): one
 * text box named by its label, the drawn label passed over by screen readers, resting
 * in the field while it is empty and floated above the text while it is focused or
 * filled, in the accent colour while focused and the error colour while in error; a
 * required field's label carries its mark. e2e/specs/controls.spec.ts holds the same
 * field on a page.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { setup } from '../../test/render';
import { theme } from '../theme';
import { TextField, TextFieldProps, useTextController } from './text_field';

/** The label as drawn, with where it stands: its scale and sideways shift. */
function drawnLabel(text: string) {
  const node = screen.getByText(text, { includeHiddenElements: true });
  const style = StyleSheet.flatten(node.props.style);
  const transform = (style.transform ?? []) as Record<string, number>[];
  const part = (name: string) => transform.find((t) => name in t)?.[name];
  return { node, style, scale: part('scale'), shift: part('translateX') };
}

function Controlled({ initial, ...props }: TextFieldProps & { initial: string }) {
  const [value, setValue] = useState(initial);
  return <TextField {...props} value={value} onChangeText={setValue} />;
}

function Held(props: TextFieldProps) {
  const controller = useTextController('kept');
  return <TextField {...props} controller={controller} />;
}

describe('a text field', () => {
  it.each([
    ['flat', {}],
    ['flat with an icon', { icon: 'lock' }],
    ['outlined', { mode: 'outlined' as const }],
  ])('%s: one text box named by its label, the drawn label hidden', (_kind, extra) => {
    setup(<TextField label="City" value="" {...extra} />);
    expect(screen.UNSAFE_getAllByType(TextInput)).toHaveLength(1);
    expect(screen.getByLabelText('City')).toBeTruthy();
    expect(isHiddenFromAccessibility(drawnLabel('City').node)).toBe(true);
  });

  it.each([
    ['empty: at rest', <Controlled key="a" label="City" initial="" />, 1, 0],
    ['given a value: floated', <Controlled key="b" label="City" initial="Oslo" />, 0.75, 4],
    ['held by a controller with text: floated', <Held key="c" label="City" />, 0.75, 4],
    [
      'after an icon, floated: its text stays where the resting text starts',
      <Controlled key="d" label="City" initial="Oslo" icon="lock" />,
      0.75,
      14,
    ],
  ])('%s', (_name, field, scale, shift) => {
    setup(field);
    expect(drawnLabel('City')).toMatchObject({ scale, shift });
  });

  describe('as it is typed in (its label moving on the jest clock)', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const settle = () => act(() => jest.runOnlyPendingTimers());

    it('floats its label while focused or filled and lays it down again when emptied', () => {
      setup(<Controlled label="City" initial="" />);
      const input = screen.getByLabelText('City');
      fireEvent(input, 'focus', {});
      settle();
      expect(drawnLabel('City').scale).toBe(0.75);
      fireEvent.changeText(input, 'Oslo');
      fireEvent(input, 'blur', {});
      settle();
      expect(drawnLabel('City').scale).toBe(0.75);
      fireEvent.changeText(input, '');
      settle();
      expect(drawnLabel('City').scale).toBe(1);
    });

    it('keeps its own text without a value of the screen: its label floats once typed in', () => {
      const typed: string[] = [];
      setup(<TextField label="City" onChangeText={(t) => typed.push(t)} />);
      fireEvent.changeText(screen.getByLabelText('City'), 'Oslo');
      settle();
      expect(typed).toEqual(['Oslo']);
      expect(drawnLabel('City').scale).toBe(0.75);
    });
  });

  it.each([
    ['at rest', {}, false, theme.colors.onSurfaceVariant],
    ['focused', {}, true, theme.colors.primary],
    ['in error', { error: true }, false, theme.colors.error],
    ['in error, focused', { error: true }, true, theme.colors.error],
  ])('draws its label %s in its colour', (_state, extra, focus, colour) => {
    setup(<TextField label="Province" value="" {...extra} />);
    if (focus) fireEvent(screen.getByLabelText('Province'), 'focus', {});
    expect(drawnLabel('Province').style.color).toBe(colour);
  });

  it('marks a required field after its label, and tells screen readers the field is required', () => {
    setup(<TextField label="First Name" value="" required />);
    const label = drawnLabel('First Name *');
    const [mark] = label.node.findAll(
      (n: { type: unknown }) => n.type === 'Text' && n !== label.node,
    );
    expect(StyleSheet.flatten(mark.props.style).color).toBe(theme.colors.error);
    // The field's name is the label alone, not its mark.
    expect(screen.getByLabelText('First Name')).toBeTruthy();
    // Android has no required state: TalkBack hears it after the name.
    expect(screen.getByLabelText('First Name').props.accessibilityHint).toBe('Required');
  });

  it("runs its end button, named as given, and cuts the outline's gap behind a floated label", async () => {
    const searched: string[] = [];
    const { user } = setup(
      <TextField
        mode="outlined"
        label="Search by plate, unit, or VIN"
        value="BZK"
        actionIcon="magnify"
        actionLabel="Search"
        onAction={() => searched.push('search')}
      />,
    );
    await user.press(screen.getByRole('button', { name: 'Search' }));
    expect(searched).toEqual(['search']);
    const label = drawnLabel('Search by plate, unit, or VIN');
    expect(label).toMatchObject({ scale: 0.75 });
    expect(label.style.backgroundColor).toBe(theme.colors.background);
  });
});
