/*
 * Compares both renderings of a barcode with the symbol's `bits`, then reads drawn barcodes back
 * with a decoder. The SVG is checked by turning its path back into modules, the raster by sampling
 * pixels at the edges of each module. The last group sends the values of `READ_BACK_VALUES`
 * through `barcode`, `barcodeCanvas` and a PNG round trip before decoding. The raster tests depend
 * on the Node surfaces being registered first, which happens once for the whole run of this suite.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { qrDecoder, useSurfaces } from "../platform/index";
import { nodeSurfaces } from "../platform/surface-node";
import { FONT } from "../render/index";
import { barcode } from "./barcode";
import { eanCheck } from "./ean";
import { barcodeCanvas, barcodeSVG, humanLine } from "./render";
import { READ_BACK_VALUES, expectedRead } from "./testkit";

// `barcodeCanvas` takes its surface from the shared `surfaces()`, so this has to run before any
// raster test.
beforeAll(() => useSurfaces(nodeSurfaces));

/** The modules the SVG's path draws as bars, rebuilt from its subpaths, with the quiet zone they start after. */
function pathBits(svg: string, width: number, quiet: number): string {
  const d = /<path fill="#000000" d="([^"]*)"\/>/.exec(svg)![1];
  // Starts with spaces only, one per module between the quiet zones. A run drawn past the last
  // module would lengthen the array and fail the comparison with `bits`.
  const bits = Array<string>(width - 2 * quiet).fill("0");
  for (const [, x, w, back] of d.matchAll(/M(\d+) 4h(\d+)v52h-(\d+)z/g)) {
    // The stroke back must be as long as the one forward, or the subpath would not be a rectangle.
    expect(back).toBe(w);
    for (let i = 0; i < Number(w); i++) bits[Number(x) - quiet + i] = "1";
  }
  // `matchAll` silently skips text it does not recognise, so the whole path is matched again to
  // rule out stray commands.
  expect(d).toMatch(/^(M\d+ 4h\d+v52h-\d+z)+$/);
  return bits.join("");
}

describe("barcodeSVG", () => {
  // The viewBox width is the modules plus two quiet zones, and the pixel size is four times that:
  // 134 + 20 = 154 and 616 for the Code 128 case, 95 + 18 = 113 and 452 for EAN-13.
  it.each<[Parameters<typeof barcode>[0], string, number, string, string]>([
    ["c128", "SKU-10442", 10, "0 0 154 72", 'width="616" height="288"'],
    ["ean13", "400638133393", 9, "0 0 113 72", 'width="452" height="288"'],
    ["upca", "03600029145", 9, "0 0 113 72", 'width="452" height="288"'],
    ["ean8", "9638507", 9, "0 0 85 72", 'width="340" height="288"'],
  ])("%s of %s: quiet zone %i, viewBox %s", (fmt, value, quiet, viewBox, size) => {
    const sym = barcode(fmt, value);
    const svg = barcodeSVG(sym);
    const width = sym.bits.length + 2 * quiet;
    const x = String(width / 2);
    // The path is copied from the output itself, so this comparison covers only what surrounds it;
    // the bars are checked separately through `pathBits`.
    expect(svg).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" ${size} shape-rendering="crispEdges">` +
        `<rect width="100%" height="100%" fill="#ffffff"/>` +
        /<path fill="#000000" d="[^"]*"\/>/.exec(svg)![0] +
        `<text x="${x}" y="69" font-family='${FONT}' font-size="10" text-anchor="middle" fill="#000000">${sym.text}</text></svg>`,
    );
    expect(pathBits(svg, width, quiet)).toBe(sym.bits);
  });

  it("writes the centre of odd widths as a half and the text line's x plainly: 77, 56.5, 42.5", () => {
    expect(barcodeSVG(barcode("c128", "SKU-10442"))).toContain('<text x="77" y="69"');
    expect(barcodeSVG(barcode("ean13", "400638133393"))).toContain('<text x="56.5" y="69"');
    expect(barcodeSVG(barcode("ean8", "9638507"))).toContain('<text x="42.5" y="69"');
  });

  // The start symbol is 11 modules wide, so the first bar of the next symbol stands at 10 + 11 =
  // 21.
  it("starts with the first bar after the quiet zone and makes one subpath per run of bars", () => {
    // Start B is 2 1 1 2 1 4: bars of 2, 1 and 1 modules at 0, 3 and 6.
    expect(barcodeSVG(barcode("c128", "ABC"))).toContain('d="M10 4h2v52h-2zM13 4h1v52h-1zM16 4h1v52h-1zM21');
  });

  it("escapes the text and cuts a line longer than 48 characters to 46 and an ellipsis", () => {
    // These 26 characters grow to 54 once escaped. That they appear whole shows that the limit of
    // 48 applies to the text before escaping.
    expect(barcodeSVG(barcode("c128", `Fish & <Chips> "hot" 'now'`))).toContain(">Fish &amp; &lt;Chips&gt; &quot;hot&quot; &#39;now&#39;</text>");
    const sixty = "ABCDEFGHIJ".repeat(6);
    expect(barcodeSVG(barcode("c128", sixty))).toContain(`>${sixty.slice(0, 46)}…</text>`);
    expect(humanLine("x".repeat(48))).toBe("x".repeat(48));
    // The limit and the cut differ: 48 characters stay whole, while 49 become 46 and the ellipsis.
    expect(humanLine("x".repeat(49))).toBe("x".repeat(46) + "…");
  });
});

