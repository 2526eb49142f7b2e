/*
 * Compares the Create screen's message functions with exact strings, so a change of wording in
 * them needs the same change here. Most suites are tables in which a row holds the arguments and
 * the expected result, with its values filled into the test name. The contrast suites build on one
 * another: `contrastNote` gets luminances and ratios given by hand, `designNote` works from whole
 * designs, and `checkStatus` is fed notes that mostly come from `contrastNote`.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_DESIGN, type Design } from "../render/index";
import { checkStatus, contrastNote, designNote, formTouched, metaText, payloadNote, tooLongText } from "./texts";
import type { FieldSpec } from "../content/index";

describe("too-long message", () => {
  // The limit is only printed, never worked out, so one number serves all three levels. Level L
  // drops the second piece of advice because QR codes have no lower error correction to switch to.
  it.each([
    ["M", "Too long for one QR code: 3000 bytes, the most at level M is 2331. Shorten it or choose a lower error correction."],
    ["H", "Too long for one QR code: 3000 bytes, the most at level H is 2331. Shorten it or choose a lower error correction."],
    ["L", "Too long for one QR code: 3000 bytes, the most at level L is 2331. Shorten it."],
  ])("at level %s", (level, text) => {
    expect(tooLongText(3000, 2331, level)).toBe(text);
  });
});

it("meta line names version, size, level and bytes", () => {
  expect(metaText({ version: 2, size: 25, ecc: "Q", bytes: 19 })).toBe("Version 2 · 25×25 modules · level Q · 19 bytes");
});

describe("payload note", () => {
  // The typed address is trimmed before it is compared: the first row differs from its payload by
  // the added scheme, the second is equal once trimmed. An empty payload or a type other than url
  // gives no note.
  it.each([
    ["url", { url: "  example.com/menu " }, "https://example.com/menu", "The code will open https://example.com/menu"],
    ["url", { url: " https://example.com " }, "https://example.com", ""],
    ["url", { url: "" }, "", ""],
    ["text", { text: "hi " }, "hi ", ""],
  ])("%s %j", (type, values, payload, note) => {
    expect(payloadNote(type, values, payload)).toBe(note);
  });
});

describe("a form counts as touched only for typed text", () => {
  const fields: FieldSpec[] = [
    { k: "name", label: "Name", kind: "text" },
    { k: "sec", label: "Security", kind: "select", opts: [{ value: "WPA", label: "WPA" }] },
    { k: "on", label: "Hidden", kind: "check" },
    { k: "start", label: "Starts", kind: "datetime-local" },
  ];
  // The first row has a ticked box, a choice and a date, yet counts as untouched because those
  // kinds are skipped.
  it.each([
    [{ name: "", sec: "WPA", on: true, start: "2026-01-01T10:00" }, false],
    [{ name: "  \n ", sec: "WPA", on: false, start: "" }, false],
    [{ name: " a", sec: "WPA", on: false, start: "" }, true],
  ])("%j", (values, touched) => {
    expect(formTouched(fields, values)).toBe(touched);
  });
});

describe("contrast note", () => {
  // A ratio of 15.7 is far above 4, but the luminance comparison (0.9 over 0.01) comes first and
  // returns before the ratio is looked at.
  it("warns about light dots on dark whatever the ratio", () => {
    expect(contrastNote(0.9, 0.01, 15.7)).toEqual({
      text: "Light dots on a dark background: many camera apps cannot read inverted codes. Use a darker code colour.",
      warn: true,
    });
  });
  it("rates low and good contrast with one decimal", () => {
    expect(contrastNote(0.2, 1, 3.5)).toEqual({
      text: "Contrast 3.5:1 is low. Codes read best at 4:1 or more; pick a darker code colour or a lighter background.",
      warn: true,
    });
    expect(contrastNote(0.01, 1, 17.74)).toEqual({ text: "Contrast 17.7:1, good for scanning.", warn: false });
  });
});

describe("a design's contrast note", () => {
  // Each row lays a few members over the default design, so the expected ratios also depend on the
  // default colours. The second gradient colour counts only while `grad` is on.
  it.each<[string, Partial<Design>, string, boolean]>([
    ["the code colour alone", {}, "Contrast 17.7:1, good for scanning.", false],
    ["a yellow gradient end on white", { grad: "linear", fg2: "#fde047" }, "Contrast 1.3:1 is low. Codes read best at 4:1 or more; pick a darker code colour or a lighter background.", true],
    ["a light end of a gradient that is off does not count", { fg2: "#fde047" }, "Contrast 17.7:1, good for scanning.", false],
    ["a pale corner centre", { eyeInner: "#9ca3af" }, "Contrast 2.5:1 is low. Codes read best at 4:1 or more; pick a darker code colour or a lighter background.", true],
    ["a corner ring lighter than the background", { bg: "#e5e7eb", eyeOuter: "#ffffff" }, "Light dots on a dark background: many camera apps cannot read inverted codes. Use a darker code colour.", true],
  ])("%s", (_what, over, text, warn) => {
    expect(designNote({ ...DEFAULT_DESIGN, ...over })).toEqual({ text, warn });
  });
});

describe("read-back status line", () => {
  const good = { text: "Contrast 17.7:1, good for scanning.", warn: false };
  // The luminance 0.93 stays below 1, so this takes the low-contrast branch, and 1.07 is printed
  // as 1.1.
  const low = contrastNote(0.93, 1, 1.07);
  const inverted = contrastNote(0.9, 0.01, 15.7);
  // A null answer stands for no decoder. The note's warning is tested before the answer, so the
  // last three rows show the colour problem whether the answer is true or null.
  it.each<[string, boolean | null, { text: string; warn: boolean }, { kind: string; text: string }]>([
    ["a pass with good contrast", true, good, { kind: "ok", text: "Scan check passed: the built-in reader decodes this code exactly." }],
    ["a failure", false, good, { kind: "warn", text: "This design may not scan. Try a darker code colour, a lighter background, a smaller logo or square dots." }],
    ["no decoder", null, good, { kind: "", text: "" }],
    ["a pass in colours too close", true, low, { kind: "warn", text: "Contrast 1.1:1 is low. Codes read best at 4:1 or more; pick a darker code colour or a lighter background." }],
    ["a pass of light dots on dark", true, inverted, { kind: "warn", text: inverted.text }],
    ["low contrast without a decoder", null, low, { kind: "warn", text: low.text }],
  ])("%s", (_what, answer, note, status) => {
    expect(checkStatus(answer, note)).toEqual(status);
  });
});
