/*
 * Tests the encoder in two ways: against another encoder, which bounds the version it may pick,
 * and against the platform's decoder, which must read the exact text back from the drawn modules.
 * The first half covers level, boost, version rule and byte limits; the second searches for texts
 * that fill a version to the brim, where a capacity mistake would show. Both use fixed texts for
 * known numbers and random ones for the general rules.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { create } from "qrcode";
import { qrDecoder } from "../platform/index";
import { MAX_BYTES, TooLongError, qrEncode } from "./encoder";
import type { EccLevel } from "./design";
import { symbolPixels } from "./testkit";

const LEVELS: EccLevel[] = ["L", "M", "Q", "H"];
const STRENGTH: Record<EccLevel, number> = { L: 0, M: 1, Q: 2, H: 3 };
const VERSIONS = Array.from({ length: 40 }, (_, i) => i + 1);

/** The version another, mode-mixing encoder picks; ours must never be larger. */
function theirVersion(text: string, level: EccLevel): number {
  return text ? create(text, { errorCorrectionLevel: level }).version : 1;
}

const payloads = fc.oneof(
  fc.string({ maxLength: 400 }),
  fc.string({ unit: "grapheme", maxLength: 120 }),
  fc.stringMatching(/^[0-9]{1,600}$/),
  fc.stringMatching(/^[A-Z0-9 $%*+\-./:]{1,500}$/),
  fc.webUrl(),
  // Digit runs and upper-case runs inside ordinary text, as contact cards, transfers and events have them.
  fc.array(fc.oneof(fc.stringMatching(/^[0-9]{1,30}$/), fc.stringMatching(/^[A-Z0-9 .:-]{1,30}$/), fc.string({ maxLength: 20 })), { maxLength: 30 }).map((parts) => parts.join("")),
);

async function readBack(symbol: ReturnType<typeof qrEncode>): Promise<string | null> {
  const decode = (await qrDecoder())!;
  const { rgba, side } = symbolPixels(symbol, 3);
  return (await decode(rgba, side, side, "normal"))?.text ?? null;
}

