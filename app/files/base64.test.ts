/*
 * Pins the file names made from free text and the Base64 helpers, with Node's `Buffer` as the
 * independent reference for longer input.
 */
import { describe, expect, it } from "vitest";
import { fileName } from "../content/index";
import { b64ToBytes, bytesToB64, textToB64 } from "./base64";

describe("fileName", () => {
  it.each([
    ["My Wi-Fi: Home", "png", "My-Wi-Fi-Home.png"],
    ["Café", "png", "Caf.png"],
    ["Привет мир", "svg", "pixamo.svg"],
    ["", "png", "pixamo.png"],
    [undefined, "csv", "pixamo.csv"],
    ["--__x__--", "png", "__x__.png"],
    ["  menu / 2026 ? ", "pdf", "menu-2026.pdf"],
    ["SKU 1/2", "png", "SKU-1-2.png"],
  ])("%j with %s gives %s", (base, ext, want) => {
    expect(fileName(base, ext)).toBe(want);
  });

  it("keeps the first 40 characters, which may end in a dash", () => {
    expect(fileName("a".repeat(60), "png")).toBe("a".repeat(40) + ".png");
    // The dash is the 40th character: the cut drops the b after it, and the dash is not trimmed
    // again.
    expect(fileName("a".repeat(39) + " b", "png")).toBe("a".repeat(39) + "-.png");
  });
});

describe("Base64", () => {
  it("writes the standard alphabet with padding", () => {
    expect(bytesToB64(new Uint8Array([]))).toBe("");
    // 0xfb is 11111011: the first six bits give 62, `+`, and the last two, filled with zeros, give
    // 48, `w`.
    expect(bytesToB64(new Uint8Array([0xfb]))).toBe("+w==");
    expect(bytesToB64(new Uint8Array([0xfb, 0xff]))).toBe("+/8=");
    expect(bytesToB64(new Uint8Array([0, 1, 2]))).toBe("AAEC");
  });

  it("encodes a text as its UTF-8 bytes", () => {
    expect(textToB64("Café ✓ 😀")).toBe(Buffer.from("Café ✓ 😀", "utf8").toString("base64"));
  });

  it("agrees with Node across chunk borders and reads back", () => {
    // 49152 divides by three and needs no padding; 49151 ends in one `=` and 49153 in two.
    for (const n of [49151, 49152, 49153, 200_003]) {
      // The multiplier is odd, so every 256 bytes in a row hold each byte value once.
      const bytes = new Uint8Array(n).map((_, i) => (i * 7919) & 255);
      const b64 = bytesToB64(bytes);
      expect(b64).toBe(Buffer.from(bytes).toString("base64"));
      expect(b64ToBytes(b64)).toEqual(bytes);
    }
  });
});
