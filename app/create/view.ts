/** The Create view as a whole: its cards, the welcome card and the `new` and `welcome-ok` commands. */
import { html, render } from "lit-html";
import { TYPES, blankFields, type TypeId } from "../content/index";
import { UNDO_MS, icon, save, state, toast } from "../core/index";
import { unsavedTyping } from "./picks";
import { currentItem } from "./saving";
import { updatePreview } from "./preview";
import { REDRAW, createHost, region, setHost } from "./regions";
import { renderDesign } from "./design";
import { renderStyles } from "./styles";
import { drawNotes, renderForm } from "./view-form";
import { renderTypeChips } from "./view-chips";
import { drawPreview } from "./view-preview";
import { renderQuick } from "./view-quick";
import "./create.css";

const STEPS = [
  "Pick what the code should do: open a link, join Wi-Fi, save a contact and more.",
  "Fill in the details and choose colours. The code updates as you type.",
  "Share it, save it as an image or print a sticker sheet. Use Scan to read codes.",
];

const skeleton = () => html`<h1>Create</h1>
  <section class="card" data-region="quick" aria-label="Quick open" hidden></section>
  <section class="card cr-welcome" data-region="welcome" aria-labelledby="cr-welcome-h"></section>
  <section class="card" aria-labelledby="cr-type-h">
    <div class="cr-head">
      <h2 id="cr-type-h">What should the code do?</h2>
      <button type="button" class="btn small" data-act="paste" aria-label="Paste and detect the code type">
        ${icon("paste")}<span>Paste</span>
      </button>
    </div>
    <div class="chips" data-region="chips"></div>
  </section>
  <section class="card cr-preview" data-region="preview" aria-label="Preview"></section>
  <section class="card" data-region="details" aria-labelledby="cr-details-h"></section>
  <section class="card" data-region="design" aria-labelledby="cr-design-h"></section>`;

function renderWelcome(): void {
  const el = region("welcome");
  if (!el) return;
  el.hidden = state().settings.welcomed;
  render(
    html`<h2 id="cr-welcome-h">Welcome to Pixamo</h2>
      <ol class="cr-steps">
        ${STEPS.map((s) => html`<li>${s}</li>`)}
      </ol>
      <p class="hint">Everything stays on your phone. No account, no ads, no tracking.</p>
      <button type="button" class="btn primary" data-act="welcome-ok">Got it</button>`,
    el,
  );
}

/**
 * Draws the whole Create view from the state: chips, form, design panel, preview, Quick open and the
 * welcome card. Draws into `host` when given (remembered for later calls), else into the shell's Create section.
 */
export function renderCreate(host?: HTMLElement): void {
  if (host) setHost(host);
  const el = createHost();
  if (!el) return;
  el.classList.add("cr-view");
  render(skeleton(), el);
  renderWelcome();
  renderTypeChips();
  renderForm();
  renderDesign();
  updatePreview();
}

/** The `welcome-ok` command: the welcome card is dismissed for good; the focus it held goes on to the type card. */
export function welcomeOk(): void {
  const hadFocus = region("welcome")?.contains(document.activeElement) ?? false;
  state().settings.welcomed = true;
  save();
  renderWelcome();
  if (hadFocus) createHost()?.querySelector<HTMLElement>('[data-act="paste"]')?.focus({ preventScroll: true });
}

function focusFirstBox(): void {
  region("details")?.querySelector<HTMLElement>("input:not([type=checkbox]), textarea")?.focus();
}

/**
 * The `new` command: empties the current type's form and ends editing; the design stays. When that
 * throws away typing that is not saved, the toast offers Undo, which puts the values and the editing
 * link back.
 */
export function newCode(): void {
  const d = state().draft;
  const type = d.type;
  const before = { values: d.fields[type], editingId: d.editingId };
  const lost = unsavedTyping(type, TYPES[type].fields, before.values, currentItem());
  d.fields[type] = blankFields()[type as TypeId];
  d.editingId = null;
  save();
  renderForm();
  updatePreview();
  focusFirstBox();
  if (!lost) return;
  toast(
    "Form cleared",
    "Undo",
    () => {
      d.fields[type] = before.values;
      if (d.type === type && d.editingId === null) d.editingId = before.editingId;
      save();
      renderForm();
      updatePreview();
      if (d.type === type) focusFirstBox();
    },
    UNDO_MS,
  );
}

REDRAW.view = renderCreate;
REDRAW.preview = drawPreview;
REDRAW.notes = drawNotes;
REDRAW.quick = renderQuick;
REDRAW.styles = renderStyles;
