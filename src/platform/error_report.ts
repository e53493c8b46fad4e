import type { ReactNativeOptions } from '@sentry/react-native';

import { appConfig } from '../config';
import { reportLine, scrubBreadcrumb, scrubEvent } from './error_report_filter';
import { log } from './log';

/** How long a fatal error waits for its report to be handed over before the app ends. */
const FATAL_FLUSH_MS = 2000;

type SentryModule = typeof import('@sentry/react-native');

/** Sentry, once crash reports are on; without a DSN its code is never run. */
let sentry: SentryModule | null = null;

/**
 * Crash reports as the app sends them: nothing personal leaves the phone (see
 * error_report_filter.ts), nothing is measured or recorded beyond the failure.
 */
function sentryOptions(Sentry: SentryModule, dsn: string): ReactNativeOptions {
  return {
    dsn,
    sendDefaultPii: false,
    beforeSend: scrubEvent,
    beforeBreadcrumb: scrubBreadcrumb,
    // A failed request's report would carry its address, headers and answer.
    enableCaptureFailedRequests: false,
    // A screenshot or the view tree would show what the user typed.
    attachScreenshot: false,
    attachViewHierarchy: false,
    tracesSampleRate: 0,
    enableAutoPerformanceTracing: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableUserInteractionTracing: false,
    enableLogs: false,
    maxBreadcrumbs: 30,
    integrations: (defaults) =>
      defaults.map((integration) => {
        // Uncaught errors come through the app's own handler (below), so each is sent once.
        if (integration.name === 'ReactNativeErrorHandlers') {
          return Sentry.reactNativeErrorHandlersIntegration({
            onerror: false,
            onunhandledrejection: true,
          });
        }
        // Requests and console lines are not recorded at all, not even to be dropped.
        if (integration.name === 'Breadcrumbs') {
          return Sentry.breadcrumbsIntegration({
            console: false,
            fetch: false,
            xhr: false,
            dom: false,
            history: false,
            sentry: false,
          });
        }
        return integration;
      }),
  };
}

/**
 * Starts crash reports: to Sentry when the build names a DSN, else into the log.
 * Either way, an uncaught error is reported before React Native's own handler ends
 * the app (or shows it, in development). Call once, after the settings are checked.
 */
export function startErrorReports(options?: Partial<ReactNativeOptions>): void {
  const dsn = appConfig().sentryDsn;
  if (dsn !== null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when on
    const Sentry = require('@sentry/react-native') as SentryModule;
    Sentry.init({ ...sentryOptions(Sentry, dsn), ...options });
    sentry = Sentry;
  }
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    reportError(error, isFatal ? 'uncaught, fatal' : 'uncaught');
    if (isFatal && sentry !== null) {
      void flushErrorReports(FATAL_FLUSH_MS).finally(() => previous(error, isFatal));
    } else {
      previous(error, isFatal);
    }
  });
}

/**
 * Reports an error the app did not expect: where names the part of the app it came
 * from ("uncaught", a tab's boundary). Sent to Sentry when crash reports are on,
 * written to the log (without anything personal) otherwise.
 */
export function reportError(error: unknown, where: string): void {
  if (sentry !== null) {
    sentry.captureException(error, { tags: { where } });
    return;
  }
  log(reportLine(error, where));
}

/** Hands over the reports not yet sent, at most for the given time. */
export function flushErrorReports(timeoutMs: number): Promise<boolean> {
  return Promise.resolve(sentry?.getClient()?.flush(timeoutMs) ?? true);
}
