/** The segmented choice: a row of buttons, one per option, the current one marked and reported as pressed. */
import { html, nothing } from "lit-html";

export interface SegOption {
  value: string;
  label: string;
  /** Accessible label, when it should differ from the visible one. */
  aria?: string;
}

/** A choice row named `name` for assistive technology; `pick` gets the tapped option's value. A label (a tag, say) lays out in its own direction. */
export function seg(name: string, options: readonly SegOption[], current: string, pick: (value: string) => void) {
  return html`<div class="seg" role="group" aria-label=${name}>
    ${options.map(
      (o) => html`<button
        type="button"
        class="seg-btn"
        dir="auto"
        aria-pressed=${o.value === current ? "true" : "false"}
        aria-label=${o.aria ?? nothing}
        @click=${() => pick(o.value)}
      >
        ${o.label}
      </button>`,
    )}
  </div>`;
}
