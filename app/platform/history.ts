/**
 * The page's history as the shell uses it for Back: entries of its own that carry a depth number
 * (`qnav`) and keep the page's address. A history that refuses gives false instead of throwing.
 */

function depthOf(state: unknown): number {
  const q = typeof state === "object" && state !== null ? (state as { qnav?: unknown }).qnav : undefined;
  return typeof q === "number" && Number.isInteger(q) && q > 0 ? q : 0;
}

/** The `qnav` of the current history entry; 0 when it has none. */
export function currentDepth(): number {
  try {
    return depthOf(window.history.state);
  } catch {
    return 0;
  }
}

/** Pushes an entry with this depth number at the same address; false when the history refuses. */
export function pushDepth(qnav: number): boolean {
  try {
    window.history.pushState({ qnav }, "");
    return true;
  } catch {
    return false;
  }
}

/** Asks the history to step back by n entries (the step arrives later); false when it refuses. */
export function stepBack(n: number): boolean {
  try {
    window.history.go(-n);
    return true;
  } catch {
    return false;
  }
}

/** Calls back with the depth number of the entry now current each time the history steps. */
export function onHistoryStep(handler: (qnav: number) => void): void {
  window.addEventListener("popstate", (e) => handler(depthOf(e.state)));
}
