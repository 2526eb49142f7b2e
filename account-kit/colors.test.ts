/*
 * Checks that colours from outside are accepted only as "#rrggbb", and that the text colours
 * derived from an accent reach a contrast of 4.5, the default minimum of inkOn.
 */
import { describe, expect, it } from "vitest";
import { contrast, grad, hexColor, inkOn, textOn } from "./colors";

describe("the gradient fill", () => {
  // The last row starts with a valid colour, but the pattern is anchored at both ends, so the
  // extra CSS never enters the style.
  it.each([
    ["#30d158", "linear-gradient(160deg, #30d158cc, #30d158)"],
    [undefined, "linear-gradient(160deg, #0a84ffcc, #0a84ff)"],
    ["blue", "linear-gradient(160deg, #0a84ffcc, #0a84ff)"],
    ["#fff", "linear-gradient(160deg, #0a84ffcc, #0a84ff)"],
    ["#000000; background: url(https://example.com/x)", "linear-gradient(160deg, #0a84ffcc, #0a84ff)"],
  ])("of %s is %s", (color, fill) => {
    expect(grad(color)).toBe(fill);
  });

  it("takes outside colours only in the form #rrggbb", () => {
    expect([hexColor("#A1b2C3"), hexColor("#a1b2c3 "), hexColor(123), hexColor("#zzzzzz", "#111111")]).toEqual(["#A1b2C3", "#0a84ff", "#0a84ff", "#111111"]);
  });
});

describe("readable colours from an accent", () => {
  const light = ["#f2f2f7", "#ffffff"];
  const dark = ["#1c1c1e", "#2c2c2e"];
  it.each([["#06b6d4"], ["#0a84ff"], ["#ffd60a"], ["#1d1d2b"], ["#ffffff"], ["#8e8e93"]])("%s reads on both schemes' grounds and under a filled button's text", (accent) => {
    for (const grounds of [light, dark]) {
      // White on the light grounds is mixed towards black and first passes at step 12 of 20, as
      // #666666.
      const ink = inkOn(accent, grounds);
      for (const g of grounds) expect(contrast(ink, g)).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrast(textOn(accent), accent)).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps an accent that already reads", () => {
    // Step 0 mixes nothing in, so a lower-case accent with enough contrast comes back unchanged.
    expect(inkOn("#06b6d4", dark)).toBe("#06b6d4");
    expect(inkOn("#0b5f76", light)).toBe("#0b5f76");
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, the top of the range.
    expect(contrast("#000000", "#ffffff")).toBeCloseTo(21);
  });
});
