import { ActivityIndicator as PlatformIndicator, ActivityIndicatorProps } from 'react-native';

import { theme } from '../theme';

interface Props extends Omit<ActivityIndicatorProps, 'size'> {
  size?: 'small' | 'large';
}

/**
 * The circular progress indicator: the platform's own, turned by the platform (on
 * Android its Material spinner, in a browser an arc that CSS turns), so no script
 * runs while it spins. At Material's sizes, in the theme's accent unless given a
 * colour, and told to screen readers as a busy progress bar.
 */
export function ActivityIndicator({ size = 'small', color, ...rest }: Props) {
  return (
    <PlatformIndicator
      size={size === 'small' ? 24 : 48}
      color={color ?? theme.colors.primary}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={BUSY}
      {...rest}
    />
  );
}

const BUSY = { busy: true };
