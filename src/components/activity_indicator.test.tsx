/**
 * The platform's own progress indicator, told to screen readers as a busy progress
 * bar with the name the screen gives it, at Material's two sizes.
 */
import { screen } from '@testing-library/react-native';

import { setup } from '../../test/render';
import { theme } from '../theme';
import { ActivityIndicator } from './activity_indicator';

it.each([
  ['small', undefined, 24],
  ['large', 'large' as const, 48],
])('a %s indicator is a busy progress bar found by its name', (_size, size, across) => {
  setup(<ActivityIndicator accessibilityLabel="Logging in" size={size} />);
  expect(screen.getByRole('progressbar', { name: 'Logging in', busy: true })).toBeTruthy();
  // Drawn by the platform at that size, in the theme's accent.
  expect(screen.UNSAFE_getByProps({ size: across }).props.color).toBe(theme.colors.primary);
});
