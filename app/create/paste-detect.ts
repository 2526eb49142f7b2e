/** Which content type a pasted text is, and the form values that rebuild it. */
import { coordPair, coordinate, ibanClean, ibanOk, parsePayload, type Fields, type TypeId } from "../content/index";

export interface Detected {
  type: TypeId;
  edit: Fields;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;
const PHONE = /^\+?[\d\s().-]{6,}$/;
const BARE_WEB = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+(?:\/\S*)?$/;
const TOP_LEVEL = /\.[A-Za-z]{2,}(?:\/|$)/;

/** A coordinate pair whose two values are in range, as the Location form's two texts; null otherwise. */
function place(text: string): [lat: string, lng: string] | null {
  const pair = coordPair(text);
  if (!pair) return null;
  const lat = coordinate(pair[0], "lat");
  const lng = coordinate(pair[1], "lng");
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? pair : null;
}

/**
 * Guesses for what the payload reader leaves as plain text: e-mail, IBAN, phone, web address without
 * scheme, coordinates. Two numbers that both have decimals, or coordinates written with degree marks
 * or hemisphere letters, are a place before they are a phone number ("33.7295 73.0372").
 */
function guess(text: string): Detected | null {
  if (EMAIL.test(text)) return { type: "email", edit: { to: text } };
  if (ibanOk(ibanClean(text))) return { type: "sepa", edit: { iban: text } };
  const at = place(text);
  const geo = at && { type: "geo" as const, edit: { lat: at[0], lng: at[1] } };
  // Phone numbers are not written as two decimal numbers, nor with degree marks or letters.
  if (geo && (at.every((v) => /[.,]/.test(v)) || /[^\d\s.,;+-]/.test(text))) return geo;
  if (PHONE.test(text) && (text.match(/\d/g)?.length ?? 0) >= 6) return { type: "phone", edit: { num: text } };
  if (BARE_WEB.test(text) && TOP_LEVEL.test(text)) return webForm(text);
  return geo;
}

/** A web address without scheme: what the payload reader reads it as with "https://" in front (a chat, a PayPal.Me page, a profile), else a Link of the address as typed. */
function webForm(text: string): Detected {
  const read = parsePayload("https://" + text);
  return read.type === "url" ? { type: "url", edit: { url: text } } : { type: read.type, edit: read.edit };
}

/** The type and form values for a trimmed, non-empty text: the payload reader's answer, refined for plain text. */
export function detect(text: string): Detected {
  const read = parsePayload(text);
  return (read.type === "text" && guess(text)) || { type: read.type, edit: read.edit };
}

/**
 * The toast after a paste, with "a" or "an" as the type's label is spoken: "an Email code", "an SMS
 * code" (an initialism starting "es"), "a UPI pay code" (starting "you").
 */
export function filledText(label: string): string {
  const word = label.split(" ")[0];
  const an = /^[AEIO]/.test(word) || /^[FHLMNRSX][A-Z]+$/.test(word);
  return `Filled ${an ? "an" : "a"} ${label} code from the pasted text`;
}
