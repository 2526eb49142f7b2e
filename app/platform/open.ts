/** Opening addresses outside the app. */

/** Opens the address in a new window or tab (the native shell decides where), with no link back to this page. */
export function openWindow(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}
