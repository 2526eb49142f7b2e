/*
 * Checks the EAN, UPC-A and EAN-8 encoder from the bottom up: the code tables first, then the
 * check digit, the cleaning of typed values, the module strings and finally `barcode`, which wraps
 * them together with Code 128. The tables are tested by their relations to each other, so the
 * later tests can build expected module strings from `EAN_L`, `EAN_G` and `EAN_R`. A wrong table
 * entry therefore shows up in the first group, while the `eanModules` cases catch wrong order,
 * guards or choice of set. The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { barcode } from "./barcode";
import { EAN_G, EAN_L, EAN_PAR, EAN_R, eanCheck, eanDigits, eanModules, type EanFormatId } from "./ean";
import { BarcodeRefusal } from "./formats";

describe("the EAN number sets", () => {
  it("derive from set A: set C swaps its bars and spaces, set B is set C backwards", () => {
    // The callback swaps each character once in a single pass; two replacements in a row would
    // turn the fresh ones back into zeros. For digit 0, 0001101 becomes 1110010.
    const swap = (code: string) => code.replace(/[01]/g, (b) => (b === "1" ? "0" : "1"));
    for (let d = 0; d < 10; d++) {
      expect(EAN_R[d]).toBe(swap(EAN_L[d]));
      // Read backwards, 1110010 gives 0100111, the set B code of 0.
      expect(EAN_G[d]).toBe([...EAN_R[d]].reverse().join(""));
    }
  });

  it("give each digit two bars and two spaces in seven modules; set A has odd parity, set B even, all twenty left codes differ", () => {
    for (const [set, parity] of [[EAN_L, 1], [EAN_G, 0]] as const) {
      for (const code of set) {
        // The pattern also fixes the edges: a left code starts with a space and ends with a bar,
        // so it stays apart from the bar that ends the start guard and from the space that begins
        // the centre.
        expect(code).toMatch(/^0+1+0+1+$/);
        expect(code).toHaveLength(7);
        // For digit 0, set A's 0001101 has three bars (odd) and set B's 0100111 has four (even).
        expect([...code].filter((b) => b === "1").length % 2).toBe(parity);
      }
    }
    expect(new Set([...EAN_L, ...EAN_G]).size).toBe(20);
  });

  it("have ten distinct parity patterns of three A and three B, starting with A, all A for 0", () => {
    expect(EAN_PAR[0]).toBe("AAAAAA");
    expect(new Set(EAN_PAR).size).toBe(10);
    // Digit 0 is left out because its pattern has no B at all.
    for (const pattern of EAN_PAR.slice(1)) {
      expect(pattern).toMatch(/^A[AB]{5}$/);
      expect(pattern.replace(/B/g, "")).toHaveLength(3);
    }
  });
});

describe("eanCheck", () => {
  // Weights run from the right, so 9638507 gives 21 + 0 + 15 + 8 + 9 + 6 + 27 = 86 and the check
  // digit 4. Sums that are already a multiple of ten, such as 0 or the 90 of 501234567890, must
  // give 0 and not 10. A single 1 at the right end weighs 3 and gives 7; one place further left it
  // weighs 1 and gives 9.
  it.each<[string, number]>([
    ["400638133393", 1],
    ["03600029145", 2],
    ["9638507", 4],
    ["00000000000", 0],
    ["000000000001", 7],
    ["00000000010", 9],
    ["1", 7],
    ["501234567890", 0],
    ["978030640615", 7],
  ])("of %s is %i", (digits, check) => {
    expect(eanCheck(digits)).toBe(check);
  });
});

describe("eanDigits", () => {
  // Separators go before the length is measured, so a value with spaces, tabs or hyphens still
  // counts as one digit short or complete.
  it.each<[EanFormatId, string, string]>([
    ["ean13", "400638133393", "4006381333931"],
    ["ean13", "4006381333931", "4006381333931"],
    ["ean13", "4006 3813-3393", "4006381333931"],
    ["ean13", " 400638133393\t", "4006381333931"],
    ["ean13", "4-0-0-6-3-8-1-3-3-3-9-3", "4006381333931"],
    ["upca", "03600029145", "036000291452"],
    ["upca", "036000291452", "036000291452"],
    ["ean8", "9638507", "96385074"],
    ["ean8", "9638 5074", "96385074"],
  ])("%s of %j is %s", (fmt, value, digits) => {
    expect(eanDigits(fmt, value)).toBe(digits);
  });

  // The digit test comes before the length test: 40063813339a has the right length for a missing
  // check digit but is refused for its letter. Full-width digits fail as well, because only 0 to 9
  // in ASCII are accepted.
  it.each<[EanFormatId, string, string]>([
    ["ean13", "4006381333930", "The last digit should be 1 (check digit). Type 12 digits to have it added for you."],
    ["upca", "036000291450", "The last digit should be 2 (check digit). Type 11 digits to have it added for you."],
    ["ean8", "96385070", "The last digit should be 4 (check digit). Type 7 digits to have it added for you."],
    ["ean13", "4006381333", "Type 12 digits (the check digit is added) or all 13."],
    ["ean13", "40063813339310", "Type 12 digits (the check digit is added) or all 13."],
    ["upca", "1", "Type 11 digits (the check digit is added) or all 12."],
    ["ean8", "963850741", "Type 7 digits (the check digit is added) or all 8."],
    ["ean13", "40063813339a", "Use digits only."],
    ["ean13", "SKU-10442", "Use digits only."],
    ["ean8", "", "Use digits only."],
    ["ean8", " - ", "Use digits only."],
    ["upca", "０３６０００２９１４５", "Use digits only."],
    ["ean13", "4006.381333931", "Use digits only."],
  ])("%s of %j refuses: %s", (fmt, value, message) => {
    expect(() => eanDigits(fmt, value)).toThrow(new BarcodeRefusal(message));
    // `eanModules` calls `eanDigits` before it draws anything, so the same message must come
    // through unchanged.
    expect(() => eanModules(fmt, value)).toThrow(new BarcodeRefusal(message));
  });
});

describe("eanModules", () => {
  it("EAN-13: guards, the left half in the sets its first digit chooses, centre, right half in set C", () => {
    const { bits, digits } = eanModules("ean13", "400638133393");
    expect(digits).toBe("4006381333931");
    // 3 for the guard, 6 × 7 for the left half, 5 for the centre, 6 × 7 for the right half and 3
    // for the last guard make 95.
    expect(bits).toHaveLength(95);
    // 4 chooses A B A A B B for 0 0 6 3 8 1.
    const left = EAN_L[0] + EAN_G[0] + EAN_L[6] + EAN_L[3] + EAN_G[8] + EAN_G[1];
    const right = [3, 3, 3, 9, 3, 1].map((d) => EAN_R[d]).join("");
    expect(bits).toBe("101" + left + "01010" + right + "101");
  });

  it("UPC-A: the EAN-13 of 0 and the 12 digits, whose text stays 12 digits", () => {
    const upc = eanModules("upca", "03600029145");
    // The extra leading 0 adds nothing to the weighted sum, and the weights count from the right,
    // so both calls compute the check digit 2.
    expect(upc).toEqual({ bits: eanModules("ean13", "003600029145").bits, digits: "036000291452" });
    // Modules 3 to 44 are the six left digits after the guard. The added 0 is not drawn itself; it
    // only selects the all-A pattern.
    expect(upc.bits.slice(3, 45)).toBe([0, 3, 6, 0, 0, 0].map((d) => EAN_L[d]).join(""));
  });

  it("EAN-8: four digits in set A, four in set C, 67 modules", () => {
    const { bits, digits } = eanModules("ean8", "9638507");
    expect(digits).toBe("96385074");
    expect(bits).toBe("101" + EAN_L[9] + EAN_L[6] + EAN_L[3] + EAN_L[8] + "01010" + EAN_R[5] + EAN_R[0] + EAN_R[7] + EAN_R[4] + "101");
    expect(bits).toHaveLength(67);
  });
});

describe("barcode", () => {
  // Code 128 symbols are 11 modules wide and the stop is 13: SKU-10442 takes a start, nine
  // characters and a check symbol, so 11 × 11 + 13 = 134. Its text keeps the space in "12 34",
  // whereas the EAN formats drop separators.
  it.each<[Parameters<typeof barcode>[0], string, string, number]>([
    ["c128", "SKU-10442", "SKU-10442", 134],
    ["c128", "12 34", "12 34", 90],
    ["ean13", "4006 3813-3393", "4006381333931", 95],
    ["upca", "03600029145", "036000291452", 95],
    ["ean8", "9638507", "96385074", 67],
  ])("%s of %j has the text %s and %i modules", (fmt, value, text, modules) => {
    const sym = barcode(fmt, value);
    expect(sym).toEqual({ bits: expect.stringMatching(/^1[01]*1$/), text, fmt });
    expect(sym.bits).toHaveLength(modules);
    // `toEqual` does not look at frozenness, so it needs its own check.
    expect(Object.isFrozen(sym)).toBe(true);
  });

  it("passes the encoders' refusals on", () => {
    expect(() => barcode("ean13", "SKU-10442")).toThrow(new BarcodeRefusal("Use digits only."));
    expect(() => barcode("c128", "")).toThrow(new BarcodeRefusal("Type something to encode."));
  });
});
