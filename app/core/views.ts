/** The four main views and the switch between them. */
import { SHELL_HOOKS } from "./hooks";
import { markTabs } from "./frame";
import { navSync } from "./nav";

export const VIEW_IDS = ["create", "scan", "saved", "settings"] as const;
export type ViewId = (typeof VIEW_IDS)[number];

let VIEW: ViewId = "create";

/** The current main view. */
export function currentView(): ViewId {
  return VIEW;
}

/** True when the text names one of the four views. */
export function isViewId(value: unknown): value is ViewId {
  return (VIEW_IDS as readonly unknown[]).includes(value);
}

/**
 * Switches the main view: leaving Scan stops the camera, selection mode ends, only the new view's
 * section shows, Saved, Scan and Settings are redrawn on entering; then the window scrolls to the
 * top and the history is brought in line. Nothing happens when the view is already current.
 */
export function showView(id: ViewId): void {
  if (id === VIEW) return;
  if (VIEW === "scan") SHELL_HOOKS.stopCamera();
  if (SHELL_HOOKS.selecting()) SHELL_HOOKS.endSelection();
  VIEW = id;
  markTabs();
  if (id === "saved") SHELL_HOOKS.drawSaved();
  else if (id === "scan") SHELL_HOOKS.drawScan();
  else if (id === "settings") SHELL_HOOKS.drawSettings();
  window.scrollTo(0, 0);
  navSync();
}
