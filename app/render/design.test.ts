/*
 * Checks the rules that turn a stored value into a drawable design, and the choices derived from
 * it. cleanDesign is tried with fixed cases and then with random input, effDesign with logos that
 * have nothing to draw, eccOpts with the level passed to the encoder, and lum and contrast against
 * known ratios. Expected designs are written as changes to DEFAULT_DESIGN, so a case lists just
 * the members it is about.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { DEFAULT_DESIGN, cleanDesign, contrast, eccOpts, effDesign, lum, type Design } from "./design";

const png = "data:image/png;base64,iVBORw0KGgo=";
/**
 * The order is that of the stored form, not just a list of names; designs are compared by their
 * JSON text, so moving a member would make equal designs differ.
 */
const MEMBERS = ["fg", "bg", "caption", "ecc", "logo", "logoImg", "logoText", "logoSize", "dots", "eyes", "frame"];

describe("cleanDesign", () => {
  it.each([undefined, null, 42, "text", [], {}])("gives exactly the default design for %j", (input) => {
    // Compares JSON text instead of using toEqual, which ignores member order. An array counts as
    // an object in cleanDesign but has none of the members, so it too ends up with the defaults.
    expect(JSON.stringify(cleanDesign(input))).toBe(JSON.stringify(DEFAULT_DESIGN));
  });

  it.each<[string, Record<string, unknown>, Partial<Design>]>([
    ["three-digit colour refused", { fg: "#FFF" }, { fg: "#111827" }],
    ["colour without # refused", { fg: "111827" }, { fg: "#111827" }],
    ["mixed-case colour kept as written", { fg: "#A1b2C3", bg: "#000000" }, { fg: "#A1b2C3", bg: "#000000" }],
    ["caption cut to 40", { caption: "c".repeat(50) }, { caption: "c".repeat(40) }],
    ["non-text caption dropped", { caption: 12 }, { caption: "" }],
    ["logo letters cut to 3, case kept", { logoText: "abcd" }, { logoText: "abc" }],
    ["logo letters not trimmed", { logoText: "  x " }, { logoText: "  x" }],
    ["a two-unit character at the caption's cut is left out whole", { caption: "c".repeat(39) + "😀" }, { caption: "c".repeat(39) }],
    ["a two-unit character at the letters' cut is left out whole", { logoText: "ab😀" }, { logoText: "ab" }],
    ["lower-case h refused", { ecc: "h" }, { ecc: "auto" }],
    ["exact level taken", { ecc: "Q" }, { ecc: "Q" }],
    ["banner frame taken", { frame: "banner" }, { frame: "banner" }],
    ["eye shape is no dot shape", { dots: "circle" }, { dots: "square" }],
    ["capitalised shape refused", { eyes: "Square", dots: "dots" }, { eyes: "square", dots: "dots" }],
    ["unknown logo size refused", { logoSize: "xl" }, { logoSize: "m" }],
    ["image logo with a PNG kept", { logo: "image", logoImg: png }, { logo: "image", logoImg: png }],
    ["JPEG and WebP pictures kept", { logoImg: "data:image/jpeg;base64,AA" }, { logoImg: "data:image/jpeg;base64,AA" }],
    ["GIF picture dropped, logo off", { logo: "image", logoImg: "data:image/gif;base64,R0lG" }, { logo: "none", logoImg: "" }],
    ["picture of 600,000 characters dropped", { logo: "image", logoImg: png + "A".repeat(600_000 - png.length) }, { logo: "none", logoImg: "" }],
    ["image logo without picture off", { logo: "image" }, { logo: "none" }],
    ["text logo kept even when blank", { logo: "text", logoText: "   " }, { logo: "text", logoText: "   " }],
  ])("%s", (_title, input, expected) => {
    // toEqual also covers the members a case doesn't name: they must hold their defaults.
    expect(cleanDesign(input)).toEqual({ ...DEFAULT_DESIGN, ...expected });
  });

  it("keeps a picture one character under the bound", () => {
    // The bound is exclusive: 599,999 characters, prefix included, are kept, while 600,000 are
    // dropped in the table above.
    const img = png + "A".repeat(599_999 - png.length);
    expect(cleanDesign({ logo: "image", logoImg: img }).logoImg).toBe(img);
  });

  it("drops unknown members and writes members in the fixed order", () => {
    const cleaned = cleanDesign({ frame: "box", fg: "#000000", logoDropped: true, extra: 1 });
    expect(Object.keys(cleaned)).toEqual(MEMBERS);
  });

  it("gives a valid design for any JSON value", () => {
    const memberValue = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom("#A1b2C3", "#fff", "auto", "h", "H", "image", "text", "banner", "dots", "circle", "s", "l", png),
      fc.string({ maxLength: 60 }),
    );
    // Mixes valid and invalid values freely over the members, so a shape allowed for one member,
    // such as "circle", also lands on another that must refuse it. Absent members and unknown ones
    // occur as well.
    const designLike = fc.dictionary(fc.constantFrom(...MEMBERS, "other"), memberValue);
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), designLike), (input) => {
        const d = cleanDesign(input);
        expect(Object.keys(d)).toEqual(MEMBERS);
        expect(d.fg).toMatch(/^#[0-9a-fA-F]{6}$/);
        expect(d.bg).toMatch(/^#[0-9a-fA-F]{6}$/);
        expect(d.caption.length).toBeLessThanOrEqual(40);
        expect(d.logoText.length).toBeLessThanOrEqual(3);
        expect(["auto", "L", "M", "Q", "H"]).toContain(d.ecc);
        expect(["none", "image", "text"]).toContain(d.logo);
        expect(["s", "m", "l"]).toContain(d.logoSize);
        expect(["square", "rounded", "dots"]).toContain(d.dots);
        expect(["square", "rounded", "circle"]).toContain(d.eyes);
        expect(["none", "box", "banner"]).toContain(d.frame);
        expect(d.logoImg === "" || /^data:image\/(png|jpeg|webp);base64,/.test(d.logoImg)).toBe(true);
        if (d.logo === "image") expect(d.logoImg).not.toBe("");
        // A second cleaning must change nothing; a cut text or a default that itself broke the
        // rules would show here.
        expect(cleanDesign(d)).toEqual(d);
      }),
      { numRuns: 500 },
    );
  });
});

