import { log } from './log';

// The browser build is for demos and tests: its errors go into the page's console
// only, and the crash reporter stays out of the page's script. The filter that takes
// anything personal out of the line is loaded when there is an error to write.

/** Reports an error the app did not expect, into the log, without anything personal. */
export function reportError(error: unknown, where: string): void {
  void import('./error_report_filter').then(({ reportLine }) => log(reportLine(error, where)));
}

/** The browser writes the page's uncaught errors into its console itself. */
export function startErrorReports(): void {}

export function flushErrorReports(): Promise<boolean> {
  return Promise.resolve(true);
}
