/*
 * Checks the tag rules on field texts and on items. Raw field text goes through `cleanTags` before
 * it reaches the bulk functions, which change the items in place and return a count, so both the
 * count and the items' tags are checked.
 */
import { describe, expect, it } from "vitest";
import { cleanTags } from "../core/index";
import { addTags, removeTags, withChipTag } from "./tags";
import { item } from "./testkit";

describe("withChipTag", () => {
  // A tag already in the field keeps its spelling there: " a ,a, b" cleans to a and b, and the
  // chip "B" matches b, so nothing is appended.
  it.each([
    ["", "shop", "shop"],
    ["menu,  #food", "shop", "menu, food, shop"],
    ["Menu, SHOP", "shop", "Menu, SHOP"],
    [" a ,a, b", "B", "a, b"],
  ])("%j + %j gives %j", (field, tag, want) => {
    expect(withChipTag(field, tag)).toBe(want);
  });
});

describe("bulk tagging", () => {
  const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);
  const nine = ten.slice(0, 9);

  it("adds each tag an item lacks in any case while it has room; counts the items that got one", () => {
    const items = [
      item("a", "a"),
      item("b", "b", { tags: ["EVENT"] }),
      item("c", "c", { tags: ten }),
      item("d", "d", { tags: ["x"], note: "kept" }),
      item("e", "e", { tags: ["EVENT", "Hall"] }),
      item("f", "f", { tags: nine }),
    ];
    // The field is read as the details sheet reads tags: "bulk1, #Bulk2" is two tags.
    expect(addTags(items, cleanTags("event, #Hall"))).toBe(4);
    // Ten tags leave no room and nine leave room for one, so the last item gets "event" but not
    // "Hall".
    expect(items.map((it) => it.tags)).toEqual([["event", "Hall"], ["EVENT", "Hall"], ten, ["x", "event", "Hall"], ["EVENT", "Hall"], [...nine, "event"]]);
    expect(items[3].note).toBe("kept");
  });

  it("removes every spelling of each tag, drops an emptied list, and counts the items that lost one", () => {
    const items = [item("a", "a", { tags: ["Shop", "food"] }), item("b", "b", { tags: ["SHOP"] }), item("c", "c", { tags: ["other"] }), item("d", "d", { tags: ["FOOD", "x"] })];
    expect(removeTags(items, cleanTags("shop, #food"))).toBe(3);
    expect(items.map((it) => it.tags)).toEqual([undefined, undefined, ["other"], ["x"]]);
    // Reading a missing key also gives undefined, so only this line proves that the key itself is
    // gone.
    expect("tags" in items[1]).toBe(false);
  });
});
