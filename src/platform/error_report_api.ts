import type { ReactNativeOptions } from '@sentry/react-native';

/**
 * Reports of errors the app did not expect: to Sentry when the build names a DSN, or
 * into the log (error_report.ts); into the page's console in a browser
 * (error_report.web.ts).
 */
export interface ErrorReports {
  /** Starts the reports; call once, after the settings are checked. */
  startErrorReports(options?: Partial<ReactNativeOptions>): void;
  /** Reports an error; `where` names the part of the app it came from. */
  reportError(error: unknown, where: string): void;
  /** Hands over the reports not yet sent, at most for the given time. */
  flushErrorReports(timeoutMs: number): Promise<boolean>;
}
