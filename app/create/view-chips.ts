/** Draws the type chips: one per content type, then the Barcode chip. */
import { html, render } from "lit-html";
import { TYPES, TYPE_ORDER, type TypeId } from "../content/index";
import { icon, saveSoon, state } from "../core/index";
import { updatePreview } from "./preview";
import { renderForm } from "./view-form";
import { region } from "./regions";

/** Switches the draft to a type (also the one shown): the values typed for it stay, the editing link goes. */
function pickType(id: TypeId): void {
  const d = state().draft;
  d.type = id;
  d.editingId = null;
  saveSoon();
  renderTypeChips();
  renderForm();
  updatePreview();
}

/** Redraws the chips, marking the draft's type as pressed. */
export function renderTypeChips(): void {
  const el = region("chips");
  if (!el) return;
  const current = state().draft.type;
  render(
    html`${TYPE_ORDER.map(
        (id) => html`<button type="button" class="chip" aria-pressed=${id === current ? "true" : "false"} @click=${() => pickType(id)}>
          ${icon(TYPES[id].icon)}<span>${TYPES[id].label}</span>
        </button>`,
      )}<button type="button" class="chip" data-act="barcode">${icon("barcode")}<span>Barcode</span></button>`,
    el,
  );
}
