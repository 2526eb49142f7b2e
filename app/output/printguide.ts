/** The print size guide: how large to print the Create screen's code for a scanning distance. */
import { html, render, type TemplateResult } from "lit-html";
import { CURRENT_CODE, openSheet, state, toast } from "../core/index";
import { effDesign, encode, type QrSymbol } from "../render/index";
import { QUIET_MODULES, distanceCm, lengthText, printSizes, type DistUnit } from "./printsize";
import "./output.css";

/** The guide's distance and unit, kept for the run of the app so it reopens as it was left. */
const DEFAULT_DIST_CM = 30;
const PGD: { dist: string; unit: DistUnit } = { dist: String(DEFAULT_DIST_CM), unit: "cm" };

const UNITS: readonly DistUnit[] = ["cm", "m", "in"];

/**
 * These distances are already in centimetres and go straight to printSizes, independent of what
 * was typed. At 500 cm the distance rule gives 50 cm unless the module rule asks for more.
 */
const USES: readonly [use: string, cm: number][] = [
  ["Business card or label", 15],
  ["Flyer or menu on a table", 30],
  ["Poster on a wall", 100],
  ["Shop window", 200],
  ["Banner or billboard", 500],
];

/**
 * Switches to metres from 100 cm on: 30 gives "30 cm", 100 gives "1 m" and 500 gives "5 m".
 */
function distText(cm: number): string {
  return cm < 100 ? `${cm} cm` : `${cm / 100} m`;
}

/**
 * Reads the shared distance and unit afresh on each redraw. An unusable distance replaces the size
 * with a hint, while the list of typical uses stays. With 33 modules at 30 cm the distance rule
 * wins, 3 cm against 1.32 cm, which makes 355 pixels.
 */
function result(modules: number): TemplateResult {
  const cm = distanceCm(PGD.dist, PGD.unit);
  if (cm === null) return html`<p class="pg-result err">Enter a distance, for example 30 cm.</p>`;
  const size = printSizes(modules, cm);
  const px = size.px300.toLocaleString();
  return html`<p class="pg-result">
    Print it at least <strong>${lengthText(size.cm)}</strong> wide, including the white border. At 300 dpi that is ${px} × ${px} pixels.
  </p>`;
}

function body(sym: QrSymbol, redraw: () => void): TemplateResult {
  const modules = sym.size + QUIET_MODULES;
  const typed = (e: Event) => {
    PGD.dist = (e.target as HTMLInputElement).value;
    redraw();
  };
  const pick = (unit: DistUnit) => () => {
    PGD.unit = unit;
    redraw();
  };
  return html`
    <p>
      This code is version ${sym.version}: ${sym.size} × ${sym.size} modules plus a 4-module quiet border, at error correction
      ${sym.ecc}. Longer content makes more, smaller modules, so it needs to be printed bigger.
    </p>
    <div class="field">
      <span id="pg-question">How far away will people scan it?</span>
      <div class="row">
        <input
          class="pg-dist"
          type="text"
          inputmode="decimal"
          autocomplete="off"
          aria-label="Scanning distance"
          .value=${PGD.dist}
          @input=${typed}
        />
        <span class="seg pg-units" role="group" aria-labelledby="pg-question">
          ${UNITS.map(
            (u) => html`<button type="button" class="seg-btn" aria-pressed=${u === PGD.unit ? "true" : "false"} @click=${pick(u)}>${u}</button>`,
          )}
        </span>
      </div>
    </div>
    ${result(modules)}
    <h3>Typical uses for this code</h3>
    <ul class="pg-uses">
      ${USES.map(
        ([use, cm]) => html`<li>
          <span class="pg-use"><strong>${use}</strong><span>scanned from about ${distText(cm)}</span></span>
          <span class="pg-len">${lengthText(printSizes(modules, cm).cm)}</span>
        </li>`,
      )}
    </ul>
    <p class="muted">
      Rules of thumb: the code should be at least a tenth of the scanning distance wide, and each module at least 0.4 mm. Print dark
      on light, on a matte surface, and test it with a phone before printing many.
    </p>
  `;
}

/** The scanning distance the guide was last left at, in centimetres; its first distance while the typed one cannot be read. */
export function guideDistanceCm(): number {
  return distanceCm(PGD.dist, PGD.unit) ?? DEFAULT_DIST_CM;
}

/** Opens the guide for the Create screen's current code, measured as it is now; a toast when there is no code yet. */
export function openPrintGuide(): void {
  const payload = CURRENT_CODE.lastGood();
  if (payload === null) {
    toast("Fill in the details first, so there is a code to measure.");
    return;
  }
  const sym = encode(payload, effDesign(state().draft.design));
  const sheet = openSheet({ id: "printguide", title: "Print size guide" });
  const redraw = () => render(body(sym, redraw), sheet.body);
  redraw();
}
