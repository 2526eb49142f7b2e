/** The four main views and which one is shown; the switch between them is `showView` (nav.ts). */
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

/** Makes `id` the current view; only the switch (`showView`) calls it. */
export function setCurrentView(id: ViewId): void {
  VIEW = id;
}
