/** The look of a code: the `Design` record, its defaults and palettes, cleaning, the effective design and colour contrast. */
import { cut } from "../content/index";

export type EccChoice = "auto" | "L" | "M" | "Q" | "H";
export type EccLevel = "L" | "M" | "Q" | "H";
export type LogoKind = "none" | "image" | "text";
export type LogoSize = "s" | "m" | "l";
export type DotShape = "square" | "rounded" | "dots";
export type EyeShape = "square" | "rounded" | "circle";
export type FrameKind = "none" | "box" | "banner";

/** The look of one code. Member order is part of the stored form: designs are compared by their JSON text. */
export interface Design {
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

const ALLOWED = {
  ecc: ["auto", "L", "M", "Q", "H"],
  logo: ["none", "image", "text"],
  logoSize: ["s", "m", "l"],
  dots: ["square", "rounded", "dots"],
  eyes: ["square", "rounded", "circle"],
  frame: ["none", "box", "banner"],
} as const;

function pick<K extends keyof typeof ALLOWED>(key: K, value: unknown): Design[K] {
  const allowed: readonly string[] = ALLOWED[key];
  return (typeof value === "string" && allowed.includes(value) ? value : DEFAULT_DESIGN[key]) as Design[K];
}

function colour(value: unknown, fallback: string): string {
  return typeof value === "string" && COLOUR.test(value) ? value : fallback;
}

/** Gives a valid `Design` from any value, replacing each bad member by its default and dropping unknown members; never fails. */
export function cleanDesign(input: unknown): Design {
  const src = (input !== null && typeof input === "object" ? input : {}) as Record<string, unknown>;
  const logoImg =
    typeof src.logoImg === "string" && src.logoImg.length < LOGO_IMG_LIMIT && PICTURE.test(src.logoImg) ? src.logoImg : "";
  const design: Design = {
    fg: colour(src.fg, DEFAULT_DESIGN.fg),
    bg: colour(src.bg, DEFAULT_DESIGN.bg),
    caption: typeof src.caption === "string" ? cut(src.caption, CAPTION_MAX) : "",
    ecc: pick("ecc", src.ecc),
    logo: pick("logo", src.logo),
    logoImg,
    logoText: typeof src.logoText === "string" ? cut(src.logoText, LOGO_TEXT_MAX) : "",
    logoSize: pick("logoSize", src.logoSize),
    dots: pick("dots", src.dots),
    eyes: pick("eyes", src.eyes),
    frame: pick("frame", src.frame),
  };
  if (design.logo === "image" && !design.logoImg) design.logo = "none";
  return design;
}

/** Gives a new design, a shallow copy of `design` with the logo switched off where it cannot be drawn. */
export function effDesign(design: Readonly<Design>): Design {
  const eff: Design = { ...design };
  if (eff.logo === "image" && !eff.logoImg) eff.logo = "none";
  if (eff.logo === "text" && !eff.logoText.trim()) eff.logo = "none";
  return eff;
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
