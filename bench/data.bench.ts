// The backup file and the library CSV: building and encoding them whole, and the restore's merge, beside the bare JSON work on the same data.
import { stateFrom } from "../app/core/index";
// Straight from their files: the folders' index files also bring in the views and their style sheets.
import { backupText, mergeBackup } from "../app/data/backup";
import { libraryCsv } from "../app/files/csv";
import { textToB64 } from "../app/files/base64";
import { medianMs, table } from "./lib";
import { RECORDS, storedText } from "./state.bench";

export default async function (): Promise<void> {
  const rows: (string | number)[][] = [];
  for (const [n, logos] of RECORDS) {
    const st = stateFrom(storedText(n, logos));
    const empty = { items: [], styles: [], barcodes: [] };
    const text = backupText(st, Date.now());
    const exportMs = await medianMs(() => textToB64(backupText(st, Date.now())), 9);
    const stringifyMs = await medianMs(() => JSON.stringify(st.items, null, 1), 9);
    const restoreMs = await medianMs(() => mergeBackup(empty, text, Date.now()), 9);
    const againMs = await medianMs(() => mergeBackup(st, text, Date.now()), 9);
    const parseMs = await medianMs(() => JSON.parse(text), 9);
    const csvMs = await medianMs(() => textToB64(libraryCsv(st.items)), 9);
    rows.push([`${n} items, ${logos} logos`, (text.length / 1e6).toFixed(1) + " M chars", exportMs, stringifyMs, restoreMs, againMs, parseMs, csvMs]);
  }
  table("Backup and CSV (ms, median)", ["library", "backup", "backup file", "JSON.stringify", "restore into empty", "restore again", "JSON.parse", "CSV file"], rows);
}
