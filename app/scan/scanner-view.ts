/** The Scan view: the first card (the idle panel or the camera stage), and the recent scans card below it. */
import { html, render } from "lit-html";
import { icon, viewSection } from "../core/index";
import { torchOffered } from "../platform/index";
import { BATCH, cam, panel } from "./scan-state";
import { outlines } from "./code-choices";
import { choicesText, doneLabel, lastBatchLabel, POINT_AT_FIRST } from "./texts";
import "./scan.css";

const part = <T extends HTMLElement>(selector: string): T | null => viewSection("scan")?.querySelector<T>(selector) ?? null;

/** The camera's video element on the camera stage; null before the Scan view is drawn. */
export function scannerVideo(): HTMLVideoElement | null {
  return part<HTMLVideoElement>("video[data-camera]");
}

function onBatchMode(event: Event): void {
  BATCH.on = (event.target as HTMLInputElement).checked;
  drawScanner();
}

/** The line over the camera: how many codes are outlined on it, or in batch mode the batch's message. */
function pillText(): string {
  return panel.choices ? choicesText(panel.choices.codes.length) : panel.pill.text || POINT_AT_FIRST;
}

/** Redraws the first card from the camera, the batch and the panel records. */
export function drawScanner(): void {
  const host = part<HTMLElement>("[data-scanner]");
  if (!host) return;
  const running = cam.stream !== null;
  const light = cam.stream !== null && torchOffered(cam.stream);
  const n = BATCH.list.length;
  render(
    html`<div class="sc-idle" ?hidden=${running}>
        <h2>Scan a code</h2>
        <p class="muted">Point your camera at a code. Pixamo asks for camera access only when you tap Start camera. Pictures are read on your phone and never saved or sent anywhere.</p>
        <div class="sc-start">
          <button type="button" class="btn primary" data-act="cam-start">${icon("camera")}<span>Start camera</span></button>
          <button type="button" class="btn" data-act="scan-image">${icon("image")}<span>Scan a picture</span></button>
        </div>
        <label class="sc-batch-mode">
          <input type="checkbox" .checked=${BATCH.on} @change=${onBatchMode} />
          <span>Batch mode: keep scanning and collect many codes in a row</span>
        </label>
        <button type="button" class="btn small" data-act="batch-open" ?hidden=${n === 0}>${icon("layers")}<span>${lastBatchLabel(n)}</span></button>
        <p class="err sc-error" role="alert" ?hidden=${!panel.error}>${panel.error}</p>
      </div>
      <div class="sc-stage" ?hidden=${!running}>
        <video data-camera muted playsinline aria-label="Camera view"></video>
        <div class="sc-aim" aria-hidden="true"></div>
        ${panel.choices ? outlines(panel.choices, "slice", panel.choices.pick) : ""}
        <p class=${panel.pill.flash ? "sc-pill flash" : "sc-pill"} role="status" ?hidden=${!((BATCH.on || panel.choices) && running)}>${pillText()}</p>
        <div class="sc-tools">
          <button type="button" class=${cam.torch ? "btn on" : "btn"} data-act="torch" aria-pressed=${cam.torch ? "true" : "false"} ?hidden=${!light}>
            ${icon("light")}<span>Light</span>
          </button>
          <button type="button" class="btn primary" data-act="batch-done" ?hidden=${!BATCH.on}>${icon("check")}<span>${doneLabel(n)}</span></button>
          <button type="button" class="btn" data-act="cam-stop">${icon("stop")}<span>Stop</span></button>
        </div>
      </div>`,
    host,
  );
}

/** Draws the whole Scan view: its heading, the first card and the recent scans card, whose list the library draws into `data-recent-scans`. */
export function drawScan(): void {
  const section = viewSection("scan");
  if (!section) return;
  render(
    html`<h1>Scan</h1>
      <section class="card" aria-label="Scanner" data-scanner></section>
      <section class="card" aria-labelledby="sc-recent-h">
        <div class="sc-recent-head">
          <h2 id="sc-recent-h">Recent scans</h2>
          <button type="button" class="btn small" data-act="go-scans">See all</button>
        </div>
        <div data-recent-scans></div>
      </section>`,
    section,
  );
  drawScanner();
}
