/*
 * Pins how an arbitrary value becomes a stored design, how a stored one is completed for drawing,
 * and how designs and colours are compared. Most tables list only the members that change; the
 * test spreads them over DEFAULT_DESIGN, so a member that a row leaves out must keep its default.
 * Member order is checked apart, through Object.keys or the JSON text, because toEqual ignores it.
 * The functions under test hold no state and leave their inputs alone, so the cases can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { ALLOWED, DEFAULT_DESIGN, LOOK_DEFAULTS, cleanDesign, contrast, eccOpts, effDesign, inkColours, lum, sameDesign, weakestInk, type Design } from "./design";

const png = "data:image/png;base64,iVBORw0KGgo=";
/**
 * The order in which cleanDesign writes them, which is part of the stored form; a member moved
 * there has to move here too.
 */
const MEMBERS = ["fg", "bg", "caption", "ecc", "logo", "logoImg", "logoText", "logoSize", "dots", "eyes", "frame"];
const LATER = ["grad", "fg2", "gradAngle", "eyeOuter", "eyeInner", "logoPad", "logoPlate"];

describe("cleanDesign", () => {
  it.each([undefined, null, 42, "text", [], {}])("gives exactly the default design for %j", (input) => {
    // Comparing the JSON text also proves the member order and that no later member is written.
    expect(JSON.stringify(cleanDesign(input))).toBe(JSON.stringify(DEFAULT_DESIGN));
  });

  // The emoji rows straddle the cut: 39 letters and a two-unit character make 41 units, and
  // cutting at 40 would leave half a pair, so 39 remain. An image logo goes off together with a
  // refused picture, while blank letters stay stored, since only effDesign judges whether they can
  // be drawn.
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
    expect(cleanDesign(input)).toEqual({ ...DEFAULT_DESIGN, ...expected });
  });

  it("keeps a picture one character under the bound", () => {
    // The bound is exclusive: a length of 599,999 passes and 600,000 does not.
    const img = png + "A".repeat(599_999 - png.length);
    expect(cleanDesign({ logo: "image", logoImg: img }).logoImg).toBe(img);
  });

  // An empty expectation means the value was refused: it fell back to its default, and a default
  // is not stored. A refused angle does not take the valid colour beside it along.
  it.each<[string, Record<string, unknown>, Partial<Design>]>([
    ["linear gradient with its colour and angle", { grad: "linear", fg2: "#b91c1c", gradAngle: 90 }, { grad: "linear", fg2: "#b91c1c", gradAngle: 90 }],
    ["radial gradient", { grad: "radial" }, { grad: "radial" }],
    ["unknown gradient kind refused", { grad: "conic", fg2: "#FFF" }, {}],
    ["angle kept from 0 to 359, whole degrees only", { grad: "linear", gradAngle: 359 }, { grad: "linear", gradAngle: 359 }],
    ["angle of 360 refused", { gradAngle: 360 }, {}],
    ["negative, fractional or text angle refused", { gradAngle: -15, fg2: "#0e7490" }, { fg2: "#0e7490" }],
    ["corner colours taken as colours", { eyeOuter: "#b91c1c", eyeInner: "#A1b2C3" }, { eyeOuter: "#b91c1c", eyeInner: "#A1b2C3" }],
    ["a corner colour that is no colour follows the code colour", { eyeOuter: "red", eyeInner: "#12345" }, {}],
    ["logo margin and plate", { logoPad: "l", logoPlate: "round" }, { logoPad: "l", logoPlate: "round" }],
    ["unknown margin and plate refused", { logoPad: "xl", logoPlate: "Round" }, {}],
    ["new dot and corner shapes", { dots: "fluid", eyes: "leaf" }, { dots: "fluid", eyes: "leaf" }],
    ["every allowed shape taken", { dots: "small", eyes: "dot" }, { dots: "small", eyes: "dot" }],
  ])("later members: %s", (_title, input, expected) => {
    expect(cleanDesign(input)).toEqual({ ...DEFAULT_DESIGN, ...expected });
  });

  it("writes a later member only when it differs from its default, after the others in their fixed order", () => {
    // grad and eyeOuter are given at their defaults and so disappear; fg2 and logoPlate come out
    // in the fixed order although the input names logoPlate first.
    const cleaned = cleanDesign({ logoPlate: "round", grad: "none", eyeOuter: "", fg2: "#b91c1c", frame: "box", fg: "#000000" });
    expect(Object.keys(cleaned)).toEqual([...MEMBERS, "fg2", "logoPlate"]);
    // An angle of 0 is stored, since the comparison is with the default of 45 and not with
    // emptiness.
    expect(Object.keys(cleanDesign({ ...LOOK_DEFAULTS, gradAngle: 0 }))).toEqual([...MEMBERS, "gradAngle"]);
  });

  it("keeps a design stored before the later members exactly as it was", () => {
    // The text must come back character for character; an added default or a moved member would
    // already change it.
    const stored = JSON.stringify({ ...DEFAULT_DESIGN, fg: "#1d4ed8", caption: "Menu", logo: "text", logoText: "AB", dots: "dots" });
    expect(JSON.stringify(cleanDesign(JSON.parse(stored)))).toBe(stored);
  });

  it("keeps members it does not know, as a newer version wrote them, after its own", () => {
    const newer = { ...DEFAULT_DESIGN, grad: "linear", futureStops: [{ at: 0.5, colour: "#ff0000" }], futureFlag: true, futureNote: "x" };
    const cleaned = cleanDesign(JSON.parse(JSON.stringify(newer)));
    expect(cleaned).toEqual(newer);
    expect(Object.keys(cleaned)).toEqual([...MEMBERS, "grad", "futureStops", "futureFlag", "futureNote"]);
    // Kept values are copies: changing the cleaned design never reaches the input.
    const input = { futureStops: [1, 2] };
    (cleanDesign(input) as unknown as { futureStops: number[] }).futureStops.push(3);
    expect(input.futureStops).toEqual([1, 2]);
  });

  it("keeps only plain data under member-like names, bounded in size and number", () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a record that holds itself; keptMembers has to catch that and skip
    // the member.
    cyclic.self = cyclic;
    // The first three names fail the name pattern, constructor and toString are found on
    // Object.prototype, and huge is 5,002 characters with its quotes, against a limit of 4,096.
    const input: Record<string, unknown> = {
      Capital: 1,
      "with-dash": 1,
      _private: 1,
      constructor: "x",
      toString: "x",
      huge: "x".repeat(5000),
      cyclic,
      // Functions and undefined have no JSON form: stringify returns undefined for them instead of
      // throwing, so the catch alone would not stop them.
      call: () => 1,
      missing: undefined,
      // The account sync's mark of a picture left on another phone is no design member.
      logoLocal: 1,
      fine: "kept",
    };
    // JSON.parse makes __proto__ an own member, whereas an object literal would set the prototype,
    // so this way the name really reaches keptMembers.
    const cleaned = cleanDesign(JSON.parse('{"__proto__": {"polluted": true}}')) as unknown as Record<string, unknown>;
    expect(Object.keys(cleaned)).toEqual(MEMBERS);
    expect(cleaned.polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(cleanDesign(input))).toEqual([...MEMBERS, "fine"]);
    // Twenty valid names against a limit of 16: extra0 to extra15 stay, in the order of the input.
    const many = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`extra${i}`, i]));
    expect(Object.keys(cleanDesign(many)).slice(MEMBERS.length)).toEqual(Array.from({ length: 16 }, (_, i) => `extra${i}`));
  });

  it("gives a valid design for any JSON value", () => {
    // Random JSON hardly ever hits a valid word, so the fixed list adds valid and nearly valid
    // ones, which also land on the wrong members. Strings of up to 60 characters overrun the
    // caption's 40.
    const memberValue = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom("#A1b2C3", "#fff", "auto", "h", "H", "image", "text", "banner", "dots", "circle", "s", "l", png),
      fc.string({ maxLength: 60 }),
    );
    const designLike = fc.dictionary(fc.constantFrom(...MEMBERS, ...LATER, "other"), memberValue);
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), designLike), (input) => {
        const d = cleanDesign(input);
        expect(Object.keys(d).slice(0, MEMBERS.length)).toEqual(MEMBERS);
        for (const key of Object.keys(d).slice(MEMBERS.length)) {
          if (!LATER.includes(key)) continue;
          const value = (d as unknown as Record<string, unknown>)[key];
          expect(value, key).not.toBe(LOOK_DEFAULTS[key as keyof typeof LOOK_DEFAULTS]);
          if (key in ALLOWED) expect(ALLOWED[key as keyof typeof ALLOWED] as readonly unknown[]).toContain(value);
        }
        expect(d.fg).toMatch(/^#[0-9a-fA-F]{6}$/);
        expect(d.bg).toMatch(/^#[0-9a-fA-F]{6}$/);
        expect(d.caption.length).toBeLessThanOrEqual(40);
        expect(d.logoText.length).toBeLessThanOrEqual(3);
        expect(["auto", "L", "M", "Q", "H"]).toContain(d.ecc);
        expect(["none", "image", "text"]).toContain(d.logo);
        expect(["s", "m", "l"]).toContain(d.logoSize);
        expect(ALLOWED.dots).toContain(d.dots);
        expect(ALLOWED.eyes).toContain(d.eyes);
        expect(["none", "box", "banner"]).toContain(d.frame);
        expect(d.logoImg === "" || /^data:image\/(png|jpeg|webp);base64,/.test(d.logoImg)).toBe(true);
        if (d.logo === "image") expect(d.logoImg).not.toBe("");
        // Cleaning a clean design changes nothing, so repeated loads and saves cannot make it
        // drift.
        expect(cleanDesign(d)).toEqual(d);
      }),
      { numRuns: 500 },
    );
  });
});

