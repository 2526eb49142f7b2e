/*
 * Checks that a logo never covers more of a code than its error correction is allowed to spend.
 * Fixed cases pin the load figures and the verdict drawn from them, and random texts check the
 * version `encode` settles on under the rule. The last group draws whole pictures with a logo and
 * reads them back with both `selfCheck` and jsQR, which tests the rule's arithmetic against actual
 * decoding.
 */
import { beforeAll, describe, expect, it } from "vitest";
import fc from "fast-check";
import jsQR from "jsqr";
import { TYPES, TYPE_ORDER } from "../content/index";
import { useSurfaces } from "../platform/index";
import { nodeSurfaces } from "../platform/surface-node";
import { selfCheck } from "./check";
import { DEFAULT_DESIGN, effDesign, type Design, type DotShape, type LogoKind, type LogoSize } from "./design";
import { encode } from "./encode";
import { qrEncode } from "./encoder";
import { logoLoad, logoRule } from "./logo-fit";
import { qrCanvas } from "./paint";
import { SAMPLE_FIELDS, busyLogo } from "./testkit";

const SIZES: LogoSize[] = ["s", "m", "l"];
const VERSIONS = Array.from({ length: 40 }, (_, i) => i + 1);

describe("logo rule", () => {
  // A load equal to the allowance still passes, as 10 of 10 does. Acceptance does not simply
  // improve with size: a large logo passes at version 2, fails at 13 and passes again at 14, so a
  // search must ask about each version in turn.
  it.each<[LogoSize, number, number, number, boolean]>([
    ["l", 1, 9, 6, false],
    ["l", 2, 10, 10, true],
    ["l", 13, 10, 8, false],
    ["l", 14, 5, 9, true],
    ["m", 1, 5, 6, true],
    ["m", 2, 10, 10, true],
    ["s", 40, 5, 11, true],
  ])("logo %s on version %d touches at most %d codewords of a block, %d allowed", (size, version, touched, allowed, ok) => {
    expect(logoLoad(version, size)).toEqual({ touched, allowed });
    expect(logoRule(size).accept(version)).toBe(ok);
  });

  // All four texts fit version 1, where a large logo touches 9 codewords with 6 allowed; version 2
  // is the first accepted. A medium logo touches only 5 there, so version 1 stands.
  it.each(["hello", "abcde", "a", "a\tb\u0007"])("grows the version of %j under a large logo to 2", (text) => {
    expect(qrEncode(text, "H", false).version).toBe(1);
    const design = effDesign({ ...DEFAULT_DESIGN, logo: "text", logoText: "WW", logoSize: "l" });
    expect(encode(text, design)).toMatchObject({ version: 2, ecc: "H" });
    expect(encode(text, { ...design, logoSize: "m" }).version).toBe(1);
  });

  it("never shrinks the version and always lands on one the rule accepts", () => {
    // At most 600 characters, which fast-check draws from printable ASCII by default, stay well
    // below the 1273 bytes that version 40 holds at H, so `TooLongError` cannot interrupt a run.
    fc.assert(
      fc.property(fc.string({ maxLength: 600 }), fc.constantFrom(...SIZES), (text, size) => {
        const plain = qrEncode(text, "H", false).version;
        const symbol = encode(text, effDesign({ ...DEFAULT_DESIGN, logo: "text", logoText: "A", logoSize: size }));
        expect(symbol.version).toBeGreaterThanOrEqual(plain);
        expect(logoRule(size).accept(symbol.version)).toBe(true);
        // Every version passed over must be one the rule refuses, which proves the result is the
        // smallest acceptable one. The loop is empty when the version did not grow.
        for (let v = plain; v < symbol.version; v++) expect(logoRule(size).accept(v)).toBe(false);
      }),
      { numRuns: 300 },
    );
  });

  it("counts a picture logo's clear margin as part of its box: the margin never shrinks the version, and the rule holds", () => {
    const img = "data:image/png;base64,AAAA";
    fc.assert(
      fc.property(fc.string({ maxLength: 400 }), fc.constantFrom(...SIZES), fc.constantFrom("s", "l") as fc.Arbitrary<"s" | "l">, (text, size, pad) => {
        const bare = encode(text, effDesign({ ...DEFAULT_DESIGN, logo: "image", logoImg: img, logoSize: size })).version;
        const padded = encode(text, effDesign({ ...DEFAULT_DESIGN, logo: "image", logoImg: img, logoSize: size, logoPad: pad })).version;
        // Repeats the widths of `LOGO_PAD`, which geometry.ts does not export.
        const modules = pad === "s" ? 1 : 2;
        expect(padded).toBeGreaterThanOrEqual(bare);
        if (padded < 40) expect(logoRule(size, modules).accept(padded)).toBe(true);
        // Both loads are taken at the same version, so only the wider box can make a difference.
        expect(logoLoad(padded, size, modules).touched).toBeGreaterThanOrEqual(logoLoad(padded, size).touched);
      }),
      { numRuns: 200 },
    );
    // Initials take no margin: the version is that of the bare logo.
    const initials = effDesign({ ...DEFAULT_DESIGN, logo: "text", logoText: "AB", logoPad: "l" });
    // `logoPadOf` gives 0 for initials, so both calls build the same cache key.
    expect(encode("hello", initials).version).toBe(encode("hello", { ...initials, logoPad: "none" }).version);
  });
});

