/*
 * Checks the Scan view's counted texts against exact wording, covering singular and plural, digit
 * grouping, optional parts and title cutting. Each row's text is computed while the table is
 * built, so a helper that throws stops the suite from being collected instead of failing one row.
 */
import { describe, expect, it } from "vitest";
import { codesText } from "../content/index";
import { addedText, batchCountText, batchSummary, choicesText, doneLabel, lastBatchLabel, repeatText } from "./texts";

describe("the Scan view's counted texts", () => {
  // The comma in "1,234" ties these rows to a comma-grouping locale. The last row's 50 letters
  // become 39 plus the ellipsis, 40 characters in all.
  it.each<[string, string]>([
    [codesText(1), "1 code"],
    [codesText(0), "0 codes"],
    [codesText(1234), "1,234 codes"],
    [batchCountText(1), "1 code in this batch"],
    [batchCountText(2), "2 codes in this batch"],
    [batchCountText(3, 1), "3 codes in this batch · 1 repeat skipped"],
    [batchCountText(3, 1200), "3 codes in this batch · 1,200 repeats skipped"],
    [batchSummary(5, true, 3), "5 codes scanned, 3 different, also kept in your scan history."],
    [repeatText(12000), "Already in this batch · 12,000"],
    [doneLabel(3), "Done (3)"],
    [choicesText(2), "2 codes in view · tap one to open it"],
    [lastBatchLabel(1), "Open the last batch (1 code)"],
    [lastBatchLabel(5), "Open the last batch (5 codes)"],
    [batchSummary(1, true), "1 different code scanned, also kept in your scan history."],
    [batchSummary(2, false), "2 different codes scanned. Scan history is off, so export them now."],
    [addedText(3, "Cafe Guest"), "#3 Cafe Guest"],
    [addedText(1, "  first line\nsecond line"), "#1 first line"],
    [addedText(2, "x".repeat(50)), `#2 ${"x".repeat(39)}…`],
  ])("%s", (text, expected) => {
    expect(text).toBe(expected);
  });
});
