/** The result sheet ("Scanned code"): what a scanned code holds, its actions, the link check, and the ways on from it. */
import { html, render, type TemplateResult } from "lit-html";
import { TYPES, cut, formatLabel, type ParseResult, type ResultAction, type ScanFormat } from "../content/index";
import { BARCODE_FORMAT_IDS, SCREENS, closeSheet, confirmDialog, icon, libraryChanged, openSheet, openSheets, saveAndTell, toast, type BarcodeFormatId, type Item, type Sheet } from "../core/index";
import { copyText, runAction } from "../files/index";
import { linkBox, trackingBox } from "./link-box";
import { resultParts } from "./result-parts";

/** How much of a risky link the confirmation quotes. */
const QUOTED_LINK = 200;

/** Asks before a risky link opens; it opens only on "Open anyway". */
function confirmRisky(action: ResultAction): void {
  const link = action.link ?? "";
  confirmDialog(
    "Open this link?",
    `The link check found something unusual in ${cut(link, QUOTED_LINK)}. Open it only if you trust where the code came from.`,
    "Open anyway",
    () => void runAction(action),
  );
}

/** The barcode sheet's format for a scan of `format`, when the sheet makes that format; null for a QR code and every other format. */
function makeableBarcode(format: ScanFormat | undefined): BarcodeFormatId | null {
  return BARCODE_FORMAT_IDS.find((id) => id === format) ?? null;
}

/**
 * Turns the scan into a new code of one's own: a barcode of a format the barcode sheet makes opens there
 * with its value; anything else opens on the Create view as a code of the read's type. The sheets close,
 * since that screen is where the user goes on.
 */
function makeOwnCode(result: ParseResult, text: string, format: ScanFormat | undefined): void {
  for (const sheet of [...openSheets()].reverse()) closeSheet(sheet);
  const barcode = makeableBarcode(format);
  if (barcode) {
    SCREENS.openBarcode(barcode, text);
    toast(`Copied into a new ${formatLabel(barcode)} barcode`);
    return;
  }
  SCREENS.openAsNewCode(result);
  toast(`Copied into a new ${TYPES[result.type].label} code`);
}

/**
 * Opens the result sheet (id `result`) for the scanned text and, for a scan kept in the history, its
 * item: the type and title (after the format of any code but a QR code, the kept item's unless given), the rows with copy
 * buttons, the note, the link check of a web link, the reader's actions (a risky link asks first),
 * "Copy all" (the text as read, any other format's bare value), "Make my own code from this", and for a kept
 * scan its favourite and details buttons. A web link with tracking parameters also shows the link
 * without them, with "Open without tracking" beside its "Open link" (asking first as that does) and
 * "Copy without tracking" beside "Copy all". The sheet keeps what it was opened with.
 */
export function openResult(text: string, item: Item | null, format: ScanFormat | undefined = item?.format): Sheet {
  const { result, rows, check, risky, untracked } = resultParts(text);
  const type = TYPES[result.type];
  const sheet = openSheet({ id: "result", title: "Scanned code" });

  const runAt = (action: ResultAction, i: number) => () => {
    if (i === 0 && risky && action.link !== undefined) confirmRisky(action);
    else void runAction(action);
  };
  const flipFavourite = (it: Item) => () => {
    it.fav = !it.fav;
    saveAndTell();
    draw();
    libraryChanged();
  };
  const button = (label: string, iconName: string, onClick: () => void, primary = false): TemplateResult =>
    html`<button type="button" class=${primary ? "btn primary" : "btn"} @click=${onClick}>${icon(iconName)}<span>${label}</span></button>`;

  const draw = () =>
    render(
      html`<div class="sc-result-head">
          <span class="sc-type-icon" aria-hidden="true">${icon(type.icon, 26)}</span>
          <div class="sc-result-title">
            <p class="sc-title" dir="auto">${result.title}</p>
            <p class="muted">${format ? formatLabel(format) + " · " : ""}${type.label}${item ? " · saved in history" : ""}</p>
          </div>
        </div>
        ${rows.length
          ? html`<dl class="sc-rows">
              ${rows.map(
                (row) => html`<div class="sc-row">
                  <dt>${row.label}</dt>
                  <dd>
                    <span class="sc-value" dir="auto">${row.value}</span>
                    <button type="button" class="icon-btn" aria-label=${`Copy ${row.label}`} @click=${() => void copyText(row.value)}>${icon("copy", 20)}</button>
                  </dd>
                </div>`,
              )}
            </dl>`
          : ""}
        ${result.note ? html`<p class="sc-note">${result.note}</p>` : ""}
        ${check ? linkBox(check.found) : ""}
        ${untracked ? trackingBox(untracked) : ""}
        <div class="sc-actions">
          ${result.actions.map(
            (action, i) =>
              html`${button(action.label, action.icon, runAt(action, i), i === 0 && !risky)}${i === 0 && untracked
                ? button("Open without tracking", action.icon, runAt({ ...action, link: untracked.link }, 0))
                : ""}`,
          )}
          ${button("Copy all", "copy", () => void copyText(text))}
          ${untracked ? button("Copy without tracking", "copy", () => void copyText(untracked.link)) : ""}
          ${button("Make my own code from this", "edit", () => makeOwnCode(result, text, format))}
          ${item ? button(item.fav ? "Remove favourite" : "Favourite", "star", flipFavourite(item)) : ""}
          ${item ? button("Name, note and tags", "tag", () => SCREENS.openDetails(item)) : ""}
        </div>`,
      sheet.body,
    );
  draw();
  return sheet;
}
