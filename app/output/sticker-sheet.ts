/**
 * The sticker sheet screen: where the codes come from, paper, grid, captions and cut lines, a live
 * preview of the first page, and the two exports (one PDF, or one PNG per page) drawn at 300 dpi.
 */
import { html, render, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { icon, openSheet, state, toast, type Item, type Sheet } from "../core/index";
import { SHARE_FAILED, shareBytes } from "../files/index";
import { showOnCanvas } from "../platform/index";
import { seg } from "../ui/index";
import { pdfFromJpegs, type JpegPage } from "./pdf";
import { GRIDS, PAPER, gridOf, pageCount, stickerMm, type PaperKey, type StickerSource } from "./sticker-layout";
import { sheetEntries, sheetOpt, sheetPages } from "./sticker-pages";
import "./output.css";

const SOURCES = [
  { value: "one", label: "One code, repeated" },
  { value: "pick", label: "Pick saved codes" },
  { value: "list", label: "Paste a list" },
];
/** Offered once bulk creation has handed codes over. */
const BULK_SOURCE = { value: "bulk", label: "From Bulk create" };
const PAPERS = (Object.keys(PAPER) as PaperKey[]).map((key) => ({ value: key, label: PAPER[key].name }));
const GRID_CHOICES = GRIDS.map((g) => ({ value: g.name, label: String(g.cols * g.rows) }));
const LIST_PLACEHOLDER =
  "One code per line. Optional caption first:\nTable 1 | https://cafe-aroma.example/menu?table=1\nTable 2 | https://cafe-aroma.example/menu?table=2";

const PREVIEW_DPI = 72;
const PRINT_DPI = 300;
const PREVIEW_WAIT_MS = 60;
const LIST_WAIT_MS = 500;
const JPEG_QUALITY = 0.92;

/** One opened screen: its sheet, busy flag and timers. */
interface Screen {
  readonly sheet: Sheet;
  busy: boolean;
  previewTimer: ReturnType<typeof setTimeout> | null;
  listTimer: ReturnType<typeof setTimeout> | null;
  /** Counts previews, so that a slower, older one never paints over a newer one. */
  previewSeq: number;
}

const madeItems = (): Item[] => state().items.filter((it) => it.kind === "made");

function infoLine(): string {
  const count = sheetEntries().length;
  if (count === 0) return "Nothing to print yet.";
  const grid = gridOf(sheetOpt.grid);
  const pages = pageCount(count, grid);
  const [w, h] = stickerMm(PAPER[sheetOpt.paper], grid);
  return `${count} code${count > 1 ? "s" : ""} on ${pages} page${pages > 1 ? "s" : ""} · each sticker about ${w} × ${h} mm`;
}

function sourcePart(screen: Screen): TemplateResult {
  const made = madeItems();
  if (sheetOpt.src === "one") {
    const chosen = sheetOpt.ids[0] ?? "";
    const choose = (e: Event) => {
      const id = (e.target as HTMLSelectElement).value;
      sheetOpt.ids = id ? [id] : [];
      rebuild(screen);
    };
    return html`<select aria-label="Code to repeat" @change=${choose}>
      ${made.length === 0
        ? html`<option value="">Save a code first</option>`
        : made.map((it) => html`<option value=${it.id} ?selected=${it.id === chosen}>${it.title}</option>`)}
    </select>`;
  }
  if (sheetOpt.src === "pick") {
    if (made.length === 0) return html`<p class="muted">Save some codes first.</p>`;
    const tick = (id: string) => (e: Event) => {
      sheetOpt.ids = sheetOpt.ids.filter((x) => x !== id);
      if ((e.target as HTMLInputElement).checked) sheetOpt.ids.push(id);
      rebuild(screen);
    };
    return html`<div class="st-picks">
      ${made.map(
        (it) => html`<label class="st-check">
          <input type="checkbox" .checked=${live(sheetOpt.ids.includes(it.id))} @change=${tick(it.id)} />
          <span dir="auto">${it.title}</span>
        </label>`,
      )}
    </div>`;
  }
  if (sheetOpt.src === "bulk") {
    const n = sheetOpt.handed.length;
    return html`<p class="muted">${n.toLocaleString()} code${n === 1 ? "" : "s"} from Bulk create, using the colours from Create.</p>`;
  }
  const typed = (e: Event) => {
    sheetOpt.list = (e.target as HTMLTextAreaElement).value;
    if (screen.listTimer !== null) clearTimeout(screen.listTimer);
    screen.listTimer = setTimeout(() => {
      screen.listTimer = null;
      rebuild(screen);
    }, LIST_WAIT_MS);
  };
  // `live` compares with the field itself, so a rebuild leaves the text, and the typing position in it, alone.
  return html`<textarea class="st-list mono" rows="6" dir="auto" aria-label="List of codes" placeholder=${LIST_PLACEHOLDER} .value=${live(sheetOpt.list)} @input=${typed}></textarea>
    <p class="hint">Each line becomes one code, using the colours from Create. Format: caption | content.</p>`;
}

function body(screen: Screen): TemplateResult {
  const pickSource = (v: string) => {
    sheetOpt.src = v as StickerSource;
    const first = madeItems()[0];
    if (v === "one" && sheetOpt.ids.length === 0 && first) sheetOpt.ids = [first.id];
    rebuild(screen);
  };
  const option = (key: "captions" | "cuts") => (e: Event) => {
    sheetOpt[key] = (e.target as HTMLInputElement).checked;
    rebuild(screen);
  };
  return html`
    <div class="field">
      <span>Codes on the sheet</span>
      ${seg("Codes on the sheet", sheetOpt.handed.length ? [...SOURCES, BULK_SOURCE] : SOURCES, sheetOpt.src, pickSource)}
    </div>
    <div class="field">${sourcePart(screen)}</div>
    <div class="field">
      <span>Paper</span>
      ${seg("Paper", PAPERS, sheetOpt.paper, (v) => {
        sheetOpt.paper = v as PaperKey;
        rebuild(screen);
      })}
    </div>
    <div class="field">
      <span>Stickers per page</span>
      ${seg("Stickers per page", GRID_CHOICES, sheetOpt.grid, (v) => {
        sheetOpt.grid = v;
        rebuild(screen);
      })}
    </div>
    <label class="st-check"><input type="checkbox" .checked=${live(sheetOpt.captions)} @change=${option("captions")} /><span>Captions under codes</span></label>
    <label class="st-check"><input type="checkbox" .checked=${live(sheetOpt.cuts)} @change=${option("cuts")} /><span>Dashed cut lines</span></label>
    <div class="st-preview"><canvas role="img" aria-label="Sheet preview"></canvas></div>
    <p class="st-info">${infoLine()}</p>
    <div class="actions">
      <button type="button" class="btn primary" @click=${() => void exportSheet(screen, "pdf")}>${icon("print")}<span>Share PDF to print</span></button>
      <button type="button" class="btn" @click=${() => void exportSheet(screen, "png")}>${icon("image")}<span>Share as images</span></button>
    </div>
    <p class="hint">Print at 100% (actual size) for the stated sticker size. Codes are drawn at 300 dpi.</p>
  `;
}

/** Redraws the screen from the options, then draws the preview once they have stood still for 60 ms. */
function rebuild(screen: Screen): void {
  render(body(screen), screen.sheet.body);
  if (screen.previewTimer !== null) clearTimeout(screen.previewTimer);
  screen.previewTimer = setTimeout(() => {
    screen.previewTimer = null;
    void drawPreview(screen);
  }, PREVIEW_WAIT_MS);
}

const isOpen = (screen: Screen) => screen.sheet.layer.isConnected;

/** The first page at 72 dpi into the preview canvas; given up when a newer preview starts or the screen closed. */
async function drawPreview(screen: Screen): Promise<void> {
  const seq = ++screen.previewSeq;
  const stale = () => seq !== screen.previewSeq || !isOpen(screen);
  if (stale()) return;
  const pages = sheetPages(PREVIEW_DPI, sheetEntries(), { ...sheetOpt }, stale);
  const first = await pages.next();
  void pages.return(undefined);
  const canvas = screen.sheet.body.querySelector<HTMLCanvasElement>(".st-preview canvas");
  if (first.done || stale() || !canvas) return;
  showOnCanvas(first.value, canvas);
}

/** Draws every page at 300 dpi and shares them as one PDF or one PNG per page; a toast shows how far it got and offers to cancel. */
async function exportSheet(screen: Screen, kind: "pdf" | "png"): Promise<void> {
  if (screen.busy) return;
  const entries = sheetEntries();
  if (entries.length === 0) {
    toast("Add at least one code to the sheet.");
    return;
  }
  screen.busy = true;
  let cancelled = false;
  const cancel = () => (cancelled = true);
  const opt = { ...sheetOpt };
  const total = pageCount(entries.length, gridOf(opt.grid));
  try {
    toast("Preparing the sheet…", "Cancel", cancel);
    const jpegs: JpegPage[] = [];
    const pngs: Uint8Array[] = [];
    let done = 0;
    // Each page is written out as soon as it is drawn and then let go, so a long sheet holds one page's pixels at a time.
    for await (const page of sheetPages(PRINT_DPI, entries, opt, () => cancelled)) {
      if (kind === "pdf") jpegs.push({ bytes: await page.encode("jpeg", JPEG_QUALITY), w: page.width, h: page.height });
      else pngs.push(await page.encode("png"));
      done++;
      if (done < total && !cancelled) toast(`Preparing the sheet… ${done + 1} / ${total}`, "Cancel", cancel);
    }
    if (cancelled) return;
    const base = `pixamo-sheet-${PAPER[opt.paper].name.toLowerCase()}`;
    const files =
      kind === "pdf"
        ? [{ name: `${base}.pdf`, mime: "application/pdf", bytes: pdfFromJpegs(jpegs, PAPER[opt.paper]) }]
        : pngs.map((bytes, i) => ({ name: pngs.length === 1 ? `${base}.png` : `${base}-${i + 1}.png`, mime: "image/png", bytes }));
    await shareBytes(files, "Sticker sheet");
  } catch {
    toast(SHARE_FAILED);
  } finally {
    screen.busy = false;
  }
}

/**
 * Opens the sticker sheet with codes `ids` (may be empty) from source `src` ("one" when not given); the other
 * options stay as they were left.
 */
export function openStickerSheet(ids: readonly string[] = [], src: StickerSource = "one"): void {
  sheetOpt.ids = [...ids];
  sheetOpt.src = src;
  const sheet = openSheet({ id: "sheet", title: "Sticker sheet", full: true });
  rebuild({ sheet, busy: false, previewTimer: null, listTimer: null, previewSeq: 0 });
}
