/**
 * The geometry of sticker sheets: paper sizes, grids, the page in pixels at a resolution, where each code
 * sits in its cell, and which codes a sheet holds. Pure values only; drawing is in sticker-pages.ts.
 */
import { madePayloadOk, type TypeId } from "../content/index";
import { LIMITS, type Item } from "../core/index";
import { DEFAULT_DESIGN, type Design } from "../render/index";
import type { PaperSize } from "./pdf";

export type PaperKey = "a4" | "letter";

/** The paper sizes offered, in order. */
export const PAPER: Readonly<Record<PaperKey, PaperSize>> = Object.freeze({
  a4: Object.freeze({ name: "A4", wmm: 210, hmm: 297 }),
  letter: Object.freeze({ name: "Letter", wmm: 215.9, hmm: 279.4 }),
});

/** A grid of equal cells, named columns "x" rows. */
export interface Grid {
  readonly name: string;
  readonly cols: number;
  readonly rows: number;
}

/** The grids offered, in order. */
export const GRIDS: readonly Grid[] = Object.freeze(
  ([[2, 3], [3, 4], [4, 5], [5, 7]] as const).map(([cols, rows]) => Object.freeze({ name: `${cols}x${rows}`, cols, rows })),
);

/** Where the codes of a sheet come from: one saved code repeated, chosen saved codes, a pasted list, or the codes bulk creation handed over. */
export type StickerSource = "one" | "pick" | "list" | "bulk";

/** A code handed over whole, as a record, so a content over several lines (a contact, an event) stays one code. */
export interface HandedCode {
  readonly caption: string;
  readonly payload: string;
}

/** The sheet's working options. */
export interface SheetOptions {
  paper: PaperKey;
  /** A grid name of `GRIDS`. */
  grid: string;
  captions: boolean;
  cuts: boolean;
  src: StickerSource;
  /** Saved codes: the first for "one", all in the order chosen for "pick". */
  ids: string[];
  /** The pasted list for "list". */
  list: string;
  /** The codes handed over by bulk creation, for "bulk". */
  handed: HandedCode[];
}

/** One code to place on a sheet. */
export interface StickerEntry {
  readonly payload: string;
  readonly design: Readonly<Design>;
  /** Possibly empty. */
  readonly caption: string;
}

/** The grid of that name; the default 3 × 4 for an unknown name. */
export function gridOf(name: string): Grid {
  return GRIDS.find((g) => g.name === name) ?? GRIDS[1];
}

/** A page in pixels: size, margin, cell size (fractions kept) and the grid. */
export interface PageGeometry {
  readonly W: number;
  readonly H: number;
  readonly margin: number;
  readonly cellW: number;
  readonly cellH: number;
  readonly cols: number;
  readonly rows: number;
  /** Pixels per millimetre. */
  readonly px: number;
}

/** The page of `paper` divided by `grid` at `dpi`: 10 mm margins, sizes rounded to whole pixels. */
export function pageGeometry(paper: PaperSize, grid: Grid, dpi: number): PageGeometry {
  const px = dpi / 25.4;
  const W = Math.round(paper.wmm * px);
  const H = Math.round(paper.hmm * px);
  const margin = Math.round(10 * px);
  return { W, H, margin, cellW: (W - 2 * margin) / grid.cols, cellH: (H - 2 * margin) / grid.rows, cols: grid.cols, rows: grid.rows, px };
}

/** Pages needed for `count` entries on a grid; at least one. */
export function pageCount(count: number, grid: Grid): number {
  return Math.max(1, Math.ceil(count / (grid.cols * grid.rows)));
}

/** The sticker size in whole millimetres (halves up): the paper less its margins, divided by the grid. */
export function stickerMm(paper: PaperSize, grid: Grid): [w: number, h: number] {
  return [Math.round((paper.wmm - 20) / grid.cols), Math.round((paper.hmm - 20) / grid.rows)];
}

/** Where a code of `w` × `h` modules goes in cell `k` (reading order): its top-left pixel and whole pixels per module, centred with 3 mm of inner padding. */
export function cellPlace(g: PageGeometry, k: number, w: number, h: number): { x: number; y: number; mod: number } {
  const col = k % g.cols;
  const row = Math.floor(k / g.cols);
  const pad = 3 * g.px;
  const mod = Math.max(1, Math.floor(Math.min((g.cellW - 2 * pad) / w, (g.cellH - 2 * pad) / h)));
  return {
    x: Math.round(g.margin + col * g.cellW + (g.cellW - w * mod) / 2),
    y: Math.round(g.margin + row * g.cellH + (g.cellH - h * mod) / 2),
    mod,
  };
}

/** True when a code of `type` may be drawn with `payload`: the rule every made code keeps, whatever way it came in. */
const drawable = (type: TypeId, payload: string): boolean => payload.length <= LIMITS.payload && madePayloadOk(type, payload);

/**
 * The codes of a pasted list, one per non-empty line: "caption | content" or just the content, both
 * trimmed; lines without content, with a refused scheme or over the length a code keeps are left out.
 * Every code gets `design`.
 */
export function listStickers(list: string, design: Readonly<Design>): StickerEntry[] {
  const out: StickerEntry[] = [];
  for (const raw of list.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line) continue;
    const bar = line.indexOf("|");
    const caption = bar < 0 ? "" : line.slice(0, bar).trim();
    const payload = bar < 0 ? line : line.slice(bar + 1).trim();
    if (drawable("text", payload)) out.push({ payload, design, caption });
  }
  return out;
}

/**
 * The codes a sheet with options `opt` holds: the list's lines, or the handed codes, in `design` (the
 * Create screen's); or the saved codes of `ids` still in `items`, in order: one page of copies of the
 * first for "one", each once for "pick" (captioned with its design's caption, or its title when that is
 * empty).
 */
export function stickerEntries(opt: Readonly<SheetOptions>, items: readonly Item[], design: Readonly<Design>): StickerEntry[] {
  if (opt.src === "list") return listStickers(opt.list, design);
  if (opt.src === "bulk") return opt.handed.map(({ caption, payload }) => ({ payload, design, caption }));
  const byId = new Map(items.filter((it) => drawable(it.type, it.payload)).map((it) => [it.id, it]));
  const found = opt.ids.flatMap((id) => byId.get(id) ?? []);
  if (opt.src === "one") {
    const first = found[0];
    if (!first) return [];
    const d = first.design ?? DEFAULT_DESIGN;
    const grid = gridOf(opt.grid);
    return Array.from({ length: grid.cols * grid.rows }, () => ({ payload: first.payload, design: d, caption: d.caption }));
  }
  return found.map((it) => {
    const d = it.design ?? DEFAULT_DESIGN;
    return { payload: it.payload, design: d, caption: d.caption || it.title };
  });
}
