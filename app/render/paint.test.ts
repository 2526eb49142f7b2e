/*
 * Checks raster painting by reading single pixels and by decoding the finished surface. `qrCanvas`
 * picks a module size and makes its own surface, while `paintQR` draws at a given place on a
 * surface the caller owns. `placed` repeats the layout and module size, so the logo tests can work
 * out where to look. The surfaces are module-wide state set before the tests; the `loadImg` tests
 * swap in their own decoder and must put the usual surfaces back.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { qrDecoder, useSurfaces, type Picture, type Surface } from "../platform/index";
import { nodeSurfaces } from "../platform/surface-node";
import { DEFAULT_DESIGN, type Design } from "./design";
import { encode } from "./encode";
import { TooLongError } from "./encoder";
import { loadImg, paintQR, qrCanvas } from "./paint";
import { codeToDraw } from "./shapes";

const V1 = "hello";
const V2 = "https://example.com";
const design = (over: Partial<Design>): Design => ({ ...DEFAULT_DESIGN, ...over });

/** One pixel's colour, read on its own: the module test reads hundreds, and a whole picture for each piles up. */
function pixel(surface: Surface, x: number, y: number): string {
  // An opaque pixel gives a plain hex colour and another alpha is added after a slash, so an
  // untouched pixel reads `#000000/0`.
  const data = surface.ctx.getImageData(x, y, 1, 1).data;
  return "#" + [data[0], data[1], data[2]].map((v) => v.toString(16).padStart(2, "0")).join("") + (data[3] === 255 ? "" : `/${data[3]}`);
}

async function pngPicture(width: number, height: number, colour: string): Promise<string> {
  const surface = nodeSurfaces.make(width, height);
  surface.ctx.fillStyle = colour;
  surface.ctx.fillRect(0, 0, width, height);
  return "data:image/png;base64," + Buffer.from(await surface.encode("png")).toString("base64");
}

/** The layout of a code without caption and its module size at `target` pixels. */
function placed(payload: string, d: Design, target: number) {
  const { lay } = codeToDraw(payload, d, "");
  // The same rounding as in `qrCanvas` but without its minimum of 1, so `target` must be at least
  // the layout's width.
  return { ...lay, mod: Math.floor(target / lay.W) };
}

async function readBack(surface: Surface): Promise<string | null> {
  const decode = await qrDecoder();
  return (await decode!(surface.rgba(), surface.width, surface.height, "normal"))?.text ?? null;
}

beforeAll(() => useSurfaces(nodeSurfaces));

describe("qrCanvas", () => {
  // The width is the layout's width times the whole module size: 1024 / 29 gives 35 and 35 × 29 =
  // 1015. The banner is 35 modules wide, so it gets 29 pixels per module. A target of 20 is
  // narrower than the 29 modules and falls back to 1 pixel each.
  it.each<[string, Partial<Design>, number, number, number]>([
    [V1, {}, 1024, 1015, 1015],
    [V1, {}, 480, 464, 464],
    [V2, { frame: "banner" }, 1024, 1015, Math.round(41.2475 * 29)],
    [V1, {}, 20, 29, 29],
  ])("draws %s %j at %d px as %d × %d", async (payload, over, target, width, height) => {
    const surface = await qrCanvas(payload, design(over), target, "");
    expect([surface.width, surface.height]).toEqual([width, height]);
  });

  it("puts module edges on pixel edges", async () => {
    const surface = await qrCanvas(V1, DEFAULT_DESIGN, 480, "");
    const sym = encode(V1, DEFAULT_DESIGN);
    for (let y = 0; y < sym.size; y++) {
      for (let x = 0; x < sym.size; x++) {
        const colour = sym.modules[y][x] ? "#111827" : "#ffffff";
        // Four light modules come before the symbol and 480 / 29 rounds down to 16, so module 2
        // covers pixels 96 to 111.
        const left = (4 + x) * 16;
        const top = (4 + y) * 16;
        // The first and last pixel of the module's diagonal must both have its full colour; a
        // module set off by part of a pixel would blend one of them.
        expect([pixel(surface, left, top), pixel(surface, left + 15, top + 15)], `(${x}, ${y})`).toEqual([colour, colour]);
      }
    }
  });

  it.each<[string, Partial<Design>]>([
    ["plain", {}],
    ["dots, circle corners, own colours", { dots: "dots", eyes: "circle", fg: "#5b21b6", bg: "#f0fdf4" }],
    ["rounded, box frame, letters", { dots: "rounded", eyes: "rounded", frame: "box", logo: "text", logoText: "px" }],
    ["banner with caption", { frame: "banner", caption: "Fish & Chips" }],
  ])("reads back with a real decoder: %s", async (_title, over) => {
    const payload = "WIFI:T:WPA;S:Café Ünïcode;P:p@ss;word;;";
    const surface = await qrCanvas(payload, design(over), 480, over.caption ?? "");
    expect(await readBack(surface)).toBe(payload);
  });

  it("draws a picture logo fitted and centred in its box", async () => {
    const logoImg = await pngPicture(40, 20, "#ff0000");
    const surface = await qrCanvas(V2, design({ logo: "image", logoImg }), 1024, "");
    const { box, m, mod } = placed(V2, design({ logo: "image", logoImg }), 1024);
    // The picture keeps 0.6 modules free on each side of the box, hence 1.2 less in width and 0.6
    // more on the left.
    const inner = (box!.n - 1.2) * mod;
    const left = (m + box!.s + 0.6) * mod;
    // One value serves for x and y, as the box is square and lies on the symbol's diagonal.
    const centre = left + inner / 2;
    expect(pixel(surface, Math.round(centre), Math.round(centre))).toBe("#ff0000");
    // The 2:1 picture is limited by its width, so it reaches the left edge of the inner square but
    // fills only 25% to 75% of its height. The sample at 20% below therefore lies above the
    // picture.
    expect(pixel(surface, Math.round(left + 3), Math.round(centre))).toBe("#ff0000");
    // Aspect kept: half as high as wide, so the top of the inner square stays light.
    expect(pixel(surface, Math.round(centre), Math.round(left + inner * 0.2))).toBe("#ffffff");
    expect(await readBack(surface)).toBe(V2);
  });

  it("leaves the light logo box empty when the picture does not decode", async () => {
    const broken = design({ logo: "image", logoImg: "data:image/png;base64,bm90IGEgcGljdHVyZQ==" });
    const surface = await qrCanvas(V2, broken, 480, "");
    const { box, m, mod } = placed(V2, broken, 480);
    // Samples every third pixel, starting 2 pixels inside the box to stay clear of the modules
    // around it.
    for (let y = (m + box!.s) * mod + 2; y < (m + box!.s + box!.n) * mod - 2; y += 3) {
      for (let x = (m + box!.s) * mod + 2; x < (m + box!.s + box!.n) * mod - 2; x += 3) {
        expect(pixel(surface, x, y)).toBe("#ffffff");
      }
    }
  });

  // The layout is worked out before a surface is made, and since `qrCanvas` is async the error
  // arrives as a rejection.
  it("fails with the encoder's too-long failure", async () => {
    await expect(qrCanvas("x".repeat(2400), DEFAULT_DESIGN, 1024, "")).rejects.toBeInstanceOf(TooLongError);
  });
});

