/*
 * Tables of typed phone numbers fix what dialNumber accepts, and what internationalDigits then
 * makes of its result.
 */
import { describe, expect, it } from "vitest";
import { dialNumber, internationalDigits } from "./dial";

describe("dialNumber", () => {
  // Letters map by keypad group: F sits in the second group, "DEF", so it gives 3 and FLOWERS
  // gives 3569377.
  it.each([
    [" +92 (300) 123-4567 ", "+923001234567", ""],
    ["0300 1234567", "03001234567", ""],
    ["+44 (0)20 7946 0958", "+442079460958", ""],
    ["0044 ( 0 ) 20 7946 0958", "00442079460958", ""],
    ["(030) 123-45.67", "0301234567", ""],
    ["+1 (555) 010-9999 ext. 12", "+15550109999", "12"],
    ["+1 555 010 9999 extension 7", "+15550109999", "7"],
    ["555-0100x42", "5550100", "42"],
    ["+15550109999;ext=12", "+15550109999", "12"],
    ["+15550109999,12", "+15550109999", "12"],
    ["1-800-FLOWERS", "18003569377", ""],
    ["+1 800 GO FEDEX", "+18004633339", ""],
    ["*123#", "*123#", ""],
    ["*#06#", "*#06#", ""],
    ["15", "15", ""],
    ["030/123456", "030123456", ""],
  ])("%j dials %j, extension %j", (text, digits, ext) => expect(dialNumber(text)).toEqual({ digits, ext }));

  // With two commas, only ",12" is split off as an extension; the comma left behind then fails the
  // dialable pattern.
  it.each([
    ["", "empty"],
    ["+", "a plus alone"],
    ["HOTLINE", "letters only"],
    ["call me on 0300 1234567", "words before the number"],
    ["0300 1234567 (mobile)", "a word after it"],
    ["1-800-flowers", "keypad letters in lower case read as a word"],
    ["7", "one digit"],
    ["not sure, 3", "stray digits in text"],
    ["+1 555 0100,,12", "pauses"],
    ["1+2", "a plus inside"],
  ])("%j is no number (%s)", (text) => expect(dialNumber(text)).toBeNull());
});

describe("internationalDigits", () => {
  // Digits without "+" or "00" pass unchanged if they start with 1 to 9.
  it.each([
    ["+44 7700 900123", "447700900123"],
    ["0092 300 1234567", "923001234567"],
    ["+44 (0)7700 900123", "447700900123"],
    ["+1 (555) 010-9999 ext. 12", "15550109999"],
    ["923001234567", "923001234567"],
  ])("%j → %j", (text, want) => expect(internationalDigits(text)).toBe(want));

  // "00" is removed only when no "+" precedes it, so "+0044 20" still starts with 0 and gives
  // null.
  it.each(["0300 1234567", "*123#", "+44 7700 900123#", "junk", "+0044 20"])("%j has no country code", (text) =>
    expect(internationalDigits(text)).toBeNull(),
  );
});
