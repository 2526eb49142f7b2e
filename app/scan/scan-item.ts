/** The library record of a scan, and the reuse of a recent one. */
import { LIMITS, cut, type Item } from "../core/index";
import type { ParseResult } from "../content/index";

/** A scan is kept again as the same item when read within two minutes of that item. */
export const REUSE_MS = 120_000;

/** True when the text can be kept as an item (the library holds payloads of at most 4,000 characters). */
export function keepable(text: string): boolean {
  return text.length > 0 && text.length <= LIMITS.payload;
}

/** A new scan item for the text as the reader read it: not a favourite, made and changed `now`. */
export function scanItem(text: string, read: Pick<ParseResult, "type" | "title">, id: string, now: number): Item {
  return { id, kind: "scan", type: read.type, payload: text, title: cut(read.title, LIMITS.title) || "QR code", fav: false, at: now, upd: now };
}

/** The first scan item in list order with exactly this text, made less than two minutes before `now`; null when none. */
export function recentScan(items: readonly Item[], text: string, now: number): Item | null {
  return items.find((it) => it.kind === "scan" && it.payload === text && now - it.at < REUSE_MS) ?? null;
}