describe("barcodeCanvas", () => {
  it.each<[Parameters<typeof barcode>[0], string, number | undefined, number, number]>([
    ["ean13", "400638133393", 6, 678, 432],
    ["ean13", "400638133393", undefined, 452, 288],
    ["c128", "SKU-10442", 6, 924, 432],
    ["ean8", "9638507", 1, 85, 72],
  ])("%s of %s at scale %s is %i x %i pixels, black bars exactly on their modules", (fmt, value, scale, width, height) => {
    const sym = barcode(fmt, value);
    const surface = barcodeCanvas(sym, scale);
    // Mirrors the default scale of `barcodeCanvas`, for the case that passes none.
    const s = scale ?? 4;
    expect([surface.width, surface.height]).toEqual([width, height]);
    const rgba = surface.rgba();
    // Worked out from the picture's real width, for example (678 / 6 − 95) / 2 = 9.
    const quiet = (width / s - sym.bits.length) / 2;
    // Reads the first of a pixel's four bytes, which is enough to tell black from white.
    const at = (x: number, y: number) => rgba[(y * width + x) * 4];
    // The first pixel row of the bars, one in the middle and the last one, so a wrong top or
    // height shows up.
    for (const y of [4 * s, 30 * s, 56 * s - 1]) {
      let row = "";
      for (let m = 0; m < width / s; m++) {
        const first = at(m * s, y);
        const last = at(m * s + s - 1, y);
        // Equal first and last pixels mean that a module edge never falls inside a pixel; a grey
        // value becomes "?" and fails the row comparison.
        expect(first).toBe(last);
        row += first === 0 ? "1" : first === 255 ? "0" : "?";
      }
      expect(row).toBe("0".repeat(quiet) + sym.bits + "0".repeat(quiet));
    }
    // Above and below the bars only white, until the text line.
    expect([at(quiet * s, 4 * s - 1), at(quiet * s, 56 * s)]).toEqual([255, 255]);
    let inked = 0;
    // Counts dark pixels only below the bars. Glyph edges may be grey, so the test asks for some
    // ink and not for exact shapes.
    for (let y = 58 * s; y < 72 * s; y++) for (let x = 0; x < width; x++) if (at(x, y) < 128) inked++;
    expect(inked, "the text line is drawn").toBeGreaterThan(0);
  });
});

describe("every barcode the app draws reads back with a real decoder", () => {
  it("covers every parity pattern and every check digit", () => {
    // Uses the encoded text, not the listed values: many of those lack the check digit or contain
    // separators, so index 12 would be missing or wrong.
    const ean13 = READ_BACK_VALUES.filter(([f]) => f === "ean13").map(([f, v]) => barcode(f, v).text);
    expect(new Set(ean13.map((d) => d[0])).size).toBe(10);
    expect(new Set(ean13.map((d) => d[12])).size).toBe(10);
    expect(ean13.every((d) => eanCheck(d.slice(0, 12)) === Number(d[12]))).toBe(true);
  });

  it("are read in pictures and in camera frames of either polarity; the strict check looks for QR codes only", async () => {
    const sym = barcode("ean13", "400638133393");
    const pixels = barcodeCanvas(sym, 3).rgba();
    const [width, height] = [113 * 3, 72 * 3];
    // Inverts the colour bytes and leaves every fourth byte, the alpha, as it is, so the picture
    // stays opaque.
    const negative = pixels.map((v, i) => (i % 4 === 3 ? v : 255 - v));
    const decode = (await qrDecoder())!;
    const found = { text: "4006381333931", format: "ean13" };
    expect(await decode(pixels, width, height, "both")).toEqual(found);
    expect(await decode(pixels, width, height, "normal")).toEqual(found);
    expect(await decode(negative, width, height, "inverted")).toEqual(found);
    // The polarity argument limits the search: an inverted picture is not found when only the
    // normal one is asked for.
    expect(await decode(negative, width, height, "normal")).toBeNull();
    expect(await decode(pixels, width, height, "both", "strict")).toBeNull();
  });

  it.each(READ_BACK_VALUES)("%s %j as a PNG at 6 pixels per module", async (fmt, value) => {
    const sym = barcode(fmt, value);
    // Encoding and decoding the PNG first means that the decoder sees the pixels of the saved
    // picture, not those of the original surface.
    const picture = (await nodeSurfaces.decodePicture(await barcodeCanvas(sym, 6).encode("png")))!;
    const surface = nodeSurfaces.make(picture.width, picture.height);
    surface.ctx.drawImage(picture, 0, 0, picture.width, picture.height);
    const decode = (await qrDecoder())!;
    // `expectedRead` allows for EAN-13 values that begin with 0: 0036000291452 comes back as the
    // UPC-A 036000291452.
    expect(await decode(surface.rgba(), surface.width, surface.height, "normal")).toEqual(expectedRead(sym));
  });
});
