/** Giving the page back to the browser during long work, so input and painting are not held up. */

interface Scheduler {
  yield?(): Promise<void>;
}

/** Resolves in a later task of the event loop, after the browser could handle input and paint. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A pause for loops of many small steps: awaiting it yields to the browser (`nextTask`) once `budgetMs`
 * have passed since the last yield, and otherwise goes on at once.
 */
export function slices(budgetMs = 12): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await nextTask();
    since = performance.now();
  };
}
