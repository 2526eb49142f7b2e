/*
 * Checks the PDF writer from two sides: the file's raw text is matched against expected operators
 * and object numbers, and the rendered page is read back by outside tools and two QR decoders. A
 * design goes through `drawn` into `codePdf`, and the resulting bytes then go to `latin1`, `words`
 * or `readsBack`. The node surfaces are registered once, before the first test. Rendering and text
 * layout run external programs, so poppler has to be installed.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import jsQR from "jsqr";
import { useSurfaces } from "../platform/index";
import { nodeSurfaces } from "../platform/surface-node";
import { DEFAULT_DESIGN, codeToDraw, type Design } from "../render/index";
import { pdfInfo, readCells, renderPdf } from "../../tests/pdf-reader";
import { codePdf, type PdfPicture } from "./code-pdf";
import { winAnsi } from "./pdf-font";
import { modulePoints, printSizes } from "./printsize";

const PAYLOAD = "https://example.com/menu?table=7&lang=en";
/**
 * Latin-1 maps each byte to exactly one character, so patterns can run over the whole file,
 * compressed streams included. Decoding as UTF-8 would replace invalid bytes and lose them.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

/** The code of a design with its caption, as the export draws it. */
const drawn = (over: Partial<Design>, payload = PAYLOAD) => codeToDraw(payload, { ...DEFAULT_DESIGN, ...over }, over.caption ?? "");

/** What the app's decoder and jsQR read from the page rendered by pdftoppm. */
async function readsBack(pdf: Uint8Array): Promise<[string | null, string | null]> {
  const [png] = renderPdf(pdf, 300);
  const picture = (await nodeSurfaces.decodePicture(png))!;
  // A grid of one cell with no margin makes the whole page the cell to decode.
  const [ours] = await readCells(png, { cols: 1, rows: 1, margin: 0, cellW: picture.width, cellH: picture.height });
  const surface = nodeSurfaces.make(picture.width, picture.height);
  surface.ctx.drawImage(picture, 0, 0, picture.width, picture.height);
  // A failed jsQR read becomes null, so the comparison with the payload shows which of the two
  // decoders failed.
  return [ours, jsQR(surface.rgba(), picture.width, picture.height)?.data ?? null];
}

