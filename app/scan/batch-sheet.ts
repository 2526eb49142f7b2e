/** The Batch scan sheet: the codes of the batch, and exporting, copying, tagging or clearing them. */
import { html, render } from "lit-html";
import { TYPES, codesText, firstLine, formatLabel } from "../content/index";
import { SCREENS, closeSheet, icon, openSheet, state, toast, type Sheet } from "../core/index";
import { batchCsv, copyText, shareFiles, textToB64, utcDate } from "../files/index";
import { batchItems, clearBatch, entryItem, syncBatchUi } from "./batch";
import { camStop } from "./camera";
import { openResult } from "./result-sheet";
import { BATCH } from "./scan-state";
import { batchSummary, skippedText } from "./texts";

/** Hands out the batch CSV, named with today's UTC date. */
function exportCsv(): Promise<void> {
  const name = `pixamo-batch-${utcDate(Date.now())}.csv`;
  return shareFiles([{ name, mime: "text/csv", b64: textToB64(batchCsv(BATCH.list)) }], "Batch scan");
}

/** Opens the bulk tag sheet for the entries' items still in the library; with none nothing opens. */
function tagAll(sheet: Sheet): void {
  const items = batchItems();
  if (items.length === 0) return;
  closeSheet(sheet);
  SCREENS.bulkTag(items);
}

function startNewBatch(sheet: Sheet): void {
  closeSheet(sheet);
  clearBatch();
  syncBatchUi();
  toast("Ready for a new batch");
}

/** Opens the Batch scan sheet (id `batch`) and gives it: the batch's rows and its buttons, or an empty state. */
export function openBatch(): Sheet {
  const sheet = openSheet({ id: "batch", title: "Batch scan" });
  const list = BATCH.list;
  const history = state().settings.saveScans;
  const skipSetting = html`<label class="sc-batch-mode">
    <input type="checkbox" .checked=${BATCH.skipSeen} @change=${(e: Event) => (BATCH.skipSeen = (e.target as HTMLInputElement).checked)} />
    <span>Skip codes already in this batch</span>
  </label>`;
  if (list.length === 0) {
    render(
      html`<div class="sc-empty">${icon("layers", 32)}<p>No codes in this batch yet. Turn on Batch mode and start the camera.</p></div>
        ${skipSetting}`,
      sheet.body,
    );
    return sheet;
  }
  render(
    html`<p>${batchSummary(list.length, history, BATCH.seen.size)}${BATCH.skipped ? ` ${skippedText(BATCH.skipped)}.` : ""}</p>
      ${skipSetting}
      <ol class="sc-batch">
        ${list.map((entry, i) => {
          const type = TYPES[entry.type];
          return html`<li class="sc-batch-row">
            <span class="sc-type-icon" aria-hidden="true">${icon(type.icon)}</span>
            <div class="sc-batch-text">
              <p class="sc-batch-meta">${i + 1} · ${entry.format ? formatLabel(entry.format) + " · " : ""}${type.label}</p>
              <p class="sc-batch-line" dir="auto">${firstLine(entry.text, 140)}</p>
            </div>
            <button type="button" class="icon-btn" aria-label=${`Open code ${i + 1}`} @click=${() => openResult(entry.text, entryItem(entry), entry.format)}>
              ${icon("chevron")}
            </button>
          </li>`;
        })}
      </ol>
      <div class="actions">
        <button type="button" class="btn primary" @click=${() => void exportCsv()}>${icon("download")}<span>Export CSV</span></button>
        <button type="button" class="btn" @click=${() => void copyText(list.map((e) => e.text).join("\n"), `${codesText(list.length)} copied`)}>
          ${icon("copy")}<span>Copy all</span>
        </button>
        ${history ? html`<button type="button" class="btn" @click=${() => tagAll(sheet)}>${icon("tag")}<span>Tag all</span></button>` : ""}
        <button type="button" class="btn danger" @click=${() => startNewBatch(sheet)}>${icon("trash")}<span>Start a new batch</span></button>
      </div>`,
    sheet.body,
  );
  return sheet;
}

/** The `batch-done` command: stops the camera (which saves the batch's finds) and opens the Batch scan sheet. */
export function batchDone(): Sheet {
  camStop();
  return openBatch();
}
