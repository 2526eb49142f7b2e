/**
 * Phone numbers as people write them, read into the digits a phone dials. What cannot be one number is
 * refused rather than squeezed into one: a call that rings a stranger is worse than a message that asks
 * for the number again.
 */

/** A number ready to dial: "+" and digits (with "*" and "#" for service codes), and an extension or empty text. */
export interface DialNumber {
  digits: string;
  ext: string;
}

/** An extension written after the number: "ext. 12", "extension 12", "x12", ";ext=12", or a phone's pause ",12" as contacts store it. */
const EXTENSION = /(?:\s*(?:;\s*ext\s*=|,?\s*(?:ext(?:ension)?\.?|x)\s*:?)\s*|,)(\d{1,8})\s*$/i;
/** The trunk digit some countries write in brackets after the country code: "+44 (0)20 …". */
const TRUNK = /\(\s*0\s*\)/g;
/** Letters printed on a phone's keypad stand for its digits; only capitals after a digit count (1-800-FLOWERS), so words stay refused. */
const VANITY = /^\+?[\d\s().\/-]*\d[\dA-Z\s().\/-]*$/;
const KEYPAD = ["ABC", "DEF", "GHI", "JKL", "MNO", "PQRS", "TUV", "WXYZ"];
const DIALABLE = /^\+?[\d\s().\/*#-]+$/;
/** No real number is shorter: a few countries have two-digit emergency and service numbers. */
const MIN_DIGITS = 2;

function keypadDigit(letter: string): string {
  return String(2 + KEYPAD.findIndex((keys) => keys.includes(letter)));
}

/**
 * Reads a typed phone number: its extension split off, the bracketed trunk "(0)" after a country code
 * ("+" or "00") dropped, capital keypad letters after the first digit turned into digits, and every
 * separator (spaces, brackets, dots, dashes, slashes) removed. Null when anything else is in the text
 * or fewer than two digits are left.
 */
export function dialNumber(text: string): DialNumber | null {
  let t = text.trim();
  const ext = EXTENSION.exec(t);
  if (ext) t = t.slice(0, ext.index);
  if (/^(?:\+|00)/.test(t)) t = t.replace(TRUNK, "");
  if (/[A-Za-z]/.test(t)) {
    if (!VANITY.test(t)) return null;
    t = t.replace(/[A-Z]/g, keypadDigit);
  }
  if (!DIALABLE.test(t)) return null;
  const digits = t.replace(/[^\d*#]/g, "");
  if ((digits.match(/\d/g)?.length ?? 0) < MIN_DIGITS) return null;
  return { digits: (t.startsWith("+") ? "+" : "") + digits, ext: ext?.[1] ?? "" };
}

/**
 * The international digits of a typed number, country code first and without "+", as chat links take
 * them: a leading "00" is the international prefix and goes; a number that still starts with "0" has
 * no country code (that "0" is a trunk prefix), and "*" or "#" cannot be in one, so both give null.
 * The extension is left out.
 */
export function internationalDigits(text: string): string | null {
  const n = dialNumber(text);
  if (!n) return null;
  const digits = n.digits.startsWith("+") ? n.digits.slice(1) : n.digits.replace(/^00/, "");
  return /^[1-9]\d*$/.test(digits) ? digits : null;
}

/**
 * A phone number as a contact card's TEL line carries it: the digits a phone dials, with an extension
 * after a pause (",12", which phones dial after the call connects); the text as typed, trimmed, when it is
 * no number.
 */
export function cardNumber(typed: string): string {
  const n = dialNumber(typed);
  return n ? n.digits + (n.ext ? "," + n.ext : "") : typed.trim();
}

/** The tel link of a typed number: "#" escaped as a tel link needs it, an extension as ";ext="; empty text when it is no number. */
export function telLink(typed: string): string {
  const n = dialNumber(typed);
  if (!n) return "";
  return "tel:" + n.digits.replace(/#/g, "%23") + (n.ext ? ";ext=" + n.ext : "");
}
