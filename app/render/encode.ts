/** `encode`: the one cached way from a payload and an effective design to its `QrSymbol`. */
import { eccOpts, type Design } from "./design";
import { qrEncode, type QrSymbol } from "./encoder";

const CACHE_LIMIT = 300;
const cache = new Map<string, QrSymbol>();

/**
 * Gives the symbol of `payload` at the level `eccOpts` picks for the (already effective) `design`; the same payload
 * and level give the very same object. Throws `TooLongError` when the payload does not fit; failures are not cached.
 */
export function encode(payload: string, design: Readonly<Design>): QrSymbol {
  const { ecc, boost } = eccOpts(design);
  const key = `${ecc}${boost ? "+" : "-"}${payload}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const symbol = qrEncode(payload, ecc, boost);
  // Emptying the whole cache at the bound keeps it simple; repeats within a screen refill it at once.
  if (cache.size > CACHE_LIMIT) cache.clear();
  cache.set(key, symbol);
  return symbol;
}
