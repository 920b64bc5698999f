/** Work the platform runs now and then, also while the app is in the background. */
export type Background = {
  /** Defines the task at module load; a failure of `run` tells the platform the run failed. */
  define(name: string, run: () => Promise<void>): void;
  /** Asks the platform to run the task at most every `minutes` minutes. */
  register(name: string, minutes: number): Promise<void>;
};
