/** The kit's line glyphs (24 × 24, drawn in the current text colour) for rows, heroes and the account button. */
import { html, svg, type SVGTemplateResult, type TemplateResult } from "lit-html";

/**
 * Each entry holds only the shapes inside a glyph, placed in the 24-unit box that `glyph` sets up.
 * They use the `svg` tag because lit-html must create them in the SVG namespace; made with `html`,
 * they would be unknown HTML elements and draw nothing. No shape sets a fill or stroke, so all
 * take them from the surrounding element.
 */
export const ICON: Readonly<Record<string, SVGTemplateResult>> = Object.freeze({
  person: svg`<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>`,
  cloud: svg`<path d="M7 18.5h10.2a4.2 4.2 0 0 0 .5-8.4A6 6 0 0 0 6.2 9.4 4.6 4.6 0 0 0 7 18.5z"/>`,
  sync: svg`<path d="M19.5 10.5A7.8 7.8 0 0 0 5.6 7L4 8.8M4 4.5v4.3h4.3M4.5 13.5A7.8 7.8 0 0 0 18.4 17l1.6-1.8M20 19.5v-4.3h-4.3"/>`,
  lock: svg`<rect x="5" y="10.5" width="14" height="10.5" rx="2.2"/><path d="M8 10.5V7.8a4 4 0 0 1 8 0v2.7"/>`,
  phone: svg`<rect x="7" y="2.5" width="10" height="19" rx="2.5"/><path d="M11 18.3h2"/>`,
  down: svg`<path d="M12 3.5v11.5M7.3 10.5L12 15.2l4.7-4.7M5 20.5h14"/>`,
  globe: svg`<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c2.6 2.5 3.9 5.5 3.9 9s-1.3 6.5-3.9 9c-2.6-2.5-3.9-5.5-3.9-9S9.4 5.5 12 3z"/>`,
  trash: svg`<path d="M4 6.8h16M9.2 6.8V4.2h5.6v2.6M6.4 6.8l.9 13.2h9.4l.9-13.2M10 10.8v5.5M14 10.8v5.5"/>`,
  clock: svg`<circle cx="12" cy="12" r="9"/><path d="M12 7.2V12l3.4 2.2"/>`,
  grid: svg`<rect x="4" y="4" width="6.5" height="6.5" rx="1.6"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.6"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.6"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.6"/>`,
  shield: svg`<path d="M12 3l7.5 3v5.6c0 4.4-3.1 8.1-7.5 9.4-4.4-1.3-7.5-5-7.5-9.4V6z"/><path d="M8.8 12.1l2.2 2.2 4.3-4.4"/>`,
});

/** The glyph `name` at `size` px, hidden from assistive technology (its control carries the words). */
export function glyph(name: string, size = 20): TemplateResult {
  // The fixed viewBox scales the drawing with `size`, line width included: 2 units come out about
  // 1.7 px wide at size 20 and 3.3 px at 40. A name without an entry gives an empty picture of the
  // same size, so the layout holds.
  return html`<svg class="nb-icon" width=${size} height=${size} viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${ICON[name] ?? ""}</svg>`;
}
