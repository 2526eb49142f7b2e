/*
 * Checks how tag text is cleaned for the two tag sheets and how bulk tagging changes items in
 * place. The returned counts cover changed items only, so each bulk test compares the count with
 * the tags left on every item.
 */
import { describe, expect, it } from "vitest";
import { addTag, oneTag, removeTag, withChipTag } from "./tags";
import { item } from "./testkit";

describe("oneTag", () => {
  it.each([
    ["#event, 2026", "event 2026"],
    ["  ##Shop  ", "Shop"],
    ["a,b,,c", "a b c"],
    ["x".repeat(30), "x".repeat(24)],
    [" , ,# ", ""],
    ["", ""],
  ])("%j gives %j", (text, want) => {
    expect(oneTag(text)).toBe(want);
  });
});

describe("withChipTag", () => {
  // In the last row the field's repeated "a" is merged and the chip "B" matches "b", so nothing is
  // appended.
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
  // Ten tags fill an item, so item c is passed over below.
  const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);

  it("adds to items that lack the tag in any case and have room; counts only those", () => {
    const items = [item("a", "a"), item("b", "b", { tags: ["EVENT"] }), item("c", "c", { tags: ten }), item("d", "d", { tags: ["x"], note: "kept" })];
    expect(addTag(items, "event")).toBe(2);
    expect(items.map((it) => it.tags)).toEqual([["event"], ["EVENT"], ten, ["x", "event"]]);
    expect(items[3].note).toBe("kept");
  });

  it("removes every spelling of the tag and drops an emptied list", () => {
    const items = [item("a", "a", { tags: ["Shop", "food"] }), item("b", "b", { tags: ["SHOP"] }), item("c", "c", { tags: ["other"] })];
    expect(removeTag(items, "shop")).toBe(2);
    expect(items.map((it) => it.tags)).toEqual([["food"], undefined, ["other"]]);
    // Reading a missing key and a key set to undefined look the same above; this proves that the
    // key itself is gone.
    expect("tags" in items[1]).toBe(false);
  });
});
