/** The look of a code: the `Design` record, its defaults and palettes, cleaning, the effective design and colour contrast. */
import { cut } from "../content/index";

export type EccChoice = "auto" | "L" | "M" | "Q" | "H";
export type EccLevel = "L" | "M" | "Q" | "H";
export type LogoKind = "none" | "image" | "text";
export type LogoSize = "s" | "m" | "l";
export type DotShape = "square" | "rounded" | "dots" | "classy" | "fluid" | "small";
export type EyeShape = "square" | "rounded" | "circle" | "leaf" | "dot";
export type FrameKind = "none" | "box" | "banner";
export type GradientKind = "none" | "linear" | "radial";
export type LogoPad = "none" | "s" | "l";
export type LogoPlate = "square" | "round";

/**
 * The look of one code. Member order is part of the stored form: designs are compared by their JSON text.
 * The members of `LaterLook` came later: a design stores each of them only when it differs from its default
 * (`LOOK_DEFAULTS`), after the others, so a design made before them is stored, backed up and synced exactly as it was.
 */
export interface Design extends Partial<LaterLook> {
  fg: string;
  bg: string;
  caption: string;
  ecc: EccChoice;
  logo: LogoKind;
  logoImg: string;
  logoText: string;
  logoSize: LogoSize;
  dots: DotShape;
  eyes: EyeShape;
  frame: FrameKind;
}

/** The members a design stores only when they differ from their defaults. */
export interface LaterLook {
  /** Gradient over the dark modules, from `fg` to `fg2`; linear along `gradAngle` degrees (0 left to right, clockwise). */
  grad: GradientKind;
  fg2: string;
  gradAngle: number;
  /** Colours of the corner marks' outer ring and centre; empty for the code colour (or its gradient). */
  eyeOuter: string;
  eyeInner: string;
  /** Clear margin around an image logo and the shape of its plate. */
  logoPad: LogoPad;
  logoPlate: LogoPlate;
}

/** A design with every member present, as the renderers draw it. */
export type FullDesign = Required<Design>;

/** The design of a new code and the value of every member that fails cleaning. */
export const DEFAULT_DESIGN: Readonly<Design> = Object.freeze({
  fg: "#111827",
  bg: "#ffffff",
  caption: "",
  ecc: "auto",
  logo: "none",
  logoImg: "",
  logoText: "",
  logoSize: "m",
  dots: "square",
  eyes: "square",
  frame: "none",
});

/** The values of the later members when a design does not store them. */
export const LOOK_DEFAULTS: Readonly<LaterLook> = Object.freeze({
  grad: "none",
  fg2: "#1d4ed8",
  gradAngle: 45,
  eyeOuter: "",
  eyeInner: "",
  logoPad: "none",
  logoPlate: "square",
});

/** Code colour swatches of the design panel, in order. */
export const FG: readonly string[] = Object.freeze(["#111827", "#0e7490", "#1d4ed8", "#5b21b6", "#047857", "#b91c1c", "#7c2d12"]);

/** Background swatches of the design panel, in order. */
export const BG: readonly string[] = Object.freeze(["#ffffff", "#fffbeb", "#ecfeff", "#f5f3ff", "#f0fdf4", "#fdf2f8"]);

/** Side of the logo box as a fraction of the symbol side. */
export const LOGO_SCALE: Readonly<Record<LogoSize, number>> = Object.freeze({ s: 0.18, m: 0.22, l: 0.27 });

/** Longest caption and longest logo letters a design keeps, in UTF-16 units. */
export const CAPTION_MAX = 40;
export const LOGO_TEXT_MAX = 3;
const LOGO_IMG_LIMIT = 600_000;
const COLOUR = /^#[0-9a-fA-F]{6}$/;
const PICTURE = /^data:image\/(png|jpeg|webp);base64,/;

