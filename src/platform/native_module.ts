import { TurboModuleRegistry } from 'react-native';

/** Whether a React Native module (core or community) is built into the app. */
export function hasNativeModule(name: string): boolean {
  return TurboModuleRegistry.get(name) != null;
}
