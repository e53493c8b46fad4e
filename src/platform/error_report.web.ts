import { reportLine } from './error_report_filter';
import { log } from './log';

// The browser build is for demos and tests: its errors go into the page's console
// only, and the crash reporter stays out of the page's script.

/** Reports an error the app did not expect, into the log, without anything personal. */
export function reportError(error: unknown, where: string): void {
  log(reportLine(error, where));
}

/** Reports the page's uncaught errors and unhandled rejections. */
export function startErrorReports(): void {
  window.addEventListener('error', (event) => reportError(event.error ?? event.message, 'uncaught'));
  window.addEventListener('unhandledrejection', (event) =>
    reportError(event.reason, 'unhandled rejection'),
  );
}

export function flushErrorReports(): Promise<boolean> {
  return Promise.resolve(true);
}
