/** The Design card: colours and gradient, corner colours, caption, frame, error correction, logo, dots and corners of the draft's design. */
import { html, nothing, render } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { cut, saveSoon, state, toast } from "../core/index";
import { BG, CAPTION_MAX, FG, LOGO_TEXT_MAX, withDefaults, type Design, type FullDesign } from "../render/index";
import { seg, type SegOption } from "../ui/index";
import { logoFromFile } from "./logo";
import { updatePreview } from "./preview";
import { REDRAW, region } from "./regions";
import { designNote } from "./texts";

/**
 * In this and the option lists below, the values are what the design stores. The handlers cast the
 * picked string to the member's type, so the compiler does not catch a value that the Design type
 * lacks.
 */
const FRAMES: SegOption[] = [
  { value: "none", label: "None" },
  { value: "box", label: "Border" },
  { value: "banner", label: "Banner" },
];
const LEVELS: SegOption[] = [
  { value: "auto", label: "Auto" },
  { value: "L", label: "L 7%" },
  { value: "M", label: "M 15%" },
  { value: "Q", label: "Q 25%" },
  { value: "H", label: "H 30%" },
];
const LOGOS: SegOption[] = [
  { value: "none", label: "None" },
  { value: "image", label: "Image" },
  { value: "text", label: "Initials" },
];
const SIZES: SegOption[] = [
  { value: "s", label: "Small" },
  { value: "m", label: "Medium" },
  { value: "l", label: "Large" },
];
const PADS: SegOption[] = [
  { value: "none", label: "None" },
  { value: "s", label: "Small" },
  { value: "l", label: "Large" },
];
const PLATES: SegOption[] = [
  { value: "square", label: "Square" },
  { value: "round", label: "Round" },
];
const GRADIENTS: SegOption[] = [
  { value: "none", label: "None" },
  { value: "linear", label: "Linear" },
  { value: "radial", label: "Radial" },
];
const DOTS: SegOption[] = [
  { value: "square", label: "Square" },
  { value: "rounded", label: "Rounded" },
  { value: "dots", label: "Dots" },
  { value: "classy", label: "Classy" },
  { value: "fluid", label: "Fluid" },
  { value: "small", label: "Small squares" },
];
const CORNERS: SegOption[] = [
  { value: "square", label: "Square" },
  { value: "rounded", label: "Rounded" },
  { value: "circle", label: "Circle" },
  { value: "leaf", label: "Leaf" },
  { value: "dot", label: "Dot" },
];
/** Steps of the gradient's angle slider, in degrees. */
const ANGLE_STEP = 15;

/**
 * Looked up on each call, and written into by set and liveEdit, so a handler drawn earlier still
 * edits the draft that is current when it runs.
 */
function design(): Design {
  return state().draft.design;
}

/** The draft's design with the defaults of the later members it leaves out, to show in the controls. */
function shown(): FullDesign {
  // For display only: edits go through design(), so showing a default does not by itself store it
  // in the draft.
  return withDefaults(design());
}

/** Asks for a debounced save, redraws the panel and rebuilds the preview. */
export function designChanged(): void {
  // The redraw reads the draft, so a caller must have made its change before calling this.
  saveSoon();
  renderDesign();
  updatePreview();
}

/**
 * Only the members named in the change are overwritten. The full redraw is needed because a choice
 * can show or hide other controls: picking a linear gradient brings in the second colour and the
 * angle slider.
 */
function set(change: Partial<Design>): void {
  Object.assign(design(), change);
  designChanged();
}

/** A live edit (typing, dragging a colour): the preview follows, the panel is not redrawn. */
function liveEdit(change: Partial<Design>): void {
  // What the panel derives from the value, such as the pressed swatch or the note under
  // Background, stays as it was until the next renderDesign; the colour picker asks for that once
  // its change event fires.
  Object.assign(design(), change);
  saveSoon();
  updatePreview();
}

function pickLevel(value: string): void {
  // The stored level is left alone while a logo is set. With M stored, adding a logo makes the
  // panel show H, and removing the logo brings M back.
  if (design().logo !== "none") {
    toast("Codes with a logo always use level H.");
    return;
  }
  set({ ecc: value as Design["ecc"] });
}

function pickLogo(value: string): void {
  // Choosing Image stores nothing yet. The logo member changes in onLogoFile once a picture has
  // been read, so closing the file dialog without a choice keeps the previous logo setting.
  if (value === "image") {
    const picker = region("design")?.querySelector<HTMLInputElement>("input[type=file]");
    if (!picker) return;
    // Browsers send no change event when the same file is picked again, so the old choice is
    // cleared first.
    picker.value = "";
    picker.click();
    return;
  }
  set({ logo: value as Design["logo"] });
  // set has already redrawn the panel, so the initials box exists by now and can take the focus.
  if (value === "text") region("design")?.querySelector<HTMLInputElement>(".ds-initials input")?.focus();
}

