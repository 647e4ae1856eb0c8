/** Gives the browser a task's turn: a paint, an input event or a timer can run before the caller goes on. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Imports `stages` one after the other, each evaluated in a task of its own: a module graph is
 * evaluated in one go, so one large graph holds the main thread for all of it. A stage already
 * evaluated costs nothing the next time; a failure stops the chain and is passed on.
 */
export async function importInStages<T>(
  stages: readonly [...Array<() => Promise<unknown>>, () => Promise<T>],
  yieldToBrowser: () => Promise<void> = nextTask,
): Promise<T> {
  let result: unknown;
  for (const [i, stage] of stages.entries()) {
    if (i > 0) await yieldToBrowser();
    result = await stage();
  }
  return result as T;
}
