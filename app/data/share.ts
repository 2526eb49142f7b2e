/** Handing the backup and the CSV files out. */
import { state, toast } from "../core/index";
import { csvExport, shareFiles, textToB64, utcDate } from "../files/index";
import { backupText } from "./backup";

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
