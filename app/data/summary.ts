/** What the phone holds, counted for the Profile & data sheet. */
import { state, storedText, type AppState } from "../core/index";

/** A size in bytes: "B" below 1024, "KB" with one decimal below 1,048,576, else "MB" with two decimals. */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(2)} MB`;
}

/** The summary's rows (label, value) in their order, and the made and scan counts. */
export interface DataSummary {
  rows: [string, string][];
  made: number;
  scans: number;
}

/**
 * The summary of `st` whose stored text is `storedChars` characters long. Tags count apart when they
 * differ only in letter case; a logo picture's size is its length in characters; the stored text
 * takes two bytes a character.
 */
export function summaryOf(st: Pick<AppState, "items" | "styles" | "barcodes">, storedChars: number): DataSummary {
  const scans = st.items.filter((it) => it.kind === "scan").length;
  const made = st.items.length - scans;
  const tags = new Set(st.items.flatMap((it) => it.tags ?? []));
  const logos = st.items.map((it) => it.design?.logoImg ?? "").filter((img) => img !== "");
  const logoChars = logos.reduce((sum, img) => sum + img.length, 0);
  return {
    made,
    scans,
    rows: [
      ["Codes you made", String(made)],
      ["Scanned codes", String(scans)],
      ["Favourites", String(st.items.filter((it) => it.fav).length)],
      ["Tags", String(tags.size)],
      ["Saved styles", String(st.styles.length)],
      ["Saved barcodes", String(st.barcodes.length)],
      ["Codes with a logo image", logos.length ? `${logos.length} (${formatSize(logoChars)})` : "0"],
      ["Storage used", formatSize(storedChars * 2)],
    ],
  };
}

/** The summary of the app's state and of its text in the store (0 B when the store cannot be read). */
export function dataSummary(): DataSummary {
  return summaryOf(state(), storedText()?.length ?? 0);
}
