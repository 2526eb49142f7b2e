/*
 * Draws codes with the raster painter on Node's canvas, reads them back and expects exactly the
 * payload that went in. The first suite runs sample payloads and random texts through a grid of
 * designs; the second pins the rules of selfCheck, partly with scripted decoders. Surfaces must be
 * installed before the first draw, hence the beforeAll in both suites. The installed decoder is
 * shared state, so a test that swaps it puts the former one back in a finally.
 */
import { beforeAll, describe, expect, it } from "vitest";
import fc from "fast-check";
import { TYPES, TYPE_ORDER } from "../content/index";
import { useDecoder, type QrDecode, useSurfaces } from "../platform/index";
import { nodeSurfaces } from "../platform/surface-node";
import { DEFAULT_DESIGN, type Design, type DotShape, type EyeShape, type FrameKind, type LogoKind } from "./design";
import { qrCanvas } from "./paint";
import { safeDecode, selfCheck } from "./check";
import { codeToDraw } from "./shapes";
import { SAMPLE_FIELDS, busyLogo } from "./testkit";

const DOTS: DotShape[] = ["square", "rounded", "dots"];
const EYES: EyeShape[] = ["square", "rounded", "circle"];
const FRAMES: FrameKind[] = ["none", "box", "banner"];
const LOGOS: LogoKind[] = ["none", "image", "text"];

/** Every combination of dot shape, corner shape, frame and logo kind. */
function allDesigns(logoImg: string): Design[] {
  // Four lists of three values give 3 × 3 × 3 × 3 = 81 designs. Each carries both the picture and
  // the letters; the logo member alone decides which is drawn.
  const out: Design[] = [];
  for (const dots of DOTS)
    for (const eyes of EYES)
      for (const frame of FRAMES)
        for (const logo of LOGOS) out.push({ ...DEFAULT_DESIGN, dots, eyes, frame, logo, logoImg, logoText: "Pix" });
  return out;
}

const label = (d: Design) => `dots ${d.dots}, corners ${d.eyes}, frame ${d.frame}, logo ${d.logo}`;

/** Draws as the read-back check does (480 px, no caption) and decodes both polarities. */
async function roundTrip(payload: string, design: Design): Promise<string | null> {
  const surface = await qrCanvas(payload, design, 480, "");
  // No effort is given, so safeDecode reads at "full", unlike the two "strict" reads of selfCheck.
  // When nothing is found the result is null, which equals no payload.
  return (await safeDecode(surface.rgba(), surface.width, surface.height, "both"))?.text ?? null;
}

const chars = (min: number, max: number) => fc.integer({ min, max }).map((c) => String.fromCodePoint(c));
/**
 * Random texts from several scripts, control characters included (never a lone surrogate, which has no
 * UTF-8 form), mostly short, some long enough for large versions with small modules at 480 pixels.
 */
const texts = fc.oneof(
  fc.string({ unit: "grapheme-ascii", minLength: 1, maxLength: 60 }),
  fc.string({ unit: chars(0xa0, 0xff), minLength: 1, maxLength: 60 }),
  fc.string({ unit: chars(0x4e00, 0x9fff), minLength: 1, maxLength: 60 }),
  fc.string({ unit: chars(0x1f300, 0x1faff), minLength: 1, maxLength: 40 }),
  fc.string({ unit: fc.oneof(chars(0, 0x1f), chars(0x7f, 0x9f), chars(0x20, 0x7e)), minLength: 1, maxLength: 60 }),
  fc.string({ unit: "binary", minLength: 1, maxLength: 40 }),
  fc.string({ unit: "grapheme-ascii", minLength: 300, maxLength: 1200 }),
);

describe("encoder and decoder agree", () => {
  // Filled in beforeAll because the logo picture is made asynchronously, so it can be used inside
  // test bodies but not in the tables of it.each, which are built earlier.
  let designs: Design[];
  beforeAll(async () => {
    useSurfaces(nodeSurfaces);
    designs = allDesigns(await busyLogo(64, 48));
  });

  it.each(TYPE_ORDER)("reads back the %s sample in every design", async (id) => {
    const payload = TYPES[id].build(SAMPLE_FIELDS[id]);
    expect(payload, id).not.toBe("");
    for (const design of designs) {
      expect(await roundTrip(payload, design), `${id}: ${label(design)}`).toBe(payload);
      expect(await selfCheck(payload, design), `${id}: ${label(design)}`).toBe(true);
    }
  });

  it("reads back random texts exactly, unit for unit, in every design", async () => {
    // fc.nat includes its bound, so n runs from 0 to 80. The strings are compared without
    // normalising, and selfCheck is skipped once the plain read has failed.
    await fc.assert(
      fc.asyncProperty(texts, fc.nat(designs.length - 1), async (text, n) => (await roundTrip(text, designs[n])) === text && (await selfCheck(text, designs[n])) === true),
      // Shrinking a long text takes thousands of draws and reads; the first failing case, with the seed and
      // path to replay it, is reported at once instead.
      { numRuns: 400, endOnFailure: true },
    );
  }, 120_000);

  // The sentence with its space is 45 characters, repeated to 900; a greater length would silently
  // give just 900.
  const fox = (length: number) => "The quick brown fox jumps over the lazy dog. ".repeat(20).slice(0, length);
  it.each<[string, string, Partial<Design>, number]>([
    ["the picture, dots and rounded corners at 5 pixels a module", fox(365), { dots: "dots", eyes: "rounded" }, 15],
    ["the softened copy, circle corners, box and letters at 3 pixels a module", fox(545), { dots: "dots", eyes: "circle", frame: "box", logo: "text", logoText: "Pix" }, 26],
  ])("passes a long text where one binarizer alone misreads %s", async (_name, text, change, version) => {
    const design = { ...DEFAULT_DESIGN, ...change };
    // Pins the version because it sets the pixels per module: version 15 is 77 modules, 85 with
    // the margin, and 480 / 85 rounds down to 5. A text that slipped into another version would
    // test a different size.
    expect(codeToDraw(text, design, "").sym.version).toBe(version);
    expect(await selfCheck(text, design)).toBe(true);
  });

  it("reads back a dotted code whose modules the first look reads along a row as an EAN-13", async () => {
    expect(await roundTrip(fox(487), { ...DEFAULT_DESIGN, dots: "dots", eyes: "rounded", frame: "banner" })).toBe(fox(487));
  });
});

