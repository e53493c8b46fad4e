import { AppState } from 'react-native';

/**
 * Whether the app is in the foreground: on the phone the app shown on the screen, in
 * a browser the page visible (React Native Web tells it by the page's visibility).
 */
export const foreground = {
  isActive: (): boolean => AppState.currentState === 'active',

  /** Calls the listener with each change; returns the way to stop. */
  subscribe(listener: (active: boolean) => void): () => void {
    let last = foreground.isActive();
    const subscription = AppState.addEventListener('change', (state) => {
      const active = state === 'active';
      if (active === last) return;
      last = active;
      listener(active);
    });
    return () => subscription.remove();
  },
};
