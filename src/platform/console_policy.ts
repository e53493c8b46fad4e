import { Platform } from 'react-native';

/**
 * A release build on a phone writes only the app's own log lines: anything else a
 * library prints (warnings, dumped objects, request details) is dropped, so nothing
 * unplanned reaches the device log. Call once at start, after log.ts has kept its
 * own reference to console.log.
 */
export function stripOtherConsoleOutput(isRelease: boolean): void {
  if (!isRelease || Platform.OS === 'web') return;
  const quiet = () => {};
  const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
  for (const name of methods) console[name] = quiet;
}
