/**
 * Coordinates as maps, signs and GPS devices write them: decimal degrees ("33.7295", "-33,9249") or
 * degrees, minutes and seconds with hemisphere letters ("33°43′46″N", "73°2'14\"E", "S 33 55 30").
 * A text is read whole or not at all: a cut reading of "33°43′46″N" as 33 would put the place about
 * 80 km off.
 */
import { geoPair } from "./text";

export type Axis = "lat" | "lng";

const HEMISPHERES: Record<Axis, { plus: string; minus: string }> = {
  lat: { plus: "N", minus: "S" },
  lng: { plus: "E", minus: "W" },
};

const DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;
/** One number of a degrees-minutes-seconds text and its optional unit mark. */
const PART = /(\d+(?:[.,]\d+)?)\s*([°º˚]|''|′′|["″”]|['′’])?\s*/y;
const UNIT_SLOT: Record<string, number> = { "°": 0, "º": 0, "˚": 0, "'": 1, "′": 1, "’": 1, "''": 2, "′′": 2, '"': 2, "″": 2, "”": 2 };

/** Degrees of a text of degrees, minutes and seconds (each but the last whole, minutes and seconds under 60); NaN otherwise. */
function sexagesimal(body: string, marked: boolean): number {
  const slots: number[] = [];
  let next = 0;
  PART.lastIndex = 0;
  let m: RegExpExecArray | null;
  while (PART.lastIndex < body.length && (m = PART.exec(body))) {
    const slot = m[2] === undefined ? next : UNIT_SLOT[m[2]];
    if (slot < next || slot > 2) return NaN;
    slots[slot] = Number(m[1].replace(",", "."));
    next = slot + 1;
    if (m[2] !== undefined) marked = true;
  }
  if (PART.lastIndex !== body.length || slots.length === 0) return NaN;
  // Several numbers with neither a unit mark nor a hemisphere letter could be anything: "33 73" is a pair.
  if (!marked && slots.length > 1) return NaN;
  const [d = 0, min = 0, sec = 0] = slots;
  const parts = [d, min, sec].slice(0, slots.length);
  if (parts.slice(0, -1).some((p) => !Number.isInteger(p)) || min >= 60 || sec >= 60) return NaN;
  return d + min / 60 + sec / 3600;
}

/**
 * The signed decimal degrees of a typed latitude or longitude: a decimal number (with a decimal point
 * or comma), or degrees with optional minutes and seconds, marked by unit signs or by a hemisphere
 * letter of the axis in front or behind (S and W are negative). NaN for anything else, also for a
 * letter of the other axis. The range is the caller's to check.
 */
export function coordinate(text: string, axis: Axis): number {
  const t = text.trim();
  if (DECIMAL.test(t)) return Number(t.replace(",", "."));
  const { plus, minus } = HEMISPHERES[axis];
  const letter = new RegExp(`^([${plus}${minus}])\\s*(.*)$|^(.*?)\\s*([${plus}${minus}])$`, "i").exec(t);
  const hemisphere = (letter?.[1] ?? letter?.[4] ?? "").toUpperCase();
  let body = letter ? (letter[2] ?? letter[3]) : t;
  let sign = hemisphere === minus ? -1 : 1;
  if (!hemisphere && /^[+-]/.test(body)) {
    sign = body.startsWith("-") ? -1 : 1;
    body = body.slice(1).trimStart();
  }
  return sign * sexagesimal(body, hemisphere !== "");
}

/**
 * A latitude and longitude pasted or typed as one text, as their two texts: a decimal pair as `geoPair`
 * reads it (decimal commas made points), or a pair written with unit marks or hemisphere letters
 * ("33°43′46″N 73°2′14″E", "N 33.7295, E 73.0372"), each half as written. Null when the text is no pair.
 */
export function coordPair(text: string): [lat: string, lng: string] | null {
  const pair = geoPair(text);
  if (pair) return pair;
  if (!/[°º˚'′’"″”NSEWnsew]/.test(text)) return null;
  const t = text.trim();
  for (const gap of t.matchAll(/\s*[,;]\s*|\s+/g)) {
    const lat = t.slice(0, gap.index);
    const lng = t.slice(gap.index + gap[0].length);
    if (!Number.isNaN(coordinate(lat, "lat")) && !Number.isNaN(coordinate(lng, "lng"))) return [lat, lng];
  }
  return null;
}
