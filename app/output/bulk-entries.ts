/**
 * A bulk list read into codes: one code per line, with an optional caption before the content. A CSV
 * file is read as CSV. A typed list is read line by line, split at the first "|", when its lines write
 * the caption that way, and as CSV when they use a delimiter; a list whose lines disagree is read in the
 * form most of them use, and the lines written the other way are refused, each with its reason, so no
 * line becomes a code it was not meant to be. Each line is accepted with its detected type, or refused
 * with the reason shown to the user.
 */
import { TYPES, cut, madePayloadOk, parsePayload, type TypeId } from "../content/index";
import { LIMITS, blockedScheme } from "../core/index";
import { TooLongError, eccOpts, effDesign, encode, type Design } from "../render/index";
import { csvRows, guessDelimiter, type CsvRow } from "./csv-reader";

/** One accepted line. */
export interface BulkEntry {
  /** The name given before the content, trimmed, at most 120 characters; may be empty. */
  caption: string;
  /** The exact payload (a bare web address completed to a link). */
  content: string;
  type: TypeId;
  /** The line it came from, from 1. */
  line: number;
}

/** One refused line and why. */
export interface BulkProblem {
  line: number;
  why: string;
}

/** Most codes one list makes. */
export const BULK_MAX = 500;

const CAPTION_HEADS = new Set(["caption", "title", "name", "label"]);
const CONTENT_HEADS = new Set(["content", "url", "link", "text", "data", "value", "code"]);

// Two or more dot-separated labels, then optionally a path without white space.
const BARE_ADDRESS = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+(?:\/\S*)?$/;
const TOP_LABEL = /\.[A-Za-z]{2,}(?:\/|$)/;

/** Where a bulk list comes from: typed or pasted into the field, or a picked CSV file. */
export type ListSource = "typed" | "csv";

function splitLines(text: string): string[] {
  return text.split(/\r?\n/);
}

/** Every line split at its first "|" (a line without one is one cell). */
function pipeRows(lines: readonly string[]): CsvRow[] {
  return lines.map((l, i) => {
    const bar = l.indexOf("|");
    return { cells: bar < 0 ? [l] : [l.slice(0, bar), l.slice(bar + 1)], line: i + 1 };
  });
}

const DELIMITERS: Readonly<Record<string, string>> = { ",": "a comma", ";": "a semicolon", "\t": "a tab" };

/**
 * How a typed line writes its caption: before a "|" (`bar`), before a CSV delimiter (`delimited`), or
 * in no telling way (`either`: no caption, a bar after a delimiter or a delimiter after a bar, or a
 * whole payload such as a link or a Wi-Fi code, which reads the same in both forms). `delimiter` is the
 * first delimiter of a line that is no whole payload and has one before any bar: read as CSV, its
 * caption ends there. Marks inside double quotes do not count, as in the CSV reader's delimiter guess.
 */
function lineForm(line: string): { form: "bar" | "delimited" | "either"; delimiter?: string } {
  let quoted = false;
  let bar = -1;
  let delimiter = -1;
  for (let i = 0; i < line.length && (bar < 0 || delimiter < 0); i++) {
    const ch = line[i];
    if (ch === '"') quoted = !quoted;
    else if (quoted) continue;
    else if (ch === "|" && bar < 0) bar = i;
    else if (ch in DELIMITERS && delimiter < 0) delimiter = i;
  }
  const barFirst = bar >= 0 && (delimiter < 0 || bar < delimiter);
  if ((!barFirst && delimiter < 0) || parsePayload(line).type !== "text") return { form: "either" };
  if (barFirst) return { form: "bar" };
  return { form: bar < 0 ? "delimited" : "either", delimiter: line[delimiter] };
}

/** The rows of a typed list, and its lines refused for writing the caption in the form the others do not use. */
function typedRows(text: string): { rows: CsvRow[]; differ: BulkProblem[] } {
  const lines = splitLines(text);
  const forms = lines.map(lineForm);
  const bars = forms.filter((f) => f.form === "bar").length;
  const delimited = forms.filter((f) => f.form === "delimited").length;
  // The CSV delimiter is guessed from the first line that writes a caption with one, so neither a "|"
  // line nor a whole payload at the top (a Wi-Fi code's semicolons) sets it; without one, a line is one cell.
  const first = lines.find((_, i) => forms[i].delimiter !== undefined);
  const csv = () => csvRows(text, first === undefined ? null : guessDelimiter(first));
  if (bars === 0) return { rows: csv(), differ: [] };
  if (delimited === 0) return { rows: pipeRows(lines), differ: [] };
  // Most lines tell the form; a tie reads CSV, the form of the field's files.
  const piped = bars > delimited;
  const differ: BulkProblem[] = [];
  forms.forEach((f, i) => {
    if (piped && f.form === "delimited") differ.push({ line: i + 1, why: `Uses ${DELIMITERS[f.delimiter ?? ","]} between name and content, unlike the other lines` });
    if (!piped && f.form === "bar") differ.push({ line: i + 1, why: "Uses “|” between name and content, unlike the other lines" });
  });
  const odd = new Set(differ.map((d) => d.line));
  const rows = piped ? pipeRows(lines) : csv();
  return { rows: rows.filter((r) => !odd.has(r.line)), differ };
}

