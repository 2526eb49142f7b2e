/** The saved-style row of the Design card and its two sheets: saving the design as a style, and removing styles. */
import { html, render } from "lit-html";
import { closeSheet, icon, openSheet, saveAndTell, state, toast, type SavedStyle, type Sheet } from "../core/index";
import { cleanDesign } from "../render/index";
import { designChanged } from "./design";
import { region } from "./regions";
import { putStyle, restoreStyle, stylesFull } from "./style-list";

const FULL = "Up to 30 saved styles. Remove one first.";

function dot(s: SavedStyle) {
  return html`<span class="st-dot" style=${`background:${s.design.bg};border-color:${s.design.fg}`}></span>`;
}

function apply(s: SavedStyle): void {
  if (!state().styles.includes(s)) return;
  state().draft.design = cleanDesign(s.design);
  designChanged();
  toast(`Applied “${s.name}”`);
}

/**
 * Redraws the style row: one chip per style, then "+ Save this style", then "Edit" when there is a style.
 * "Edit" is hidden rather than dropped, so the focus can go back to it when the sheet it opened closes.
 */
export function renderStyles(): void {
  const el = region("styles");
  if (!el) return;
  const styles = state().styles;
  render(
    html`${styles.map(
        (s) => html`<button type="button" class="chip st-chip" aria-label=${`Apply style ${s.name}`} @click=${() => apply(s)}>
          ${dot(s)}<span dir="auto">${s.name}</span>
        </button>`,
      )}
      <button type="button" class="chip" data-act="style-save">+ Save this style</button>
      <button type="button" class="chip" data-act="style-manage" aria-label="Remove saved styles" ?hidden=${!styles.length}>Edit</button>`,
    el,
  );
}

/** The `style-save` command: the "Save this style" sheet, refused with a toast when 30 styles are saved. */
export function saveStyleSheet(): void {
  if (stylesFull(state().styles)) {
    toast(FULL);
    return;
  }
  const sheet = openSheet({ id: "style", title: "Save this style" });
  const nameBox = () => sheet.body.querySelector<HTMLInputElement>("input[name=name]");
  const draw = (error: string) =>
    render(
      html`<form class="st-form" @submit=${(e: Event) => (e.preventDefault(), commit())}>
        <p>Saves the colours, caption, error correction, dots, corners and logo so you can apply them to any code in one tap.</p>
        <label class="cr-field">
          <span class="cr-label">Name</span>
          <input type="text" name="name" dir="auto" maxlength="24" placeholder="e.g. Shop brand" autocomplete="off" />
        </label>
        <p class="err" ?hidden=${!error}>${error}</p>
        <div class="actions">
          <button type="button" class="btn" data-close>Cancel</button>
          <button type="submit" class="btn primary">Save style</button>
        </div>
      </form>`,
      sheet.body,
    );
  const commit = () => {
    const name = (nameBox()?.value ?? "").trim();
    const result = putStyle(state().styles, name, cleanDesign(state().draft.design));
    if (result === "empty" || result === "full") {
      draw(result === "empty" ? "Give the style a name." : FULL);
      nameBox()?.focus();
      return;
    }
    closeSheet(sheet);
    saveAndTell(`Style “${name}” ${result === "updated" ? "updated" : "saved"}`);
    renderStyles();
  };
  draw("");
  nameBox()?.focus();
}

function drawManage(sheet: Sheet): void {
  const styles = state().styles;
  render(
    styles.length
      ? html`<ul class="st-list">
          ${styles.map(
            (s) => html`<li>
              ${dot(s)}<span class="st-name" dir="auto">${s.name}</span>
              <button type="button" class="icon-btn" aria-label=${`Remove ${s.name}`} @click=${() => remove(sheet, s)}>
                ${icon("trash")}
              </button>
            </li>`,
          )}
        </ul>`
      : html`<p>No saved styles.</p>`,
    sheet.body,
  );
}

/** When the focus left the sheet (its row was the last one, or the toast's Undo had it), it goes to the last row's button, or to the sheet when no row is left. */
function keepFocusIn(sheet: Sheet): void {
  if (sheet.dialog.contains(document.activeElement)) return;
  const left = sheet.body.querySelectorAll<HTMLElement>(".st-list button");
  (left[left.length - 1] ?? sheet.dialog).focus();
}

function remove(sheet: Sheet, s: SavedStyle): void {
  const styles = state().styles;
  const at = styles.indexOf(s);
  if (at < 0) return;
  styles.splice(at, 1);
  drawManage(sheet);
  keepFocusIn(sheet);
  renderStyles();
  saveAndTell(`Removed “${s.name}”`, "Undo", () => {
    if (!restoreStyle(state().styles, s, at)) return;
    saveAndTell();
    if (sheet.body.isConnected) {
      drawManage(sheet);
      keepFocusIn(sheet);
    }
    renderStyles();
  });
}

/** The `style-manage` command: the "Saved styles" sheet, where each style can be removed with Undo. */
export function manageStyles(): void {
  drawManage(openSheet({ id: "styles", title: "Saved styles" }));
}
