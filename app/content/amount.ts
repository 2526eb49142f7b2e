/**
 * Money amounts as people type them: "1250", "12,50", "1,234.56", "1.234,56", "1 234,56", "1'234.50",
 * "1,00,000.00". A payment code must carry exactly the amount meant, so a text is read only where its
 * marks say one thing: spaces and apostrophes only ever group digits; with both "," and "." present the
 * last one is the decimal mark; a mark that appears more than once groups digits. One mark followed by
 * exactly three digits ("1,250", "1.250") is read two ways by different people and is not read at all.
 */

/** A typed amount: its value, or the two values it could mean, or nothing readable. */
type Reading = { value: number } | { twoWays: [whole: number, decimal: number] } | null;

const SPACE_GROUP = /[\s'’]/;
const WESTERN_GROUPS = /^\d{1,3}(?:\|\d{3})*$/;
const INDIAN_GROUPS = /^\d{1,2}(?:\|\d{2})*\|\d{3}$/;

/** Digits of an integer part whose groups are split by the marks in `marks`; null when the groups are not those of a thousands or lakh grouping. */
function groupedDigits(int: string, marks: RegExp): string | null {
  if (/^\d*$/.test(int)) return int;
  const bars = int.replace(marks, "|");
  if (!WESTERN_GROUPS.test(bars) && !INDIAN_GROUPS.test(bars)) return null;
  return bars.replace(/\|/g, "");
}

function read(text: string): Reading {
  const m = /^([+-]?)([\d.,\s'’]*)$/.exec(text.trim());
  if (!m || !/\d/.test(m[2])) return null;
  const sign = m[1] === "-" ? -1 : 1;
  const body = m[2].replace(/\s+/g, " ");
  const spaced = SPACE_GROUP.test(body);
  const commas = body.split(",").length - 1;
  const points = body.split(".").length - 1;
  let decimal: "," | "." | null = null;
  if (commas && points) decimal = body.lastIndexOf(",") > body.lastIndexOf(".") ? "," : ".";
  else if (commas === 1 || points === 1) {
    decimal = commas ? "," : ".";
    const [int, frac] = body.split(decimal);
    if (!spaced && /^[1-9]\d{0,2}$/.test(int) && /^\d{3}$/.test(frac)) {
      return { twoWays: [sign * Number(int + frac), sign * Number(`${int}.${frac}`)] };
    }
  }
  const at = decimal === null ? -1 : body.lastIndexOf(decimal);
  const int = at < 0 ? body : body.slice(0, at);
  const frac = at < 0 ? "" : body.slice(at + 1);
  if (!/^\d*$/.test(frac)) return null;
  const group = decimal === "," ? "." : decimal === "." ? "," : commas ? "," : points ? "." : "";
  // One kind of grouping per amount: spaces (or apostrophes), or the mark that is not the decimal one.
  if (spaced && group && int.includes(group)) return null;
  const digits = groupedDigits(int, spaced ? /[\s'’]/g : new RegExp(`\\${group || ","}`, "g"));
  if (digits === null || (digits === "" && frac === "")) return null;
  return { value: sign * Number(`${digits || "0"}.${frac || "0"}`) };
}

/** The amount a typed text means; NaN when it is not a plain amount or could mean two amounts ("1,250"). */
export function amount(text: string): number {
  const r = read(text);
  return r !== null && "value" in r ? r.value : NaN;
}

/**
 * The need message for a typed amount that could mean two amounts, showing the forms that cannot be
 * misread ("1,250" as 1250 or as 1.25); empty text for any other text.
 */
export function amountTwoWays(text: string): string {
  const r = read(text);
  if (r === null || !("twoWays" in r)) return "";
  const [whole, decimal] = r.twoWays;
  return `Type “${text.trim()}” as ${whole} or as ${decimal.toFixed(2)}, so the amount cannot be misread.`;
}