describe("effDesign", () => {
  it("switches a blank letters logo off without touching the input", () => {
    // Three blanks pass cleanDesign as letters but trim to nothing here. The checks on input and
    // identity guard the caller's record against being changed in place.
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
    // logo comes last so that it overrides the one in over where the logo is switched off.
    expect(effDesign({ ...DEFAULT_DESIGN, ...over })).toEqual({ ...DEFAULT_DESIGN, ...LOOK_DEFAULTS, ...over, logo });
  });

  it("fills in the later members a design leaves out and keeps those it has", () => {
    const eff = effDesign({ ...DEFAULT_DESIGN, grad: "radial", eyeInner: "#b91c1c" });
    expect(eff).toEqual({ ...DEFAULT_DESIGN, ...LOOK_DEFAULTS, grad: "radial", eyeInner: "#b91c1c" });
    expect(Object.keys(eff).slice(0, MEMBERS.length)).toEqual(MEMBERS);
  });
});

describe("sameDesign", () => {
  // Lists compare by their JSON, so their order counts. A later member left out stands for its
  // default, but an unknown one has no default, so having it on one side only makes a difference.
  it.each<[string, Partial<Design> & Record<string, unknown>, Partial<Design> & Record<string, unknown>, boolean]>([
    ["a later member left out equals its default written", {}, { grad: "none", logoPad: "none" }, true],
    ["a later member away from its default differs", {}, { eyeOuter: "#b91c1c" }, false],
    ["kept members compare by value", { futureStops: [1, 2] }, { futureStops: [1, 2] }, true],
    ["kept members that differ", { futureStops: [1, 2] }, { futureStops: [2, 1] }, false],
    ["a kept member on one side only", { futureFlag: true }, {}, false],
    ["the old members as before", { fg: "#000000" }, {}, false],
  ])("%s", (_title, a, b, same) => {
    expect(sameDesign({ ...DEFAULT_DESIGN, ...a }, { ...DEFAULT_DESIGN, ...b })).toBe(same);
  });
});

