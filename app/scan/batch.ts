/** Batch mode: every new code the camera finds is collected, with the pill over the camera confirming it. */
import { parsePayload, type ScannedCode } from "../content/index";
import { libraryChanged, saveSoon, state, uid } from "../core/index";
import { vibrate } from "../platform/index";
import { BATCH, panel } from "./scan-state";
import { drawScanner } from "./scanner-view";
import { keepable, scanItem } from "./scan-item";
import { addedText, batchCountText, repeatText } from "./texts";

/** A repeat of a code already in the batch is mentioned at most this often. */
const REPEAT_GAP_MS = 1500;
/** How long the pill shows a message before it returns to the count. */
const PILL_MS = 1400;
/** How long a new entry vibrates. */
const ADDED_MS = 40;

/** Brings the Scan view's batch controls (check box, pill, "Done", "Open the last batch") in line with the batch and the camera. */
export function syncBatchUi(): void {
  drawScanner();
}

/** Shows the message on the pill, flashing when `good`; 1400 ms after the last message the pill shows the count again. */
export function batchPill(message: string, good: boolean): void {
  panel.pill = { text: message, flash: good };
  if (BATCH.flashT !== null) clearTimeout(BATCH.flashT);
  BATCH.flashT = setTimeout(() => {
    BATCH.flashT = null;
    panel.pill = { text: batchCountText(BATCH.list.length), flash: false };
    drawScanner();
  }, PILL_MS);
  drawScanner();
}

/**
 * Adds a decoded code to the batch; false when it is already there, the same text in the same format
 * (then only the repeat message, at most every 1.5 s, counted from the last repeat message or new entry).
 * A new code gets a scan item at the front of the library when scan history is on (saved through the
 * debounce: the camera's stop saves at once), an entry, a short vibration and a flash.
 */
export function batchAdd(code: ScannedCode): boolean {
  const now = Date.now();
  const { text, format } = code;
  const key = `${format ?? ""}|${text}`;
  if (BATCH.seen.has(key)) {
    if (now - BATCH.lastDup > REPEAT_GAP_MS) {
      BATCH.lastDup = now;
      batchPill(repeatText(BATCH.list.length), false);
    }
    return false;
  }
  BATCH.seen.add(key);
  const read = parsePayload(text);
  const { settings, items } = state();
  let id: string | null = null;
  if (settings.saveScans && keepable(text)) {
    const item = scanItem(code, read, uid(now), now);
    items.unshift(item);
    id = item.id;
    saveSoon();
    libraryChanged();
  }
  BATCH.list.push({ text, title: read.title, type: read.type, at: now, id, ...(format ? { format } : {}) });
  // The code is still in front of the camera: its repeats wait as long as any other, so the flash shows whole.
  BATCH.lastDup = now;
  if (settings.vibrate) vibrate(ADDED_MS);
  batchPill(addedText(BATCH.list.length, read.title), true);
  syncBatchUi();
  return true;
}
