/**
 * The backup file and the merge that restores it. A backup holds the whole library, the saved styles
 * and the saved barcodes; restoring one only ever adds to what the phone holds: a record already here
 * (an item by its id, a style by its name ignoring letter case, a barcode by its format and value) is
 * kept as it is and the file's copy is skipped. Both operations are pure: no store, no clock, no page.
 */
import { LIMITS, cleanBarcodes, cleanItem, cleanStyles, uid, type Item, type SavedBarcode, type SavedStyle } from "../core/index";

/** The mark by which a restore recognises a backup file. */
export const BACKUP_APP = "Pixamo";
/** The format number written into every backup; a restore does not read it. */
export const BACKUP_FORMAT = 2;

/** The three lists a backup carries. */
export interface Library {
  items: Item[];
  styles: SavedStyle[];
  barcodes: SavedBarcode[];
}

/** The backup file's text of `lib` made at `now`: app, format, exported, items, styles and barcodes, indented one space per level. */
export function backupText(lib: Readonly<Library>, now: number): string {
  const file = {
    app: BACKUP_APP,
    format: BACKUP_FORMAT,
    exported: new Date(now).toISOString(),
    items: lib.items,
    styles: lib.styles,
    barcodes: lib.barcodes,
  };
  return JSON.stringify(file, null, 1);
}

/**
 * The lists after a merge (new lists; the records already here are the same objects), with how many
 * of the file's items were added, were already here, and were skipped as damaged.
 */
export interface Merge extends Library {
  added: number;
  here: number;
  skipped: number;
}

/** The file as a record of members, or null when the text is not a JSON object. */
function parseObject(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A stored item's last change time, as lists sort by it. */
const changed = (it: Item): number => it.upd || it.at;

/**
 * The library with the backup `text` merged in, or null when the text is not a backup (not JSON, not
 * an object, another "app", or no "items" list). Every record of the file is cleaned on its way in and
 * dropped alone when it cannot be; items whose id is here already are counted and skipped; the merged
 * library is sorted by last change, newest first (equal times keep their order). Styles are added up to
 * 30 and barcodes up to 500, so what the phone shows is what its next start keeps. `lib` itself is not
 * changed, and the function never throws.
 */
export function mergeBackup(lib: Readonly<Library>, text: string, now: number): Merge | null {
  const file = parseObject(text);
  if (!file || file.app !== BACKUP_APP || !Array.isArray(file.items)) return null;

  const items = lib.items.slice();
  const ids = new Set(items.map((it) => it.id));
  let added = 0;
  let here = 0;
  let skipped = 0;
  for (const entry of file.items) {
    const item = cleanItem(entry, now);
    if (!item) {
      skipped++;
      continue;
    }
    if (ids.has(item.id)) {
      here++;
      continue;
    }
    ids.add(item.id);
    items.push(item);
    added++;
  }
  items.sort((a, b) => changed(b) - changed(a));

  const barcodes = lib.barcodes.slice();
  const pairs = new Set(barcodes.map((b) => `${b.f}|${b.v}`));
  const barcodeIds = new Set(barcodes.map((b) => b.id));
  for (const code of cleanBarcodes(file.barcodes, now)) {
    if (barcodes.length >= LIMITS.barcodes) break;
    const pair = `${code.f}|${code.v}`;
    if (pairs.has(pair)) continue;
    pairs.add(pair);
    // Another code under an id that is taken gets an id of its own, so ids stay unique.
    while (barcodeIds.has(code.id)) code.id = uid(now);
    barcodeIds.add(code.id);
    barcodes.push(code);
  }

  const styles = lib.styles.slice();
  const names = new Set(styles.map((s) => s.name.toLowerCase()));
  for (const style of cleanStyles(file.styles)) {
    if (styles.length >= LIMITS.styles) break;
    const name = style.name.toLowerCase();
    if (names.has(name)) continue;
    names.add(name);
    styles.push(style);
  }

  return { items, styles, barcodes, added, here, skipped };
}
