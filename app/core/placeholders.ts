/** Stand-ins for views whose own drawing is not part of the app yet: a heading and a short line. */
import { html, render, type TemplateResult } from "lit-html";
import { viewSection } from "./frame";
import type { ViewId } from "./views";

function draw(id: ViewId, content: TemplateResult): void {
  const section = viewSection(id);
  if (section) render(content, section);
}

/** A heading and a line saying what the view will hold. */
function standIn(id: ViewId, title: string, line: string): void {
  draw(id, html`<h1>${title}</h1><section class="card"><p class="muted">${line}</p></section>`);
}

/** The Create view until its own drawing is connected. */
export function drawCreatePlaceholder(): void {
  standIn("create", "Create", "Pick what the code should do and fill in the details.");
}

/** The Scan view until its own drawing is connected, with the slot the recent scans are drawn into. */
export function drawScanPlaceholder(): void {
  draw(
    "scan",
    html`<h1>Scan</h1>
      <section class="card"><p class="muted">Scanning with the camera or from a picture comes here.</p></section>
      <section class="card" aria-labelledby="scan-recent-h">
        <div class="row"><h2 id="scan-recent-h">Recent scans</h2><button type="button" class="link" data-act="go-scans">See all</button></div>
        <div data-recent-scans></div>
      </section>`,
  );
}

/** The Saved view until its own drawing is connected. */
export function drawSavedPlaceholder(): void {
  standIn("saved", "Saved", "Your saved and scanned codes appear here.");
}
