/*
 * Runs the sheet generator on real pixel surfaces and checks what comes out. The printing cases
 * send hand-made entries through `draw`, wrap the pages with `pdfOf`, and decode the cells again
 * with `readPdf`, so geometry, painting and PDF embedding are tested together. The others look at
 * page sizes, single pixels or a direct PNG read. The last case goes through the shared library
 * and `sheetOpt` instead, changes both and does not restore them, so a test added after it would
 * start from that state.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { load, useStore, state, type Item } from "../core/index";
import { memoryStore, useSurfaces, type Surface } from "../platform/index";
import { nodeSurfaces } from "../platform/surface-node";
import { DEFAULT_DESIGN, type Design } from "../render/index";
import { pdfInfo, readCells, renderPdf } from "../../tests/pdf-reader";
import { pdfFromJpegs } from "./pdf";
import { PAPER, gridOf, pageGeometry, type SheetOptions, type StickerEntry } from "./sticker-layout";
import { renderSheetPages, sheetOpt, sheetPages } from "./sticker-pages";

// `sheetPages` makes its pages through the registered surfaces, so they have to be in place before
// any case draws.
beforeAll(() => {
  useSurfaces(nodeSurfaces);
  useStore(memoryStore());
  load();
});

/**
 * `sheetPages` reads only paper, grid, captions and cuts; `src`, `ids`, `list` and `handed` matter
 * only where `stickerEntries` picks the codes, as in the last case.
 */
const options = (over: Partial<SheetOptions>): SheetOptions => ({
  paper: "a4",
  grid: "3x4",
  captions: true,
  cuts: true,
  src: "list",
  ids: [],
  list: "",
  handed: [],
  ...over,
});

const entry = (payload: string, caption = "", design: Design = DEFAULT_DESIGN): StickerEntry => ({ payload, design, caption });

/**
 * Keeps every page, so a stopped run shows up as a missing page.
 */
async function draw(entries: StickerEntry[], opt: SheetOptions, dpi = 300): Promise<Surface[]> {
  const pages: Surface[] = [];
  for await (const page of sheetPages(dpi, entries, opt)) pages.push(page);
  return pages;
}

/** The sheet as the app shares it: each page a JPEG at quality 0.92 inside the PDF. */
async function pdfOf(pages: Surface[], opt: SheetOptions): Promise<Uint8Array> {
  const jpegs = await Promise.all(pages.map(async (p) => ({ bytes: await p.encode("jpeg", 0.92), w: p.width, h: p.height })));
  return pdfFromJpegs(jpegs, PAPER[opt.paper]);
}

/** Reads every cell of every page of the PDF as rendered by pdftoppm at `dpi`. */
async function readPdf(pdf: Uint8Array, opt: SheetOptions, dpi: number): Promise<(string | null)[][]> {
  // The geometry must use the same dpi as the rendering, or the cells would be cut at the wrong
  // pixels.
  const g = pageGeometry(PAPER[opt.paper], gridOf(opt.grid), dpi);
  return Promise.all(renderPdf(pdf, dpi).map((png) => readCells(png, g)));
}

function rgbAt(page: Surface, x: number, y: number): string {
  // Four bytes per pixel, row by row; coordinates are rounded first because cell edges can be
  // fractions.
  const i = (Math.round(y) * page.width + Math.round(x)) * 4;
  const d = page.rgba();
  return "#" + [d[i], d[i + 1], d[i + 2]].map((v) => v.toString(16).padStart(2, "0")).join("");
}

/** Width of the non-white part of the first cell's middle row. */
function inkWidth(page: Surface, opt: SheetOptions): number {
  // Fixed at 300 dpi, the default of `draw`; a page drawn at another dpi would be measured in the
  // wrong place.
  const g = pageGeometry(PAPER[opt.paper], gridOf(opt.grid), 300);
  const d = page.rgba();
  const y = Math.round(g.margin + g.cellH / 2);
  let first = -1;
  let last = -1;
  // The 4 px inset clears the cut lines, which are 2 px wide at 300 dpi.
  for (let x = Math.ceil(g.margin) + 4; x < g.margin + g.cellW - 4; x++) {
    const i = (y * page.width + x) * 4;
    // Red alone decides; the cut grey has red 184 and would count as white.
    if (d[i] < 128) {
      if (first < 0) first = x;
      last = x;
    }
  }
  return last - first;
}

