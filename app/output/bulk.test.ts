/*
 * Checks the parts of the bulk sheet that need no open sheet: ZIP picture names, the placeholder
 * list and the default tag.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_DESIGN } from "../render/index";
import { bulkEntries, type BulkEntry } from "./bulk-entries";
import { LIST_PLACEHOLDER, defaultTag, zipName } from "./bulk";

const entry = (caption: string, content: string): BulkEntry => ({ caption, content, type: "text", line: 1 });

describe("bulk create", () => {
  // The index counts from 0 and the name from 1, padded to three digits, so 999 gives four.
  // Without a caption, the content's title supplies the name.
  it.each([
    [0, entry("Table 7", "x"), "001-Table-7.png"],
    [1, entry("Table 7", "x"), "002-Table-7.png"],
    [41, entry("", "https://cafe.example/feedback"), "042-cafe-example-feedback.png"],
    [999, entry("Café", "x"), "1000-Caf.png"],
    [4, entry("東京", "x"), "005-pixamo.png"],
  ])("picture %i of %j is named %j", (i, e, name) => {
    expect(zipName(i, e)).toBe(name);
  });

  it("shows a placeholder list that reads as the form it shows: every line a code, captions before their bars", () => {
    const { ok, bad } = bulkEntries(LIST_PLACEHOLDER, DEFAULT_DESIGN);
    expect(bad).toEqual([]);
    expect(ok.map((e) => [e.caption, e.type])).toEqual([
      ["Room 12", "wifi"],
      ["Table 4", "url"],
      ["", "url"],
    ]);
  });

  it("tags with the day and short month name", () => {
    expect(defaultTag(new Date(2026, 11, 19, 12))).toMatch(/^bulk 19 \S+$/);
    // The month is formatted in the running machine's language, so the expected text is computed
    // rather than written out.
    expect(defaultTag(new Date(2026, 0, 5, 12))).toBe(`bulk 5 ${new Intl.DateTimeFormat(undefined, { month: "short" }).format(new Date(2026, 0, 5, 12))}`);
  });
});
