/**
 * Small text operations shared by the payload builders, the payload reader and the
 * screens that fill forms from outside. All are pure and total: any input gives a result, none throws.
 */

/** A form's values: field key to text, or to a boolean for `check` fields. */
export type Fields = Record<string, string | boolean>;

/** The form's own value of field `k`; stored forms come from outside, so anything but a record has none. */
function ownValue(f: unknown, k: string): unknown {
  return typeof f === "object" && f !== null && Object.hasOwn(f, k) ? (f as Record<string, unknown>)[k] : undefined;
}

/** The text value of field `k`; a missing or non-text value counts as empty text. */
export function fieldText(f: unknown, k: string): string {
  const v = ownValue(f, k);
  return typeof v === "string" ? v : "";
}

/** True only when field `k` holds the boolean true. */
export function fieldFlag(f: unknown, k: string): boolean {
  return ownValue(f, k) === true;
}

/**
 * True when the text, after leading white space, begins with one of the refused schemes `javascript`,
 * `vbscript`, `data`, `file` or `intent` followed by a colon, in any letter case. (An `intent:` address
 * makes an Android phone start an app component of the address's choosing.)
 */
export function blockedScheme(text: unknown): boolean {
  return typeof text === "string" && /^\s*(?:javascript|vbscript|data|file|intent):/i.test(text);
}

/** Keeps the first `n` UTF-16 code units, leaving out whole a two-unit character that the cut would split. */
export function cut(text: string, n: number): string {
  if (text.length <= n) return text;
  const end = n > 0 && isHigh(text.charCodeAt(n - 1)) && isLow(text.charCodeAt(n)) ? n - 1 : n;
  return text.slice(0, Math.max(0, end));
}

