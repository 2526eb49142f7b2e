/** Handing the backup and the CSV files out. */
import { state, toast, type Item } from "../core/index";
import { shareFiles, textToB64 } from "../output/index";
import { backupText } from "./backup";
import { libraryCsv, utcDate } from "./csv";

/** Builds the library CSV of `items` in the given order and hands it out as `name`, titled "Pixamo codes". */
export function csvExport(items: readonly Item[], name: string): Promise<void> {
  return shareFiles([{ name, mime: "text/csv", b64: textToB64(libraryCsv(items)) }], "Pixamo codes");
}

/** The whole library as "pixamo-codes.csv"; an empty library gives the toast "Nothing to export yet." instead. */
export async function exportCsv(): Promise<void> {
  const items = state().items;
  if (!items.length) {
    toast("Nothing to export yet.");
    return;
  }
  await csvExport(items, "pixamo-codes.csv");
}

/** The backup file of the library, styles and barcodes, handed out as "pixamo-backup-{UTC date}.json", titled "Pixamo backup". */
export function exportJson(): Promise<void> {
  const now = Date.now();
  const text = backupText(state(), now);
  return shareFiles([{ name: `pixamo-backup-${utcDate(now)}.json`, mime: "application/json", b64: textToB64(text) }], "Pixamo backup");
}
