/**
 * The library's change announcements. Code that saves, deletes, tags, restores or syncs codes says so
 * with `libraryChanged()` and calls no view; each region that shows library data is registered with
 * `onLibraryChange` under the view it sits in and redraws itself. The announcements of one task are
 * gathered into one redraw a microtask later, before the page paints, so a bulk change of any size
 * redraws once: the regions of the view shown redraw then, those of a hidden view once it is shown.
 */
import { currentView, type ViewId } from "./views";

interface Region {
  readonly view: ViewId;
  /** True while a change announced since the region's last redraw waits for it. */
  missed: boolean;
}

const regions = new Map<() => void, Region>();
let pending = false;

/** Has `redraw` run after the library's announced changes while `view` is shown; registering the same function again does nothing. */
export function onLibraryChange(view: ViewId, redraw: () => void): void {
  if (!regions.has(redraw)) regions.set(redraw, { view, missed: false });
}

/** Says that the library changed: the regions that show it redraw once for every change said in this task. */
export function libraryChanged(): void {
  for (const region of regions.values()) region.missed = true;
  if (pending) return;
  pending = true;
  queueMicrotask(() => {
    pending = false;
    redrawMissed(currentView());
  });
}

/** Redraws the regions of `view` that missed a change; the switch calls it for a view that keeps its regions while hidden. */
export function redrawMissed(view: ViewId): void {
  for (const [redraw, region] of regions) {
    if (region.view !== view || !region.missed) continue;
    region.missed = false;
    redraw();
  }
}

/** Forgets the changes `view` missed; the switch calls it for a view it draws whole on entering. */
export function forgetMissed(view: ViewId): void {
  for (const region of regions.values()) if (region.view === view) region.missed = false;
}
