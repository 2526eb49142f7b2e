/**
 * Reads a PDF the way a person's printer path would: poppler's pdfinfo checks and describes it, pdftoppm
 * renders each page, and every sticker cell of a rendered page is decoded with the app's QR decoder.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { qrDecoder } from "../app/platform/decoder";
import { nodeSurfaces } from "../app/platform/surface-node";

export interface PdfFacts {
  pages: number;
  /** Page size in points, as pdfinfo prints it ("595.28 x 841.89"). */
  size: string;
  version: string;
}

/** Runs a poppler tool; fails when it fails or says anything on its error output (syntax warnings included). */
function poppler(tool: string, args: string[]): string {
  const run = spawnSync(tool, args, { encoding: "utf8" });
  if (run.status !== 0 || run.stderr.trim()) throw new Error(`${tool} (status ${run.status}): ${run.stderr}`);
  return run.stdout;
}

/** pdfinfo's account of the file; fails on a file it cannot read or warns about. */
export function pdfInfo(bytes: Uint8Array): PdfFacts {
  return withFile(bytes, (path) => {
    const out = poppler("pdfinfo", [path]);
    const field = (name: string) => new RegExp(`^${name}:\\s+(.*)$`, "m").exec(out)?.[1] ?? "";
    return { pages: Number(field("Pages")), size: field("Page size").replace(/ pts.*/, ""), version: field("PDF version") };
  });
}

/** Every page rendered by pdftoppm at `dpi`, as PNG files' bytes; fails when pdftoppm warns about anything. */
export function renderPdf(bytes: Uint8Array, dpi: number): Uint8Array[] {
  return withFile(bytes, (path, dir) => {
    poppler("pdftoppm", ["-r", String(dpi), "-png", path, join(dir, "page")]);
    return readdirSync(dir)
      .filter((f) => f.startsWith("page"))
      .sort()
      .map((f) => new Uint8Array(readFileSync(join(dir, f))));
  });
}

/** A grid over a rendered page: its margin and cell size in the page's own pixels. */
export interface CellGrid {
  cols: number;
  rows: number;
  margin: number;
  cellW: number;
  cellH: number;
}

/** The grid of a page of `wmm` x `hmm` millimetres with 10 mm margins and `cols` x `rows` cells, rendered at `dpi` dots per inch. */
export function pageGrid(wmm: number, hmm: number, cols: number, rows: number, dpi: number): CellGrid {
  const px = dpi / 25.4;
  const margin = Math.round(10 * px);
  return { cols, rows, margin, cellW: (Math.round(wmm * px) - 2 * margin) / cols, cellH: (Math.round(hmm * px) - 2 * margin) / rows };
}

/** The text of the code in each cell of a rendered page, in reading order; null for a cell where none reads. */
export async function readCells(png: Uint8Array, grid: CellGrid): Promise<(string | null)[]> {
  const picture = await nodeSurfaces.decodePicture(png);
  if (!picture) throw new Error("not a picture");
  const decode = await qrDecoder();
  if (!decode) throw new Error("the QR decoder did not load");
  const texts: (string | null)[] = [];
  for (let k = 0; k < grid.cols * grid.rows; k++) {
    const x = Math.round(grid.margin + (k % grid.cols) * grid.cellW);
    const y = Math.round(grid.margin + Math.floor(k / grid.cols) * grid.cellH);
    const w = Math.floor(grid.cellW);
    const h = Math.floor(grid.cellH);
    const cell = nodeSurfaces.make(w, h);
    cell.ctx.drawImage(picture, -x, -y, picture.width, picture.height);
    texts.push((await decode(cell.rgba(), w, h, "normal"))?.text ?? null);
  }
  return texts;
}

function withFile<T>(bytes: Uint8Array, use: (path: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), "pixamo-pdf-"));
  try {
    const path = join(dir, "sheet.pdf");
    writeFileSync(path, bytes);
    return use(path, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
