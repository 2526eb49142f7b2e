/**
 * The app's own line icons: 24 × 24 glyphs drawn with strokes in the current text colour, so they
 * follow the theme and the state of the control they sit in.
 */
import { html, svg, type SVGTemplateResult, type TemplateResult } from "lit-html";

/**
 * Sets its own fill and stroke because the surrounding SVG has fill "none" and would draw only an
 * outline. The radius of 1.2 gives a dot 2.4 units wide, which is 2 pixels at the default size of
 * 20. It must be defined before the glyph table, which calls it while the module loads.
 */
const dot = (x: number, y: number) => svg`<circle cx=${x} cy=${y} r="1.2" fill="currentColor" stroke="none" />`;

/**
 * Each glyph holds only shapes in a box of 24 by 24 units; line width, colour and rounded ends are
 * inherited from the element that icon() puts around it. The svg tag is needed because these
 * fragments have no svg element of their own and would otherwise be parsed as HTML. Strokes are
 * 1.8 units wide and reach 0.9 beyond their path, so a line at 2.5 starts at 1.6; paths closer
 * than 0.9 to the edge would be clipped.
 */
const GLYPHS: Record<string, SVGTemplateResult> = {
  // Tabs and frame
  plus: svg`<path d="M12 5v14M5 12h14" />`,
  scan: svg`<path d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16M4 12h16" />`,
  list: svg`<path d="M9 6h11M9 12h11M9 18h11" />${dot(4.5, 6)}${dot(4.5, 12)}${dot(4.5, 18)}`,
  gear: svg`<circle cx="12" cy="12" r="3" /><path d="M12 2.8l1.7 2.3 2.8-.6.6 2.8 2.6 1.2-1.2 2.6 1.2 2.6-2.6 1.2-.6 2.8-2.8-.6L12 21.2l-1.7-2.3-2.8.6-.6-2.8-2.6-1.2 1.2-2.6-1.2-2.6 2.6-1.2.6-2.8 2.8.6z" />`,
  sun: svg`<circle cx="12" cy="12" r="4" /><path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" />`,
  moon: svg`<path d="M20 14.6A8.5 8.5 0 1 1 9.4 4a6.8 6.8 0 0 0 10.6 10.6z" />`,
  close: svg`<path d="M6 6l12 12M18 6L6 18" />`,
  qr: svg`<rect x="3.5" y="3.5" width="6.5" height="6.5" rx="1" /><rect x="14" y="3.5" width="6.5" height="6.5" rx="1" /><rect x="3.5" y="14" width="6.5" height="6.5" rx="1" /><path d="M14 14h2.5v2.5H14zM18 18h2.5v2.5H18zM18 14h2.5M14 18v2.5" />`,
  // Content types
  link: svg`<path d="M10 14a4 4 0 0 0 5.7 0l3.1-3.1a4 4 0 0 0-5.7-5.7l-1.2 1.2M14 10a4 4 0 0 0-5.7 0l-3.1 3.1a4 4 0 0 0 5.7 5.7l1.2-1.2" />`,
  text: svg`<path d="M5 5h14M12 5v14M9 19h6" />`,
  wifi: svg`<path d="M2.5 9a13.5 13.5 0 0 1 19 0M5.5 12.4a9.2 9.2 0 0 1 13 0M8.6 15.8a4.8 4.8 0 0 1 6.8 0" />${dot(12, 19.2)}`,
  contact: svg`<rect x="3" y="4.5" width="18" height="15" rx="2" /><circle cx="9" cy="10.5" r="2.2" /><path d="M5.8 16.5a3.4 3.4 0 0 1 6.4 0M14.5 9.5h3.5M14.5 13h3.5" />`,
  mail: svg`<rect x="3" y="5" width="18" height="14" rx="2" /><path d="M3.8 6.8l8.2 6.2 8.2-6.2" />`,
  sms: svg`<path d="M5 4.5h14A1.5 1.5 0 0 1 20.5 6v9.5A1.5 1.5 0 0 1 19 17H9.5l-5 3.5V6A1.5 1.5 0 0 1 5 4.5zM8 9.5h8M8 12.5h5" />`,
  phone: svg`<path d="M5.5 3.5h3l1.8 4.6-2.3 1.4a11.5 11.5 0 0 0 6.5 6.5l1.4-2.3 4.6 1.8v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 3.5 5.5a2 2 0 0 1 2-2z" />`,
  chat: svg`<path d="M20.5 11.8a8.5 8.5 0 0 1-12.4 7.5L3.5 20.5l1.3-4.4a8.5 8.5 0 1 1 15.7-4.3z" />`,
  user: svg`<circle cx="12" cy="8" r="4" /><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />`,
  pin: svg`<path d="M12 21s-6.5-5.8-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 15.2 12 21 12 21z" /><circle cx="12" cy="9.8" r="2.4" />`,
  cal: svg`<rect x="3.5" y="5" width="17" height="15.5" rx="2" /><path d="M3.5 10h17M8 3v4M16 3v4" />`,
  pay: svg`<rect x="2.5" y="5.5" width="19" height="13" rx="2" /><path d="M2.5 10h19M6.5 14.5h4" />`,
  bank: svg`<path d="M3 9.5L12 4l9 5.5zM5.5 10v7.5M10 10v7.5M14 10v7.5M18.5 10v7.5M3 20.5h18" />`,
  barcode: svg`<path d="M4 5v14M7 5v14M10.5 5v14M13 5v14M16.5 5v14M20 5v14" />`,
  // Actions
  share: svg`<path d="M12 3.5v12M7.5 8L12 3.5 16.5 8M5.5 12v6.5a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2V12" />`,
  save: svg`<path d="M5 3.5h11l4.5 4.5v11a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V5A1.5 1.5 0 0 1 5 3.5zM7.5 3.5v4.5h7.5V3.5M7 20.5v-6.5h10v6.5" />`,
  star: svg`<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />`,
  more: svg`${dot(5.5, 12)}${dot(12, 12)}${dot(18.5, 12)}`,
  image: svg`<rect x="3" y="4" width="18" height="16" rx="2" /><circle cx="8.5" cy="9.5" r="1.6" /><path d="M20.5 15.5l-5-5L6 20" />`,
  code: svg`<path d="M8.5 7L3.5 12l5 5M15.5 7l5 5-5 5" />`,
  print: svg`<path d="M6.5 9V3.5h11V9M6.5 17.5H4.5a1 1 0 0 1-1-1V11a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2v5.5a1 1 0 0 1-1 1h-2M6.5 14h11v6.5h-11z" />`,
  copy: svg`<rect x="8.5" y="8.5" width="12" height="12" rx="2" /><path d="M15.5 8.5V5.5a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3" />`,
  tag: svg`<path d="M3.5 4.5v7l9 9 8-8-9-9h-7a1 1 0 0 0-1 1z" /><circle cx="8" cy="9" r="1.5" />`,
  layers: svg`<path d="M12 3.5l9 5-9 5-9-5zM3 12.5l9 5 9-5M3 16.5l9 5 9-5" />`,
  download: svg`<path d="M12 3.5v11.5M7.5 10.5L12 15l4.5-4.5M4.5 20h15" />`,
  upload: svg`<path d="M12 15V3.5M7.5 8L12 3.5 16.5 8M4.5 20h15" />`,
  open: svg`<path d="M13.5 4h6.5v6.5M20 4l-9 9M18 14v5a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 4 19V7.5A1.5 1.5 0 0 1 5.5 6h5" />`,
  paste: svg`<rect x="5" y="4.5" width="14" height="16.5" rx="2" /><path d="M9 3h6v3H9zM8.5 11h7M8.5 15h5" />`,
  edit: svg`<path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />`,
  trash: svg`<path d="M4 7h16M9.5 7V4h5v3M6 7l1 13.5h10L18 7M10 11v6M14 11v6" />`,
  search: svg`<circle cx="10.5" cy="10.5" r="6.5" /><path d="M20 20l-4.8-4.8" />`,
  filter: svg`<path d="M4 5h16l-6.2 7.5V19l-3.6 1.5v-8z" />`,
  sort: svg`<path d="M7.5 4v16M4.5 17l3 3 3-3M16.5 20V4M13.5 7l3-3 3 3" />`,
  chevron: svg`<path d="M9.5 6l6 6-6 6" />`,
  // Scanning
  camera: svg`<path d="M4.5 7.5h3l1.8-3h5.4l1.8 3h3a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5V9a1.5 1.5 0 0 1 1.5-1.5z" /><circle cx="12" cy="13.5" r="3.8" />`,
  light: svg`<path d="M13 2.5L5 13.5h6.5l-1 8 8-11h-6.5z" />`,
  stop: svg`<rect x="6" y="6" width="12" height="12" rx="1.5" />`,
  // Status
  check: svg`<path d="M5 12.5l4.5 4.5L19 7.5" />`,
  alert: svg`<path d="M10.3 4.3a2 2 0 0 1 3.4 0l7.6 13.2a2 2 0 0 1-1.7 3H4.4a2 2 0 0 1-1.7-3zM12 9.5v4" />${dot(12, 17)}`,
  info: svg`<circle cx="12" cy="12" r="8.5" /><path d="M12 11v5.5" />${dot(12, 7.8)}`,
  shield: svg`<path d="M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6zM9 12l2.2 2.2L15.5 10" />`,
  chart: svg`<path d="M6.5 20v-6M12 20V6M17.5 20v-10M3.5 20h17" />`,
  // Data and account
  cloud: svg`<path d="M7 18.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 10a4.2 4.2 0 0 1-.5 8.5z" />`,
  sync: svg`<path d="M19.5 9A8 8 0 0 0 5 7.5M4.5 15A8 8 0 0 0 19 16.5M19.5 4v5h-5M4.5 20v-5h5" />`,
  lock: svg`<rect x="5" y="10.5" width="14" height="10" rx="2" /><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />`,
  clock: svg`<circle cx="12" cy="12" r="8.5" /><path d="M12 7.5V12l3 2" />`,
  globe: svg`<circle cx="12" cy="12" r="8.5" /><path d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.2 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.2-3.5-8.5S9.6 5.9 12 3.5z" />`,
};