/** Allowed values of the members that take one of a few words, compared exactly. */
export const ALLOWED = Object.freeze({
  ecc: ["auto", "L", "M", "Q", "H"],
  logo: ["none", "image", "text"],
  logoSize: ["s", "m", "l"],
  dots: ["square", "rounded", "dots", "classy", "fluid", "small"],
  eyes: ["square", "rounded", "circle", "leaf", "dot"],
  frame: ["none", "box", "banner"],
  grad: ["none", "linear", "radial"],
  logoPad: ["none", "s", "l"],
  logoPlate: ["square", "round"],
} as const);

/** Members a newer version may add that a design keeps unread: at most this many, each at most this long as JSON. */
const KEPT_MEMBERS = 16;
const KEPT_JSON_MAX = 4096;
const KEPT_NAME = /^[a-z][A-Za-z0-9]{0,31}$/;
/** Not a design member but the account sync's mark on a design whose logo picture stayed on its phone: never kept. */
const SYNC_MARK = "logoLocal";

type Worded = keyof typeof ALLOWED;

function word<K extends Worded>(key: K, value: unknown, fallback: FullDesign[K]): FullDesign[K] {
  const allowed: readonly string[] = ALLOWED[key];
  return (typeof value === "string" && allowed.includes(value) ? value : fallback) as FullDesign[K];
}

function colour(value: unknown, fallback: string): string {
  return typeof value === "string" && COLOUR.test(value) ? value : fallback;
}

/** The later members of `src` that are valid and differ from their defaults, in their fixed order. */
function laterMembers(src: Record<string, unknown>): Partial<Design> {
  const D = LOOK_DEFAULTS;
  const angle = src.gradAngle;
  const values: Partial<FullDesign> = {
    grad: word("grad", src.grad, D.grad),
    fg2: colour(src.fg2, D.fg2),
    gradAngle: Number.isInteger(angle) && (angle as number) >= 0 && (angle as number) < 360 ? (angle as number) : D.gradAngle,
    eyeOuter: colour(src.eyeOuter, D.eyeOuter),
    eyeInner: colour(src.eyeInner, D.eyeInner),
    logoPad: word("logoPad", src.logoPad, D.logoPad),
    logoPlate: word("logoPlate", src.logoPlate, D.logoPlate),
  };
  const later: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) if (value !== D[key as keyof typeof D]) later[key] = value;
  return later;
}

/**
 * Members this version does not know, as a newer one wrote them: kept (deep-copied) so that a load and a save here never
 * strip them. Only plain data under a member-like name, bounded in number and size, is kept.
 */
function keptMembers(src: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  let count = 0;
  for (const [key, value] of Object.entries(src)) {
    if (count >= KEPT_MEMBERS) break;
    if (key in DEFAULT_DESIGN || key in LOOK_DEFAULTS || key in Object.prototype || key === SYNC_MARK || !KEPT_NAME.test(key)) continue;
    let json: string | undefined;
    try {
      json = JSON.stringify(value);
    } catch {
      continue;
    }
    if (json === undefined || json.length > KEPT_JSON_MAX) continue;
    kept[key] = JSON.parse(json);
    count++;
  }
  return kept;
}

/**
 * Gives a valid `Design` from any value, replacing each bad member by its default; the later members are written only
 * when they differ from their defaults, and members this version does not know are kept after them. Never fails.
 */
export function cleanDesign(input: unknown): Design {
  const src = (input !== null && typeof input === "object" && !Array.isArray(input) ? input : {}) as Record<string, unknown>;
  const D = DEFAULT_DESIGN;
  const logoImg =
    typeof src.logoImg === "string" && src.logoImg.length < LOGO_IMG_LIMIT && PICTURE.test(src.logoImg) ? src.logoImg : "";
  const design: Design = {
    fg: colour(src.fg, D.fg),
    bg: colour(src.bg, D.bg),
    caption: typeof src.caption === "string" ? cut(src.caption, CAPTION_MAX) : "",
    ecc: word("ecc", src.ecc, D.ecc),
    logo: word("logo", src.logo, D.logo),
    logoImg,
    logoText: typeof src.logoText === "string" ? cut(src.logoText, LOGO_TEXT_MAX) : "",
    logoSize: word("logoSize", src.logoSize, D.logoSize),
    dots: word("dots", src.dots, D.dots),
    eyes: word("eyes", src.eyes, D.eyes),
    frame: word("frame", src.frame, D.frame),
    ...laterMembers(src),
    ...keptMembers(src),
  };
  if (design.logo === "image" && !design.logoImg) design.logo = "none";
  return design;
}

