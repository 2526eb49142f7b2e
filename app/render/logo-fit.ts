/**
 * A logo box hides the modules under it, and a reader sees them as errors. This rule keeps the version
 * of a code with a logo large enough that, in every error-correction block, the codewords the box
 * touches stay within three quarters of what the block repairs at level H; the last quarter is left
 * for what a camera adds (blur, glare, a crease, letters that reach past the box).
 */
import type { VersionRule } from "./encoder";
import { logoBox } from "./geometry";
import { blockLayout, blockOf, codewordMap } from "./structure";

/** Share of a block's repair the logo may take. */
const LOGO_SHARE = 3 / 4;

/**
 * The most codewords of one block a logo box of `logoSize`, grown by `pad` modules on each side, touches in a version,
 * and the most the rule allows there. The whole square counts, also on a round plate: a square picture's corners cover
 * the modules there.
 */
export function logoLoad(version: number, logoSize: string, pad = 0): { touched: number; allowed: number } {
  const size = version * 4 + 17;
  const { s, n } = logoBox(size, logoSize, pad);
  const map = codewordMap(version);
  const layout = blockLayout(version, "H");
  const seen = new Set<number>();
  const perBlock = new Array<number>(layout.blocks).fill(0);
  for (let y = s; y < s + n; y++) {
    for (let x = s; x < s + n; x++) {
      const codeword = map[y * size + x];
      if (codeword < 0 || seen.has(codeword)) continue;
      seen.add(codeword);
      perBlock[blockOf(layout, codeword)]++;
    }
  }
  return { touched: Math.max(...perBlock), allowed: Math.floor(layout.corrects * LOGO_SHARE) };
}

const accepted = new Map<string, boolean>();

/** The version rule for a code at level H with a logo of `logoSize` and margin `pad`: versions whose logo load stays within the allowance. */
export function logoRule(logoSize: string, pad = 0): VersionRule {
  return {
    accept(version) {
      const key = `${logoSize}${pad}:${version}`;
      let ok = accepted.get(key);
      if (ok === undefined) {
        const { touched, allowed } = logoLoad(version, logoSize, pad);
        accepted.set(key, (ok = touched <= allowed));
      }
      return ok;
    },
  };
}
