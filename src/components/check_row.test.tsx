/*
 * Renders a ticked row, measures its drawn mark's contrast against the card, then finds the row by
 * checkbox role, name and state and presses it.
 */
import { screen } from '@testing-library/react-native';
import { Icon } from 'react-native-paper';

import { setup } from '../../test/render';
import { contrastRatio, palette } from '../theme';
import { CheckRow } from './check_row';

it('a ticked box is one named control whose mark holds 3:1 against the card', async () => {
  const onChange = jest.fn();
  const { user } = setup(<CheckRow label="Remember Me" checked onChange={onChange} />);
  const mark = screen.UNSAFE_getByType(Icon).props.color as string;
  expect(contrastRatio(mark, palette.card)).toBeGreaterThanOrEqual(3);
  await user.press(screen.getByRole('checkbox', { name: 'Remember Me', checked: true }));
  // The row reports the negated state: ticked when pressed, it passes false.
  expect(onChange).toHaveBeenCalledWith(false);
});
