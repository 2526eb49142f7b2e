/**
 * The barcode sheet: pick a format, type a value and an optional name, see the barcode at once, save it
 * to the list of saved barcodes, share it as PNG or SVG; open and delete saved ones, with Undo.
 */
import { html, render, type TemplateResult } from "lit-html";
import {
  LIMITS,
  cut,
  icon,
  openSheet,
  saveAndTell,
  state,
  toast,
  topSheet,
  uid,
  type BarcodeFormatId,
  type SavedBarcode,
  type Sheet,
} from "../core/index";
import { fileName } from "../content/index";
import { bytesToB64, shareFiles, textToB64 } from "../files/index";
import { BC_FORMATS, BarcodeRefusal, barcode, barcodeCanvas, barcodeSVG, formatOf, type BarcodeSymbol } from "../linear/index";
import { svgSrc } from "../ui/index";
import "./barcode.css";

/** The sheet's working values, kept for the run of the app so it reopens as it was left. */
const BC: { f: BarcodeFormatId; v: string; title: string } = { f: "c128", v: "", title: "" };

const PLACEHOLDERS: Readonly<Record<BarcodeFormatId, string>> = {
  c128: "e.g. SKU-10442",
  ean13: "e.g. 400638133393",
  upca: "e.g. 03600029145",
  ean8: "e.g. 9638507",
};

const HINT =
  "Barcodes are made on your phone. Retail EAN and UPC numbers must be issued to your company by GS1 to be used on products sold in shops. Scanning in Pixamo reads these barcodes as well as QR codes.";

/** Pixels per module of the shared PNG. */
const PNG_SCALE = 6;

/** The barcode of the trimmed value in the current format, or the message of its refusal. */
function attempt(): BarcodeSymbol | string {
  try {
    return barcode(BC.f, BC.v.trim());
  } catch (err) {
    if (err instanceof BarcodeRefusal) return err.message;
    throw err;
  }
}

/** The barcode for a button, made again from the value; null after showing the refusal as a toast. */
function barcodeForAction(): BarcodeSymbol | null {
  const made = attempt();
  if (typeof made !== "string") return made;
  toast(made);
  return null;
}

function savedName(b: SavedBarcode): string {
  return b.title || b.v;
}

function fileBase(sym: BarcodeSymbol): string {
  return BC.title.trim() || `barcode-${sym.text}`;
}

function saveToList(sheet: Sheet): void {
  const sym = barcodeForAction();
  if (!sym) return;
  state().barcodes.unshift({ id: uid(), f: BC.f, v: sym.text, title: cut(BC.title.trim(), LIMITS.barcodeTitle), at: Date.now() });
  saveAndTell("Saved");
  draw(sheet);
}

async function sharePng(): Promise<void> {
  const sym = barcodeForAction();
  if (!sym) return;
  const b64 = bytesToB64(await barcodeCanvas(sym, PNG_SCALE).encode("png"));
  await shareFiles([{ name: fileName(fileBase(sym), "png"), mime: "image/png", b64 }], "Barcode");
}

async function shareSvg(): Promise<void> {
  const sym = barcodeForAction();
  if (!sym) return;
  await shareFiles([{ name: fileName(fileBase(sym), "svg"), mime: "image/svg+xml", b64: textToB64(barcodeSVG(sym)) }], "Barcode");
}

function openSaved(sheet: Sheet, b: SavedBarcode): void {
  BC.f = b.f;
  BC.v = b.v;
  BC.title = b.title;
  draw(sheet);
  sheet.body.scrollTop = 0;
}

/**
 * Deletes a saved barcode and offers Undo, which puts it back where it was (and does nothing when it is
 * back already), so the list is as it was, order included.
 */
function deleteSaved(sheet: Sheet, b: SavedBarcode): void {
  const list = state().barcodes;
  const at = list.indexOf(b);
  if (at < 0) return;
  list.splice(at, 1);
  draw(sheet);
  keepFocus(sheet, at);
  saveAndTell("Deleted", "Undo", () => {
    const now = state().barcodes;
    if (now.includes(b)) return;
    now.splice(Math.min(at, now.length), 0, b);
    saveAndTell();
    const open = topSheet("barcode");
    if (open) {
      draw(open);
      keepFocus(open, at);
    }
  });
}