describe("selfCheck", () => {
  beforeAll(() => useSurfaces(nodeSurfaces));

  // Light on dark passes because both polarities are read. The last two rows are false and not
  // null: a decoder was there but did not read the payload.
  it.each<[string, Partial<Design>, boolean]>([
    ["the default design", {}, true],
    ["light modules on a dark ground", { fg: "#ffffff", bg: "#111827" }, true],
    ["a banner with dots, round corners and letters", { frame: "banner", dots: "dots", eyes: "circle", logo: "text", logoText: "ab" }, true],
    ["colours too close to tell apart", { fg: "#777777", bg: "#7a7a7a" }, false],
    ["code colour equal to the background", { fg: "#ffffff", bg: "#ffffff" }, false],
  ])("%s", async (_name, change, expected) => {
    expect(await selfCheck("https://example.com/a?b=1", { ...DEFAULT_DESIGN, ...change })).toBe(expected);
  });

  it("is false when the decoder throws or reads a different text, unknown without a decoder", async () => {
    // This one rejects its promise, the next throws before returning one; safeDecode calls and
    // awaits inside the same try, so both end as null.
    const failing: QrDecode = () => Promise.reject(new Error("decoder crashed"));
    const throwing: QrDecode = () => {
      throw new Error("decoder crashed");
    };
    const other: QrDecode = async () => ({ text: "https://example.com/other", format: "qr" });
    for (const decoder of [failing, throwing, other]) {
      const restore = useDecoder(decoder);
      try {
        expect(await selfCheck("https://example.com", DEFAULT_DESIGN)).toBe(false);
        // The fakes ignore the pixels, so a single pixel will do. safeDecode hands on a wrong text
        // as read; comparing it with the payload is selfCheck's part.
        expect(await safeDecode(new Uint8ClampedArray(4), 1, 1, "both")).toEqual(decoder === other ? { text: "https://example.com/other", format: "qr" } : null);
      } finally {
        restore();
      }
    }
    // No decoder means unknown, not failed: without an onQuickPass callback the quick reader is
    // not asked, so selfCheck ends in false || null, which is null.
    const restore = useDecoder(null);
    try {
      expect(await selfCheck("https://example.com", DEFAULT_DESIGN)).toBeNull();
      expect(await safeDecode(new Uint8ClampedArray(4), 1, 1, "both")).toBeNull();
    } finally {
      restore();
    }
    expect(await selfCheck("https://example.com", DEFAULT_DESIGN)).toBe(true);
  });

  it("reads strictly, the picture and then a smaller softened copy, and passes only when both read exactly", async () => {
    const payload = "https://example.com/a?b=1";
    for (const [answers, expected] of [[[payload, payload], true], [[payload, null], false], [[payload, "https://example.com/a?b=2"], false]] as const) {
      const calls: [number, string | undefined][] = [];
      const restore = useDecoder(async (_pixels, width, _height, mode, effort) => {
        calls.push([width, effort]);
        // A throw in here is caught by safeDecode and becomes null, so a wrong mode shows up as a
        // wrong answer or a missing second call.
        expect(mode).toBe("both");
        const text = answers[calls.length - 1];
        return text ? { text, format: "qr" } : null;
      });
      try {
        expect(await selfCheck(payload, DEFAULT_DESIGN)).toBe(expected);
      } finally {
        restore();
      }
      // Version 2 at 480 pixels: 33 modules of 14 pixels, then of 8.4.
      expect(calls).toEqual([[462, "strict"], [277, "strict"]]);
    }
  });

  it("while the decoder is not there, passes early when the quick reader reads both pictures exactly; a decoder there answers alone", async () => {
    const payload = "https://example.com/a?b=1";
    const other: QrDecode = async () => ({ text: "https://example.com/other", format: "qr" });
    // Each row holds the decoder, the design change, the expected number of quick passes and the
    // answer. With no decoder a quick pass counts as true, while a quick failure proves nothing
    // and gives null.
    for (const [decoder, change, heard, expected] of [
      [null, {}, 1, true],
      [null, { fg: "#ffffff", bg: "#ffffff" }, 0, null],
      [other, {}, 0, false],
    ] as const) {
      const restore = useDecoder(decoder);
      let quickPasses = 0;
      try {
        expect(await selfCheck(payload, { ...DEFAULT_DESIGN, ...change }, () => quickPasses++)).toBe(expected);
        expect(quickPasses).toBe(heard);
      } finally {
        restore();
      }
    }
  });

  it("lets the page's other tasks run before it reads", async () => {
    // A timer fires in a task of its own, never between promise callbacks, so ran stays false if
    // selfCheck waits on settled promises alone.
    let ran = false;
    setTimeout(() => (ran = true), 0);
    expect(await selfCheck("https://example.com/a?b=1", DEFAULT_DESIGN)).toBe(true);
    expect(ran).toBe(true);
  });

  it("is false for a payload too long for any code", async () => {
    // A code holds at most 2,953 bytes, at version 40 and level L, so the drawing fails and the
    // answer is false before any read.
    expect(await selfCheck("x".repeat(3000), DEFAULT_DESIGN)).toBe(false);
  });
});
