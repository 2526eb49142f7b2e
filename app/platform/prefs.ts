/** The phone's colour-scheme preference. */

function lightQuery(): MediaQueryList | null {
  try {
    return window.matchMedia("(prefers-color-scheme: light)");
  } catch {
    return null;
  }
}

/** True when the phone asks for a light colour scheme; false when it asks for dark or cannot be read. */
export function prefersLight(): boolean {
  return lightQuery()?.matches ?? false;
}

/** Calls back whenever the phone's colour-scheme preference changes. */
export function onSchemeChange(handler: () => void): void {
  lightQuery()?.addEventListener("change", handler);
}
