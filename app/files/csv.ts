/**
 * The CSV files the app writes: the library (whole or selected) and a scan batch. One encoding for all:
 * UTF-8 with a byte order mark so spreadsheets detect it, commas, CR LF after every line, and cells that
 * could start a formula quoted with an apostrophe in front so a spreadsheet shows them as text.
 */
import { TYPES, formatLabel, type ScanFormat, type TypeId } from "../content/index";
import type { Item } from "../core/index";

/**
 * A cell a spreadsheet may read as a formula: "=", "+", "-" or "@" first, also after leading spaces, tabs, line breaks or other
 * control characters, which spreadsheets skip before they look.
 */
const FORMULA_START = /^[\s\p{Cc}]*[=+\-@]/u;
const NEEDS_QUOTES = /["\r\n,]/;

/** One CSV cell of a value: empty when missing, else its text, quoted (with an apostrophe before a formula start) when it needs to be. */
export function csvCell(value: unknown): string {
  if (value === undefined || value === null) return "";
  const text = String(value);
  const formula = FORMULA_START.test(text);
  if (!formula && !NEEDS_QUOTES.test(text)) return text;
  return `"${formula ? "'" : ""}${text.replace(/"/g, '""')}"`;
}

/** The text of a CSV file: the byte order mark, then the header and each row, every line ending in CR LF. */
function csvText(header: readonly string[], rows: readonly (readonly unknown[])[]): string {
  return "\uFEFF" + [header, ...rows].map((cells) => cells.map(csvCell).join(",") + "\r\n").join("");
}

/** "YYYY-MM-DD HH:MM" (with ":SS" when `seconds`) of a time, in UTC. */
function utcStamp(ms: number, seconds = false): string {
  const iso = new Date(ms).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, seconds ? 19 : 16)}`;
}

/** The UTC date of a time as YYYY-MM-DD, as file names carry it. */
export function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

const typeLabel = (type: TypeId): string => TYPES[type]?.label ?? type;

/** The library CSV's columns; "Format" (the format a scan was read in, "QR code" for every other code) comes last, so that the earlier columns keep their places. */
const LIBRARY_HEADER = ["Date", "Made or scanned", "Type", "Title", "Content", "Favourite", "Tags", "Note", "Format"] as const;

/** The library CSV of `items`, in the given order. */
export function libraryCsv(items: readonly Item[]): string {
  return csvText(
    LIBRARY_HEADER,
    items.map((it) => [
      utcStamp(it.upd || it.at),
      it.kind === "scan" ? "Scanned" : "Made",
      typeLabel(it.type),
      it.title,
      it.payload,
      it.fav ? "Yes" : "",
      (it.tags ?? []).join("; "),
      it.note ?? "",
      formatLabel(it.format),
    ]),
  );
}

/** One code of a scan batch, as far as its CSV needs it. */
export interface BatchRow {
  text: string;
  title: string;
  type: TypeId;
  at: number;
  format?: ScanFormat;
}

const BATCH_HEADER = ["#", "Scanned at", "Type", "Title", "Content", "Format"] as const;

/** The batch CSV of `entries`, numbered from 1 in the given order. */
export function batchCsv(entries: readonly BatchRow[]): string {
  return csvText(
    BATCH_HEADER,
    entries.map((e, i) => [i + 1, utcStamp(e.at, true), typeLabel(e.type), e.title, e.text, formatLabel(e.format)]),
  );
}
