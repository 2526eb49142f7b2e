/** Handing the library CSV out. */
import type { Item } from "../core/index";
import { libraryCsv } from "./csv";
import { textToB64 } from "./base64";
import { shareFiles } from "./share";

/** Builds the library CSV of `items` in the given order and hands it out as `name`, titled "Pixamo codes". */
export function csvExport(items: readonly Item[], name: string): Promise<void> {
  return shareFiles([{ name, mime: "text/csv", b64: textToB64(libraryCsv(items)) }], "Pixamo codes");
}
