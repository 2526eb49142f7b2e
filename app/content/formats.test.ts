/*
 * Checks what the app keeps of a found code: the text as read, with the format beside it unless
 * the code is a QR code. The same texts go through parsePayload, which is given no format, so a
 * code's type follows from its text alone. The guard for stored format ids is tested against the
 * table of formats and against values that merely look like ids.
 */
import { describe, expect, it } from "vitest";
import type { Decoded } from "../platform/index";
import { SCAN_FORMATS, isScanFormat, scannedCode, type ScannedCode } from "./formats";
import { parsePayload } from "./reader";

describe("scannedCode", () => {
  it.each<[Decoded, string]>([
    [{ format: "ean13", text: "4006381333931" }, "text"],
    [{ format: "upca", text: "036000291452" }, "text"],
    [{ format: "upce", text: "01234565" }, "text"],
    [{ format: "ean8", text: "96385074" }, "text"],
    [{ format: "c128", text: "SKU-10442" }, "text"],
    [{ format: "c39", text: "PARCEL 4471" }, "text"],
    [{ format: "databar", text: "0109521234543213" }, "text"],
    [{ format: "datamatrix", text: "LOT 2026-0042" }, "text"],
    [{ format: "pdf417", text: "M1DOE/JANE" }, "text"],
    [{ format: "microqr", text: "PX4471" }, "text"],
    // A value the payload reader takes for more than text keeps that reading, and so its actions, whatever its format.
    [{ format: "c128", text: "https://example.com/p/1" }, "url"],
    [{ format: "datamatrix", text: "WIFI:S:Lab 3;T:WPA;P:s3cret!;;" }, "wifi"],
    [{ format: "pdf417", text: "BEGIN:VCARD\nFN:Ana\nEND:VCARD" }, "contact"],
    [{ format: "aztec", text: "tel:+4930123456" }, "phone"],
  ])("keeps the bare value with its format beside it: %j", (found, type) => {
    expect(scannedCode(found)).toEqual<ScannedCode>({ text: found.text, format: found.format as ScannedCode["format"] });
    // A link in a Code 128 reads as a link, while the digits of an EAN-13 stay text.
    expect(parsePayload(found.text).type).toBe(type);
  });

  // Texts that name a format, or look like an EAN-13 number, must not make the app guess one.
  it.each(["https://example.com/menu", "EAN-13 4006381333931", "4006381333931", ""])("keeps a QR code's text exactly, without a format: %j", (text) => {
    expect(scannedCode({ format: "qr", text })).toEqual({ text });
  });
});

describe("isScanFormat", () => {
  it("takes the id of every format but a QR code's, which a scan keeps no format for", () => {
    // The ids come from the table itself, so a format added there is covered without a change
    // here.
    const ids = Object.keys(SCAN_FORMATS);
    expect(ids.filter(isScanFormat)).toEqual(ids.filter((id) => id !== "qr"));
  });

  // "toString" and "__proto__" are found on any plain object through its prototype, so the guard
  // must look at own keys. The array ["c39"] would turn into a matching key without the check for
  // a string.
  it.each(["qr", "QR code", "Data Matrix", "EAN13", "toString", "__proto__", "", 13, null, undefined, ["c39"]])("refuses %j", (value) => {
    expect(isScanFormat(value)).toBe(false);
  });
});
