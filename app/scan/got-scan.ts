/** The hand-over of a single scan: vibrate, keep it in the history (or reuse a recent one), show its sheet. */
import { parsePayload, type ScannedCode } from "../content/index";
import { libraryChanged, saveAndTell, state, uid, type Item, type Sheet } from "../core/index";
import { vibrate } from "../platform/index";
import { openResult } from "./result-sheet";
import { keepable, recentScan, scanItem } from "./scan-item";

/** How long a single find vibrates. */
const FOUND_MS = 60;

/**
 * Hands a found code over: vibrates when the setting is on; with scan history on, reuses the scan item
 * of the same text and format from the last two minutes or puts a new one at the front of the library
 * and saves at once, and announces the library's change; last opens the result sheet. A text too long
 * for the library is shown but not kept.
 */
export function gotScan(code: ScannedCode): Sheet {
  const { settings, items } = state();
  if (settings.vibrate) vibrate(FOUND_MS);
  let item: Item | null = null;
  if (settings.saveScans && keepable(code.text)) {
    const now = Date.now();
    item = recentScan(items, code, now);
    if (!item) {
      item = scanItem(code, parsePayload(code.text), uid(now), now);
      items.unshift(item);
      saveAndTell();
    }
    libraryChanged();
  }
  return openResult(code.text, item, code.format);
}
