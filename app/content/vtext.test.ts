/*
 * Checks the text helpers behind the payload reader: splitting with escapes, undoing value
 * escapes, reading content lines and turning iCalendar times into display or form values. Odd
 * input matters as much as good input here, because the helpers give back a fallback and do not
 * throw.
 */
import { describe, expect, it } from "vitest";
import { fmtIcs, parseVLines, splitEsc, toLocalInput, vUnesc } from "./vtext";

describe("splitEsc", () => {
  // An escaped backslash is used up as a pair, so the semicolon after it splits again. A lone
  // backslash at the end has nothing to escape and stays.
  it.each([
    ["a;b;c", ["a", "b", "c"]],
    ["a\\;b;c", ["a;b", "c"]],
    ["a\\\\;b", ["a\\", "b"]],
    ["a\\:b", ["a:b"]],
    ["", [""]],
    ["a;", ["a", ""]],
    [";;", ["", "", ""]],
    ["end\\", ["end\\"]],
  ])("%j → %j", (t, want) => expect(splitEsc(t, ";")).toEqual(want));
});

describe("vUnesc", () => {
  // Escapes are read once from left to right: two backslashes and an "n" become one backslash and
  // an "n", not a line feed.
  it.each([
    ["one\\ntwo\\Nthree", "one\ntwo\nthree"],
    ["a\\,b\\;c\\:d", "a,b;c:d"],
    ["back\\\\nslash", "back\\nslash"],
    ["keep \\x and \\", "keep \\x and \\"],
  ])("%j → %j", (t, want) => expect(vUnesc(t)).toBe(want));
});

describe("parseVLines", () => {
  // Unfolding removes the line break and one blank, so the second space before "Khan" survives as
  // the word gap. The value keeps its escape, and only the first colon splits the line.
  it("unfolds, splits and names the properties", () => {
    const text = "BEGIN:VCARD\r\nFN:Ayesha\r\n  Khan\r\nTEL;type=work;Type=voice:+92 51\nno colon here\nNOTE:a:b\\,c\n\tcontinued";
    expect(parseVLines(text)).toEqual([
      { name: "BEGIN", params: "", value: "VCARD" },
      { name: "FN", params: "", value: "Ayesha Khan" },
      { name: "TEL", params: "TYPE=WORK;TYPE=VOICE", value: "+92 51" },
      { name: "NOTE", params: "", value: "a:b\\,ccontinued" },
    ]);
  });
});

describe("fmtIcs and toLocalInput", () => {
  // Builds the wanted text from local date parts, so these rows do not depend on the time zone of
  // the machine.
  const fmt = (y: number, mo: number, d: number, h?: number, mi?: number) =>
    h === undefined
      ? new Date(y, mo - 1, d).toLocaleDateString("en-GB", { dateStyle: "medium" })
      : new Date(y, mo - 1, d, h, mi).toLocaleString("en-GB", { dateStyle: "medium", timeStyle: "short" });

  // The "Z" row expects the same clock time because the suffix is not read. "20260605T19" lacks
  // minutes, so the time part does not match and only the date is shown.
  it.each([
    ["20260605T193000", fmt(2026, 6, 5, 19, 30)],
    ["20260605T193000Z", fmt(2026, 6, 5, 19, 30)],
    ["20260605T1930", fmt(2026, 6, 5, 19, 30)],
    ["20260605", fmt(2026, 6, 5)],
    ["20260605T19", fmt(2026, 6, 5)],
  ])("fmtIcs(%j) is the local date and time", (v, want) => expect(fmtIcs(v, "en-GB")).toBe(want));

  // Fixed texts back up the rows above, whose wanted values come from the same formatting options.
  it("writes the medium date and short time", () => {
    expect(fmtIcs("20260605T193000", "en-GB")).toBe("5 Jun 2026, 19:30");
    expect(fmtIcs("20260605", "en-GB")).toBe("5 Jun 2026");
  });

  // No locale is needed, since a value that does not match returns before any formatting.
  it("gives other values back unchanged", () => {
    expect(fmtIcs("next Friday")).toBe("next Friday");
    expect(fmtIcs("")).toBe("");
  });

  // A date with dashes gives empty text because the pattern wants eight digits in a row.
  it.each([
    ["20260605T193000", "2026-06-05T19:30"],
    ["20260605T193000Z", "2026-06-05T19:30"],
    ["20260605", "2026-06-05T09:00"],
    ["2026-06-05", ""],
    ["", ""],
  ])("toLocalInput(%j) = %j", (v, want) => expect(toLocalInput(v)).toBe(want));
});
