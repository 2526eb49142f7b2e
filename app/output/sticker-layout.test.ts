/*
 * Tests sticker sheets in two halves. The first checks the arithmetic from paper size and grid to
 * page pixels, cell positions, sticker millimetres and page counts. The second feeds library
 * items, pasted text and handed-over records through `stickerEntries` and `listStickers`, then
 * checks which payloads come out, in what order, and with which caption and design. Small builders
 * supply complete options and items, so a test spells out only what matters to it.
 */
import { describe, expect, it } from "vitest";
import type { Item } from "../core/index";
import { HOSTILE_LINKS } from "../../tests/fixtures/hostile";
import { DEFAULT_DESIGN, encode, layout, type Design } from "../render/index";
import {
  GRIDS,
  PAPER,
  cellPlace,
  gridOf,
  listStickers,
  pageCount,
  pageGeometry,
  stickerEntries,
  stickerMm,
  type SheetOptions,
} from "./sticker-layout";

/**
 * Differs from the default in its foreground, so a test can tell the Create screen's design from
 * an item's own or the default.
 */
const draftDesign: Design = { ...DEFAULT_DESIGN, fg: "#1d4ed8" };
const options = (over: Partial<SheetOptions>): SheetOptions => ({
  paper: "a4",
  grid: "3x4",
  captions: true,
  cuts: true,
  src: "one",
  ids: [],
  list: "",
  handed: [],
  ...over,
});

/**
 * Payload and title both derive from the id, so an expected "code a" or "Title a" names the item
 * it came from.
 */
function item(id: string, over: Partial<Item> = {}): Item {
  return { id, kind: "made", type: "text", payload: `code ${id}`, title: `Title ${id}`, fav: false, at: 1, upd: 1, design: { ...DEFAULT_DESIGN }, ...over };
}

describe("paper and grids", () => {
  it("offers A4 and Letter and four grids, in order", () => {
    expect(Object.entries(PAPER)).toEqual([
      ["a4", { name: "A4", wmm: 210, hmm: 297 }],
      ["letter", { name: "Letter", wmm: 215.9, hmm: 279.4 }],
    ]);
    expect(GRIDS.map((g) => [g.name, g.cols * g.rows])).toEqual([["2x3", 6], ["3x4", 12], ["4x5", 20], ["5x7", 35]]);
    // `toBe` asks for the very object in `GRIDS`, not an equal copy.
    expect(gridOf("4x5")).toBe(GRIDS[2]);
  });

  // Sizes round to the nearest pixel: 210 mm at 300 dpi is 2480.3, giving 2480, and 297 mm is
  // 3507.9, giving 3508. The margins fit 10 mm, which is 118.1 pixels at 300 dpi and 28.3 at 72.
  it.each([
    ["a4", 300, 2480, 3508, 118],
    ["letter", 300, 2550, 3300, 118],
    ["a4", 72, 595, 842, 28],
    ["letter", 72, 612, 792, 28],
  ] as const)("a %s page at %i dpi is %i × %i pixels with a %i-pixel margin", (paper, dpi, W, H, margin) => {
    expect(pageGeometry(PAPER[paper], gridOf("3x4"), dpi)).toMatchObject({ W, H, margin });
  });

  it("places a version 2 code without frame or caption in the first A4 3 × 4 cell at 20 pixels per module", () => {
    const g = pageGeometry(PAPER.a4, gridOf("3x4"), 300);
    // The margins come off first: (2480 - 2 × 118) / 3 = 748 and (3508 - 2 × 118) / 4 = 818.
    expect([g.cellW, g.cellH]).toEqual([748, 818]);
    const sym = encode("https://example.com/menu", DEFAULT_DESIGN);
    expect(sym.version).toBe(2);
    const lay = layout(sym, DEFAULT_DESIGN, "");
    // 25 modules of a version 2 symbol plus a quiet border of 4 on each side.
    expect(lay.W).toBe(33);
    // The code is 33 × 20 = 660 pixels and sits centred: x = 118 + (748 - 660) / 2 = 162 and y =
    // 118 + (818 - 660) / 2 = 197. Modules of 22 pixels would still fit the width, so the cell
    // keeps some room free.
    expect(cellPlace(g, 0, lay.W, lay.H)).toEqual({ x: 162, y: 197, mod: 20 });
    // Cells count from 0 along each row, so index 4 in three columns is the second column of the
    // second row.
    expect(cellPlace(g, 4, lay.W, lay.H)).toEqual({ x: 162 + 748, y: 197 + 818, mod: 20 });
  });

  it("keeps at least one pixel per module when a code is wider than its cell", () => {
    const g = pageGeometry(PAPER.a4, gridOf("5x7"), 72);
    // A cell here is only about 108 pixels wide, so whole-pixel modules for 185 across would round
    // down to 0 and draw nothing.
    expect(cellPlace(g, 0, 185, 185).mod).toBe(1);
  });

  it.each([
    ["a4", "3x4", [63, 69]],
    ["a4", "4x5", [48, 55]],
    ["letter", "2x3", [98, 86]],
    ["a4", "5x7", [38, 40]],
  ] as const)("stickers on %s with %s are about %j mm", (paper, grid, mm) => {
    // Cell size without the margins, rounded to whole millimetres: A4 in 3 × 4 gives 190 / 3 =
    // 63.3 and 277 / 4 = 69.25.
    expect(stickerMm(PAPER[paper], gridOf(grid))).toEqual(mm);
  });

  it.each([
    [0, "3x4", 1],
    [12, "3x4", 1],
    [13, "3x4", 2],
    [35, "5x7", 1],
    [500, "5x7", 15],
  ])("%i entries on %s take %i pages", (count, grid, pages) => {
    // Rounds up, as 500 / 35 = 14.3 makes 15 pages, but an empty sheet still counts as one page.
    expect(pageCount(count, gridOf(grid))).toBe(pages);
  });
});

