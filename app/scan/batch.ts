/** Batch mode: every new code the camera finds is collected, with the pill over the camera confirming it. */
import { parsePayload, type ScannedCode } from "../content/index";
import { libraryChanged, saveSoon, state, uid, type Item } from "../core/index";
import { vibrate } from "../platform/index";
import { BATCH, panel, type BatchEntry } from "./scan-state";
import { drawScanner } from "./scanner-view";
import { keepable, scanItem } from "./scan-item";
import { addedText, batchCountText, repeatText } from "./texts";

/** A repeat of a code already in the batch is mentioned at most this often; a code unseen this long has left the view. */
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
    panel.pill = { text: batchCountText(BATCH.list.length, BATCH.skipped), flash: false };
    drawScanner();
  }, PILL_MS);
  drawScanner();
}

/** A code's key in the batch: the same text in another format is another code. */
const batchKey = ({ text, format }: ScannedCode): string => `${format ?? ""}|${text}`;

/**
 * Adds a decoded code to the batch; false when it is skipped. A code is the same text in the same format.
 * A code still in view since it was collected is skipped, with only the repeat message (at most every
 * 1.5 s, counted from the last repeat message or new entry); so is one that comes back into view while
 * every code already in the batch is skipped, and then it counts as skipped. Otherwise it is a new entry:
 * a scan item at the front of the library when scan history is on (saved through the debounce: the
 * camera's stop saves at once; a code collected again keeps its first entry's item), a short vibration
 * and a flash.
 */
export function batchAdd(code: ScannedCode): boolean {
  const now = Date.now();
  const { text, format } = code;
  const key = batchKey(code);
  const inView = now - (BATCH.lastSeen.get(key) ?? -Infinity) <= REPEAT_GAP_MS;
  BATCH.lastSeen.set(key, now);
  if (BATCH.seen.has(key) && (inView || BATCH.skipSeen)) {
    if (!inView) BATCH.skipped++;
    if (now - BATCH.lastDup > REPEAT_GAP_MS) {
      BATCH.lastDup = now;
      batchPill(repeatText(BATCH.list.length), false);
    }
    return false;
  }
  const again = BATCH.seen.has(key);
  BATCH.seen.add(key);
  const read = parsePayload(text);
  const { settings, items } = state();
  let id: string | null = again ? (BATCH.list.find((e) => batchKey(e) === key)?.id ?? null) : null;
  if (!again && settings.saveScans && keepable(text)) {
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

/** Empties the batch for a new one: no entries, nothing seen or skipped. */
export function clearBatch(): void {
  BATCH.list = [];
  BATCH.seen.clear();
  BATCH.lastSeen.clear();
  BATCH.skipped = 0;
}

/** The entry's scan item while it is still in the library; null once deleted (or never kept). */
export function entryItem(entry: BatchEntry): Item | null {
  return entry.id === null ? null : (state().items.find((it) => it.id === entry.id) ?? null);
}

/** The batch's scan items still in the library, each once (a code collected again shares its first entry's item), in batch order. */
export function batchItems(): Item[] {
  return [...new Set(BATCH.list.map(entryItem))].filter((it): it is Item => it !== null);
}
