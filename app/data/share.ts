/** Handing the CSV files out. */
import type { Item } from "../core/index";
import { shareFiles, textToB64 } from "../output/index";
import { libraryCsv } from "./csv";

/** Builds the library CSV of `items` in the given order and hands it out as `name`, titled "Pixamo codes". */
export function csvExport(items: readonly Item[], name: string): Promise<void> {
  return shareFiles([{ name, mime: "text/csv", b64: textToB64(libraryCsv(items)) }], "Pixamo codes");
}
