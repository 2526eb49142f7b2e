/** Shared pieces of the payload reader's branches. */
import type { Fields, ParseResult, ReadContext, ResultAction, ResultRow, TypeId } from "./model";

/** One branch of the reader: a result when the trimmed text `u` (or the text `s` as given) is its format. */
export type ReadBranch = (u: string, s: string, ctx: ReadContext) => ParseResult | null;

/** Rows from (label, value) pairs, in order. */
export function rows(...pairs: (readonly [string, string] | false)[]): ResultRow[] {
  return pairs.filter((p) => p !== false).map(([label, value]) => ({ label, value }));
}

/** A result record; the note is left out when not given. */
export function result(
  type: TypeId,
  title: string,
  rowList: ResultRow[],
  actions: ResultAction[],
  edit: Fields,
  note?: string,
): ParseResult {
  return note === undefined ? { type, title, rows: rowList, actions, edit } : { type, title, rows: rowList, note, actions, edit };
}

/** The pieces of an escaped `KEY:value;KEY:value` list (Wi-Fi, MeCard, MATMSG) as upper-case keys and values. */
export function keyPairs(pieces: readonly string[]): [key: string, value: string][] {
  const out: [string, string][] = [];
  for (const p of pieces) {
    const colon = p.indexOf(":");
    if (colon >= 1) out.push([p.slice(0, colon).toUpperCase(), p.slice(colon + 1)]);
  }
  return out;
}