describe("effDesign", () => {
  it("switches a blank letters logo off without touching the input", () => {
    const input = { ...DEFAULT_DESIGN, logo: "text" as const, logoText: "   " };
    const eff = effDesign(input);
    expect(eff.logo).toBe("none");
    expect(input.logo).toBe("text");
    expect(eff).not.toBe(input);
  });

  it.each<[Partial<Design>, string]>([
    [{ logo: "image", logoImg: "" }, "none"],
    [{ logo: "image", logoImg: png }, "image"],
    [{ logo: "text", logoText: "AB" }, "text"],
    [{ logo: "text", logoText: "" }, "none"],
  ])("%j gives logo %s", (over, logo) => {
    expect(effDesign({ ...DEFAULT_DESIGN, ...over })).toEqual({ ...DEFAULT_DESIGN, ...over, logo });
  });
});

describe("eccOpts", () => {
  // A drawn logo forces H without boost, even when the design asks for L. Without a logo, only
  // auto lets the encoder raise the level; a level picked by hand is taken as it is.
  it.each<[Partial<Design>, { ecc: string; boost: boolean }]>([
    [{ logo: "text", logoText: "AB", ecc: "L" }, { ecc: "H", boost: false }],
    [{ logo: "image", logoImg: png, ecc: "auto" }, { ecc: "H", boost: false }],
    [{ ecc: "auto" }, { ecc: "M", boost: true }],
    [{ ecc: "L" }, { ecc: "L", boost: false }],
    [{ ecc: "Q" }, { ecc: "Q", boost: false }],
  ])("%j gives %j", (over, expected) => {
    expect(eccOpts({ ...DEFAULT_DESIGN, ...over })).toEqual(expected);
  });
});

describe("lum and contrast", () => {
  it.each<[string, string, number]>([
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#000000", 21],
    ["#5b21b6", "#5b21b6", 1],
    ["#111827", "#ffffff", 17.74],
    ["#777777", "#FFFFFF", 4.48],
  ])("contrast of %s and %s is %d", (a, b, ratio) => {
    // Black against white gives (1 + 0.05) / (0 + 0.05) = 21, the largest ratio, and equal colours
    // give 1, the smallest. The check allows a difference below 0.005.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  it("gives 0 for black, 1 for white and uses the linear segment for dark channels", () => {
    expect(lum("#000000")).toBe(0);
    expect(lum("#ffffff")).toBeCloseTo(1, 12);
    // 10 / 255 is about 0.0392, just under the 0.03928 where the linear segment ends; 11 would
    // already take the power curve. Green and blue are 0, so only the red weight 0.2126 remains.
    expect(lum("#0a0000")).toBeCloseTo((10 / 255 / 12.92) * 0.2126, 12);
  });
});
