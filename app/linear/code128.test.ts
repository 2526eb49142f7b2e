/*
 * Checks the Code 128 encoder at three levels: the width table, the symbol values of a text, and
 * the module string drawn from them. The levels build on each other, since `code128Modules`
 * encodes the output of `code128Values` through `C128` and adds the stop pattern.
 */
import { describe, expect, it } from "vitest";
import { C128, code128Modules, code128Values } from "./code128";
import { BarcodeRefusal } from "./formats";

/**
 * The encoder does not export its messages, so a change of wording there has to be repeated here.
 */
const NOT_ASCII = "Code 128 here supports letters, digits and common symbols (no accents or emoji).";
const TOO_LONG = "Keep it under 80 characters so the barcode stays scannable.";

describe("the Code 128 symbol table", () => {
  it("holds 106 six-width characters of 11 modules and a seven-width stop of 13, each with bars of even and spaces of odd total", () => {
    expect(C128).toHaveLength(107);
    const sum = (widths: readonly number[]) => widths.reduce((a, b) => a + b, 0);
    for (const [value, widths] of C128.entries()) {
      const bars = widths.filter((_, i) => i % 2 === 0);
      const spaces = widths.filter((_, i) => i % 2 === 1);
      // The value sits in the compared array so that a failure names the table entry at fault.
      expect([value, widths.length, sum(widths)]).toEqual(value === 106 ? [106, 7, 13] : [value, 6, 11]);
      // Every symbol character has an even number of bar modules: the check that lets readers tell a misread.
      expect([value, sum(bars) % 2, sum(spaces) % 2]).toEqual(value === 106 ? [106, 0, 1] : [value, 0, 1]);
    }
    expect(C128[106]).toEqual([2, 3, 3, 1, 1, 1, 2]);
    expect(new Set(C128.map((w) => w.join(""))).size).toBe(107);
  });
});

describe("code128Values", () => {
  // Each row gives the text, its values with start and check value but no stop, and the module
  // count. For "ABC" the check value is (104 + 33×1 + 34×2 + 35×3) mod 103 = 310 mod 103 = 1.
  it.each<[string, number[], number]>([
    ["SKU-10442", [104, 51, 43, 53, 13, 99, 10, 44, 100, 18, 11], 134],
    ["12345678", [105, 12, 34, 56, 78, 47], 79],
    ["ABC", [104, 33, 34, 35, 1], 68],
    ["1234567", [105, 12, 34, 56, 100, 23, 44], 90],
    ["A1234", [104, 33, 99, 12, 34, 95], 79],
    // Three digits in a row stay in set B; four switch to C; a leading odd run leaves its last digit to B.
    ["A123", [104, 33, 17, 18, 19, 95], 79],
    ["12345AB", [105, 12, 34, 100, 21, 33, 34, 11], 101],
    ["AB1234CD5678", [104, 33, 34, 99, 12, 34, 100, 35, 36, 99, 56, 78, 42], 156],
    ["1234", [105, 12, 34, 82], 57],
    [" ", [104, 0, 1], 46],
    ["~", [104, 94, 95], 46],
  ])("%s", (text, values, modules) => {
    expect(code128Values(text)).toEqual(values);
    expect(code128Modules(text)).toHaveLength(modules);
    // Tests the row itself: "ABC" has five values, so 11×5 + 13 = 68.
    expect(modules).toBe(11 * values.length + 13);
  });

  it("writes each width as bars and spaces in turn, starting and ending with a bar", () => {
    const bits = code128Modules("ABC");
    expect(bits.slice(0, 11)).toBe("11010010000"); // start B: 2 1 1 2 1 4
    expect(bits.slice(-13)).toBe("1100011101011"); // stop: 2 3 3 1 1 1 2
    expect(bits).toMatch(/^[01]+$/);
  });

  // DEL is code 127, one past the last accepted character, "~" at 126.
  it.each<[string, string, string]>([
    ["an empty text", "", "Type something to encode."],
    ["an accented letter", "café", NOT_ASCII],
    ["an emoji", "box 📦", NOT_ASCII],
    ["a tab", "a\tb", NOT_ASCII],
    ["a line break", "line\n2", NOT_ASCII],
    ["DEL", "\u007f", NOT_ASCII],
    ["81 characters", "x".repeat(81), TOO_LONG],
    ["81 characters, one of them accented: the letters are checked first", "é" + "x".repeat(80), NOT_ASCII],
  ])("refuses %s", (_name, text, message) => {
    expect(() => code128Values(text)).toThrow(new BarcodeRefusal(message));
    expect(() => code128Modules(text)).toThrow(BarcodeRefusal);
  });

  it("takes 80 characters", () => {
    // Eighty digits make 40 pairs, plus start and check value; in set B each character takes its
    // own value, giving 82.
    expect(code128Values("7".repeat(80))).toHaveLength(42);
    expect(code128Values("x".repeat(80))).toHaveLength(82);
  });
});