describe("qrEncode", () => {
  it("makes the symbol at the level asked, in the version another encoder picks for one-mode text", () => {
    for (const level of LEVELS) {
      const text = "WIFI:T:WPA;S:Home 5G;P:correct horse battery staple;;";
      const symbol = qrEncode(text, level, false);
      expect(symbol.version).toBe(theirVersion(text, level));
      expect(symbol.size).toBe(symbol.version * 4 + 17);
      expect(symbol.ecc).toBe(level);
      expect(symbol.modules.length).toBe(symbol.size);
      expect(symbol.modules.every((row) => row.length === symbol.size)).toBe(true);
    }
  });

  it("boosts to the strongest level that fits in the version M needs, never larger", () => {
    fc.assert(
      fc.property(payloads, (text) => {
        const symbol = qrEncode(text, "M", true);
        const version = qrEncode(text, "M", false).version;
        expect(symbol.version).toBe(version);
        expect(STRENGTH[symbol.ecc]).toBeGreaterThanOrEqual(STRENGTH.M);
        // Shows that the level reported really fits: asked for directly, it gives the same
        // version. The loop then shows that each stronger level needs a larger one, so the boost
        // stopped no earlier than it had to.
        expect(qrEncode(text, symbol.ecc, false).version).toBe(version);
        for (const level of LEVELS.filter((l) => STRENGTH[l] > STRENGTH[symbol.ecc])) {
          expect(qrEncode(text, level, false).version).toBeGreaterThan(version);
        }
      }),
      { numRuns: 150 },
    );
  });

  it("never picks a larger version than a mode-mixing encoder, and a smaller one than a single mode allows where mixing pays", () => {
    fc.assert(
      fc.property(payloads, fc.constantFrom(...LEVELS), (text, level) => {
        expect(qrEncode(text, level, false).version).toBeLessThanOrEqual(theirVersion(text, level));
      }),
      { numRuns: 200 },
    );
    // One mode for the whole text would need versions 2 and 5 for these.
    expect(qrEncode("tel:+15550109999", "M", false).version).toBe(1);
    // Version 4 at H holds 36 data bytes, or 288 bits. As bytes alone the 37 characters don't fit;
    // with the 12 digits as a numeric run between two byte runs, the bits are 124 + 54 + 100 =
    // 278.
    expect(qrEncode("https://wa.me/447700900123?text=Hello", "H", false).version).toBe(4);
  });

  it.each<[string, number, EccLevel]>([
    ["hello", 1, "H"],
    ["https://example.com", 2, "Q"],
    ["x".repeat(2331), 40, "M"],
  ])("boosts %s to version %d at level %s", (text, version, ecc) => {
    // "hello" fits version 1 even at H, so the boost goes all the way; 2331 bytes fill version 40
    // at M, so nothing can be raised.
    expect(qrEncode(text, "M", true)).toMatchObject({ version, ecc });
  });

  it("counts payload bytes in UTF-8", () => {
    expect(qrEncode("Grüße 👋", "L", false).bytes).toBe(12);
    expect(qrEncode("", "M", true)).toMatchObject({ bytes: 0, version: 1 });
  });

  it.each<[EccLevel, number]>([
    ["L", 2953],
    ["M", 2331],
    ["Q", 1663],
    ["H", 1273],
  ])("fails at level %s past %d bytes with len and max", (level, max) => {
    // é is two bytes and the four limits are odd, so the longest such text stays one byte short:
    // at L, 1476 letters make 2952 bytes, and one more makes 2954, past 2953.
    expect(qrEncode("é".repeat(max >> 1), level, false).bytes).toBe(max - (max & 1));
    let failure: unknown;
    try {
      qrEncode("é".repeat((max >> 1) + 1), level, level === "M");
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(TooLongError);
    expect(failure).toMatchObject({ len: ((max >> 1) + 1) * 2, max, ecc: level });
    expect(MAX_BYTES[level]).toBe(max);
  });

  it("takes the smallest fitting version a rule accepts, and the natural one when the rule accepts none", () => {
    const odd = { accept: (v: number) => v % 2 === 1 && v >= 4 };
    expect(qrEncode("hello", "H", false, odd).version).toBe(5);
    // 100 bytes at M need version 6, which the rule refuses, so the search goes on to 7.
    expect(qrEncode("x".repeat(100), "M", false, odd).version).toBe(7);
    expect(qrEncode("x".repeat(100), "M", false, { accept: () => false }).version).toBe(qrEncode("x".repeat(100), "M", false).version);
  });

  it("gives read-only results", () => {
    const symbol = qrEncode("frozen", "Q", false);
    expect(Object.isFrozen(symbol)).toBe(true);
    expect(Object.isFrozen(symbol.modules)).toBe(true);
    expect(Object.isFrozen(symbol.modules[0])).toBe(true);
  });
});

/** The version `text` takes at `level` on its own, 41 when it does not fit at all. */
function versionAt(text: string, level: EccLevel): number {
  try {
    return qrEncode(text, level, false).version;
  } catch {
    // 41 lies above every real version, so callers can compare versions without treating a failure
    // apart.
    return 41;
  }
}

const cycled = (units: string[], n: number) => Array.from({ length: n }, (_, i) => units[i % units.length]).join("");

/** How many of `units`, repeated in turn, still fit `version` at `level`. */
function fillCount(units: string[], version: number, level: EccLevel): number {
  let low = 1;
  let high = 8000;
  while (low < high) {
    // Rounding up matters: with low 1 and high 2, rounding down would give 1 again and the loop
    // might not end. low stays a count that fits, which assumes that a single unit does; 8000 lies
    // above the 7089 digits the largest symbol holds.
    const mid = (low + high + 1) >> 1;
    if (versionAt(cycled(units, mid), level) <= version) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The longest text of `units` repeated in turn that still fits `version` at `level`. */
const filling = (units: string[], version: number, level: EccLevel) => cycled(units, fillCount(units, version, level));

const KINDS: [string, string[]][] = [
  ["numeric", ["3", "1", "4", "1", "5", "9", "2", "6", "5"]],
  ["alphanumeric", ["P", "I", "X", "A", "M", "O", " ", "$", "%", "*", "+", "-", ".", "/", ":", "7"]],
  ["byte", ["h", "e", "l", "l", "o", ",", " ", "w", "o", "r", "l", "d", "!", "\n", "~"]],
  ["UTF-8", ["é", "日", "😀", "a", "Ж", "€", "\u0000", "ß"]],
];

describe("symbols read back in an independent reader", () => {
  it.each(KINDS)("%s payloads filling every version at every level", async (_kind, units) => {
    for (const level of LEVELS) {
      for (const version of VERSIONS) {
        const text = filling(units, version, level);
        const symbol = qrEncode(text, level, false);
        // The text is the longest that fits, so it must land in exactly this version; a smaller
        // one would mean that both hold the same amount.
        expect([symbol.version, symbol.ecc], `${level} v${version}`).toEqual([version, level]);
        expect(await readBack(symbol), `${level} v${version}`).toBe(text);
      }
    }
  });

  it("boosted symbols at every version, each just past what M fits one version lower", async () => {
    const raised: Record<string, number> = { M: 0, Q: 0, H: 0 };
    for (const version of VERSIONS) {
      const units = ["a", "1", "B", "é"];
      // One unit more than the version below holds at M forces this version while leaving it as
      // empty as possible, which gives the boost its best chance. Version 1 has none below it, so
      // it gets two characters.
      const text = cycled(units, version === 1 ? 2 : fillCount(units, version - 1, "M") + 1);
      const symbol = qrEncode(text, "M", true);
      expect(symbol.version, `v${version}`).toBe(version);
      // LEVELS runs from weakest to strongest, so the last match is the strongest level that needs
      // no larger version.
      const strongest = LEVELS.filter((level) => versionAt(text, level) === version).pop();
      expect(symbol.ecc, `v${version}`).toBe(strongest);
      raised[symbol.ecc]++;
      expect(await readBack(symbol), `v${version}`).toBe(text);
    }
    // Stronger levels hold less than M one version lower for most versions, so only some can rise.
    expect(raised.Q + raised.H).toBeGreaterThan(0);
  });

  it("reads back random texts exactly, at any level, boosted or not", async () => {
    await fc.assert(
      fc.asyncProperty(payloads, fc.constantFrom(...LEVELS), fc.boolean(), async (text, level, boost) => {
        // Array.from splits by code point: a proper pair has length 2 and passes, while a lone
        // surrogate has length 1 and the text is skipped, since it has no UTF-8 form to come back
        // from.
        fc.pre(text !== "" && Array.from(text).every((c) => c.length === 2 || !/[\ud800-\udfff]/.test(c)));
        const symbol = qrEncode(text, level, boost);
        return (await readBack(symbol)) === text;
      }),
      { numRuns: 300 },
    );
  });
});