async function onLogoFile(e: Event): Promise<void> {
  const file = (e.target as HTMLInputElement).files?.[0];
  if (!file) return;
  // A file that cannot be read or drawn counts as no picture at all.
  const text = await file.arrayBuffer().then((buffer) => logoFromFile(new Uint8Array(buffer))).catch(() => null);
  // A failed read and a file that yields no picture both end here, with the draft's earlier logo
  // untouched.
  if (!text) {
    toast("This file could not be opened as a picture.");
    return;
  }
  // The picture and the choice are stored in one change, so the redraw and the preview do not see
  // the image setting without its new picture.
  set({ logoImg: text, logo: "image" });
}

function onInitials(e: Event): void {
  const box = e.target as HTMLInputElement;
  // Spaces go before the cut so that they do not use up the limit: with a limit of three, "A B C"
  // gives "ABC", while cutting first would leave only "AB".
  const initials = cut(box.value.replace(/\s+/g, ""), LOGO_TEXT_MAX);
  // The box never holds more than the stored initials, so typing on past three letters changes nothing.
  if (box.value !== initials) box.value = initials;
  liveEdit({ logoText: initials });
}

/**
 * The design members that swatches may write. It uses the name as a computed key, both to read the
 * shown colour and to build the change.
 */
type ColourMember = "fg" | "bg" | "fg2" | "eyeOuter" | "eyeInner";

/**
 * A swatch row with its colour picker for one colour member. A corner colour also offers "Same as the code colour"
 * (the member empty), marked while it follows the code colour.
 */
function swatches(kind: ColourMember, colours: readonly string[], name: string, pickerName: string) {
  const d = shown();
  // Lower case, to match what a colour input reports. A swatch is marked only when its palette
  // entry equals this exactly, so palette entries must be lower case too.
  const now = d[kind].toLowerCase();
  // Only the two corner members may be empty, meaning that they take the code colour; the other
  // members get no such button.
  const follows = kind === "eyeOuter" || kind === "eyeInner";
  // A colour input cannot be empty, so a corner that follows the code shows the code colour in its
  // picker: with fg "#112233" and eyeOuter "", the first button is pressed and the picker holds
  // "#112233". Dragging goes through liveEdit, and the redraw on change then moves the pressed
  // mark.
  return html`<div class="swatches">
    ${follows
      ? html`<button
          type="button"
          class="swatch swatch-same"
          style=${`background:${d.fg}`}
          aria-label=${`${name} same as the code colour`}
          aria-pressed=${now === "" ? "true" : "false"}
          @click=${() => set({ [kind]: "" })}
        ></button>`
      : nothing}
    ${colours.map(
      (c) => html`<button
        type="button"
        class="swatch"
        style=${`background:${c}`}
        aria-label=${`${name} ${c}`}
        aria-pressed=${c === now ? "true" : "false"}
        @click=${() => set({ [kind]: c })}
      ></button>`,
    )}
    <input
      type="color"
      class="picker"
      aria-label=${pickerName}
      .value=${live(now || d.fg.toLowerCase())}
      @input=${(e: Event) => liveEdit({ [kind]: (e.target as HTMLInputElement).value })}
      @change=${() => renderDesign()}
    />
  </div>`;
}

/** The gradient's choice, and while there is one its second colour and, for a linear one, its angle. */
function gradientSection(d: FullDesign) {
  // The slider ends at 345, one step short of 360, which would repeat angle 0. It uses set rather
  // than liveEdit because the degrees printed beside it come from the redraw. Choosing None
  // changes only grad, so the second colour and the angle are still there when a gradient is
  // chosen again.
  return html`<div class="ds-sec">
    <h3>Gradient</h3>
    ${seg("Gradient", GRADIENTS, d.grad, (v) => set({ grad: v as Design["grad"] }))}
    ${d.grad === "none"
      ? nothing
      : html`<p class="ds-sub">Second colour</p>
          ${swatches("fg2", FG, "Second colour", "Pick any second colour")}
          ${d.grad === "linear"
            ? html`<label class="ds-angle">
                <span class="ds-sub">Angle</span>
                <input
                  type="range"
                  min="0"
                  max=${360 - ANGLE_STEP}
                  step=${ANGLE_STEP}
                  aria-label="Gradient angle"
                  .value=${live(String(d.gradAngle))}
                  @input=${(e: Event) => set({ gradAngle: Number((e.target as HTMLInputElement).value) })}
                />
                <output>${d.gradAngle}°</output>
              </label>`
            : nothing}`}
    <p class="hint">From the code colour to the second colour, over the dots and the corners that have no colours of their own.</p>
  </div>`;
}

