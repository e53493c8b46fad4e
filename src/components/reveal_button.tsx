import { IconButton } from 'react-native-paper';

import { iconTouch, palette } from '../theme';

export interface RevealButtonProps {
  /** Whether the field's text is shown as typed (else each letter is a dot). */
  shown: boolean;
  onToggle: () => void;
  /** The button's name while the text is hidden ("Show password"). */
  showLabel: string;
  /** The button's name while the text is shown ("Hide password"). */
  hideLabel: string;
}

/**
 * The eye button of a field whose text is hidden as it is typed: it shows the text,
 * and hides it again. Its name says what a press will do.
 */
export function RevealButton({ shown, onToggle, showLabel, hideLabel }: RevealButtonProps) {
  return (
    <IconButton
      icon={shown ? 'eye-off' : 'eye'}
      iconColor={palette.white70}
      onPress={onToggle}
      accessibilityLabel={shown ? hideLabel : showLabel}
      style={iconTouch}
    />
  );
}