function isHeader(caption: string, content: string): boolean {
  return CAPTION_HEADS.has(caption.toLowerCase()) && CONTENT_HEADS.has(content.toLowerCase());
}

/** The type and payload of a line's content: what the payload reader finds, with a bare web address made a link and read again (a chat link is WhatsApp). */
function detect(content: string): { type: TypeId; payload: string } {
  const type = parsePayload(content).type;
  if (type === "text" && BARE_ADDRESS.test(content) && TOP_LABEL.test(content)) {
    const link = TYPES.url.build({ url: content });
    return { type: parsePayload(link).type, payload: link };
  }
  return { type, payload: content };
}

// Fit answers by level and payload. The list is read again after every pause in typing, and a list of 500
// lines would push every symbol out of the encoder's own cache of 300 before it is asked again.
const FITS_KEPT = 2000;
const fits = new Map<string, string | null>();

/** Null when the payload fits in one code of the effective design, else the reason it is refused. */
function misfit(payload: string, eff: Readonly<Design>): string | null {
  const { ecc, boost } = eccOpts(eff);
  const key = `${ecc}${boost ? "+" : "-"}${payload}`;
  let why = fits.get(key);
  if (why === undefined) {
    why = fitCheck(payload, eff);
    if (fits.size >= FITS_KEPT) fits.clear();
    fits.set(key, why);
  }
  return why;
}

function fitCheck(payload: string, eff: Readonly<Design>): string | null {
  try {
    encode(payload, eff);
  } catch (err) {
    if (!(err instanceof TooLongError)) throw err;
    return `Too long for one QR code (${err.len} bytes)`;
  }
  // A stored code holds at most 4,000 characters; a longer all-digit payload could still fit a symbol.
  if (payload.length > LIMITS.payload) return `Too long for one QR code (${new TextEncoder().encode(payload).length} bytes)`;
  return null;
}

/**
 * Reads a bulk list: the accepted lines in order (`ok`, at most 500) and the refused ones with their
 * reasons (`bad`, in line order). A `csv` source is read as CSV; a typed one as its lines write it (see
 * above). Empty lines and a first-row header (such as Caption,Content) are skipped silently. Each
 * payload is checked to fit one code of `design` (the Create screen's) made effective. Never fails.
 */
export function bulkEntries(text: string, design: Readonly<Design>, source: ListSource = "typed"): { ok: BulkEntry[]; bad: BulkProblem[] } {
  const eff = effDesign(design);
  const ok: BulkEntry[] = [];
  const input = typeof text === "string" ? text : "";
  const { rows, differ } = source === "csv" ? { rows: csvRows(input), differ: [] } : typedRows(input);
  const bad: BulkProblem[] = [...differ];
  rows.forEach((row, i) => {
    const cells = row.cells.map((c) => c.trim());
    if (cells.every((c) => c === "")) return;
    const [caption, content] = cells.length > 1 ? [cells[0], cells[1]] : ["", cells[0]];
    if (i === 0 && cells.length > 1 && isHeader(caption, content)) return;
    const refuse = (why: string) => bad.push({ line: row.line, why });
    if (!content) return refuse("No content");
    if (blockedScheme(content)) return refuse("That kind of link cannot be put in a code");
    if (ok.length >= BULK_MAX) return refuse(`More than ${BULK_MAX} codes; split the list`);
    const { type, payload } = detect(content);
    if (!madePayloadOk(type, payload)) return refuse("That kind of link cannot be put in a code");
    const why = misfit(payload, eff);
    if (why) return refuse(why);
    ok.push({ caption: cut(caption, LIMITS.title), content: payload, type, line: row.line });
  });
  return { ok, bad: bad.sort((a, b) => a.line - b.line) };
}
