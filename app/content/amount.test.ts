/*
 * Pins down which typed amounts are read, which are refused and what the user is told about the
 * ambiguous ones. The first two tables drive `amount` and the last two drive `amountTwoWays`; both
 * functions go through the same private `read`, so a change to its rules can move rows in either
 * group.
 */
import { describe, expect, it } from "vitest";
import { amount, amountTwoWays } from "./amount";

describe("amount", () => {
  // `toBe` compares exactly, with no tolerance. That holds because the value is converted once
  // from a cleaned decimal string: "1,00,000.00" takes the point as decimal mark, passes the lakh
  // grouping as 1|00|000 and becomes Number("100000.00").
  it.each([
    ["1250", 1250],
    ["12,50", 12.5],
    ["12.5", 12.5],
    ["1,5", 1.5],
    [" 250 ", 250],
    ["1.234,56", 1234.56],
    ["1 234,56", 1234.56],
    ["1\u00a0234,56", 1234.56],
    ["1\u202f234,56", 1234.56],
    ["1,234.56", 1234.56],
    ["1'234.50", 1234.5],
    ["1’234,50", 1234.5],
    ["1,00,000.00", 100000],
    ["12,34,567", 1234567],
    ["1,000,000", 1000000],
    ["1.000.000", 1000000],
    ["1.234.567,89", 1234567.89],
    ["1 250", 1250],
    ["1 234.567", 1234.567],
    ["0,250", 0.25],
    ["0.125", 0.125],
    ["1234,567", 1234.567],
    ["1,2345", 1.2345],
    [".5", 0.5],
    ["5.", 5],
    ["9999999.999", 9999999.999],
    ["-1", -1],
    ["+7", 7],
  ])("%j is %d", (text, want) => expect(amount(text)).toBe(want));

  it.each([
    ["", "empty"],
    ["ten", "letters"],
    ["42abc", "digits followed by letters"],
    ["1e3", "an exponent"],
    ["₹100", "a currency sign"],
    ["1,250", "one comma before three digits could group or separate decimals"],
    ["1.250", "so could one point"],
    ["5.999", "also with a point"],
    ["10,000", "five digits"],
    ["1,2,3", "groups of one digit"],
    ["12,50.5", "a group of two at the end"],
    ["1 234.567,8", "spaces and points both grouping"],
    ["1,234,56", "a short last group"],
    ["1 23", "a space before two digits"],
    ["1.234,567.8", "the decimal mark twice"],
    ["- 5", "a space after the sign"],
    [",", "a mark alone"],
  ])("%j is not read (%s)", (text) => expect(amount(text)).toBeNaN());
});

describe("amountTwoWays", () => {
  it.each([
    ["1,250", "Type “1,250” as 1250 or as 1.25, so the amount cannot be misread."],
    [" 1.250 ", "Type “1.250” as 1250 or as 1.25, so the amount cannot be misread."],
    ["5.999", "Type “5.999” as 5999 or as 6.00, so the amount cannot be misread."],
    ["100,000", "Type “100,000” as 100000 or as 100.00, so the amount cannot be misread."],
  ])("%j: %s", (text, want) => expect(amountTwoWays(text)).toBe(want));

  // Empty text covers both clear amounts and unreadable ones. "0,250" belongs here because a
  // thousands group cannot start with 0, which leaves only 0.25.
  it.each(["12,50", "1,234.56", "1 250", "ten", "", "0,250"])("%j reads one way", (text) => expect(amountTwoWays(text)).toBe(""));
});
