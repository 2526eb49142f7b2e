/** The More sheet ("Export and print"): the exports of the Create screen's code and the ways on from it. */
import { html, render, type TemplateResult } from "lit-html";
import { CURRENT_CODE, SCREENS, closeSheet, icon, openSheet, toast, type Sheet } from "../core/index";
import { copyText } from "../files/index";
import { exportPng, exportSvg, exportVectorPdf } from "./exports";

/** Saves the Create screen's code silently and opens its details sheet. */
function detailsOfCurrent(): void {
  const item = CURRENT_CODE.saveCurrent(true);
  if (item) SCREENS.openDetails(item);
}

/** Saves the Create screen's code silently and opens the sticker sheet with it repeated. */
function stickersOfCurrent(): void {
  const item = CURRENT_CODE.saveCurrent(true);
  if (item) SCREENS.openStickerSheet([item.id], "one");
}

interface Entry {
  icon: string;
  label: string;
  /** Copy content keeps the sheet open; every other entry closes it first. */
  keepOpen?: boolean;
  run(payload: string): void;
}

const ENTRIES: readonly Entry[] = [
  { icon: "image", label: "PNG image", run: () => void exportPng(1024) },
  { icon: "image", label: "Large PNG (print)", run: () => void exportPng(2048) },
  { icon: "code", label: "SVG vector", run: () => void exportSvg() },
  { icon: "print", label: "PDF (vector)", run: () => void exportVectorPdf() },
  { icon: "print", label: "Sticker sheet", run: () => stickersOfCurrent() },
  { icon: "copy", label: "Copy content", keepOpen: true, run: (p) => void copyText(p, "Content copied") },
  { icon: "tag", label: "Name, note and tags", run: () => detailsOfCurrent() },
  { icon: "layers", label: "Bulk create from a list", run: () => SCREENS.openBulk() },
];

function body(sheet: Sheet, payload: string): TemplateResult {
  const tap = (entry: Entry) => () => {
    if (!entry.keepOpen) closeSheet(sheet);
    entry.run(payload);
  };
  return html`
    <div class="menu">
      ${ENTRIES.map((e) => html`<button type="button" class="menu-item" @click=${tap(e)}>${icon(e.icon)}<span>${e.label}</span></button>`)}
    </div>
    <dl class="kv">
      <dt class="kv-label">Content stored in the code</dt>
      <dd class="kv-value mono" dir="auto">${payload}</dd>
    </dl>
  `;
}

/** Opens the Export and print sheet for the Create screen's code; only the need toast while there is none. */
export function openMore(): void {
  const payload = CURRENT_CODE.lastGood();
  if (payload === null) {
    toast(CURRENT_CODE.missingText());
    return;
  }
  const sheet = openSheet({ id: "more", title: "Export and print" });
  render(body(sheet, payload), sheet.body);
}
