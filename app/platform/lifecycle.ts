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

/** Where the browser does not report its first paint with content: how long after the next frames it is taken as done. */
const PAINT_UNREPORTED_MS = 100;
/** The longest wait for a reported first paint, so that work waiting for it never waits for good. */
const PAINT_WAIT_MS = 8000;

/**
 * Calls back once the page has shown its first paint with content (as the browser reports it, else after the next two
 * frames; at the latest after 8 s). A page hidden before it painted paints nothing (nor reports it later), so then it
 * calls back at once.
 */
export function afterFirstPaint(painted: () => void): void {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    setTimeout(painted, 0);
  };
  if (document.visibilityState === "hidden") return once();
  document.addEventListener("visibilitychange", () => document.visibilityState === "hidden" && once(), { once: true });
  setTimeout(once, PAINT_WAIT_MS);
  if (typeof PerformanceObserver === "function" && PerformanceObserver.supportedEntryTypes?.includes("paint")) {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName("first-contentful-paint").length === 0) return;
      observer.disconnect();
      once();
    });
    observer.observe({ type: "paint", buffered: true });
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, PAINT_UNREPORTED_MS)));
}

/** How long idle work waits for the page to be idle before it runs anyway. */
const IDLE_WAIT_MS = 2000;

/** Calls back when the page has nothing more urgent to do (soon after, where the browser cannot tell). */
export function whenIdle(idle: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => idle(), { timeout: IDLE_WAIT_MS });
  else setTimeout(idle, 0);
}
