/*
 * Checks the size wording, the counting and the measuring of the stored text. summaryOf is tested
 * as a pure function with a made-up length, while dataSummary runs against a store in memory and
 * the loaded state.
 */
import { describe, expect, it } from "vitest";
import { STATE_KEY, load, useStore, type Item } from "../core/index";
import { memoryStore, type KeyValueStore } from "../platform/index";
import { DEFAULT_DESIGN } from "../render/index";
import { dataSummary, formatSize, summaryOf } from "./summary";

const item = (over: Partial<Item>): Item => ({ id: "a", kind: "made", type: "text", payload: "x", title: "x", fav: false, at: 1, upd: 1, ...over });
const withLogo = (chars: number) => ({ ...DEFAULT_DESIGN, logo: "image" as const, logoImg: "d".repeat(chars) });

describe("formatSize", () => {
  // The unit is chosen before rounding, which is why 1,048,575 bytes read "1024.0 KB" and one byte
  // more reads "1.00 MB".
  it.each([
    [0, "0 B"],
    [600, "600 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1400, "1.4 KB"],
    [1048575, "1024.0 KB"],
    [1048576, "1.00 MB"],
    [5 * 1048576 + 123456, "5.12 MB"],
  ])("%i bytes: %s", (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe("the summary of what the phone holds", () => {
  it("counts made and scanned codes, favourites, tags apart by letter case, styles, barcodes, logo pictures with their size, and the stored size", () => {
    const items = [
      item({ tags: ["Shop", "menu"], fav: true, design: withLogo(1000) }),
      item({ tags: ["shop"], design: withLogo(548) }),
      item({ design: { ...DEFAULT_DESIGN, logo: "text", logoText: "AB" } }),
      item({ kind: "scan", fav: true, tags: ["menu"] }),
    ];
    // The pictures of 1,000 and 548 characters make 1,548, or 1.5 KB; the style's picture and the
    // text logo are left out. "Shop", "shop" and "menu" make three tags, and 700 stored characters
    // count as 1,400 bytes.
    const summary = summaryOf({ items, styles: [{ name: "S", design: withLogo(10) }], barcodes: [] }, 700);
    expect(summary.made).toBe(3);
    expect(summary.scans).toBe(1);
    expect(summary.rows).toEqual([
      ["Codes you made", "3"],
      ["Scanned codes", "1"],
      ["Favourites", "2"],
      ["Tags", "3"],
      ["Saved styles", "1"],
      ["Saved barcodes", "0"],
      ["Codes with a logo image", "2 (1.5 KB)"],
      ["Storage used", "1.4 KB"],
    ]);
  });

  it("shows no size for no logo pictures, and 600 B for a stored text of 300 characters", () => {
    const rows = Object.fromEntries(summaryOf({ items: [item({})], styles: [], barcodes: [] }, 300).rows);
    expect(rows["Codes with a logo image"]).toBe("0");
    expect(rows["Storage used"]).toBe("600 B");
  });

  it("measures the text the store holds, and shows 0 B when the store cannot be read", () => {
    const text = JSON.stringify({ v: 2, items: [item({})] });
    useStore(memoryStore({ [STATE_KEY]: text }));
    load();
    // The expected size comes from the text put into the store, at two bytes a character.
    expect(Object.fromEntries(dataSummary().rows)["Storage used"]).toBe(formatSize(text.length * 2));
    // A store that reads null has no text to measure, so the length falls back to 0 while the
    // summary is still given.
    const unreadable: KeyValueStore = { read: () => null, write: () => true, remove: () => {}, keys: () => [] };
    useStore(unreadable);
    expect(Object.fromEntries(dataSummary().rows)["Storage used"]).toBe("0 B");
  });
});