/** Word boxes of the page's text as poppler's pdftotext lays it out, in points. */
function words(pdf: Uint8Array): { text: string; xMin: number; xMax: number }[] {
  const dir = mkdtempSync(join(tmpdir(), "pixamo-text-"));
  try {
    writeFileSync(join(dir, "code.pdf"), pdf);
    // The final "-" sends the result to standard output, so the PDF is the only file in the
    // temporary folder.
    const run = spawnSync("pdftotext", ["-bbox", join(dir, "code.pdf"), "-"], { encoding: "utf8" });
    // The output is markup, where "Fish & Chips" arrives with "&amp;"; the replacement restores
    // the caption's own text.
    return [...run.stdout.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)].map((m) => ({
      text: m[3].replace(/&amp;/g, "&"),
      xMin: Number(m[1]),
      xMax: Number(m[2]),
    }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A 32 x 32 logo picture, a red disc on transparency, as the PDF keeps it. */
function discPicture(): PdfPicture {
  const rgb = new Uint8Array(32 * 32 * 3);
  const alpha = new Uint8Array(32 * 32);
  for (let p = 0; p < alpha.length; p++) {
    // Offsets are taken from the picture's centre, between pixels 15 and 16. Pixel 0 gives (-15.5,
    // -15.5), squared distance 480.5, beyond 225 and so transparent; pixel 528 gives (0.5, 0.5),
    // distance 0.5, and is opaque.
    const [x, y] = [(p % 32) - 15.5, Math.floor(p / 32) - 15.5];
    // Red is set for every pixel, transparent ones too, so the disc's outline comes from the alpha
    // samples alone.
    rgb[p * 3] = 220;
    alpha[p] = x * x + y * y < 15 * 15 ? 255 : 0;
  }
  return { width: 32, height: 32, rgb: deflateSync(rgb), alpha: deflateSync(alpha) };
}

beforeAll(() => useSurfaces(nodeSurfaces));

describe("codePdf", () => {
  it("makes a version 1 code at its print size for 30 cm: a 3 cm page", () => {
    const code = drawn({}, "hello");
    // A version 1 code has 21 modules a side; the quiet zone's 4 on each side make 29. The 3 cm
    // page is 3 / 2.54 * 72 = 85.04 points.
    expect(printSizes(code.sym.size + 8, 30).cm).toBe(3);
    const pdf = codePdf(code, modulePoints(code.sym.size, 30), null);
    expect(pdfInfo(pdf)).toEqual({ pages: 1, size: "85.04 x 85.04", version: "1.4" });
    expect(latin1(pdf)).toMatch(/^%PDF-1\.4\n%\xc3\xa2\xc3\xa3\xc3\x8f\xc3\x93\n1 0 obj\n<< \/Type \/Catalog \/Pages 2 0 R >>/);
  });

  it.each<[string, Partial<Design>]>([
    ["a plain code", {}],
    ["a linear gradient with corner colours", { grad: "linear", gradAngle: 30, fg2: "#b91c1c", eyeOuter: "#047857", eyeInner: "#5b21b6" }],
    ["a radial gradient, fluid modules, leaf corners", { grad: "radial", fg2: "#0e7490", dots: "fluid", eyes: "leaf" }],
    ["classy modules, dot corners, a banner with its caption", { dots: "classy", eyes: "dot", frame: "banner", caption: "Scan für Menü" }],
    ["dots, circle corners, a box frame, initials", { dots: "dots", eyes: "circle", frame: "box", caption: "Fish & Chips", logo: "text", logoText: "PX" }],
    ["small squares and rounded corners", { dots: "small", eyes: "rounded", bg: "#fffbeb" }],
  ])("draws %s as paths only, at the page size, read back by both decoders", async (_title, over) => {
    const code = drawn(over);
    const modulePt = modulePoints(code.sym.size, 100);
    const pdf = codePdf(code, modulePt, null);
    // The expected size is rounded to two decimals just as `codePdf` rounds its MediaBox, because
    // the strings are compared exactly.
    expect(pdfInfo(pdf).size).toBe(`${(code.lay.W * modulePt).toFixed(2)} x ${(code.lay.H * modulePt).toFixed(2)}`);
    expect(latin1(pdf)).not.toMatch(/\/Subtype \/Image|\/XObject/);
    expect(await readsBack(pdf)).toEqual([PAYLOAD, PAYLOAD]);
  });

  it("fills a gradient with a shading pattern in the page's own units", () => {
    const text = latin1(codePdf(drawn({ grad: "radial", fg2: "#b91c1c" }), 2, null));
    expect(text).toContain("/Pattern << /P0 5 0 R >>");
    // Without a caption no font object is written, so the first pattern gets number 5. The matrix
    // scales by the 2 points per module and turns y over, with the page height as its last entry.
    expect(text).toMatch(/5 0 obj\n<< \/Type \/Pattern \/PatternType 2 \/Matrix \[2 0 0 -2 0 [\d.]+\] \/Shading << \/ShadingType 3 /);
    // Each component is the hex pair over 255: b9 is 185, giving 0.7255, and 1c is 28, giving
    // 0.1098.
    expect(text).toContain("/C0 [0.0667 0.0941 0.1529] /C1 [0.7255 0.1098 0.1098]");
    expect(text).toContain("/Pattern cs /P0 scn");
  });

  it("centres captions in Helvetica Bold, escaping what PDF strings must escape", () => {
    for (const caption of ["Scan für Menü", "Fish & Chips (today)", "a\\b (c)"]) {
      const code = drawn({ caption });
      const pdf = codePdf(code, 2, null);
      const found = words(pdf);
      expect(found.map((w) => w.text).join(" ")).toBe(caption);
      const [left, right] = [Math.min(...found.map((w) => w.xMin)), Math.max(...found.map((w) => w.xMax))];
      // At 2 points per module the page is 2 * W points wide, so its middle lies at W. Zero digits
      // of precision allow a difference below half a point.
      expect((left + right) / 2).toBeCloseTo(code.lay.W, 0);
    }
    expect(latin1(codePdf(drawn({ caption: "a\\b (c)" }), 2, null))).toContain("(a\\\\b \\(c\\)) Tj");
  });

  it("writes what Helvetica cannot show as question marks, never as broken bytes", () => {
    // The emoji is two UTF-16 units but one code point, so it yields a single question mark. The
    // euro sign moves to 0x80, while é keeps its Latin-1 code.
    expect(winAnsi("Café € 日本 😀")).toEqual([0x43, 0x61, 0x66, 0xe9, 0x20, 0x80, 0x20, 0x3f, 0x3f, 0x20, 0x3f]);
    const pdf = codePdf(drawn({ caption: "Menü 日本" }), 2, null);
    expect(words(pdf).map((w) => w.text)).toEqual(["Menü", "??"]);
  });

  it("keeps an image logo as the one picture of the file, with its transparency as a soft mask", async () => {
    const code = drawn({ logo: "image", logoImg: "data:image/png;base64,AAAA", logoPlate: "round", logoPad: "s" });
    const pdf = codePdf(code, modulePoints(code.sym.size, 30), discPicture());
    const text = latin1(pdf);
    // Two image objects are expected for one logo, since its soft mask is an image as well.
    expect(text.match(/\/Subtype \/Image/g)).toHaveLength(2);
    // With neither font nor gradient in the file, the picture takes object 5 and its mask 6.
    expect(text).toMatch(/\/Width 32 \/Height 32 \/BitsPerComponent 8 \/Filter \/FlateDecode \/ColorSpace \/DeviceRGB \/SMask 6 0 R/);
    expect(text).toMatch(/6 0 obj\n<< \/Type \/XObject \/Subtype \/Image .* \/ColorSpace \/DeviceGray /);
    const [png] = renderPdf(pdf, 300);
    const page = (await nodeSurfaces.decodePicture(png))!;
    const surface = nodeSurfaces.make(page.width, page.height);
    surface.ctx.drawImage(page, 0, 0, page.width, page.height);
    // The logo sits in the middle of the page, so the centre pixel must show the disc's red of
    // 220; the thresholds leave room for rendering differences.
    const [r, g, b] = surface.ctx.getImageData(Math.floor(page.width / 2), Math.floor(page.height / 2), 1, 1).data;
    expect([r > 200, g < 40, b < 40]).toEqual([true, true, true]);
    expect(await readsBack(pdf)).toEqual([PAYLOAD, PAYLOAD]);
    // A picture that did not decode leaves the plate empty and the file without an image.
    expect(latin1(codePdf(code, 2, null))).not.toContain("/Subtype /Image");
  });
});
