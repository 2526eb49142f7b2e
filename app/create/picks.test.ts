/*
 * Checks the Quick open ranking, the saved-state comparison and the guard against losing typing.
 * These functions take the library, values and edited item as arguments, so the tests need no
 * store, view or clock. Small builders fill in the item members that a case does not care about.
 */
import { describe, expect, it } from "vitest";
import { quickPicks, savedAs, unsavedTyping } from "./picks";
import { TYPES } from "../content/index";
import { cleanDesign } from "../render/index";
import type { Item } from "../core/index";

/**
 * The payload repeats the id, so an item named "p" matches a draft payload of "p" in the
 * saved-state rows.
 */
function item(id: string, extra: Partial<Item> = {}): Item {
  return { id, kind: "made", type: "text", payload: id, title: id, fav: false, at: 1000, upd: 1000, design: cleanDesign({}), ...extra };
}
const ids = (list: Item[]) => list.map((it) => it.id);

describe("Quick open picks", () => {
  it("takes favourites first in library order, then the newest others, ties in library order", () => {
    // f1 and f2 lead despite their low change times. b and c tie at 9 and keep their order; d has
    // upd 0, so its creation time 7 counts and puts it before a at 5. The scan is skipped, and e
    // at 2 would be the seventh.
    const lib = [
      item("a", { upd: 5 }),
      item("f1", { fav: true, upd: 1 }),
      item("s", { kind: "scan", upd: 99 }),
      item("b", { upd: 9 }),
      item("c", { upd: 9 }),
      item("f2", { fav: true, upd: 0 }),
      item("d", { upd: 0, at: 7 }),
      item("e", { upd: 2 }),
    ];
    expect(ids(quickPicks(lib))).toEqual(["f1", "f2", "b", "c", "d", "a"]);
  });

  it("with eight favourites keeps the first six in library order", () => {
    // Change times rise with the index, so ordering favourites by time would put f7 first; x is
    // newest but finds no slot left.
    const lib = Array.from({ length: 8 }, (_, i) => item(`f${i}`, { fav: true, upd: i }));
    expect(ids(quickPicks([item("x", { upd: 100 }), ...lib]))).toEqual(["f0", "f1", "f2", "f3", "f4", "f5"]);
  });
});

describe("saved state", () => {
  const d = cleanDesign({ fg: "#1d4ed8" });
  // Payload and design must both match, and a colour that differs only in letter case is a change.
  it.each([
    [item("p", { design: cleanDesign({ fg: "#1d4ed8" }) }), "p", true],
    [item("p", { design: cleanDesign({ fg: "#1D4ED8" }) }), "p", false],
    [item("p", { design: cleanDesign({}) }), "p", false],
    [item("p", { design: cleanDesign({ fg: "#1d4ed8" }) }), "q", false],
    [item("p", { design: cleanDesign({ fg: "#1d4ed8" }) }), null, false],
    [null, "p", false],
  ])("%#", (it, payload, saved) => {
    expect(savedAs(it, payload, d)).toBe(saved);
  });

  it("counts a later design member left out of the stored design as its default, and a changed one as a change", () => {
    const stored = item("p", { design: cleanDesign({ fg: "#1d4ed8", dots: "fluid" }) });
    // The panel sets members on the draft's design in place, so a gradient turned on and off again leaves "none" written.
    expect(savedAs(stored, "p", { ...cleanDesign({ fg: "#1d4ed8", dots: "fluid" }), grad: "none", logoPad: "none" })).toBe(true);
    expect(savedAs(stored, "p", { ...cleanDesign({ fg: "#1d4ed8", dots: "fluid" }), grad: "radial" })).toBe(false);
  });
});

describe("unsavedTyping", () => {
  const wifi = TYPES.wifi.fields;
  const typed = { ssid: "Cafe", sec: "WPA", pass: "latte2026", hidden: false };
  const edited = (fields: Record<string, string | boolean>, type = "wifi") =>
    ({ id: "e", kind: "made", type, payload: "p", title: "t", fav: false, at: 1, upd: 1, fields }) as Item;
  // Choices and flags alone are not typing, but once text is typed every field is compared, so a
  // changed flag is enough.
  it.each([
    ["an untouched form", { ssid: "", sec: "WPA", pass: "", hidden: false }, null, false],
    ["only a choice changed", { ssid: "", sec: "nopass", pass: "", hidden: true }, null, false],
    ["blank text", { ssid: "   ", sec: "WPA", pass: "", hidden: false }, null, false],
    ["typing, no item edited", typed, null, true],
    ["typing equal to the edited item", typed, edited(typed), false],
    ["typing that differs from the edited item", { ...typed, pass: "latte2027" }, edited(typed), true],
    ["a flag that differs from the edited item", { ...typed, hidden: true }, edited(typed), true],
    ["an edited item of another type", typed, edited({ url: "cafe.pk" }, "url"), true],
  ])("%s", (_what, values, item, want) => expect(unsavedTyping("wifi", wifi, values, item)).toBe(want));
});
