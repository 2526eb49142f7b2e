/**
 * The Profile & data sheet: the account at a glance, what the phone holds, export and import again,
 * and deleting chosen parts of the data with Undo. It is drawn whole by one step, when it opens and
 * again after every change of the data or of the account while it is open.
 */
import { html, render } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { confirmDialog, libraryChanged, openSheet, saveAndTell, state, toast, type Sheet } from "../core/index";
import { kitAccount, onKitChange, openAccountSheet } from "../platform/index";
import { accountAvatar, userName } from "./account";
import { copyLists, putLists } from "./lists";
import { DATA_PARTS, deleteParts, partsText } from "./parts";
import { dataSummary } from "./summary";

const PRIVACY =
  "Privacy: Pixamo has no ads or analytics and makes and reads codes on your phone. Camera images are never saved or sent. If you sign in, your codes, scan history, styles, barcodes and settings are backed up to your Nimbari Account; logo images stay on this phone.";

let shown: Sheet | null = null;
let followingKit = false;

function accountHead() {
  const account = kitAccount();
  const signedIn = account?.signedIn === true;
  const user = signedIn ? (account?.user ?? {}) : null;
  return html`<div class="pf-head">
    ${accountAvatar(user, 56)}
    <div class="pf-who">
      <p class="pf-name">${user ? userName(user) || "Signed in" : "Not signed in"}</p>
      <p class="pf-line">${signedIn ? `Nimbari Account · sync ${account?.status}` : "Optional. Pixamo works fully without an account."}</p>
    </div>
    <button type="button" class="btn small" ?disabled=${!account?.canOpen} @click=${() => openAccountSheet()}>${signedIn ? "Manage" : "Sign in"}</button>
  </div>`;
}

function draw(sheet: Sheet): void {
  const summary = dataSummary();
  render(
    html`${accountHead()}
      <h3>On this phone</h3>
      <dl class="pf-rows">
        ${summary.rows.map(([label, value]) => html`<div><dt>${label}</dt><dd>${value}</dd></div>`)}
      </dl>
      <h3>Export and import</h3>
      <div class="dt-buttons">
        <button type="button" class="btn" data-act="export-json">Everything (JSON)</button>
        <button type="button" class="btn" data-act="export-csv">List (CSV)</button>
        <button type="button" class="btn" data-act="import-json">Import backup</button>
      </div>
      <h3 id="pf-delete-h">Delete selected data</h3>
      <div class="pf-parts" role="group" aria-labelledby="pf-delete-h">
        ${DATA_PARTS.map(
          (p) => html`<label class="dt-check"><input type="checkbox" name="part" value=${p.key} .checked=${live(false)} /><span>${p.label}</span></label>`,
        )}
      </div>
      <button type="button" class="btn danger" @click=${() => deleteSelected(sheet)}>Delete selected</button>
      <p class="hint">${PRIVACY}</p>`,
    sheet.body,
  );
}

/** Redraws the Profile & data sheet when it is open. */
export function redrawProfile(): void {
  if (shown?.layer.isConnected) draw(shown);
}

function afterChange(): void {
  libraryChanged();
  redrawProfile();
}

function deleteSelected(sheet: Sheet): void {
  const keys = [...sheet.body.querySelectorAll<HTMLInputElement>('input[name="part"]:checked')].map((box) => box.value);
  if (!keys.length) {
    toast("Tick what you want to delete first.");
    return;
  }
  confirmDialog("Delete selected data?", `This removes: ${partsText(keys)}. You can undo straight after.`, "Delete", () => {
    const st = state();
    const copy = copyLists(st);
    deleteParts(st, keys);
    saveAndTell("Deleted", "Undo", () => {
      putLists(st, copy);
      saveAndTell();
      afterChange();
    });
    afterChange();
  });
}

/** The `profile` command: opens the Profile & data sheet (full height) and gives it. */
export function openProfile(): Sheet {
  if (!followingKit) {
    followingKit = true;
    onKitChange(redrawProfile);
  }
  shown = openSheet({ id: "profile", title: "Profile & data", full: true });
  draw(shown);
  return shown;
}