/** Redraws the panel from the draft's design. */
export function renderDesign(): void {
  const el = region("design");
  // Without the panel on the page there is nothing to draw, so designChanged still goes on to the
  // preview.
  if (!el) return;
  const d = shown();
  // While this is true the level control shows H whatever ecc holds, and the logo size choice
  // appears; the margin and plate choices need an image logo.
  const hasLogo = d.logo !== "none";
  const note = designNote(d);
  // The text boxes use live because typing changes them without a render. If the caption was last
  // drawn empty, the user typed "Menu" and the draft's caption then became empty again, a plain
  // binding would see no change and leave "Menu" standing. The hidden file input is part of every
  // draw, whatever the logo setting, because pickLogo looks it up before an image has been chosen.
  render(
    html`<h2 id="cr-design-h">Design</h2>
      <div class="ds-sec">
        <h3>Saved styles</h3>
        <div class="ds-styles" data-region="styles"></div>
      </div>
      <div class="ds-sec">
        <h3>Code colour</h3>
        ${swatches("fg", FG, "Code colour", "Pick any code colour")}
      </div>
      <div class="ds-sec">
        <h3>Background</h3>
        ${swatches("bg", BG, "Background", "Pick any background colour")}
        <p class="hint ${note.warn ? "warn" : ""}">${note.text}</p>
      </div>
      ${gradientSection(d)}
      <div class="ds-sec">
        <h3>Corner colours</h3>
        <p class="ds-sub">Ring</p>
        ${swatches("eyeOuter", FG, "Corner ring colour", "Pick any corner ring colour")}
        <p class="ds-sub">Centre</p>
        ${swatches("eyeInner", FG, "Corner centre colour", "Pick any corner centre colour")}
      </div>
      <label class="ds-sec cr-field">
        <span class="ds-h">Caption under the code (optional)</span>
        <input
          type="text"
          maxlength=${CAPTION_MAX}
          placeholder="e.g. Scan for our menu"
          autocomplete="off"
          .value=${live(d.caption)}
          @input=${(e: Event) => liveEdit({ caption: cut((e.target as HTMLInputElement).value, CAPTION_MAX) })}
        />
      </label>
      <div class="ds-sec">
        <h3>Frame</h3>
        ${seg("Frame", FRAMES, d.frame || "none", (v) => set({ frame: v as Design["frame"] }))}
        <p class="hint">
          A border or a banner makes the code stand out on posters. The banner shows your caption, or SCAN ME. The quiet zone
          around the code is kept.
        </p>
      </div>
      <div class="ds-sec">
        <h3>Error correction</h3>
        ${seg("Error correction", LEVELS, hasLogo ? "H" : d.ecc, pickLevel)}
        <p class="hint">
          ${hasLogo
            ? "Fixed at H because the code has a logo."
            : "How much of the code can be damaged or covered and still read. Higher levels make the code denser. Auto picks the highest level that keeps the code the same size."}
        </p>
      </div>
      <div class="ds-sec">
        <h3>Logo in the centre</h3>
        ${seg("Logo in the centre", LOGOS, d.logo, pickLogo)}
        ${d.logo === "text"
          ? html`<label class="ds-initials cr-field">
              <span class="cr-label">Initials</span>
              <input type="text" placeholder="Initials, e.g. JS" autocomplete="off" .value=${live(d.logoText)} @input=${onInitials} />
            </label>`
          : nothing}
        ${hasLogo ? seg("Logo size", SIZES, d.logoSize, (v) => set({ logoSize: v as Design["logoSize"] })) : nothing}
        ${d.logo === "image"
          ? html`<p class="ds-sub">Margin around the logo</p>
              ${seg("Margin around the logo", PADS, d.logoPad, (v) => set({ logoPad: v as Design["logoPad"] }))}
              <p class="ds-sub">Plate</p>
              ${seg("Logo plate", PLATES, d.logoPlate, (v) => set({ logoPlate: v as Design["logoPlate"] }))}`
          : nothing}
        <p class="hint">
          A logo hides part of the code, so Pixamo switches to the highest error correction (H) and checks that the result still
          reads.
        </p>
        <input type="file" accept="image/*" hidden aria-label="Logo picture" @change=${onLogoFile} />
      </div>
      <div class="ds-sec">
        <h3>Dots</h3>
        ${seg("Dots", DOTS, d.dots, (v) => set({ dots: v as Design["dots"] }))}
      </div>
      <div class="ds-sec">
        <h3>Corners</h3>
        ${seg("Corners", CORNERS, d.eyes, (v) => set({ eyes: v as Design["eyes"] }))}
      </div>`,
    el,
  );
  // The template above creates the saved styles' container but puts nothing in it, so this call
  // has to follow the render.
  REDRAW.styles();
}
