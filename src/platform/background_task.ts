import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTask as BackgroundTaskApi } from './background_task_api';

const TASK = 'rvm-notification-check';

/**
 * Work Android runs now and then while the app is in the background or closed
 * (expo-background-task: WorkManager, about every 15 minutes at best; the system
 * decides, and waits for a network).
 */
export const backgroundTask: BackgroundTaskApi = {
  /**
   * Says what the task does. Called when the app's code loads, since Android may
   * start the app only to run the task.
   */
  define(work: () => Promise<void>): void {
    if (TaskManager.isTaskDefined(TASK)) return;
    TaskManager.defineTask(TASK, async () => {
      try {
        await work();
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch {
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },

  /** Asks Android to run the task from now on; asking again changes nothing. */
  async start(): Promise<void> {
    await BackgroundTask.registerTaskAsync(TASK, { minimumInterval: 15 });
  },

  async stop(): Promise<void> {
    if (await TaskManager.isTaskRegisteredAsync(TASK))
      await BackgroundTask.unregisterTaskAsync(TASK);
  },
};
