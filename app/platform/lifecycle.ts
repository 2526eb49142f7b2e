/** The page's visibility: the app is hidden when the phone sends it to the background. */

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
