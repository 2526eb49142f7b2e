/** The Create screen's own texts and small decisions, kept pure so they can be tested as tables. */
import { fieldText, type FieldSpec, type Fields } from "../content/index";
import { contrast, lum, weakestInk, type Design } from "../render/index";

/** The error line for a payload of `len` bytes that does not fit at `level`, which holds at most `max`. */
export function tooLongText(len: number, max: number, level: string): string {
  const advice = level === "L" ? "" : " or choose a lower error correction";
  return `Too long for one QR code: ${len} bytes, the most at level ${level} is ${max}. Shorten it${advice}.`;
}

/** The line under the preview: version, size, level and byte count of the drawn symbol. */
export function metaText(sym: { version: number; size: number; ecc: string; bytes: number }): string {
  return `Version ${sym.version} · ${sym.size}×${sym.size} modules · level ${sym.ecc} · ${sym.bytes} bytes`;
}

/** The note under a link form: says what the code opens when the payload differs from the address as typed. */
export function payloadNote(typeId: string, values: Fields, payload: string): string {
  if (!payload || typeId !== "url") return "";
  const typed = fieldText(values, "url").trim();
  return payload === typed ? "" : `The code will open ${payload}`;
}

/** True when the user has typed something: a non-blank text in a field other than a check, choice or date. */
export function formTouched(fields: readonly FieldSpec[], values: Fields): boolean {
  return fields.some((f) => {
    if (f.kind === "check" || f.kind === "select" || f.kind === "datetime-local") return false;
    const v = values[f.k];
    return typeof v === "string" && v.trim() !== "";
  });
}

/** The contrast note of the design panel and whether it is drawn as a warning. */
export function contrastNote(fgLum: number, bgLum: number, ratio: number): { text: string; warn: boolean } {
  if (fgLum > bgLum) {
    return {
      text: "Light dots on a dark background: many camera apps cannot read inverted codes. Use a darker code colour.",
      warn: true,
    };
  }
  const r = ratio.toFixed(1);
  if (ratio < 4) {
    return {
      text: `Contrast ${r}:1 is low. Codes read best at 4:1 or more; pick a darker code colour or a lighter background.`,
      warn: true,
    };
  }
  return { text: `Contrast ${r}:1, good for scanning.`, warn: false };
}

/** The contrast note of a design, judged by its weakest ink: every gradient end and corner colour against the background. */
export function designNote(design: Readonly<Design>): { text: string; warn: boolean } {
  const ink = weakestInk(design);
  return contrastNote(lum(ink), lum(design.bg), contrast(ink, design.bg));
}

/** What the status line under the preview shows: its look and its text. */
export interface CheckStatus {
  kind: "" | "neutral" | "ok" | "warn";
  text: string;
}

const PASS = "Scan check passed: the built-in reader decodes this code exactly.";
const WARN = "This design may not scan. Try a darker code colour, a lighter background, a smaller logo or square dots.";

/**
 * The status line for a read-back check's answer on a design with the given contrast note. Colours the
 * design panel warns about never show as passed, since a phone's camera is far less forgiving than a
 * clean picture: the line names the colour problem instead, whatever the reader said.
 */
export function checkStatus(answer: boolean | null, note: { text: string; warn: boolean }): CheckStatus {
  if (note.warn) return { kind: "warn", text: note.text };
  if (answer === null) return { kind: "", text: "" };
  return answer ? { kind: "ok", text: PASS } : { kind: "warn", text: WARN };
}