/**
 * Gives a new design with every member present (the defaults of those `design` leaves out), the logo switched off where
 * it cannot be drawn; the caller's record is never changed.
 */
export function effDesign(design: Readonly<Design>): FullDesign {
  const eff = withDefaults(design);
  if (eff.logo === "image" && !eff.logoImg) eff.logo = "none";
  if (eff.logo === "text" && !eff.logoText.trim()) eff.logo = "none";
  return eff;
}

/** A shallow copy of `design` with the defaults of the later members it leaves out, added after its own members. */
export function withDefaults(design: Readonly<Design>): FullDesign {
  const full: Record<string, unknown> = { ...design };
  for (const [key, value] of Object.entries(LOOK_DEFAULTS)) if (full[key] === undefined) full[key] = value;
  return full as FullDesign;
}

/** True when two designs hold the same values, the defaults of left-out later members counting as written. */
export function sameDesign(a: Readonly<Design>, b: Readonly<Design>): boolean {
  const fa: Record<string, unknown> = withDefaults(a);
  const fb: Record<string, unknown> = withDefaults(b);
  const keys = new Set([...Object.keys(fa), ...Object.keys(fb)]);
  for (const key of keys) {
    const x = fa[key];
    const y = fb[key];
    // Members kept for a newer version may hold lists or records, compared by their JSON.
    if (x !== y && (typeof x !== "object" || JSON.stringify(x) !== JSON.stringify(y))) return false;
  }
  return true;
}

/** The level to ask the encoder for and whether it may raise it, for an effective design. */
export function eccOpts(design: Readonly<Design>): { ecc: EccLevel; boost: boolean } {
  if (design.logo !== "none") return { ecc: "H", boost: false };
  if (design.ecc === "auto") return { ecc: "M", boost: true };
  return { ecc: design.ecc, boost: false };
}

function linear(hex: string): number {
  const c = parseInt(hex, 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (0 to 1, WCAG 2) of a colour written "#rrggbb". */
export function lum(colour: string): number {
  return 0.2126 * linear(colour.slice(1, 3)) + 0.7152 * linear(colour.slice(3, 5)) + 0.0722 * linear(colour.slice(5, 7));
}

/** Contrast ratio (1 to 21) of two "#rrggbb" colours, in either order. */
export function contrast(a: string, b: string): number {
  const la = lum(a);
  const lb = lum(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Every colour the dark modules and corner marks of `design` are drawn in: the code colour, a gradient's end, the corner colours. */
export function inkColours(design: Readonly<Design>): string[] {
  const d = effDesign(design);
  const inks = [d.fg];
  if (d.grad !== "none") inks.push(d.fg2);
  if (d.eyeOuter) inks.push(d.eyeOuter);
  if (d.eyeInner) inks.push(d.eyeInner);
  return inks;
}

/**
 * The ink that reads worst against the background: one lighter than the background when there is any (an inverted part),
 * else the lightest. A gradient between two colours is never lighter than its lighter end, so its ends are what count.
 */
export function weakestInk(design: Readonly<Design>): string {
  const inks = inkColours(design);
  const bg = lum(design.bg);
  return inks.reduce((worst, ink) => {
    const l = lum(ink);
    const w = lum(worst);
    if ((l > bg) !== (w > bg)) return l > bg ? ink : worst;
    return l > w ? ink : worst;
  });
}
