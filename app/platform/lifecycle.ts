/** The page's visibility: the app is hidden when the phone sends it to the background. */

/** Calls back each time the page becomes hidden. */
export function onHidden(handler: () => void): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") handler();
  });
}
