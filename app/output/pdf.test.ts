/*
 * Pins the byte layout of the PDF writer against fixed numbers. A patterned byte array stands in
 * for a picture, pdfFromJpegs turns it into a file, and the result is decoded one character per
 * byte, so string positions can be compared with the offsets stored in the file. Any change to the
 * wording of an object shifts everything after it, so the expected offsets and the total length
 * have to be updated together.
 */
import { describe, expect, it } from "vitest";
import { pdfFromJpegs, type JpegPage } from "./pdf";
import { PAPER } from "./sticker-layout";

/**
 * One byte becomes one character, so an index into the text is a byte offset. UTF-8 decoding would
 * merge the byte pairs in the header and shift each position after them.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

/** A stand-in for JPEG data: the writer never looks inside it. */
function fakeJpeg(length: number, w = 2480, h = 3508): JpegPage {
  const bytes = new Uint8Array(length);
  // Steps of 7 modulo 256 run through all 256 byte values, so a writer that passed picture data
  // through a text encoder would be caught.
  for (let i = 0; i < length; i++) bytes[i] = (i * 7 + 3) & 0xff;
  return { bytes, w, h };
}

/** The byte offset at which each "N 0 obj" line starts, by object number. */
function objectOffsets(text: string): Record<number, number> {
  const found: Record<number, number> = {};
  // The lookbehind consumes nothing, so m.index is the position of the object number itself, which
  // is what the cross-reference table must hold.
  for (const m of text.matchAll(/(?<=^|\n)(\d+) 0 obj\n/g)) found[Number(m[1])] = m.index;
  return found;
}

describe("pdfFromJpegs", () => {
  it("writes one A4 page at the exact offsets and length", () => {
    const page = fakeJpeg(1000);
    const pdf = pdfFromJpegs([page], PAPER.a4);
    const text = latin1(pdf);
    // The 1517 bytes before the table, plus 129 for the table and 55 for the trailer.
    expect(pdf.length).toBe(1701);
    expect([...pdf.subarray(0, 19)]).toEqual([
      ...Buffer.from("%PDF-1.4\n%"),
      0xc3, 0xa2, 0xc3, 0xa3, 0xc3, 0x8f, 0xc3, 0x93, 0x0a,
    ]);
    expect(objectOffsets(text)).toEqual({ 1: 19, 2: 68, 3: 125, 4: 261, 5: 347 });
    expect(text.indexOf("xref\n")).toBe(1517);
    expect(text.slice(1517)).toBe(
      "xref\n0 6\n0000000000 65535 f \n0000000019 00000 n \n0000000068 00000 n \n0000000125 00000 n \n0000000261 00000 n \n0000000347 00000 n \n" +
        "trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n1517\n%%EOF\n",
    );
    expect(text.slice(19, 261)).toBe(
      "1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n" +
        "2 0 obj\n<< /Type /Pages /Kids [3 0 R] /Count 1 >>\nendobj\n" +
        "3 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Resources << /XObject << /Im0 5 0 R >> >> /Contents 4 0 R >>\nendobj\n",
    );
    expect(text.slice(261, 347)).toBe("4 0 obj\n<< /Length 36 >>\nstream\nq 595.28 0 0 841.89 0 0 cm /Im0 Do Q\nendstream\nendobj\n");
  });

  it("puts the JPEG bytes unchanged between the stream lines of the image object", () => {
    const page = fakeJpeg(1000);
    const pdf = pdfFromJpegs([page], PAPER.a4);
    const text = latin1(pdf);
    const head =
      "5 0 obj\n<< /Type /XObject /Subtype /Image /Width 2480 /Height 3508 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length 1000 >>\nstream\n";
    const start = text.indexOf(head) + head.length;
    // Also catches a missing header: indexOf would give -1 and start would be one less than
    // head.length.
    expect(start).toBe(347 + head.length);
    expect(pdf.subarray(start, start + 1000)).toEqual(page.bytes);
    expect(text.slice(start + 1000, start + 1000 + 18)).toBe("\nendstream\nendobj\n");
  });

  it("writes a three-page tree with eleven objects", () => {
    const pages = [fakeJpeg(10), fakeJpeg(20), fakeJpeg(30)];
    const text = latin1(pdfFromJpegs(pages, PAPER.a4));
    expect(text).toContain("2 0 obj\n<< /Type /Pages /Kids [3 0 R 6 0 R 9 0 R] /Count 3 >>\nendobj\n");
    // Integer keys are listed in ascending order whatever the insertion order, so this proves
    // which numbers exist, not their order in the file.
    expect(Object.keys(objectOffsets(text)).map(Number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(text).toContain("/Resources << /XObject << /Im0 11 0 R >> >> /Contents 10 0 R >>");
    expect(text).toContain("xref\n0 12\n");
    expect(text).toContain("<< /Size 12 /Root 1 0 R >>");
    // Every cross-reference entry points at its object.
    const offsets = objectOffsets(text);
    // Skips "xref", "0 12" and the free entry 0, leaving eleven lines for objects 1 to 11.
    const table = text.slice(text.indexOf("xref\n")).split("\n").slice(3, 14);
    expect(table.map((entry) => Number(entry.slice(0, 10)))).toEqual(Object.values(offsets));
    // With its line feed each entry takes 20 bytes, the fixed width by which PDF readers find
    // entries.
    expect(table.every((entry) => entry.length === 19)).toBe(true);
  });

  it("keeps two decimals for Letter in the media box and the drawing", () => {
    const text = latin1(pdfFromJpegs([fakeJpeg(5, 2550, 3300)], PAPER.letter));
    expect(text).toContain("/MediaBox [0 0 612.00 792.00]");
    expect(text).toContain("<< /Length 36 >>\nstream\nq 612.00 0 0 792.00 0 0 cm /Im0 Do Q\nendstream");
    expect(text).toContain("/Width 2550 /Height 3300");
  });
});
