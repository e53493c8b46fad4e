import { Dimensions, Platform } from 'react-native';

/**
 * Where on the screen the user last pressed (or, in a browser, the control the keyboard
 * last pressed): the height of the point, from the window's top. A message that comes
 * up after a press keeps clear of it.
 */
let lastY: number | null = null;

/** On a phone the app's root view tells of every touch as it starts. */
export function notePress(pageY: number): void {
  lastY = pageY;
}

/** Whether the last press was in the lower half of the window. */
export function lastPressLow(): boolean {
  return lastY !== null && lastY > Dimensions.get('window').height / 2;
}

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener('pointerdown', (event) => notePress(event.clientY), true);
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const target = document.activeElement;
      if (target === null || target === document.body) return;
      const box = target.getBoundingClientRect();
      notePress((box.top + box.bottom) / 2);
    },
    true,
  );
}
