/**
 * Sticker sheet pages drawn as raster pictures: white pages with dashed cut lines under a grid of codes,
 * each code on whole pixels per module. Pages are drawn one at a time, yielding to the browser between
 * codes, so a sheet of many pages never holds up the page and never holds more than one page in memory.
 */
import { state } from "../core/index";
import { TooLongError, effDesign, encode, layout, paintQR } from "../render/index";
import { slices, surfaces, type Surface } from "../platform/index";
import { PAPER, cellPlace, gridOf, pageCount, pageGeometry, stickerEntries, type PageGeometry, type SheetOptions, type StickerEntry } from "./sticker-layout";

/** The sheet's options, kept in memory for the run of the app so the sheet reopens as it was left. */
export const sheetOpt: SheetOptions = { paper: "a4", grid: "3x4", captions: true, cuts: true, src: "one", ids: [], list: "", handed: [] };

const CUT_COLOUR = "#b8bec8";

/** The codes of the sheet as its options stand, from the library and the Create screen's design. */
export function sheetEntries(): StickerEntry[] {
  const st = state();
  return stickerEntries(sheetOpt, st.items, st.draft.design);
}

function drawCuts(page: Surface, g: PageGeometry, dpi: number): void {
  const { ctx } = page;
  ctx.save();
  ctx.strokeStyle = CUT_COLOUR;
  ctx.lineWidth = Math.max(1, dpi / 150);
  ctx.setLineDash([2 * g.px, 1.5 * g.px]);
  ctx.beginPath();
  for (let i = 0; i <= g.cols; i++) {
    const x = g.margin + i * g.cellW;
    ctx.moveTo(x, g.margin);
    ctx.lineTo(x, g.H - g.margin);
  }
  for (let j = 0; j <= g.rows; j++) {
    const y = g.margin + j * g.cellH;
    ctx.moveTo(g.margin, y);
    ctx.lineTo(g.W - g.margin, y);
  }
  ctx.stroke();
  ctx.restore();
}

/** Paints one entry into cell `k`; a payload too long for a code leaves its cell empty. */
async function drawCell(page: Surface, g: PageGeometry, k: number, entry: StickerEntry, caption: string): Promise<void> {
  let lay;
  try {
    const eff = effDesign(entry.design);
    lay = layout(encode(entry.payload, eff), eff, caption);
  } catch (err) {
    if (err instanceof TooLongError) return;
    throw err;
  }
  const at = cellPlace(g, k, lay.W, lay.H);
  await paintQR(page, entry.payload, entry.design, at.x, at.y, at.mod, caption);
}

/**
 * The pages of `entries` with options `opt` at `dpi`, drawn one after another (at least one page, white
 * even without entries). Drawing stops early, between two codes, once `stop` says so.
 */
export async function* sheetPages(
  dpi: number,
  entries: readonly StickerEntry[],
  opt: Readonly<SheetOptions>,
  stop: () => boolean = () => false,
): AsyncGenerator<Surface> {
  const grid = gridOf(opt.grid);
  const g = pageGeometry(PAPER[opt.paper], grid, dpi);
  const perPage = grid.cols * grid.rows;
  const pause = slices();
  for (let p = 0; p < pageCount(entries.length, grid); p++) {
    const page = surfaces().make(g.W, g.H);
    page.ctx.fillStyle = "#ffffff";
    page.ctx.fillRect(0, 0, g.W, g.H);
    if (opt.cuts) drawCuts(page, g, dpi);
    for (let k = 0; k < perPage; k++) {
      const entry = entries[p * perPage + k];
      if (!entry) break;
      await pause();
      if (stop()) return;
      await drawCell(page, g, k, entry, opt.captions ? entry.caption : "");
    }
    yield page;
  }
}

/** All pages of the sheet as its options stand, drawn at `dpi`; at least one. */
export async function renderSheetPages(dpi: number): Promise<Surface[]> {
  const pages: Surface[] = [];
  for await (const page of sheetPages(dpi, sheetEntries(), sheetOpt)) pages.push(page);
  return pages;
}