/** When the focus left the sheet (its row went, or the toast's Undo had it), it goes to the delete button of row `at` or the last row, else to the sheet. */
function keepFocus(sheet: Sheet, at: number): void {
  if (sheet.dialog.contains(document.activeElement)) return;
  const rows = sheet.body.querySelectorAll<HTMLElement>(".bc-saved .icon-btn");
  (rows[Math.min(at, rows.length - 1)] ?? sheet.dialog).focus({ preventScroll: true });
}

/** The barcode, or the refusal's message, or (for an empty value) where it will appear. */
function preview(made: BarcodeSymbol | string | null): TemplateResult {
  if (made === null || typeof made === "string") return html`<p class="bc-msg">${made ?? "Your barcode appears here."}</p>`;
  return html`<img src=${svgSrc(barcodeSVG(made))} alt=${`${formatOf(made.fmt).label} barcode of ${made.text}`} />`;
}

function savedList(sheet: Sheet): TemplateResult {
  const list = state().barcodes;
  if (!list.length) return html`<p class="muted">Nothing saved yet.</p>`;
  return html`<ul class="bc-saved">
    ${list.map(
      (b) => html`<li>
        <span class="bc-saved-text">
          <strong dir="auto">${savedName(b)}</strong>
          <span class="muted">${formatOf(b.f).label} · ${b.v}</span>
        </span>
        <button type="button" class="btn small" aria-label=${`Open ${savedName(b)}`} @click=${() => openSaved(sheet, b)}>Open</button>
        <button type="button" class="icon-btn" aria-label=${`Delete ${savedName(b)}`} @click=${() => deleteSaved(sheet, b)}>${icon("trash")}</button>
      </li>`,
    )}
  </ul>`;
}

function body(sheet: Sheet): TemplateResult {
  const made = BC.v.trim() ? attempt() : null;
  const digits = BC.f !== "c128";
  const pick = (f: BarcodeFormatId) => () => {
    BC.f = f;
    draw(sheet);
  };
  const typed = (e: Event) => {
    BC.v = (e.target as HTMLInputElement).value;
    draw(sheet);
  };
  const named = (e: Event) => (BC.title = (e.target as HTMLInputElement).value);
  return html`
    <div class="seg bc-formats" role="group" aria-label="Barcode format">
      ${BC_FORMATS.map(
        (f) => html`<button type="button" class="seg-btn" aria-pressed=${f.id === BC.f ? "true" : "false"} @click=${pick(f.id)}>${f.label}</button>`,
      )}
    </div>
    <p class="hint bc-desc">${formatOf(BC.f).desc}</p>
    <label class="field">
      <span>${digits ? "Digits" : "Text or number"}</span>
      <input
        type="text"
        name="value"
        maxlength=${LIMITS.barcodeValue}
        inputmode=${digits ? "numeric" : "text"}
        autocomplete="off"
        spellcheck="false"
        placeholder=${PLACEHOLDERS[BC.f]}
        .value=${BC.v}
        @input=${typed}
      />
    </label>
    <label class="field">
      <span>Name (optional)</span>
      <input
        type="text"
        name="title"
        dir="auto"
        maxlength=${LIMITS.barcodeTitle}
        autocomplete="off"
        placeholder="e.g. Shelf label A3"
        .value=${BC.title}
        @input=${named}
      />
    </label>
    <div class="bc-preview">${preview(made)}</div>
    ${made !== null && typeof made !== "string"
      ? html`<div class="actions bc-actions">
          <button type="button" class="btn primary" @click=${() => saveToList(sheet)}>${icon("save")}<span>Save to list</span></button>
          <button type="button" class="btn" @click=${() => void sharePng()}>${icon("image")}<span>PNG</span></button>
          <button type="button" class="btn" @click=${() => void shareSvg()}>${icon("code")}<span>SVG</span></button>
        </div>`
      : ""}
    <p class="hint">${HINT}</p>
    <h3>Saved barcodes</h3>
    ${savedList(sheet)}
  `;
}

/** Draws the whole body from `BC` and the saved list; fields keep their focus and typing position. */
function draw(sheet: Sheet): void {
  render(body(sheet), sheet.body);
}

/**
 * Opens the full-height "Barcodes" sheet with the format, value and name it was last left with, or on a
 * new barcode of the format and value given (a scanned one to make again), without a name.
 */
export function openBarcodes(start?: { f: BarcodeFormatId; v: string }): void {
  if (start) Object.assign(BC, { f: start.f, v: start.v, title: "" });
  draw(openSheet({ id: "barcode", title: "Barcodes", full: true }));
}
