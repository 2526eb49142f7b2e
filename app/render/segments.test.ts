/*
 * Checks how payloads are cut into numeric, alphanumeric and byte segments, first on fixed texts
 * whose exact bit totals are worked out by hand, then on random ones. The random check holds
 * bestSplit against two upper bounds: the cost of one mode for the whole text, from singleSplit,
 * and the bits lean-qr writes for its own split, summed by leanBits.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { mode } from "lean-qr";
import { bestSplit, countClass, singleMode, singleSplit } from "./segments";

/** The bits lean-qr writes for its own best split of `text` in a version of class `cls`, counted by a stand-in bit sink. */
function leanBits(text: string, version: number): number {
  let bits = 0;
  const utf8 = new TextEncoder();
  const bytes = Object.assign((value: string) => mode.bytes(utf8.encode(value)), {
    test: () => true,
    // The estimate has to match what a byte segment really takes: 4 mode bits and an 8-bit count
    // make 12, and versions above 9 add 8 more for a 16-bit count.
    est: (value: string, v: number) => 12 + 8 * Number(v > 9) + 8 * utf8.encode(value).length,
  });
  mode.auto(text, { modes: [mode.numeric, mode.alphaNumeric, bytes] })({ push: (_value: number, count: number) => void (bits += count) }, version);
  return bits;
}

describe("splitting payloads into segments", () => {
  it.each<[string, string, number]>([
    ["", "numeric", 0],
    ["0123456789", "numeric", 0],
    ["HELLO WORLD: $5", "alphanumeric", 0],
    ["hello", "byte", 0],
    ["HELLO world", "byte", 0],
  ])("one mode for %j is %s", (text, one) => {
    expect(singleMode(text)).toBe(one);
  });

  // Totals are written as mode bits, count field and data for each segment. Splitting out 12
  // digits would take 48 + 56 + 32 = 136 bits against 131 in one segment; with 24 digits it takes
  // 176 against 197.
  it.each<[string, number, string[], number]>([
    // A phone number: byte prefix, then the digits on their own.
    ["tel:+15550109999", 0, ["byte:tel:+", "numeric:15550109999"], 4 + 8 + 40 + 4 + 10 + 37],
    // Short digit runs stay inside the bytes: a switch costs more than it saves.
    ["Room 42", 0, ["byte:Room 42"], 4 + 8 + 56],
    ["ORDER 123456789012 OK", 1, ["alphanumeric:ORDER 123456789012 OK"], 4 + 11 + 116],
    ["ORDER 123456789012345678901234 OK", 1, ["alphanumeric:ORDER ", "numeric:123456789012345678901234", "alphanumeric: OK"], 4 + 11 + 33 + 4 + 12 + 80 + 4 + 11 + 17],
    ["Grüße 😀", 2, ["byte:Grüße 😀"], 4 + 16 + 8 * 12],
  ])("splits %j into the fewest bits", (text, cls, segments, bits) => {
    const split = bestSplit(text, cls);
    expect(split.segments.map((s) => `${s.mode}:${s.text}`)).toEqual(segments);
    expect(split.bits).toBe(bits);
  });

  it("never takes more bits than one mode, nor than another encoder's own best split, and keeps the text whole", () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.stringMatching(/^[0-9]{1,25}$/), fc.stringMatching(/^[A-Z0-9 $%*+\-./:]{1,25}$/), fc.string({ maxLength: 15 }), fc.string({ unit: "grapheme", maxLength: 5 })), { maxLength: 20 }).map((p) => p.join("")),
        fc.constantFrom(1, 10, 27),
        (text, version) => {
          const split = bestSplit(text, countClass(version));
          expect(split.segments.map((s) => s.text).join("")).toBe(text);
          expect(split.bits).toBeLessThanOrEqual(singleSplit(text, countClass(version)).bits);
          // Empty text is left out because bestSplit still charges it the header of one empty
          // numeric segment.
          if (text) expect(split.bits).toBeLessThanOrEqual(leanBits(text, version));
        },
      ),
      { numRuns: 500 },
    );
  });

  it("cuts runs longer than a count field holds", () => {
    // An 11-bit count holds at most 2047, so 2100 letters leave 53 over; class 2 counts in 13
    // bits, up to 8191.
    const run = "A".repeat(2100);
    expect(bestSplit(run, 1).segments.map((s) => s.text.length)).toEqual([2047, 53]);
    expect(bestSplit(run, 2).segments.map((s) => s.text.length)).toEqual([2100]);
  });
});
