/** The library record of a scan, and the reuse of a recent one. */
import { LIMITS, cut, type Item } from "../core/index";
import type { ParseResult, ScannedCode } from "../content/index";

/** A scan is kept again as the same item when read within two minutes of that item. */
export const REUSE_MS = 120_000;

/** True when the text can be kept as an item (the library holds payloads of at most 4,000 characters). */
export function keepable(text: string): boolean {
  return text.length > 0 && text.length <= LIMITS.payload;
}

/**
 * A new scan item for the code as the reader read its text: the text as the payload, the format beside it for any code but a
 * QR code, not a favourite, made and changed `now`.
 */
export function scanItem(code: ScannedCode, read: Pick<ParseResult, "type" | "title">, id: string, now: number): Item {
  const title = cut(read.title, LIMITS.title) || "QR code";
  const { text: payload, format } = code;
  return format
    ? { id, kind: "scan", type: read.type, payload, format, title, fav: false, at: now, upd: now }
    : { id, kind: "scan", type: read.type, payload, title, fav: false, at: now, upd: now };
}

/** The first scan item in list order with exactly this text and format, made less than two minutes before `now`; null when none. */
export function recentScan(items: readonly Item[], code: ScannedCode, now: number): Item | null {
  return items.find((it) => it.kind === "scan" && it.payload === code.text && it.format === code.format && now - it.at < REUSE_MS) ?? null;
}
