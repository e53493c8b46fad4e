import { IconButton } from './icon_button';

import { iconTouch, palette } from '../theme';
import { steady } from './steady';

interface Props {
  /** Whether the field's text is shown now. */
  shown: boolean;
  onToggle: () => void;
  /** The button's name while the text is hidden ("Show password"). */
  showLabel: string;
  /** Its name while the text is shown ("Hide password"). */
  hideLabel: string;
}

/**
 * The eye beside a hidden text field: shows what was typed, or hides it again. Its
 * name says what a press will do, so a screen reader tells the state with it.
 */
export const RevealButton = steady(function RevealButton({
  shown,
  onToggle,
  showLabel,
  hideLabel,
}: Props) {
  return (
    <IconButton
      icon={shown ? 'eye-off' : 'eye'}
      iconColor={palette.white70}
      accessibilityLabel={shown ? hideLabel : showLabel}
      onPress={onToggle}
      style={iconTouch}
    />
  );
});
