/** The payload reader: any text to a content type, title, rows, note, actions and form values. */
import type { ParseResult, ReadContext } from "./model";
import type { ReadBranch } from "./read";
import { readMeCard, readVCard } from "./types/contact";
import { readMailto, readMatmsg } from "./types/email";
import { readIcs } from "./types/event";
import { readGeo } from "./types/geo";
import { readTel } from "./types/phone";
import { readSepa } from "./types/sepa";
import { readSms } from "./types/sms";
import { readText } from "./types/text";
import { readUpi } from "./types/upi";
import { readPayPal } from "./types/paypal";
import { readSocial } from "./types/social";
import { readWhatsApp } from "./types/whatsapp";
import { readWeb } from "./types/url";
import { readWifi } from "./types/wifi";
import { uid } from "../core/text";

/** The formats in the order they are tried; a text that none of them takes is plain text. */
const BRANCHES: readonly ReadBranch[] = [
  readUpi,
  readSepa,
  readWifi,
  readVCard,
  readMeCard,
  readIcs,
  readMailto,
  readMatmsg,
  readSms,
  readTel,
  readGeo,
  readWhatsApp,
  readPayPal,
  readSocial,
  readWeb,
];

/**
 * Reads any text: the first format in reading order whose test matches the trimmed text gives the result, and
 * a text of no known format is plain text. Never fails. Only calendar files read `ctx` (the clock and new
 * ids, from the system unless given).
 */
export function parsePayload(text: string, ctx: Partial<ReadContext> = {}): ParseResult {
  const s = typeof text === "string" ? text : "";
  const u = s.trim();
  const now = ctx.now ?? Date.now();
  const full: ReadContext = { now, newId: ctx.newId ?? (() => uid(now)) };
  for (const branch of BRANCHES) {
    const r = branch(u, s, full);
    if (r) return r;
  }
  return readText(s);
}
