/**
 * A PDF file of JPEG pages, written byte by byte: each page is one picture scaled to fill the page.
 * The JPEG bytes go in as they are (DCTDecode), so the writer compresses nothing itself.
 *
 * Object numbers: 1 the catalog, 2 the page tree; page i (from 0) has its page object at 3 + 3i, its
 * content stream at 4 + 3i and its image at 5 + 3i. Every line ends with a single line feed.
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

/** Collects byte chunks with a running length; the JPEG data is kept by reference until the final join. */
class ByteList {
  readonly chunks: Uint8Array[] = [];
  length = 0;
  private readonly utf8 = new TextEncoder();

  bytes(chunk: Uint8Array): void {
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  text(text: string): void {
    this.bytes(this.utf8.encode(text));
  }

  join(): Uint8Array {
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
  const out = new ByteList();
  const offsets: number[] = [];
  const object = (n: number, body: () => void) => {
    offsets[n] = out.length;
    out.text(`${n} 0 obj\n`);
    body();
    out.text("\nendobj\n");
  };
  const wpt = points(paper.wmm);
  const hpt = points(paper.hmm);
  const drawing = `q ${wpt} 0 0 ${hpt} 0 0 cm /Im0 Do Q`;
  const kids = pages.map((_, i) => `${3 + 3 * i} 0 R`).join(" ");

  out.bytes(HEADER);
  object(1, () => out.text("<< /Type /Catalog /Pages 2 0 R >>"));
  object(2, () => out.text(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`));
  pages.forEach((page, i) => {
    const [pageObj, contentObj, imageObj] = [3 + 3 * i, 4 + 3 * i, 5 + 3 * i];
    object(pageObj, () =>
      out.text(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${wpt} ${hpt}] /Resources << /XObject << /Im0 ${imageObj} 0 R >> >> /Contents ${contentObj} 0 R >>`,
      ),
    );
    // The drawing text is ASCII, so its length in characters is its length in bytes.
    object(contentObj, () => out.text(`<< /Length ${drawing.length} >>\nstream\n${drawing}\nendstream`));
    object(imageObj, () => {
      out.text(
        `<< /Type /XObject /Subtype /Image /Width ${page.w} /Height ${page.h} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${page.bytes.length} >>\nstream\n`,
      );
      out.bytes(page.bytes);
      out.text("\nendstream");
    });
  });

  const xref = out.length;
  const entries = 3 + 3 * pages.length;
  let table = `xref\n0 ${entries}\n0000000000 65535 f \n`;
  for (let n = 1; n < entries; n++) table += `${String(offsets[n]).padStart(10, "0")} 00000 n \n`;
  out.text(table);
  out.text(`trailer\n<< /Size ${entries} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return out.join();
}
