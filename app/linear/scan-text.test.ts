/*
 * Checks how a decoder result becomes the record the app keeps: a barcode carries its format
 * beside the text, a QR code carries the text alone. `parsePayload` is then run on the kept text
 * to show that its type depends on the content and not on the symbol.
 */
import { describe, expect, it } from "vitest";
import { parsePayload, type ScannedCode } from "../content/index";
import type { Decoded } from "../platform/index";
import { scannedCode } from "./scan-text";

describe("scannedCode", () => {
  it.each<[Decoded, ScannedCode, string]>([
    [{ format: "ean13", text: "4006381333931" }, { text: "4006381333931", format: "ean13" }, "text"],
    [{ format: "upca", text: "036000291452" }, { text: "036000291452", format: "upca" }, "text"],
    [{ format: "ean8", text: "96385074" }, { text: "96385074", format: "ean8" }, "text"],
    [{ format: "c128", text: "SKU-10442" }, { text: "SKU-10442", format: "c128" }, "text"],
    [{ format: "c128", text: "https://example.com/p/1" }, { text: "https://example.com/p/1", format: "c128" }, "url"],
  ])("keeps a barcode's bare value with its format beside it: %j", (found, code, type) => {
    expect(scannedCode(found)).toEqual(code);
    // The value reads as what it holds, whatever symbol carried it: a link is a link.
    expect(parsePayload(code.text).type).toBe(type);
  });

  // Two of these texts look like barcode content; they still get no format, because the decision
  // rests on the decoder's `format` and not on the text.
  it.each(["https://example.com/menu", "EAN-13 4006381333931", "4006381333931", ""])("keeps a QR code's text exactly, without a format: %j", (text) => {
    expect(scannedCode({ format: "qr", text })).toEqual({ text });
  });
});