describe("inks", () => {
  // An ink lighter than the background beats all darker ones: on #6b7280, white replaces #111827
  // as the weakest, and black cannot take the place back. With no such ink the lightest wins, as
  // #fde047 does on white.
  it.each<[string, Partial<Design>, string[], string]>([
    ["the code colour alone", {}, ["#111827"], "#111827"],
    ["a gradient's second colour counts only with a gradient", { fg2: "#fde047" }, ["#111827"], "#111827"],
    ["a yellow gradient end on white is the weakest", { grad: "linear", fg2: "#fde047" }, ["#111827", "#fde047"], "#fde047"],
    ["corner colours count", { eyeOuter: "#9ca3af", eyeInner: "#1d4ed8" }, ["#111827", "#9ca3af", "#1d4ed8"], "#9ca3af"],
    ["a part lighter than the background is the weakest, whatever the others", { bg: "#6b7280", grad: "radial", fg2: "#ffffff", eyeOuter: "#000000" }, ["#111827", "#ffffff", "#000000"], "#ffffff"],
    ["on a dark background the ink lighter than it", { fg: "#ffffff", bg: "#111827" }, ["#ffffff"], "#ffffff"],
  ])("%s", (_title, over, inks, weakest) => {
    const d = { ...DEFAULT_DESIGN, ...over };
    expect(inkColours(d)).toEqual(inks);
    expect(weakestInk(d)).toBe(weakest);
  });
});

describe("eccOpts", () => {
  // A logo overrides the chosen level, even L, with H. Only auto without a logo lets the encoder
  // raise the level.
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
  // Black and white give (1 + 0.05) / (0 + 0.05) = 21 either way round, and equal colours give 1.
  it.each<[string, string, number]>([
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#000000", 21],
    ["#5b21b6", "#5b21b6", 1],
    ["#111827", "#ffffff", 17.74],
    ["#777777", "#FFFFFF", 4.48],
  ])("contrast of %s and %s is %d", (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  it("gives 0 for black, 1 for white and uses the linear segment for dark channels", () => {
    expect(lum("#000000")).toBe(0);
    expect(lum("#ffffff")).toBeCloseTo(1, 12);
    // 10 / 255 is about 0.0392, just under the 0.03928 where the linear part ends; a channel of 11
    // would already take the power curve.
    expect(lum("#0a0000")).toBeCloseTo((10 / 255 / 12.92) * 0.2126, 12);
  });
});
