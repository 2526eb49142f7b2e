/**
 * PDF files written byte by byte, and the file of JPEG pages: each page is one picture scaled to fill the page.
 * The JPEG bytes go in as they are (DCTDecode), so the writer compresses nothing itself.
 *
 * Object numbers of the JPEG file: 1 the catalog, 2 the page tree; page i (from 0) has its page object at 3 + 3i,
 * its content stream at 4 + 3i and its image at 5 + 3i. Every line ends with a single line feed.
 */

/** One page picture: a complete three-component (RGB) JPEG file and its pixel size. */
export interface JpegPage {
  readonly bytes: Uint8Array;
  readonly w: number;
  readonly h: number;
}

/** A paper size in millimetres. */
export interface PaperSize {
  readonly name: string;
  readonly wmm: number;
  readonly hmm: number;
}

// "%PDF-1.4", then a comment of four characters above 127 so that tools treat the file as binary.
const HEADER = new Uint8Array([
  ...new TextEncoder().encode("%PDF-1.4\n%"),
  0xc3, 0xa2, 0xc3, 0xa3, 0xc3, 0x8f, 0xc3, 0x93, 0x0a,
]);

/** Millimetres as points (1/72 inch), written with exactly two decimals. */
function points(mm: number): string {
  return ((mm / 25.4) * 72).toFixed(2);
}

/** One part of an object's body: text (written as UTF-8) or bytes (kept by reference until the file is joined). */
export type PdfPart = string | Uint8Array;

/**
 * Writes a PDF file byte by byte: the header, objects numbered from 1 in the order they are written, the
 * cross-reference table and the trailer, every line ended by a single line feed. Byte chunks are kept by
 * reference and copied once, when the file is joined.
 */
export class PdfWriter {
  private readonly chunks: Uint8Array[] = [];
  private length = 0;
  private readonly offsets: number[] = [];
  private readonly utf8 = new TextEncoder();

  constructor() {
    this.put(HEADER);
  }

  private put(part: PdfPart): void {
    const bytes = typeof part === "string" ? this.utf8.encode(part) : part;
    this.chunks.push(bytes);
    this.length += bytes.length;
  }

  /** Writes object `n` (the next number) with the given body. */
  object(n: number, ...body: PdfPart[]): void {
    this.offsets[n] = this.length;
    this.put(`${n} 0 obj\n`);
    for (const part of body) this.put(part);
    this.put("\nendobj\n");
  }

  /** Writes object `n` as a stream: `dict` holds the dictionary's entries other than /Length, which the data's byte count gives. */
  stream(n: number, dict: string, data: PdfPart): void {
    const bytes = typeof data === "string" ? this.utf8.encode(data) : data;
    this.object(n, `<< ${dict ? dict + " " : ""}/Length ${bytes.length} >>\nstream\n`, bytes, "\nendstream");
  }

  /** The whole file: the objects so far, their cross-reference table and the trailer naming object 1 as the root. */
  finish(): Uint8Array {
    const xref = this.length;
    const entries = this.offsets.length;
    let table = `xref\n0 ${entries}\n0000000000 65535 f \n`;
    for (let n = 1; n < entries; n++) table += `${String(this.offsets[n]).padStart(10, "0")} 00000 n \n`;
    this.put(table);
    this.put(`trailer\n<< /Size ${entries} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}

/** The bytes of a PDF file with one page per picture, in order, each page of the paper's size filled by its picture. Trusts its input; at least one page. */
export function pdfFromJpegs(pages: readonly JpegPage[], paper: PaperSize): Uint8Array {
  const pdf = new PdfWriter();
  const wpt = points(paper.wmm);
  const hpt = points(paper.hmm);
  const drawing = `q ${wpt} 0 0 ${hpt} 0 0 cm /Im0 Do Q`;
  const kids = pages.map((_, i) => `${3 + 3 * i} 0 R`).join(" ");

  pdf.object(1, "<< /Type /Catalog /Pages 2 0 R >>");
  pdf.object(2, `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  pages.forEach((page, i) => {
    const [pageObj, contentObj, imageObj] = [3 + 3 * i, 4 + 3 * i, 5 + 3 * i];
    pdf.object(
      pageObj,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${wpt} ${hpt}] /Resources << /XObject << /Im0 ${imageObj} 0 R >> >> /Contents ${contentObj} 0 R >>`,
    );
    pdf.stream(contentObj, "", drawing);
    pdf.stream(
      imageObj,
      `/Type /XObject /Subtype /Image /Width ${page.w} /Height ${page.h} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode`,
      page.bytes,
    );
  });
  return pdf.finish();
}
