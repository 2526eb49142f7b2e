/** The hand-over of a single scan: vibrate, keep it in the history (or reuse a recent one), show its sheet. */
import { parsePayload } from "../content/index";
import { libraryChanged, save, state, uid, type Item, type Sheet } from "../core/index";
import { vibrate } from "../platform/index";
import { openResult } from "./result-sheet";
import { keepable, recentScan, scanItem } from "./scan-item";

/** How long a single find vibrates. */
const FOUND_MS = 60;

/**
 * Hands a found text over: vibrates when the setting is on; with scan history on, reuses the scan item
 * of the same text from the last two minutes or puts a new one at the front of the library and saves at
 * once, and announces the library's change; last opens the result sheet. A text too long for the
 * library is shown but not kept.
 */
export function gotScan(text: string): Sheet {
  const { settings, items } = state();
  if (settings.vibrate) vibrate(FOUND_MS);
  let item: Item | null = null;
  if (settings.saveScans && keepable(text)) {
    const now = Date.now();
    item = recentScan(items, text, now);
    if (!item) {
      item = scanItem(text, parsePayload(text), uid(now), now);
      items.unshift(item);
      save();
    }
    libraryChanged();
  }
  return openResult(text, item);
}
