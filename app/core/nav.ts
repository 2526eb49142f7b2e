/**
 * The switch between the main views, and back navigation: the shell keeps one history entry of its
 * own per open layer (a view other than Create, the Saved view's selection mode, each sheet), so the
 * phone's Back undoes the top layer and, with nothing open on Create, leaves the app. The views, the
 * sheets and the frame know nothing of it: it switches the views itself and hears of every sheet.
 */
import { currentDepth, onHistoryStep, pushDepth, stepBack } from "../platform/index";
import { markTabs } from "./frame";
import { SHELL_HOOKS } from "./hooks";
import { forgetMissed, redrawMissed } from "./library-changes";
import { closeTopSheet, onSheetsChange, openSheets } from "./sheets";
import { currentView, setCurrentView, type ViewId } from "./views";

/** How long a back step the shell asked for is waited for before the counters are trusted again. */
export const PENDING_STEP_MS = 1500;

/** `h`: depth of the current history entry as the shell believes it; `pend`: when the shell asked for a step back, or 0. */
const NAV = { h: 0, pend: 0 };

/** True while the shell undoes layers for a step that arrived; the step's own `navSync` follows it. */
let undoing = false;

/**
 * Switches the main view: leaving Scan stops the camera, selection mode ends, only the new view's
 * section shows, Saved, Scan and Settings are redrawn on entering and Create redraws the regions that
 * missed a library change; then the window scrolls to the top and the history is brought in line.
 * Nothing happens when the view is already current.
 */
export function showView(id: ViewId): void {
  if (id === currentView()) return;
  if (currentView() === "scan") SHELL_HOOKS.stopCamera();
  if (SHELL_HOOKS.selecting()) SHELL_HOOKS.endSelection();
  setCurrentView(id);
  markTabs();
  if (id === "create") redrawMissed(id);
  else forgetMissed(id);
  if (id === "saved") SHELL_HOOKS.drawSaved();
  else if (id === "scan") SHELL_HOOKS.drawScan();
  else if (id === "settings") SHELL_HOOKS.drawSettings();
  window.scrollTo(0, 0);
  navSync();
}

/** The number of open layers: 1 off Create, 1 more in selection mode on Saved, 1 per open sheet. */
export function navDepth(): number {
  const view = currentView();
  return (view !== "create" ? 1 : 0) + (view === "saved" && SHELL_HOOKS.selecting() ? 1 : 0) + openSheets().length;
}

/** Undoes one layer: the top sheet, else selection mode, else the view (back to Create). */
export function navBack(): void {
  if (closeTopSheet()) return;
  if (currentView() === "saved" && SHELL_HOOKS.selecting()) SHELL_HOOKS.endSelection();
  else if (currentView() !== "create") showView("create");
}

/** Brings the history entries in line with the open layers, pushing entries or asking for one step back. */
export function navSync(now: number = Date.now()): void {
  if (undoing) return;
  if (NAV.pend !== 0 && now - NAV.pend < PENDING_STEP_MS) return;
  NAV.pend = 0;
  const d = navDepth();
  while (NAV.h < d) {
    if (!pushDepth(NAV.h + 1)) return;
    NAV.h++;
  }
  if (NAV.h > d) {
    NAV.pend = now;
    if (!stepBack(NAV.h - d)) NAV.pend = 0;
  }
}

/** A step of the history arrived: Back undoes layers down to the entry's depth; the shell's own step only updates `h`. */
function arrived(s: number): void {
  const own = NAV.pend !== 0;
  const previous = NAV.h;
  NAV.pend = 0;
  NAV.h = s;
  if (!own && s < previous) {
    undoing = true;
    try {
      for (let i = 0; i < previous - s && navDepth() > s; i++) navBack();
    } finally {
      undoing = false;
    }
  }
  navSync();
}

/** Takes `h` from the current history entry (so a reloaded page steps back to its base entry) and listens to history steps and sheets. */
export function startNav(): void {
  NAV.h = currentDepth();
  NAV.pend = 0;
  onHistoryStep(arrived);
  onSheetsChange(() => navSync());
}