describe("sticker sheet pages", () => {
  it("prints 13 picked codes on two A4 pages that poppler reads and renders, every code decoding to its payload", async () => {
    const payloads = Array.from({ length: 13 }, (_, i) => `https://cafe.example/menu?table=${i + 1}`);
    const opt = options({});
    const pages = await draw(payloads.map((p, i) => entry(p, `Table ${i + 1}`)), opt);
    // 210 mm × 300 / 25.4 = 2480.3 and 297 mm gives 3507.9, each rounded; 13 codes at 12 a page
    // need two pages.
    expect(pages.map((p) => [p.width, p.height])).toEqual([[2480, 3508], [2480, 3508]]);
    const pdf = await pdfOf(pages, opt);
    expect(pdfInfo(pdf)).toEqual({ pages: 2, size: "595.28 x 841.89", version: "1.4" });
    const cells = await readPdf(pdf, opt, 150);
    expect(cells[0]).toEqual(payloads.slice(0, 12));
    expect(cells[1]).toEqual([payloads[12], ...new Array(11).fill(null)]);
  });

  it("fills a Letter 5 × 7 page with 35 codes of a logo design, all of which read back", async () => {
    const design: Design = { ...DEFAULT_DESIGN, logo: "text", logoText: "PX", frame: "banner", dots: "rounded", fg: "#5b21b6" };
    const opt = options({ paper: "letter", grid: "5x7" });
    const payload = "WIFI:T:WPA;S:Cafe Guest;P:secret123;;";
    const pages = await draw(new Array(35).fill(entry(payload, "Guest Wi-Fi", design)), opt);
    const pdf = await pdfOf(pages, opt);
    expect(pdfInfo(pdf)).toEqual({ pages: 1, size: "612 x 792", version: "1.4" });
    const [cells] = await readPdf(pdf, opt, 200);
    expect(cells).toEqual(new Array(35).fill(payload));
  });

  it("leaves the cell of a payload too long for a code empty and draws the others", async () => {
    const opt = options({ grid: "2x3" });
    // 3000 bytes exceed the 2953 that the largest QR code holds, so the middle entry is skipped
    // but still uses up its cell.
    const pages = await draw([entry("first"), entry("x".repeat(3000)), entry("third")], opt);
    expect(pages).toHaveLength(1);
    expect(await readCells(await pages[0].encode("png"), pageGeometry(PAPER.a4, gridOf("2x3"), 300))).toEqual(["first", null, "third", null, null, null]);
  });

  it("gives one white page without entries", async () => {
    // Cut lines are off because they would put grey on the page; the set below covers alpha too,
    // so the page must be opaque.
    const pages = await draw([], options({ cuts: false }), 72);
    expect(pages.map((p) => [p.width, p.height])).toEqual([[595, 842]]);
    expect(new Set(pages[0].rgba())).toEqual(new Set([255]));
  });

  it("draws the cut lines dashed in grey under the codes, and none when they are off", async () => {
    const opt = options({});
    const g = pageGeometry(PAPER.a4, gridOf("3x4"), 300);
    const [withCuts] = await draw([entry("a")], opt);
    const [without] = await draw([entry("a")], options({ cuts: false }));
    // 2 mm of line (about 24 px), then 1.5 mm of gap, from the line's start.
    const dash = 2 * (300 / 25.4);
    // The margin is 118 px and cells are 748 × 818 px, so the lines sit on whole pixels. Each line
    // starts its own dash pattern, which puts 5 px in inside the first dash.
    expect(rgbAt(withCuts, g.margin, g.margin + 5)).toBe("#b8bec8");
    expect(rgbAt(withCuts, g.margin + g.cellW * 3, g.margin + 5)).toBe("#b8bec8");
    expect(rgbAt(withCuts, g.margin + 5, g.margin + g.cellH * 2)).toBe("#b8bec8");
    // About 29.6 px in, within the gap that runs from 23.6 to 41.3 px.
    expect(rgbAt(withCuts, g.margin, g.margin + dash + 6)).toBe("#ffffff");
    expect(rgbAt(without, g.margin, g.margin + 5)).toBe("#ffffff");
  });

  it("lays codes out without a caption band when captions are off, so they are larger", async () => {
    const [captioned] = await draw([entry("https://cafe.example/menu?table=1", "Table 1")], options({ grid: "4x5" }));
    const [bare] = await draw([entry("https://cafe.example/menu?table=1", "Table 1")], options({ grid: "4x5", captions: false }));
    expect(inkWidth(bare, options({ grid: "4x5" }))).toBeGreaterThan(inkWidth(captioned, options({ grid: "4x5" })));
  });

  it("stops between two codes once asked to", async () => {
    let asked = 0;
    const pages: Surface[] = [];
    // `stop` is asked once before each code: three are drawn, the fourth call ends the run, and
    // the unfinished first page is never yielded.
    for await (const page of sheetPages(72, new Array(40).fill(entry("a")), options({}), () => ++asked > 3)) pages.push(page);
    expect(pages).toEqual([]);
    expect(asked).toBe(4);
  });

  it("renders the sheet of the current options and library", async () => {
    const made: Item = { id: "m1", kind: "made", type: "text", payload: "Hello sheet", title: "Hello", fav: false, at: 1, upd: 1, design: { ...DEFAULT_DESIGN } };
    state().items.unshift(made);
    // Filled in place because `renderSheetPages` reads this same object; "one" then repeats the
    // saved code over all 2 × 3 cells.
    Object.assign(sheetOpt, options({ src: "one", ids: ["m1"], paper: "letter", grid: "2x3" }));
    const pages = await renderSheetPages(72);
    expect(pages.map((p) => [p.width, p.height])).toEqual([[612, 792]]);
    const cells = await readCells(await pages[0].encode("png"), pageGeometry(PAPER.letter, gridOf("2x3"), 72));
    expect(cells).toEqual(new Array(6).fill("Hello sheet"));
  });
});
