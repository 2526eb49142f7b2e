/*
 * Pins the wording of the saved list's rows, counts and empty states. Fixed English text is
 * compared whole, while dates and digit groups, which follow the machine's locale, are matched
 * loosely or rebuilt in the test with the same formatting calls.
 */
import { describe, expect, it } from "vitest";
import { emptyMessage, metaLine, shownOf, showMoreText, tagLine, when } from "./format";
import { item } from "./testkit";

describe("when", () => {
  const now = new Date(2026, 5, 15, 12, 0).getTime();
  it("leaves the year out in the current year and shows it otherwise", () => {
    const thisYear = when(new Date(2026, 2, 5, 9, 7).getTime(), now);
    const lastYear = when(new Date(2025, 2, 5, 9, 7).getTime(), now);
    expect(thisYear).toMatch(/5/);
    expect(thisYear).not.toMatch(/2026/);
    expect(lastYear).toMatch(/2025/);
    // The dot between 9 and 07 accepts whatever separator the locale uses, and the part before it
    // lets a padded "09:07" through.
    expect(thisYear).toMatch(/, .*9.07/);
    // Both moments are at 9:07, so from the first comma on the two texts must agree and only the
    // date may differ.
    expect(lastYear.endsWith(thisYear.slice(thisYear.indexOf(", ")))).toBe(true);
  });
});

describe("row lines", () => {
  it("meta line names the kind and the type, with the last change time", () => {
    const scan = item("s", "x", { kind: "scan", type: "wifi", at: 1, upd: 2 });
    expect(metaLine(scan)).toBe(`Scanned · Wi-Fi · ${when(2)}`);
    expect(metaLine(item("m", "x"))).toMatch(/^Made · Text · /);
    expect(metaLine(item("b", "4006381333931", { kind: "scan", payload: "4006381333931", format: "ean13", upd: 2 }))).toBe(`Scanned · EAN-13 · Text · ${when(2)}`);
  });

  // The limit of 60 applies to the note alone: 70 letters become 59 and the ellipsis, and the "#a
  // " in front is not counted.
  it.each([
    ["nothing", {}, ""],
    ["tags only", { tags: ["a", "b c"] }, "#a #b c"],
    ["note only, first line", { note: "First line\nsecond" }, "First line"],
    ["tags and a long note cut to 60", { tags: ["a"], note: "n".repeat(70) }, "#a " + "n".repeat(59) + "…"],
  ])("tag line: %s", (_, extra, want) => {
    expect(tagLine(item("t", "x", extra))).toBe(want);
  });
});

describe("the list's texts", () => {
  // The first row has a search, a filter and a kind set at once, and the search wins; the second
  // shows a filter winning over the kind.
  it.each([
    ["q", true, "fav", "Nothing matches “q”."],
    ["", true, "fav", "No codes match these filters."],
    ["", false, "fav", "No favourites yet. Tap the star on a code to keep it here."],
    ["", false, "scan", "Codes you scan appear here."],
    ["", false, "made", "No saved codes yet. Make one on Create and tap Save, or scan one."],
    ["", false, "all", "No saved codes yet. Make one on Create and tap Save, or scan one."],
  ] as const)("empty: q %j, narrowed %s, kind %s", (q, narrowed, kind, want) => {
    expect(emptyMessage(q, narrowed, kind)).toBe(want);
  });

  it("counts use the locale's grouping", () => {
    expect(shownOf(1, 12000)).toBe(`1 of ${(12000).toLocaleString()} codes`);
    expect(showMoreText(1)).toBe("Show more (1 left)");
    expect(showMoreText(9940)).toBe(`Show more (${(9940).toLocaleString()} left)`);
  });
});
