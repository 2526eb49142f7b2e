/** The Design card: colours, caption, frame, error correction, logo, dots and corners of the draft's design. */
import { html, nothing, render } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { cut, saveSoon, state, toast } from "../core/index";
import { BG, CAPTION_MAX, FG, LOGO_TEXT_MAX, contrast, lum, type Design } from "../render/index";
import { seg, type SegOption } from "../ui/index";
import { logoFromFile } from "./logo";
import { updatePreview } from "./preview";
import { REDRAW, region } from "./regions";
import { contrastNote } from "./texts";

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
const DOTS: SegOption[] = [
  { value: "square", label: "Square" },
  { value: "rounded", label: "Rounded" },
  { value: "dots", label: "Dots" },
];
const CORNERS: SegOption[] = [
  { value: "square", label: "Square" },
  { value: "rounded", label: "Rounded" },
  { value: "circle", label: "Circle" },
];

function design(): Design {
  return state().draft.design;
}

/** Asks for a debounced save, redraws the panel and rebuilds the preview. */
export function designChanged(): void {
  saveSoon();
  renderDesign();
  updatePreview();
}

function set(change: Partial<Design>): void {
  Object.assign(design(), change);
  designChanged();
}

/** A live edit (typing, dragging a colour): the preview follows, the panel is not redrawn. */
function liveEdit(change: Partial<Design>): void {
  Object.assign(design(), change);
  saveSoon();
  updatePreview();
}

function pickLevel(value: string): void {
  if (design().logo !== "none") {
    toast("Codes with a logo always use level H.");
    return;
  }
  set({ ecc: value as Design["ecc"] });
}

function pickLogo(value: string): void {
  if (value === "image") {
    const picker = region("design")?.querySelector<HTMLInputElement>("input[type=file]");
    if (!picker) return;
    picker.value = "";
    picker.click();
    return;
  }
  set({ logo: value as Design["logo"] });
  if (value === "text") region("design")?.querySelector<HTMLInputElement>(".ds-initials input")?.focus();
}

async function onLogoFile(e: Event): Promise<void> {
  const file = (e.target as HTMLInputElement).files?.[0];
  if (!file) return;
  // A file that cannot be read or drawn counts as no picture at all.
  const text = await file.arrayBuffer().then((buffer) => logoFromFile(new Uint8Array(buffer))).catch(() => null);
  if (!text) {
    toast("This file could not be opened as a picture.");
    return;
  }
  set({ logoImg: text, logo: "image" });
}

function onInitials(e: Event): void {
  const box = e.target as HTMLInputElement;
  const initials = cut(box.value.replace(/\s+/g, ""), LOGO_TEXT_MAX);
  // The box never holds more than the stored initials, so typing on past three letters changes nothing.
  if (box.value !== initials) box.value = initials;
  liveEdit({ logoText: initials });
}

function swatches(kind: "fg" | "bg", colours: readonly string[], name: string, pickerName: string) {
  const now = design()[kind].toLowerCase();
  return html`<div class="swatches">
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
      .value=${live(now)}
      @input=${(e: Event) => liveEdit({ [kind]: (e.target as HTMLInputElement).value })}
      @change=${() => renderDesign()}
    />
  </div>`;
}

/** Redraws the panel from the draft's design. */
export function renderDesign(): void {
  const el = region("design");
  if (!el) return;
  const d = design();
  const hasLogo = d.logo !== "none";
  const note = contrastNote(lum(d.fg), lum(d.bg), contrast(d.fg, d.bg));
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
  REDRAW.styles();
}
