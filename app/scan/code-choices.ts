/**
 * Several codes in view at once: each outlined where the reader found its corners and numbered, over
 * the camera's video or over the picture they were found in; tapping one opens it.
 */
import { html, svg, type TemplateResult } from "lit-html";
import { firstLine, formatLabel } from "../content/index";
import { middleOf, type FoundCode } from "../platform/index";

/** The codes to choose from and the size of the picture their corners are in. */
export interface Choices {
  readonly codes: readonly FoundCode[];
  readonly width: number;
  readonly height: number;
}

/** The accessible name of a code's outline: its number, its format and the first line of its value. */
export function choiceName(code: FoundCode, i: number): string {
  return `Code ${i + 1}: ${formatLabel(code.format)} ${firstLine(code.text, 40)}`;
}

/**
 * The outlines of the codes as one drawing in the picture's pixels, laid over the picture as `fit` says
 * ("slice" for a video that covers its box, "meet" for a picture shown whole). Each outline is a button.
 */
export function outlines({ codes, width, height }: Choices, fit: "slice" | "meet", pick: (code: FoundCode) => void): TemplateResult {
  const mark = Math.max(width, height) / 28;
  const keyed = (code: FoundCode) => (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    pick(code);
  };
  return html`<svg class="sc-outlines" viewBox="0 0 ${width} ${height}" preserveAspectRatio="xMidYMid ${fit}">
    ${codes.map((code, i) => {
      // A code's number sits at the middle of its corners.
      const at = middleOf(code.corners);
      return svg`<g role="button" tabindex="0" aria-label=${choiceName(code, i)} @click=${() => pick(code)} @keydown=${keyed(code)}>
        <polygon points=${code.corners.map((p) => `${p.x},${p.y}`).join(" ")} stroke-width=${mark / 5}></polygon>
        <circle cx=${at.x} cy=${at.y} r=${mark * 0.75}></circle>
        <text x=${at.x} y=${at.y} font-size=${mark} dominant-baseline="central" text-anchor="middle">${i + 1}</text>
      </g>`;
    })}
  </svg>`;
}
