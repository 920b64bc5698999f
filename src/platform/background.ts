/*
 * Ties a named piece of work to Expo's task manager, then schedules it under that same name.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { Background } from './background.types';

export const background = {
  define(name, run) {
    TaskManager.defineTask(name, async () => {
      try {
        await run();
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch {
        // The error itself is dropped; the platform sees only this result.
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  async register(name, minutes) {
    await BackgroundTask.registerTaskAsync(name, { minimumInterval: minutes });
  },
} satisfies Background;
