/** The page's life: its first paint, idle moments, and visibility (the app is hidden when the phone sends it to the background). */

/** Calls back each time the page becomes hidden. */
export function onHidden(handler: () => void): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") handler();
  });
}

/** Starts the page afresh: the app reads its stored state again and draws everything from it. */
export function reloadPage(): void {
  window.location.reload();
}

/**
 * Calls back once the page has painted the frame after this call (a task queued from the frame's callback runs after
 * its paint). A hidden page paints nothing, so there it calls back in the next task.
 */
export function afterFirstPaint(painted: () => void): void {
  if (document.visibilityState === "hidden") setTimeout(painted, 0);
  else requestAnimationFrame(() => setTimeout(painted, 0));
}

/** How long idle work waits for the page to be idle before it runs anyway. */
const IDLE_WAIT_MS = 2000;

/** Calls back when the page has nothing more urgent to do (soon after, where the browser cannot tell). */
export function whenIdle(idle: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => idle(), { timeout: IDLE_WAIT_MS });
  else setTimeout(idle, 0);
}
