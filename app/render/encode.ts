/** `encode`: the one cached way from a payload and an effective design to its `QrSymbol`. */
import { LOGO_SCALE, eccOpts, type Design } from "./design";
import { qrEncode, type QrSymbol } from "./encoder";
import { logoPadOf } from "./geometry";
import { logoRule } from "./logo-fit";

const CACHE_LIMIT = 300;
const cache = new Map<string, QrSymbol>();

/**
 * Gives the symbol of `payload` at the level `eccOpts` picks for the (already effective) `design`; with a logo,
 * in the smallest version whose logo box leaves the code readable (never smaller than the payload needs). The
 * same payload, level and logo size give the very same object. Throws `TooLongError` when the payload does not
 * fit; failures are not cached.
 */
export function encode(payload: string, design: Readonly<Design>): QrSymbol {
  const { ecc, boost } = eccOpts(design);
  // A logo size outside the table is drawn as medium, so it is asked for as medium.
  const logo = design.logo === "none" ? "" : design.logoSize in LOGO_SCALE ? design.logoSize : "m";
  const pad = logoPadOf(design);
  const key = `${ecc}${boost ? "+" : "-"}${logo || "-"}${pad}${payload}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const symbol = qrEncode(payload, ecc, boost, logo ? logoRule(logo, pad) : undefined);
  // Emptying the whole cache at the bound keeps it simple; repeats within a screen refill it at once.
  if (cache.size > CACHE_LIMIT) cache.clear();
  cache.set(key, symbol);
  return symbol;
}
