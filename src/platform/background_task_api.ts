/**
 * Work run now and then while the app is away: on Android by WorkManager
 * (background_task.ts); a browser runs none (background_task.web.ts).
 */
export interface BackgroundTask {
  /** Says what the task does; called as the app's code loads. */
  define(work: () => Promise<void>): void;
  /** Asks for the task to run from now on; asking again changes nothing. */
  start(): Promise<void>;
  stop(): Promise<void>;
}
