import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { create } from "qrcode";
import { MAX_BYTES, TooLongError, alignCentres, qrEncode } from "./encoder";
import type { EccLevel } from "./design";

const LEVELS: EccLevel[] = ["L", "M", "Q", "H"];
const STRENGTH: Record<EccLevel, number> = { L: 0, M: 1, Q: 2, H: 3 };

function fitsAt(text: string, level: EccLevel, version: number): boolean {
  try {
    create(text, { errorCorrectionLevel: level, version });
    return true;
  } catch {
    return false;
  }
}

const payloads = fc.oneof(
  fc.string({ maxLength: 400 }),
  fc.string({ unit: "grapheme", maxLength: 120 }),
  fc.stringMatching(/^[0-9]{1,600}$/),
  fc.stringMatching(/^[A-Z0-9 $%*+\-./:]{1,500}$/),
  fc.webUrl(),
);

describe("qrEncode", () => {
  it("gives the encoder's own symbol at a fixed level", () => {
    for (const level of LEVELS) {
      const text = "WIFI:T:WPA;S:Home 5G;P:correct horse battery staple;;";
      const symbol = qrEncode(text, level, false);
      const raw = create(text, { errorCorrectionLevel: level });
      expect(symbol.version).toBe(raw.version);
      expect(symbol.size).toBe(raw.version * 4 + 17);
      expect(symbol.ecc).toBe(level);
      const rows = Array.from({ length: symbol.size }, (_, y) =>
        Array.from({ length: symbol.size }, (_, x) => raw.modules.get(y, x) === 1),
      );
      expect(symbol.modules).toEqual(rows);
    }
  });

  it("boosts to the strongest level that fits in the version M needs, never larger", () => {
    fc.assert(
      fc.property(payloads, (text) => {
        const symbol = qrEncode(text, "M", true);
        const version = text ? create(text, { errorCorrectionLevel: "M" }).version : 1;
        expect(symbol.version).toBe(version);
        expect(STRENGTH[symbol.ecc]).toBeGreaterThanOrEqual(STRENGTH.M);
        if (text) {
          expect(fitsAt(text, symbol.ecc, version)).toBe(true);
          for (const level of LEVELS.filter((l) => STRENGTH[l] > STRENGTH[symbol.ecc])) {
            expect(fitsAt(text, level, version)).toBe(false);
          }
        }
      }),
      { numRuns: 150 },
    );
  });

  it.each<[string, number, EccLevel]>([
    ["hello", 1, "H"],
    ["https://example.com", 2, "Q"],
    ["x".repeat(2331), 40, "M"],
  ])("boosts %s to version %d at level %s", (text, version, ecc) => {
    expect(qrEncode(text, "M", true)).toMatchObject({ version, ecc });
  });

  it("counts payload bytes in UTF-8", () => {
    expect(qrEncode("Grüße 👋", "L", false).bytes).toBe(12);
    expect(qrEncode("", "M", true)).toMatchObject({ bytes: 0, version: 1 });
  });

  it.each<[EccLevel, number]>([
    ["L", 2953],
    ["M", 2331],
    ["Q", 1663],
    ["H", 1273],
  ])("fails at level %s past %d bytes with len and max", (level, max) => {
    expect(qrEncode("é".repeat(max >> 1), level, false).bytes).toBe(max - (max & 1));
    let failure: unknown;
    try {
      qrEncode("é".repeat((max >> 1) + 1), level, level === "M");
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(TooLongError);
    expect(failure).toMatchObject({ len: ((max >> 1) + 1) * 2, max, ecc: level });
    expect(MAX_BYTES[level]).toBe(max);
  });

  it("gives read-only results", () => {
    const symbol = qrEncode("frozen", "Q", false);
    expect(Object.isFrozen(symbol.modules)).toBe(true);
    expect(Object.isFrozen(symbol.modules[0])).toBe(true);
  });
});

describe("alignCentres", () => {
  // Modules the encoder reserves for anything but alignment patterns: finders with separators and format
  // information, the timing patterns, and the version information blocks.
  function otherFunction(x: number, y: number, size: number, version: number): boolean {
    if ((x < 9 && y < 9) || (x >= size - 8 && y < 9) || (x < 9 && y >= size - 8)) return true;
    if (x === 6 || y === 6) return true;
    return version >= 7 && ((x < 6 && y >= size - 11 && y < size - 8) || (y < 6 && x >= size - 11 && x < size - 8));
  }

  it("matches the alignment patterns in the encoder's matrix for versions 1 to 40", () => {
    for (let version = 1; version <= 40; version++) {
      const { modules } = create("A", { version });
      const size = modules.size;
      const centres = alignCentres(version);
      const patterns = centres
        .flatMap((cy) => centres.map((cx) => [cx, cy]))
        .filter(([cx, cy]) => !((cx < 9 && cy < 9) || (cx > size - 9 && cy < 9) || (cx < 9 && cy > size - 9)));
      expect(patterns.length).toBe(version === 1 ? 0 : centres.length ** 2 - 3);
      for (const [cx, cy] of patterns) {
        for (let dy = -2; dy <= 2; dy++) {
          for (let dx = -2; dx <= 2; dx++) {
            const ring = Math.max(Math.abs(dx), Math.abs(dy));
            expect(modules.get(cy + dy, cx + dx), `v${version} (${cx + dx}, ${cy + dy})`).toBe(ring === 1 ? 0 : 1);
          }
        }
      }
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          if (otherFunction(x, y, size, version)) continue;
          const inPattern = patterns.some(([cx, cy]) => Math.abs(x - cx) <= 2 && Math.abs(y - cy) <= 2);
          expect(Boolean(modules.isReserved(y, x)), `v${version} (${x}, ${y})`).toBe(inPattern);
        }
      }
    }
  });
});
