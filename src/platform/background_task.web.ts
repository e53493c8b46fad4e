import type { BackgroundTask } from './background_task_api';

/**
 * A browser runs no code for a page that is closed; while the page is open but
 * hidden, the home screen's own checks go on instead (see use_notification_checks).
 */
export const backgroundTask: BackgroundTask = {
  define(_work: () => Promise<void>): void {},
  async start(): Promise<void> {},
  async stop(): Promise<void> {},
};
