/** Draws the Details card: the form fields, the hint, the payload note, the offer to remove a link's tracking, the error line. */
import { html, nothing, render } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { TYPES, coordPair, fieldText, type FieldSpec, type Fields, type TypeId } from "../content/index";
import { save, saveSoon, state, toast } from "../core/index";
import { trackingNote } from "../links/index";
import { notesView, updatePreview } from "./preview";
import { region } from "./regions";

/**
 * True when the box's text arrived whole: pasted, dropped, filled in by the phone, or the box was left
 * (its change event). A coordinate pair typed key by key already matches halfway ("33.7 7"), so it is
 * split only then, never in the middle of typing.
 */
function arrivedWhole(e: Event): boolean {
  if (!(e instanceof InputEvent)) return true;
  const t = e.inputType;
  return t.startsWith("insertFrom") || t === "insertReplacementText" || (t === "insertText" && (e.data ?? "").length > 1);
}

/** Stores one control's value in the draft and rebuilds what depends on it. */
function onField(f: FieldSpec, e: Event): void {
  const el = e.target as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
  const d = state().draft;
  const values = d.fields[d.type];
  values[f.k] = f.kind === "check" ? (el as HTMLInputElement).checked : el.value;
  if (d.type === "geo" && f.k === "lat" && arrivedWhole(e)) {
    const pair = coordPair(el.value);
    if (pair) [values.lat, values.lng] = pair;
  }
  syncFieldVisibility();
  saveSoon();
  updatePreview();
}

function control(f: FieldSpec, values: Fields) {
  const handle = (e: Event) => onField(f, e);
  const v = fieldText(values, f.k);
  if (f.kind === "textarea") {
    return html`<textarea rows="3" dir="auto" .value=${live(v)} placeholder=${f.ph ?? nothing} autocomplete="off" @input=${handle}></textarea>`;
  }
  if (f.kind === "select") {
    return html`<select @change=${handle}>
      ${(f.opts ?? []).map((o) => html`<option value=${o.value} .selected=${live(o.value === v)}>${o.label}</option>`)}
    </select>`;
  }
  const plain = f.kind === "url" || f.kind === "email";
  // What people type in a text field may run right to left; addresses, numbers and dates do not.
  return html`<input
    type=${f.kind}
    dir=${f.kind === "text" ? "auto" : nothing}
    .value=${live(v)}
    placeholder=${f.ph ?? nothing}
    inputmode=${f.im ?? nothing}
    autocomplete="off"
    autocapitalize=${plain ? "off" : nothing}
    spellcheck=${plain ? "false" : nothing}
    @input=${handle}
    @change=${handle}
  />`;
}

function field(f: FieldSpec, values: Fields) {
  const hidden = f.show ? !f.show(values) : false;
  if (f.kind === "check") {
    return html`<label class="cr-check" ?hidden=${hidden}>
      <input type="checkbox" .checked=${live(values[f.k] === true)} @change=${(e: Event) => onField(f, e)} />
      <span>${f.label}</span>
    </label>`;
  }
  return html`<label class="field cr-field ${f.half ? "half" : ""}" ?hidden=${hidden}>
    <span class="cr-label">${f.label}</span>${control(f, values)}
  </label>`;
}

/** Redraws the Details card for the draft's type, with the draft's values; its notes region is filled by `updatePreview`, which every caller runs next. */
export function renderForm(): void {
  const el = region("details");
  if (!el) return;
  const d = state().draft;
  const type = TYPES[d.type as TypeId];
  const values = d.fields[d.type];
  render(
    html`<div class="cr-head">
        <h2 id="cr-details-h">${type.label} details</h2>
        <button type="button" class="btn small" data-act="new">New</button>
      </div>
      <form class="cr-form" aria-labelledby="cr-details-h" @submit=${(e: Event) => e.preventDefault()}>
        ${type.fields.map((f) => field(f, values))}
      </form>
      ${type.hint ? html`<p class="hint">${type.hint}</p>` : nothing}
      <div data-region="notes"></div>`,
    el,
  );
}

/** Shows each field whose visibility rule holds on the current values and hides the others, by redrawing the form (each field's hidden mark comes from its rule). */
export function syncFieldVisibility(): void {
  renderForm();
}

/** Redraws the payload note, the tracking offer and the error line under the form. */
export function drawNotes(): void {
  const el = region("notes");
  if (!el) return;
  const offer = notesView.tracking;
  render(
    html`<p class="cr-note" aria-live="polite">${notesView.note}</p>
      ${offer
        ? html`<div class="cr-tracking">
            <p>${trackingNote(offer.removed)}</p>
            <p class="cr-note">Without tracking: ${offer.link}</p>
            <button type="button" class="btn small" data-act="remove-tracking">Remove tracking</button>
          </div>`
        : nothing}
      <p class="err" ?hidden=${!notesView.error}>${notesView.error}</p>`,
    el,
  );
}

/**
 * The `remove-tracking` command: the Link form's address becomes the address without its tracking
 * parameters, so the code holds the cleaned link. Until then the form keeps what was typed.
 */
export function removeTracking(): void {
  const offer = notesView.tracking;
  const d = state().draft;
  if (!offer || d.type !== "url") return;
  d.fields.url.url = offer.link;
  save();
  renderForm();
  updatePreview();
  toast("Tracking removed from the link");
}
