/*
 * Checks the round trip behind undoing a removal: `takeItems` cuts items out of the list and
 * records their positions, and `putBack` uses those records to restore the order.
 */
import { describe, expect, it } from "vitest";
import { putBack, takeItems } from "./removal";
import { item } from "./testkit";

/**
 * A new list for each call, because both functions change the array they are given.
 */
const library = () => Array.from({ length: 12 }, (_, i) => item(`i${i}`, `Code ${i}`));
const ids = (list: { id: string }[]) => list.map((x) => x.id);

describe("takeItems and putBack", () => {
  it.each([
    ["one item", ["i2"]],
    ["three at positions 2, 5 and 9", ["i9", "i2", "i5"]],
    ["the first and the last", ["i0", "i11"]],
    ["every item", library().map((x) => x.id)],
  ])("%s come back where they were", (_, gone) => {
    const lib = library();
    const before = ids(lib);
    const removed = takeItems(lib, new Set(gone));
    // Sorted on both sides, as the ids are given out of library order.
    expect(removed.map((r) => r.item.id).sort()).toEqual([...gone].sort());
    expect(ids(lib)).toEqual(before.filter((id) => !gone.includes(id)));
    putBack(lib, removed);
    expect(ids(lib)).toEqual(before);
  });

  it("records positions in the library before the removal, first first", () => {
    const removed = takeItems(library(), new Set(["i9", "i2", "i5"]));
    expect(removed.map((r) => r.at)).toEqual([2, 5, 9]);
  });

  it("ignores unknown ids and gives nothing when none is found", () => {
    const lib = library();
    expect(takeItems(lib, new Set(["nope"]))).toEqual([]);
    expect(lib).toHaveLength(12);
  });

  // With i10 taken and eight more cut, three items remain; position 10 is clamped to 3, which
  // appends it.
  it("puts an item whose position is past the end (the list shrank meanwhile) at the end", () => {
    const lib = library();
    const removed = takeItems(lib, new Set(["i10"]));
    lib.splice(0, 8);
    putBack(lib, removed);
    expect(ids(lib)).toEqual(["i8", "i9", "i11", "i10"]);
  });
});