function isHigh(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

function isLow(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/**
 * Percent-encodes as a URI component: every UTF-8 byte other than A–Z a–z 0–9 - _ . ! ~ * ' ( ) as %XX.
 * A lone surrogate, which has no UTF-8 form, is encoded as U+FFFD instead of failing.
 */
export function pctEncode(text: string): string {
  return encodeURIComponent(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD"));
}

/** Percent-decodes a URI component; a text whose escapes do not decode is given back undecoded. */
export function pctDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Wi-Fi network text escape: a backslash before every backslash, semicolon, comma, colon and double quote. */
export function wifiEsc(text: string): string {
  return text.replace(/[\\;,:"]/g, "\\$&");
}

/**
 * vCard and iCalendar value escape, in this order: backslashes doubled; LF or CR LF to backslash-n;
 * a backslash before every semicolon and comma. Colons and a CR without LF are left as they are.
 */
export function vEsc(text: string): string {
  return text
    .replace(/\\/g, "\\\\")
    .replace(/\r?\n/g, "\\n")
    .replace(/[;,]/g, "\\$&");
}

/**
 * Telephone digits: the trimmed text reduced to 0–9, "*" and "#", with "+" in front when the text began
 * with "+"; empty text when no such character is left.
 */
export function telClean(text: string): string {
  const t = text.trim();
  const rest = t.replace(/[^0-9*#]/g, "");
  if (!rest) return "";
  return t.startsWith("+") ? "+" + rest : rest;
}

/** The trimmed text up to its first line end; longer than `n` characters, its first n−1 and "…". */
export function firstLine(text: string, n: number): string {
  const line = text.trim().split(/\r?\n/, 1)[0];
  return line.length > n ? cut(line, n - 1) + "…" : line;
}

/** A form date-time YYYY-MM-DDTHH:MM (anything after ignored) as the iCalendar local time YYYYMMDDTHHMM00. */
export function icsTime(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value);
  return m ? `${m[1]}${m[2]}${m[3]}T${m[4]}${m[5]}00` : "";
}

/**
 * The longest leading decimal number of the text, with its first comma read as a decimal point;
 * NaN when the text yields no finite number.
 */
export function num(text: string): number {
  const n = parseFloat(text.replace(",", "."));
  return Number.isFinite(n) ? n : NaN;
}

/** A UPI ID: 2–256 of A–Z a–z 0–9 . _ -, then "@", then a letter and 1–63 letters or digits. */
export function upiIdOk(text: string): boolean {
  return /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/.test(text);
}

/** An IBAN as typed, without white space and in upper case. */
export function ibanClean(text: string): string {
  return text.replace(/\s+/g, "").toUpperCase();
}

/** A cleaned IBAN: country letters, check digits and 11–30 letters or digits, passing ISO 7064 MOD 97-10. */
export function ibanOk(iban: string): boolean {
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  let r = 0;
  for (const ch of iban.slice(4) + iban.slice(0, 4)) {
    const code = ch.charCodeAt(0);
    const digits = code >= 65 ? String(code - 55) : ch;
    for (const d of digits) r = (r * 10 + (d.charCodeAt(0) - 48)) % 97;
  }
  return r === 1;
}

const GEO_FORMS: readonly RegExp[] = [
  /^\s*(-?\d+(?:[.,]\d+)?)(?:\s*;\s*|\s+)(-?\d+(?:[.,]\d+)?)\s*$/,
  /^\s*(-?\d+(?:\.\d+)?)\s*,\s+(-?\d+(?:\.\d+)?)\s*$/,
  /^\s*(-?\d+\.\d+)\s*,\s*(-?\d+\.\d+)\s*$/,
];

/**
 * A pasted coordinate pair: latitude and longitude texts (decimal commas made points), or null when the
 * whole text is not one of the three pair forms above.
 */
export function geoPair(text: string): [lat: string, lng: string] | null {
  for (const form of GEO_FORMS) {
    const m = form.exec(text);
    if (m) return [m[1].replace(",", "."), m[2].replace(",", ".")];
  }
  return null;
}

/**
 * A social network user name from what was typed or pasted: without a profile address in front, a
 * leading "@" or anything from the first "/", "?" or "#"; empty text unless 1–60 of A–Z a–z 0–9 . _ -.
 */
export function socialHandle(text: string): string {
  let h = text.trim();
  const addr = /^https?:\/\/[^/]+\//i.exec(h);
  if (addr) h = h.slice(addr[0].length).replace(/^in\//, "").replace(/^@/, "");
  h = h.replace(/^@/, "").replace(/[/?#][\s\S]*$/, "");
  return /^[A-Za-z0-9._-]{1,60}$/.test(h) ? h : "";
}

/** The social networks of the `social` type: network value to its public profile address for a handle. */
export const SOCIAL: Readonly<Record<string, (handle: string) => string>> = Object.freeze({
  instagram: (h: string) => `https://www.instagram.com/${h}`,
  x: (h: string) => `https://x.com/${h}`,
  tiktok: (h: string) => `https://www.tiktok.com/@${h}`,
  youtube: (h: string) => `https://www.youtube.com/@${h}`,
  facebook: (h: string) => `https://www.facebook.com/${h}`,
  linkedin: (h: string) => `https://www.linkedin.com/in/${h}`,
  threads: (h: string) => `https://www.threads.com/@${h}`,
});

/** A number rounded to `d` decimals in its shortest decimal form: no trailing zeros, "0" for minus zero. */
export function shortNum(n: number, d: number): string {
  const r = Number(n.toFixed(d));
  return r === 0 ? "0" : String(r);
}

/** A safe file name from a title: runs of other than ASCII letters, digits, "_" and "-" become one "-", trimmed of "-", at most 40 characters, "pixamo" when nothing is left; then "." and the extension. */
export function fileName(base: unknown, ext: string): string {
  const text = base == null || base === "" ? "pixamo" : String(base);
  const stem = text
    .replace(/[^A-Za-z0-9_-]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 40);
  return `${stem || "pixamo"}.${ext}`;
}

const GROUPING = new Intl.NumberFormat();

/** A count in the phone's digit grouping. */
export function grouped(n: number): string {
  return GROUPING.format(n);
}

/** "{n} code" or "{n} codes", the count grouped. */
export function codesText(n: number): string {
  return `${grouped(n)} ${n === 1 ? "code" : "codes"}`;
}
