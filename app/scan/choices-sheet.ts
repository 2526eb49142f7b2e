/** The sheet of a picture with several codes: the picture with each code outlined and numbered, and the list of their values. */
import { html, render } from "lit-html";
import { firstLine, formatLabel } from "../content/index";
import { closeSheet, icon, openSheet, type Sheet } from "../core/index";
import { fittedSurface, showOnCanvas, type FoundCode, type Picture } from "../platform/index";
import { choiceName, outlines } from "./code-choices";

/** The preview is drawn no larger than this on its longer side. */
const PREVIEW_SIDE = 720;

/**
 * Opens the sheet (id `codes`) for the codes found in the picture (still open: it is drawn here), and
 * gives it; tapping an outline or a row closes it and hands that code to `open`.
 */
export function openChoices(picture: Picture, codes: readonly FoundCode[], open: (code: FoundCode) => void): Sheet {
  const sheet = openSheet({ id: "codes", title: `${codes.length} codes in this picture` });
  const pick = (code: FoundCode) => {
    closeSheet(sheet);
    open(code);
  };
  render(
    html`<p class="muted">Tap a code to open it.</p>
      <div class="sc-choice-picture">
        <canvas aria-hidden="true"></canvas>
        ${outlines({ codes, width: picture.width, height: picture.height }, "meet", pick)}
      </div>
      <ol class="sc-batch">
        ${codes.map(
          (code, i) => html`<li class="sc-batch-row">
            <span class="sc-choice-number" aria-hidden="true">${i + 1}</span>
            <div class="sc-batch-text">
              <p class="sc-batch-meta">${formatLabel(code.format)}</p>
              <p class="sc-batch-line" dir="auto">${firstLine(code.text, 140)}</p>
            </div>
            <button type="button" class="icon-btn" aria-label=${`Open ${choiceName(code, i)}`} @click=${() => pick(code)}>${icon("chevron")}</button>
          </li>`,
        )}
      </ol>`,
    sheet.body,
  );
  const canvas = sheet.body.querySelector("canvas");
  if (canvas) showOnCanvas(fittedSurface(picture, PREVIEW_SIDE, "#ffffff"), canvas);
  return sheet;
}