describe("sheet entries", () => {
  it("draws no code whose payload typing would refuse, whether it is in the library or in a pasted list", () => {
    const hostile = HOSTILE_LINKS.map(([name, payload]) => item(name, { type: "url", payload }));
    // The refused items come first, so source "one" has to pass over them to reach the good one.
    const items = [...hostile, item("ok")];
    const ids = items.map((it) => it.id);
    expect(stickerEntries(options({ src: "pick", ids }), items, draftDesign).map((e) => e.payload)).toEqual(["code ok"]);
    expect(new Set(stickerEntries(options({ src: "one", ids }), items, draftDesign).map((e) => e.payload))).toEqual(new Set(["code ok"]));
    const list = HOSTILE_LINKS.map(([name, payload]) => `${name} | ${payload}`).join("\n");
    expect(listStickers(list + "\nFine | https://example.com/ok", draftDesign).map((e) => e.payload)).toEqual(["https://example.com/ok"]);
  });

  it("repeats the first found code once per cell for source one, with its design's caption", () => {
    const items = [item("a", { design: { ...DEFAULT_DESIGN, caption: "Menu" } }), item("b")];
    // "gone" matches no item and is skipped, which makes "a" the first found; 5 × 7 then gives 35
    // copies.
    const entries = stickerEntries(options({ src: "one", ids: ["gone", "a", "b"], grid: "5x7" }), items, draftDesign);
    expect(entries).toHaveLength(35);
    expect(new Set(entries.map((e) => `${e.payload}/${e.caption}`))).toEqual(new Set(["code a/Menu"]));
    expect(stickerEntries(options({ src: "one", ids: ["gone"] }), items, draftDesign)).toEqual([]);
  });

  it("gives each picked code once in the order of ids, captioned by its design or else its title", () => {
    const items = [item("a"), item("b", { design: { ...DEFAULT_DESIGN, caption: "Own caption" } }), item("c", { design: undefined })];
    const entries = stickerEntries(options({ src: "pick", ids: ["c", "gone", "b", "a"] }), items, draftDesign);
    expect(entries.map((e) => [e.payload, e.caption])).toEqual([
      ["code c", "Title c"],
      ["code b", "Own caption"],
      ["code a", "Title a"],
    ]);
    // An item without a design gets the default one, not the Create screen's.
    expect(entries[0].design).toEqual(DEFAULT_DESIGN);
  });

  it("makes 13 picked codes two pages on 3 × 4", () => {
    const items = Array.from({ length: 13 }, (_, i) => item(String(i)));
    const entries = stickerEntries(options({ src: "pick", ids: items.map((it) => it.id) }), items, draftDesign);
    expect(pageCount(entries.length, gridOf("3x4"))).toBe(2);
  });

  it("reads a pasted list in the Create screen's design, skipping empty contents and refused schemes", () => {
    // Covers a CRLF ending, a blank line, surrounding spaces, a title with no content, refused
    // schemes with and without a title, an empty title, and a second bar. Only the first bar
    // splits, so "A|b|c" gives caption "A" and payload "b|c".
    const list = "Table 1 | https://cafe.example/menu?t=1\r\n\n  plain line  \nTable 2 | \n javascript:alert(1)\nX | data:text/html,hi\n | only content\nA|b|c";
    const entries = listStickers(list, draftDesign);
    expect(entries.map((e) => [e.caption, e.payload])).toEqual([
      ["Table 1", "https://cafe.example/menu?t=1"],
      ["", "plain line"],
      ["", "only content"],
      ["A", "b|c"],
    ]);
    // Entries share the one design object passed in rather than holding copies.
    expect(entries.every((e) => e.design === draftDesign)).toBe(true);
    expect(stickerEntries(options({ src: "list", list }), [], draftDesign)).toEqual(entries);
  });

  it("takes codes handed over as records whole, line breaks and bars included, in the Create screen's design", () => {
    const card = "BEGIN:VCARD\r\nVERSION:3.0\r\nN:Khan;Ayesha;;;\r\nFN:Ayesha Khan\r\nEND:VCARD";
    const handed = [
      { caption: "Front desk", payload: card },
      { caption: "A | B", payload: "x|y" },
    ];
    // The list text and the library item are there to be passed over: `src` alone decides which
    // input is read.
    const entries = stickerEntries(options({ src: "bulk", handed, list: "ignored" }), [item("a")], draftDesign);
    expect(entries).toEqual([
      { payload: card, design: draftDesign, caption: "Front desk" },
      { payload: "x|y", design: draftDesign, caption: "A | B" },
    ]);
  });
});