describe("every design with a logo reads back", () => {
  let logoImg: string;
  beforeAll(async () => {
    useSurfaces(nodeSurfaces);
    logoImg = await busyLogo(64, 64);
  });

  // Call this only inside a test: `logoImg` is set in `beforeAll` and is still undefined while the
  // tests are being declared. It gives 2 × 3 × 2 = 12 designs, four for each logo size.
  function designs(): Design[] {
    const out: Design[] = [];
    for (const logo of ["text", "image"] as LogoKind[])
      for (const logoSize of SIZES)
        for (const dots of ["square", "dots"] as DotShape[]) out.push({ ...DEFAULT_DESIGN, logo, logoSize, dots, logoImg, logoText: "WWW" });
    return out;
  }

  /** The read-back check (a plain pass over the 480 px picture and over a softened copy) and jsQR on the exported 1024 px picture. */
  async function reads(payload: string, design: Design): Promise<{ check: boolean | null; jsqr: boolean }> {
    const exported = await qrCanvas(payload, design, 1024, "");
    const found = jsQR(exported.rgba(), exported.width, exported.height, { inversionAttempts: "dontInvert" });
    // Compares the decoded bytes read as UTF-8, not jsQR's own text, so the result does not hang
    // on how jsQR guesses the character set. A picture it cannot find counts as unread.
    return { check: await selfCheck(payload, design), jsqr: found !== null && new TextDecoder().decode(new Uint8Array(found.binaryData)) === payload };
  }

  const label = (d: Design) => `${d.logo} ${d.logoSize}, dots ${d.dots}`;

  it("for every content type's sample, logo kind and size, in both dot shapes", async () => {
    for (const id of TYPE_ORDER) {
      const payload = TYPES[id].build(SAMPLE_FIELDS[id]);
      // Expecting exactly `true` also fails a `null` from `selfCheck`.
      for (const design of designs()) expect(await reads(payload, design), `${id}: ${label(design)}`).toEqual({ check: true, jsqr: true });
    }
  });

  it("at every version the rule can choose", async () => {
    const all = designs();
    let n = 0;
    for (const size of SIZES) {
      for (const version of VERSIONS.filter((v) => logoRule(size).accept(v))) {
        // The longest text that still fits this version at H, so the rule keeps the version as it is.
        let low = 1;
        let high = 1273;
        // Binary search in which `low` always fits. Rounding the middle up matters: with low 6 and
        // high 7, rounding down would give 6 again and the loop would never end. For version 1 it
        // stops at 7 characters.
        while (low < high) {
          const mid = (low + high + 1) >> 1;
          if (qrEncode("v".repeat(mid), "H", false).version <= version) low = mid;
          else high = mid - 1;
        }
        const text = "v".repeat(low);
        // `n` runs on across versions and sizes, so the four designs of a size take turns instead
        // of all being drawn at every version.
        const design = all.filter((d) => d.logoSize === size)[n++ % 4];
        expect(encode(text, effDesign(design)).version, `v${version} ${label(design)}`).toBe(version);
        expect(await reads(text, design), `v${version} ${label(design)}`).toEqual({ check: true, jsqr: true });
      }
    }
  });
});
