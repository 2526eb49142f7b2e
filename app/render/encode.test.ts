/*
 * Checks that encode hands back the very same object for a repeated payload and level, asks the
 * encoder for the level the design calls for, and drops its cached symbols once its bound is
 * passed. Object identity (toBe) tells a cached symbol from an equal one made anew.
 */
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_DESIGN, effDesign } from "./design";
import { encode } from "./encode";
import { TooLongError } from "./encoder";

const auto = effDesign(DEFAULT_DESIGN);
const q = effDesign({ ...DEFAULT_DESIGN, ecc: "Q" });
const lettered = effDesign({ ...DEFAULT_DESIGN, logo: "text", logoText: "AB", ecc: "L" });

describe("encode", () => {
  it("gives the very same symbol for the same payload and level", () => {
    const first = encode("https://example.com/menu", auto);
    expect(encode("https://example.com/menu", { ...auto, fg: "#000000" })).toBe(first);
    const atQ = encode("https://example.com/menu", q);
    expect(atQ).not.toBe(first);
    expect(encode("https://example.com/menu", q)).toBe(atQ);
  });

  it("asks for H with a logo and for boosted M on auto", () => {
    expect(encode("hello", lettered).ecc).toBe("H");
    expect(encode("https://example.com", auto)).toMatchObject({ ecc: "Q", version: 2 });
    expect(encode("https://example.com", effDesign({ ...DEFAULT_DESIGN, ecc: "L" })).ecc).toBe("L");
  });

  it("passes the too-long failure on and caches nothing for it", () => {
    const long = "a".repeat(1300);
    expect(() => encode(long, lettered)).toThrow(TooLongError);
    expect(() => encode(long, lettered)).toThrow(expect.objectContaining({ len: 1300, max: 1273 }));
    expect(encode(long, auto).bytes).toBe(1300);
  });

  it("keeps up to 301 symbols and empties the cache whole past that", async () => {
    vi.resetModules();
    const { encode } = await import("./encode");
    const kept = encode("kept", auto);
    // With "kept", the fillers make 301 entries, as the size is tested before an entry goes in:
    // the last filler finds 300, which is not above the limit. The next new payload finds 301 and
    // clears the map. The count holds only because the fresh import starts with an empty cache.
    for (let i = 0; i < 300; i++) encode(`filler ${i}`, auto);
    expect(encode("kept", auto)).toBe(kept);
    encode("one more", auto);
    expect(encode("kept", auto)).not.toBe(kept);
    expect(encode("kept", auto)).toEqual(kept);
  });
});
