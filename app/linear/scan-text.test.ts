import { describe, expect, it } from "vitest";
import { parsePayload } from "../content/index";
import type { Decoded } from "../platform/index";
import { scanText } from "./scan-text";

describe("scanText", () => {
  it.each<[Decoded, string]>([
    [{ format: "ean13", text: "4006381333931" }, "EAN-13 4006381333931"],
    [{ format: "upca", text: "036000291452" }, "UPC-A 036000291452"],
    [{ format: "ean8", text: "96385074" }, "EAN-8 96385074"],
    [{ format: "c128", text: "SKU-10442" }, "Code 128 SKU-10442"],
    [{ format: "c128", text: "https://example.com/p/1" }, "Code 128 https://example.com/p/1"],
  ])("names a linear barcode's format: %j", (found, text) => {
    expect(scanText(found)).toBe(text);
    // The result sheet shows it as a text result, titled with the format and the value.
    expect(parsePayload(text)).toMatchObject({ type: "text", title: text, rows: [{ label: "Text", value: text }] });
  });

  it.each(["https://example.com/menu", "EAN-13 4006381333931", "4006381333931", ""])("keeps a QR code's text exactly: %j", (text) => {
    expect(scanText({ format: "qr", text })).toBe(text);
  });
});
