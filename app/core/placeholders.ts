/** Stand-ins for views whose own drawing is not part of the app yet: a heading and a short line. */
import { html, render, type TemplateResult } from "lit-html";
import { viewSection } from "./frame";
import type { ViewId } from "./views";
import type { Theme } from "./records";
import { state } from "./state";

const THEMES: [Theme, string][] = [
  ["system", "Same as phone"],
  ["dark", "Dark"],
  ["light", "Light"],
];

function draw(id: ViewId, content: TemplateResult): void {
  const section = viewSection(id);
  if (section) render(content, section);
}

export function drawCreatePlaceholder(): void {
  draw("create", html`<h1>Create</h1><section class="card"><p class="muted">Pick what the code should do and fill in the details.</p></section>`);
}

export function drawScanPlaceholder(): void {
  draw("scan", html`<h1>Scan</h1><section class="card"><p class="muted">Scanning with the camera or from a picture comes here.</p></section>`);
}

export function drawSavedPlaceholder(): void {
  draw("saved", html`<h1>Saved</h1><section class="card"><p class="muted">Your saved and scanned codes appear here.</p></section>`);
}

/** The Settings view with the theme choice; each choice carries `data-theme-choice`. */
export function drawSettingsPlaceholder(): void {
  const theme = state().settings.theme;
  draw(
    "settings",
    html`<h1>Settings</h1>
      <section class="card" aria-labelledby="set-theme-h">
        <h2 id="set-theme-h">Theme</h2>
        <div class="seg" role="group" aria-labelledby="set-theme-h">
          ${THEMES.map(
            ([value, label]) =>
              html`<button type="button" class="seg-btn" data-theme-choice=${value} aria-pressed=${theme === value ? "true" : "false"}>${label}</button>`,
          )}
        </div>
      </section>`,
  );
}
