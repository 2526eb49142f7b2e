/**
 * A bulk list read into codes: one code per line, with an optional caption before the content. A list in
 * which any line holds "|" is read line by line, split at the first "|" (commas and quotes stay in the
 * content); any other list is read as CSV. Each line is accepted with its detected type, or refused with
 * the reason shown to the user.
 */
import { TYPES, cut, madePayloadOk, parsePayload, type TypeId } from "../content/index";
import { LIMITS, blockedScheme } from "../core/index";
import { TooLongError, eccOpts, effDesign, encode, type Design } from "../render/index";
import { csvRows, type CsvRow } from "./csv-reader";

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

function splitLines(text: string): string[] {
  return text.split(/\r?\n/);
}

/** The rows of the list: split at the first "|" of each line when any line holds one, else CSV. */
function listRows(text: string): CsvRow[] {
  const lines = splitLines(text);
  if (!lines.some((l) => l.includes("|"))) return csvRows(text);
  return lines.map((l, i) => {
    const bar = l.indexOf("|");
    return { cells: bar < 0 ? [l] : [l.slice(0, bar), l.slice(bar + 1)], line: i + 1 };
  });
}

function isHeader(caption: string, content: string): boolean {
  return CAPTION_HEADS.has(caption.toLowerCase()) && CONTENT_HEADS.has(content.toLowerCase());
}

/** The type and payload of a line's content: what the payload reader finds, with a bare web address made a link. */
function detect(content: string): { type: TypeId; payload: string } {
  const type = parsePayload(content).type;
  if (type === "text" && BARE_ADDRESS.test(content) && TOP_LABEL.test(content)) {
    return { type: "url", payload: TYPES.url.build({ url: content }) };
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
 * Reads the bulk field's text: the accepted lines in order (`ok`, at most 500) and the refused ones with
 * their reasons (`bad`). Empty lines and a first-row header (such as Caption,Content) are skipped silently.
 * Each payload is checked to fit one code of `design` (the Create screen's) made effective. Never fails.
 */
export function bulkEntries(text: string, design: Readonly<Design>): { ok: BulkEntry[]; bad: BulkProblem[] } {
  const eff = effDesign(design);
  const ok: BulkEntry[] = [];
  const bad: BulkProblem[] = [];
  listRows(typeof text === "string" ? text : "").forEach((row, i) => {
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
  return { ok, bad };
}