describe("paintQR", () => {
  it("paints at a pixel position on a shared surface and reports its size", async () => {
    const surface = nodeSurfaces.make(200, 200);
    const result = await paintQR(surface, V1, design({ bg: "#fffbeb" }), 50, 30, 4, "Menu");
    expect([result.width, result.height]).toEqual([29 * 4, result.layout.H * 4]);
    expect(result.sym.version).toBe(1);
    expect(pixel(surface, 50, 30)).toBe("#fffbeb");
    expect(pixel(surface, 49, 30)).toBe("#000000/0");
    expect(pixel(surface, 50, 29)).toBe("#000000/0");
    // The margin is 4 modules of 4 pixels, so 16 pixels in lies the dark top-left corner of the
    // first finder pattern.
    expect(pixel(surface, 50 + 16, 30 + 16)).toBe("#111827");
    expect(pixel(surface, 50 + 29 * 4, 60)).toBe("#000000/0");
  });

  it("lays a gradient over the code where it is painted, on a shared surface too", async () => {
    // A left-to-right gradient from black to red: the finder patterns' outer rings sit at its two ends.
    const d = design({ fg: "#000000", grad: "linear", gradAngle: 0, fg2: "#ff0000" });
    // The second position proves that the gradient moves with the code. Left at the surface's
    // origin it would run from pixel 16 to 100, and the left sample at pixel 77 would already be
    // mostly red.
    for (const [x0, y0] of [[0, 0], [60, 40]]) {
      const surface = nodeSurfaces.make(200, 200);
      await paintQR(surface, V1, d, x0, y0, 4, "");
      const left = pixel(surface, x0 + 4 * 4 + 1, y0 + 4 * 4 + 1);
      const right = pixel(surface, x0 + 24 * 4 + 2, y0 + 4 * 4 + 1);
      expect(parseInt(left.slice(1, 3), 16), `left at ${x0}`).toBeLessThan(20);
      expect(parseInt(right.slice(1, 3), 16), `right at ${x0}`).toBeGreaterThan(230);
    }
  });

  it("rejects a too-long payload before drawing anything", async () => {
    const surface = nodeSurfaces.make(10, 10);
    // The limit of 1273 is what version 40 holds in bytes at level H, so the logo's higher level
    // decides here.
    await expect(paintQR(surface, "x".repeat(1300), design({ logo: "text", logoText: "A" }), 0, 0, 1, "")).rejects.toMatchObject({
      len: 1300,
      max: 1273,
    });
    expect(surface.rgba().every((v) => v === 0)).toBe(true);
  });
});

describe("loadImg", () => {
  it("shares one decode per picture and never fails", async () => {
    // This picture must not be used by an earlier test: `loadImg` keeps decodes for the whole run,
    // and a kept one would leave the counter at 0.
    const picture = await pngPicture(8, 8, "#0e7490");
    let decodes = 0;
    useSurfaces({
      ...nodeSurfaces,
      decodePicture: (source) => {
        decodes++;
        return nodeSurfaces.decodePicture(source);
      },
    });
    try {
      const first = loadImg(picture);
      const second = loadImg(picture);
      // The second call comes before the decode has finished, so what is shared is the pending
      // promise itself.
      expect(second).toBe(first);
      const decoded = (await first) as Picture;
      expect([decoded.width, decoded.height]).toEqual([8, 8]);
      expect(await loadImg(picture)).toBe(decoded);
      expect(decodes).toBe(1);
      expect(await loadImg("")).toBeNull();
      expect(await loadImg("data:image/png;base64,AAAA")).toBeNull();
      // Only the undecodable picture added a decode; the empty text returns null before the
      // decoder is reached.
      expect(decodes).toBe(2);
    } finally {
      useSurfaces(nodeSurfaces);
    }
  });

  it("gives nothing when decoding throws", async () => {
    useSurfaces({ ...nodeSurfaces, decodePicture: () => Promise.reject(new Error("broken")) });
    try {
      // A picture text not loaded before, since a kept result would never reach the rejecting
      // decoder.
      expect(await loadImg("data:image/png;base64,ZmFpbHM=")).toBeNull();
    } finally {
      useSurfaces(nodeSurfaces);
    }
  });
});