/**
 * Second names for glyphs in the table above. A name is translated once only, so each target must
 * be a glyph and not another alias. Aliases are looked up first, so an alias spelled like an
 * existing glyph would hide that glyph.
 */
const ALIASES: Record<string, string> = { cross: "close", bin: "trash", torch: "light", person: "user", settings: "gear" };

/** The names of every icon in the set (aliases not included). */
export const ICON_NAMES: readonly string[] = Object.freeze(Object.keys(GLYPHS));

/**
 * The one lookup behind both hasIcon and icon, so a name that passes the check is also one that
 * draws. For example, "torch" becomes "light" and gives that glyph, "plus" is no alias and is
 * looked up as it is, and "nope" gives undefined.
 */
function glyphOf(name: string): SVGTemplateResult | undefined {
  // The ownership test matters here too: reading "toString" straight from the alias object would
  // give an inherited function instead of a name.
  const key = Object.hasOwn(ALIASES, name) ? ALIASES[name] : name;
  // The same test on the glyph table keeps inherited members from being returned as drawings,
  // which the declared type would not reveal.
  return Object.hasOwn(GLYPHS, key) ? GLYPHS[key] : undefined;
}

/** True when the set has an icon of that name (or alias). */
export function hasIcon(name: string): boolean {
  // Aliases count as present, although ICON_NAMES leaves them out, so "bin" gives true here but is
  // not in that list.
  return glyphOf(name) !== undefined;
}

/** The icon of that name as an inline SVG, hidden from screen readers (the control names itself); an unknown name gives an empty frame of the same size. */
export function icon(name: string, size = 20): TemplateResult {
  // Undefined for an unknown name, which is not an error: the frame below is still drawn at full
  // size, so the layout of the control does not shift.
  const glyph = glyphOf(name);
  // The viewBox stays at 24 while width and height change, so the lines scale with the icon: 1.8
  // units come out as 1.5 pixels at size 20 and 1.8 at size 24. The colour is the current text
  // colour of the place where the icon sits. Since the drawing is hidden from screen readers, a
  // button that shows only an icon needs a label of its own, as the theme button has.
  return html`<svg class="icon" width=${size} height=${size} viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${glyph ?? ""}</svg>`;
}
