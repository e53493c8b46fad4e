import { Platform } from 'react-native';

/** The browser's key event, as React Native Web hands it to a pressable. */
interface KeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * In a browser a pressable answers Enter, and Space only when it is a button: a check
 * box or a radio is chosen with Space, and without this the page scrolls instead. A
 * key held down chooses once. Spread the result on the pressable; on the phone it is
 * nothing.
 */
export function spaceKeyPresses(onPress: () => void): { onKeyDown?: (event: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}
