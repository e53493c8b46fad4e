import { Animated } from 'react-native';

interface DriverConfig {
  useNativeDriver?: boolean;
}

type Make = (target: unknown, config: DriverConfig) => unknown;

/**
 * The web has no native animation driver. An animation that asks for it gets the JS
 * driver anyway, after a console warning on every page load. Paper's controls ask
 * for it on every platform, so on the web each animation is made with the JS driver
 * from the start: the same animation, without the warning. Call once at start,
 * before anything is drawn.
 */
export function animateWithoutNativeDriver(): void {
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay' | 'event', Make>;
  for (const name of ['timing', 'spring', 'decay', 'event'] as const) {
    const make = animated[name];
    animated[name] = (target, config) =>
      make(target, config?.useNativeDriver ? { ...config, useNativeDriver: false } : config);
  }
}
