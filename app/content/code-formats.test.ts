/*
 * Pins down when scanText puts a format's name before a scanned value and when it returns the text
 * untouched. The real payload reader runs in these cases, so a change to what it recognises can
 * fail them too.
 */
import { describe, expect, it } from "vitest";
import type { Decoded } from "../platform/index";
import { parsePayload } from "./reader";
import { scanText } from "./code-formats";

describe("scanText", () => {
  it.each<[Decoded, string]>([
    [{ format: "ean13", text: "4006381333931" }, "EAN-13 4006381333931"],
    [{ format: "upca", text: "036000291452" }, "UPC-A 036000291452"],
    [{ format: "upce", text: "01234565" }, "UPC-E 01234565"],
    [{ format: "ean8", text: "96385074" }, "EAN-8 96385074"],
    [{ format: "c128", text: "SKU-10442" }, "Code 128 SKU-10442"],
    [{ format: "datamatrix", text: "LOT 2026-0042" }, "Data Matrix LOT 2026-0042"],
    [{ format: "pdf417", text: "M1DOE/JANE" }, "PDF417 M1DOE/JANE"],
    [{ format: "microqr", text: "PX4471" }, "Micro QR PX4471"],
  ])("names the format of a plain value: %j", (found, text) => {
    expect(scanText(found)).toBe(text);
    // The result sheet shows it as a text result, titled with the format and the value.
    expect(parsePayload(text)).toMatchObject({ type: "text", title: text, rows: [{ label: "Text", value: text }] });
  });

  // Each text must parse as a type other than "text", since for a non-QR format that alone keeps
  // the name off.
  it.each<[Decoded, string]>([
    [{ format: "c128", text: "https://example.com/p/1" }, "url"],
    [{ format: "datamatrix", text: "WIFI:S:Lab 3;T:WPA;P:s3cret!;;" }, "wifi"],
    [{ format: "pdf417", text: "BEGIN:VCARD\nFN:Ana\nEND:VCARD" }, "contact"],
    [{ format: "aztec", text: "tel:+4930123456" }, "phone"],
  ])("keeps a value the payload reader knows as it is, whatever its format: %j", (found, type) => {
    expect(scanText(found)).toBe(found.text);
    expect(parsePayload(scanText(found)).type).toBe(type);
  });

  // QR returns before the reader is asked, so bare digits stay bare here, while "4006381333931"
  // read as ean13 gains its prefix.
  it.each(["https://example.com/menu", "EAN-13 4006381333931", "4006381333931", ""])("keeps a QR code's text exactly: %j", (text) => {
    expect(scanText({ format: "qr", text })).toBe(text);
  });
});
