/*
 * Checks the rules behind Select all, Select none and the bulk Favourite command on plain id sets
 * and items, with no view drawn. The selection functions hand back a new answer, while the
 * favourite one also writes to the items it is given.
 */
import { describe, expect, it } from "vitest";
import { allSelected, favouriteAll, selectAllOf } from "./selection";
import { item } from "./testkit";

const lib = Array.from({ length: 130 }, (_, i) => item(`i${i}`, `Code ${i}`));

describe("Select all", () => {
  // In the third row i9 is not selected yet, so the result is exactly the list's ids, and i5 and
  // i6 drop out.
  it.each([
    ["nothing selected: the whole list, beyond the first page", [], lib.slice(0, 100), 100],
    ["all selected: none", lib.slice(0, 100).map((x) => x.id), lib.slice(0, 100), 0],
    ["two others selected, one shown: only the shown one", ["i5", "i6"], [lib[9]], 1],
    ["an empty list: nothing", ["i1"], [], 0],
  ])("%s", (_, selected, list, size) => {
    const next = selectAllOf(new Set(selected), list);
    expect(next.size).toBe(size);
    for (const it of list) expect(next.has(it.id)).toBe(size > 0);
  });

  it("says Select none only for a non-empty list that is wholly selected", () => {
    expect(allSelected(new Set(["i1"]), [])).toBe(false);
    expect(allSelected(new Set(["i1", "i2"]), [lib[1]])).toBe(true);
    expect(allSelected(new Set(["i1"]), [lib[1], lib[2]])).toBe(false);
  });
});

describe("Favourite on a selection", () => {
  it("marks all when any is not a favourite, then unmarks all", () => {
    // Item b alone makes the first call mark all three; the second call gets the same changed
    // objects, finds none unmarked and clears them.
    const items = [item("a", "a", { fav: true }), item("b", "b"), item("c", "c", { fav: true })];
    expect(favouriteAll(items)).toBe(true);
    expect(items.every((it) => it.fav)).toBe(true);
    expect(favouriteAll(items)).toBe(false);
    expect(items.some((it) => it.fav)).toBe(false);
  });
});
