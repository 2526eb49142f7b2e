/** The Settings view: the account card, the theme, scanning, your data and privacy; and deleting the whole library. */
import { html, render } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { confirmDialog, icon, libraryChanged, saveAndTell, state, toast, viewSection, type Theme } from "../core/index";
import { renderAccount } from "./account";
import "./data.css";

/**
 * The order here is the order of the buttons. Each first member is compared with the stored theme
 * to mark the pressed button, and is written to `data-theme-choice` for whoever handles the click.
 */
const THEMES: [Theme, string][] = [
  ["system", "Same as phone"],
  ["dark", "Dark"],
  ["light", "Light"],
];

/**
 * Stores and saves without redrawing the view: the browser has already changed the box the user
 * tapped.
 */
function setSaveScans(on: boolean): void {
  state().settings.saveScans = on;
  saveAndTell();
}

function setVibrate(on: boolean): void {
  state().settings.vibrate = on;
  saveAndTell();
}

const YOUR_DATA = "Your codes are stored on this phone. Make a backup file, or sign in to your Nimbari Account above to sync them.";
const PRIVACY =
  "Pixamo works offline, with no ads or analytics. Your codes leave your phone only when you share or export them, or when you sign in to the optional Nimbari Account to sync them. Logo images always stay on this phone. The camera is used only while the scanner is running.";

/**
 * Relies on the listener sitting on the input itself, which has no child elements, so the event's
 * target is the box. By the time of `change` it holds the new value.
 */
const checked = (e: Event): boolean => (e.target as HTMLInputElement).checked;

/** Redraws the Settings view from the settings: the account card, the theme choice with the current theme marked, and the two check boxes. */
export function renderSettings(): void {
  const el = viewSection("settings");
  // Without the section there is nothing to draw into, so the call does nothing.
  if (!el) return;
  // The boxes take these values through `live`, which compares with the box as it is now. A tap
  // changes the box behind lit-html's back, so a comparison with the last rendered value could
  // skip a needed update.
  const { theme, saveScans, vibrate } = state().settings;
  render(
    html`<h1>Settings</h1>
      <section class="card" data-region="account" aria-labelledby="set-account-h"></section>
      <section class="card" aria-labelledby="set-theme-h">
        <h2 id="set-theme-h">Appearance</h2>
        <div class="seg" role="group" aria-labelledby="set-theme-h">
          ${THEMES.map(
            ([value, label]) =>
              html`<button type="button" class="seg-btn" data-theme-choice=${value} aria-pressed=${theme === value ? "true" : "false"}>${label}</button>`,
          )}
        </div>
      </section>
      <section class="card" aria-labelledby="set-scan-h">
        <h2 id="set-scan-h">Scanning</h2>
        <label class="dt-check">
          <input type="checkbox" .checked=${live(saveScans)} @change=${(e: Event) => setSaveScans(checked(e))} />
          <span>Keep scanned codes in history</span>
        </label>
        <label class="dt-check">
          <input type="checkbox" .checked=${live(vibrate)} @change=${(e: Event) => setVibrate(checked(e))} />
          <span>Vibrate when a code is found</span>
        </label>
      </section>
      <section class="card" aria-labelledby="set-data-h">
        <h2 id="set-data-h">Your data</h2>
        <p class="muted">${YOUR_DATA}</p>
        <div class="dt-buttons">
          <button type="button" class="btn primary" data-act="profile">${icon("user")}<span>Profile &amp; data</span></button>
          <button type="button" class="btn" data-act="export-json">${icon("download")}<span>Back up (JSON)</span></button>
          <button type="button" class="btn" data-act="import-json">${icon("upload")}<span>Restore backup</span></button>
          <button type="button" class="btn" data-act="export-csv">${icon("list")}<span>Export list (CSV)</span></button>
          <button type="button" class="btn danger" data-act="clear-all">${icon("trash")}<span>Delete all</span></button>
        </div>
      </section>
      <section class="card" aria-labelledby="set-privacy-h">
        <h2 id="set-privacy-h">Privacy</h2>
        <p>${PRIVACY}</p>
        <p class="hint">Pixamo 1.3 · Codes follow the international QR Code standard (ISO/IEC 18004).</p>
      </section>`,
    el,
  );
  // Has to follow `render`: the template leaves the account section empty, and on the first
  // drawing that section does not exist before it.
  renderAccount();
}

/**
 * The `clear-all` command: after a confirmation, empties the library (styles, barcodes and settings
 * stay) and ends the editing link; there is no undo. An empty library gives a toast instead.
 */
export function clearAll(): void {
  // Counted when the command runs, for the question's text; made and scanned codes both count.
  const n = state().items.length;
  if (!n) {
    toast("There is nothing to delete.");
    return;
  }
  confirmDialog(
    "Delete all codes?",
    `This removes all ${n} saved and scanned codes from this phone. Make a backup first if you may need them. This cannot be undone.`,
    "Delete all",
    () => {
      // Asks for the state when the deletion is confirmed, not when the dialog opened.
      const st = state();
      // Emptied in place, so whoever holds this same array sees it empty.
      st.items.length = 0;
      // The code this id named is gone now, so keeping it would leave the draft tied to a code
      // that no longer exists.
      st.draft.editingId = null;
      // Passes a message but no action, unlike the Profile & data sheet's deletion, which hands
      // over an Undo.
      saveAndTell("All codes deleted");
      libraryChanged();
    },
  );
}
