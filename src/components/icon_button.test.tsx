/** An icon button runs its action; a disabled one says so and runs nothing. */
import { screen } from '@testing-library/react-native';

import { setup } from '../../test/render';
import { IconButton } from './icon_button';

it.each([
  ['enabled', false, ['save']],
  ['disabled', true, []],
])('%s: pressed, it runs %j', async (_state, disabled, expected) => {
  const pressed: string[] = [];
  const { user } = setup(
    <IconButton
      icon="content-save"
      accessibilityLabel="Save"
      disabled={disabled}
      onPress={() => pressed.push('save')}
    />,
  );
  const button = screen.getByRole('button', { name: 'Save', disabled });
  await user.press(button);
  expect(pressed).toEqual(expected);
});
