import { beforeAll, describe, expect, it } from "vitest";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { createRequire } from "node:module";
import { qrDecoder, useSurfaces } from "../platform/index";
import { nodeSurfaces } from "../platform/surface-node";
import { DEFAULT_DESIGN, type Design } from "./design";
import { TooLongError } from "./encoder";
import type { Ink } from "./ink";
import { qrCanvas } from "./paint";
import { codeToDraw, shapes } from "./shapes";
import { qrSVG, svgNum } from "./svg";

const V1 = "hello";
const V2 = "https://example.com";
const design = (over: Partial<Design>): Design => ({ ...DEFAULT_DESIGN, ...over });
const elements = (svg: string): string[] =>
  svg.replace(/^<svg[^>]*>|<\/svg>$/g, "").match(/<defs>.*?<\/defs>|<[a-z]+ [^>]*?\/>|<text [^>]*>[^<]*<\/text>/g) ?? [];
const attr = (element: string, name: string): string | undefined => new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1];

type Box = [number, number, number, number];

/**
 * What a path element paints, read back from its path data the way an SVG renderer reads it: the box of each filled
 * subpath (closed or not), or, for a pen path (a stroke one module wide), the box each line or closed outline covers.
 */
function pathBoxes(element: string): Box[] {
  const d = attr(element, "d")!;
  const pen = attr(element, "stroke") !== undefined;
  const tokens = d.match(/[MmHhVvZzAa]|-?(\d+\.?\d*|\.\d+)/g)!;
  const boxes: Box[] = [];
  let [x, y, sx, sy] = [0, 0, 0, 0];
  let points: [number, number][] = [];
  let closed = false;
  const end = () => {
    if (points.length < 2) return;
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    let [x0, y0, x1, y1] = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    if (pen && closed) [x0, y0, x1, y1] = [x0 - 0.5, y0 - 0.5, x1 + 0.5, y1 + 0.5];
    else if (pen && y0 === y1) [y0, y1] = [y0 - 0.5, y0 + 0.5];
    else if (pen && x0 === x1) [x0, x1] = [x0 - 0.5, x0 + 0.5];
    boxes.push([x0, y0, x1 - x0, y1 - y0].map((v) => Math.round(v * 1000) / 1000) as Box);
  };
  let i = 0;
  const n = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const cmd = tokens[i++];
    if (cmd === "M" || cmd === "m") {
      end();
      const [dx, dy] = [n(), n()];
      [x, y] = cmd === "M" ? [dx, dy] : [x + dx, y + dy];
      [sx, sy] = [x, y];
      points = [[x, y]];
      closed = false;
      continue;
    }
    if (cmd === "h") x += n();
    else if (cmd === "H") x = n();
    else if (cmd === "v") y += n();
    else if (cmd === "V") y = n();
    else if (cmd === "a") {
      i += 5;
      x += n();
      y += n();
    } else if (cmd === "z" || cmd === "Z") {
      [x, y] = [sx, sy];
      closed = true;
    } else throw new Error(`unexpected ${cmd} in ${d}`);
    points.push([x, y]);
  }
  end();
  return boxes;
}

/** The shapes of a code as the SVG writer batches them: runs of consecutive batchable rectangles of one ink, as boxes. */
function shapeBatches(payload: string, d: Design): { ink: Ink; boxes: Box[] }[] {
  const { eff, sym, lay } = codeToDraw(payload, d, d.caption);
  const batches: { ink: Ink; boxes: Box[] }[] = [];
  let open: { ink: Ink; boxes: Box[] } | null = null;
  const close = () => (open = null);
  shapes(sym, eff, lay, {
    rect(x, y, w, h, r, ink) {
      const batched = typeof r === "number" ? r === 0 : true;
      if (!batched) return close();
      if (!open || open.ink !== ink) batches.push((open = { ink, boxes: [] }));
      open.boxes.push([x, y, w, h].map((v) => Math.round(v * 1000) / 1000) as Box);
    },
    circle: close,
    image: close,
    text: close,
  });
  return batches;
}

/** qrcode's own SVG writer, given a symbol of ours: so both draw the very same modules. */
const peerSvg = createRequire(import.meta.url)("qrcode/lib/renderer/svg-tag.js").render as (
  qr: { modules: { size: number; data: Uint8Array } },
  options: { margin: number; width?: number },
) => string;

const sorted = (boxes: Box[]) => [...boxes].sort((a, b) => a[1] - b[1] || a[0] - b[0] || a[2] - b[2]);

describe("svgNum", () => {
  it.each<[number, string]>([
    [29, "29"],
    [2.4, "2.4"],
    [41.2475, "41.248"],
    [-3, "-3"],
    [-2.4, "-2.4"],
    [0.0004, "0"],
    [-0.0004, "0"],
    [1e-9, "0"],
    [2.9750000000000005, "2.975"],
    [12.0001, "12"],
    [0.5, "0.5"],
  ])("writes %d as %s", (v, text) => {
    expect(svgNum(v)).toBe(text);
  });
});

describe("qrSVG", () => {
  beforeAll(() => useSurfaces(nodeSurfaces));

  it.each<[string, Partial<Design>]>([
    ["plain", {}],
    ["a linear gradient at 30 degrees, corners in colours of their own", { grad: "linear", gradAngle: 30, fg2: "#b91c1c", eyeOuter: "#047857", eyeInner: "#5b21b6" }],
    ["a radial gradient over fluid modules with leaf corners", { grad: "radial", fg2: "#0e7490", dots: "fluid", eyes: "leaf" }],
    ["classy modules, dot corners, a box frame", { dots: "classy", eyes: "dot", frame: "box" }],
    ["small squares and rounded corners on a tinted ground", { dots: "small", eyes: "rounded", bg: "#fffbeb" }],
  ])("draws the same picture as the raster painter: %s", async (_title, over) => {
    const payload = "https://example.com/menu?table=7&lang=en";
    const d = design(over);
    const raster = await qrCanvas(payload, d, 480, "");
    const { layout: lay, sym } = qrSVG(payload, d, { noCaption: true });
    const mod = raster.width / lay.W;
    const image = await loadImage(Buffer.from(qrSVG(payload, d, { px: raster.width, noCaption: true }).svg));
    const canvas = createCanvas(raster.width, raster.height);
    canvas.getContext("2d").drawImage(image, 0, 0);
    const vector = canvas.getContext("2d").getImageData(0, 0, raster.width, raster.height).data;
    const painted = raster.rgba();
    // The middle of every module, and of every module's gap to its right neighbour: where a fault in the paths would show.
    for (let y = 0; y < sym.size; y++) {
      for (let x = 0; x < sym.size * 2 - 1; x++) {
        const px = Math.floor((lay.m + x / 2 + 0.5) * mod);
        const py = Math.floor((lay.m + y + 0.5) * mod);
        const at = (py * raster.width + px) * 4;
        for (let ch = 0; ch < 3; ch++) {
          expect(Math.abs(vector[at + ch] - painted[at + ch]), `module ${x / 2}, ${y}, channel ${ch}`).toBeLessThanOrEqual(8);
        }
      }
    }
  });

  it("writes a plain version 1 code at 600 px", () => {
    const { svg, sym } = qrSVG(V1, DEFAULT_DESIGN, { px: 600 });
    expect(sym.version).toBe(1);
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 29" width="600" height="600" shape-rendering="crispEdges">')).toBe(true);
    expect(elements(svg)[0]).toBe('<path fill="#ffffff" d="M0 0h29v29H0"/>');
    expect(svg.endsWith("</svg>")).toBe(true);
    expect(svg).not.toMatch(/\n|<\?xml/);
  });

  it("batches a plain code into eight alternating paths, the module runs drawn with a pen one module wide", () => {
    const list = elements(qrSVG(V2, DEFAULT_DESIGN).svg);
    expect(list.length).toBe(8);
    expect(list.map((e) => attr(e, "fill") ?? attr(e, "stroke"))).toEqual(["#ffffff", "#111827", "#ffffff", "#111827", "#ffffff", "#111827", "#ffffff", "#111827"]);
    // The runs as lines of the pen; the first corner's 7 × 7 square as its outline half a module in, filled and stroked.
    expect([attr(list[1], "fill"), attr(list[1], "stroke")]).toEqual(["#111827", "#111827"]);
    expect(attr(list[1], "d")).toMatch(/^M\d+ 4\.5h\d.*M4\.5 4\.5h6v6h-6z$/);
    expect(list.slice(2, 4)).toEqual(['<path fill="#ffffff" d="M5 5h5v5H5"/>', '<path fill="#111827" d="M6 6h3v3H6M22 4h7v7h-7"/>']);
    expect(list[7]).toBe('<path fill="#111827" d="M6 24h3v3H6"/>');
  });

  it.each<[string, string, Partial<Design>]>([
    ["a plain version 2 code", V2, {}],
    ["alignment patterns and a long payload", "x".repeat(300), {}],
    ["small squares between square timing and alignment runs", "x".repeat(120), { dots: "small" }],
    ["fluid blobs", "x".repeat(120), { dots: "fluid", eyes: "leaf" }],
    ["classy modules, a banner and a gradient", V2, { dots: "classy", frame: "banner", grad: "linear", fg2: "#b91c1c" }],
    ["a picture logo on a round plate", "x".repeat(120), { logo: "image", logoImg: "data:image/png;base64,AAAA", logoPlate: "round", logoPad: "l" }],
  ])("paints exactly the rectangles the shapes give, batch by batch: %s", (_title, payload, over) => {
    const d = design(over);
    const paths = elements(qrSVG(payload, d).svg).filter((e) => e.startsWith("<path"));
    const batches = shapeBatches(payload, d);
    expect(paths.length).toBe(batches.length);
    paths.forEach((path, i) => expect(sorted(pathBoxes(path)), `path ${i}`).toEqual(sorted(batches[i].boxes)));
  });

  it("writes a plain code in no more characters than qrcode's SVG of the same symbol at the same width", () => {
    for (let length = 1; length <= 2300; length += length < 200 ? 7 : 97) {
      for (const start of ["https://example.com/p?q=", "WIFI:T:WPA;S:", "Hello world "]) {
        const payload = (start + "abcdefghij0123456789".repeat(120)).slice(0, length);
        const { svg, sym } = qrSVG(payload, DEFAULT_DESIGN, { px: 1024 });
        const peer = peerSvg({ modules: { size: sym.size, data: Uint8Array.from(sym.modules.flat(), Number) } }, { margin: 4, width: 1024 });
        expect(svg.length, `${length} bytes, version ${sym.version}`).toBeLessThanOrEqual(peer.length);
      }
    }
  });

  it("writes a version 2 banner preview with its fractional height", () => {
    const { svg, layout } = qrSVG(V2, design({ frame: "banner" }), { px: 600 });
    expect(layout.H).toBeCloseTo(41.2475, 9);
    expect(svg).toContain('viewBox="0 0 35 41.248" width="600" height="707"');
    expect(svg).toContain(
      `<text x="17.5" y="37.936" font-family='system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' font-weight="700" font-size="2.975" fill="#ffffff" text-anchor="middle" dominant-baseline="middle">SCAN ME</text>`,
    );
    expect(elements(svg).slice(0, 3)).toEqual([
      '<path fill="#ffffff" d="M0 0h35v41.248H0"/>',
      '<rect x="0.15" y="0.15" width="34.7" height="40.948" rx="2.4" fill="#111827"/>',
      '<rect x="1" y="1" width="33" height="34" rx="1.6" fill="#ffffff"/>',
    ]);
  });

  it("keeps thumbnails free of the caption, but a banner still says SCAN ME", () => {
    const square = qrSVG(V2, design({ caption: "Menu" }), { px: 54, noCaption: true });
    expect(square.svg).toContain('width="54" height="54"');
    expect(square.svg).not.toContain("<text");
    const banner = qrSVG(V2, design({ frame: "banner", caption: "Menu" }), { px: 54, noCaption: true });
    expect(banner.svg).toContain(`height="${Math.round((54 * banner.layout.H) / banner.layout.W)}"`);
    expect(banner.svg).toContain(">SCAN ME</text>");
  });

  it("escapes captions and picture texts", () => {
    expect(qrSVG(V1, design({ caption: "Fish & Chips" })).svg).toContain(">Fish &amp; Chips</text>");
    const hostile = qrSVG(V1, design({ caption: `</text><script>"x"</script>'` })).svg;
    expect(hostile).toContain(">&lt;/text&gt;&lt;script&gt;&quot;x&quot;&lt;/script&gt;&#39;</text>");
    expect(hostile).not.toContain("<script");
    const img = qrSVG(V1, design({ logo: "image", logoImg: 'data:image/png;base64,AA"/><x y="' })).svg;
    expect(img).toContain('preserveAspectRatio="xMidYMid meet" href="data:image/png;base64,AA&quot;/&gt;&lt;x y=&quot;"/>');
  });

  it.each<[Partial<Design>, string]>([
    [{}, "crispEdges"],
    [{ dots: "rounded" }, "auto"],
    [{ eyes: "circle" }, "auto"],
    [{ dots: "dots", eyes: "rounded" }, "auto"],
  ])("sets shape-rendering for %j to %s", (over, rendering) => {
    expect(qrSVG(V1, design(over)).svg).toContain(`shape-rendering="${rendering}"`);
  });

  it("writes round shapes, letters and the logo box as elements of their own", () => {
    const { svg } = qrSVG(V1, design({ dots: "dots", eyes: "circle", logo: "text", logoText: "ab" }), { px: 300 });
    const list = elements(svg);
    expect(list).toContain('<circle cx="7.5" cy="7.5" r="3.5" fill="#111827"/>');
    expect(list.some((e) => /^<circle cx="[\d.]+" cy="[\d.]+" r="0.46" fill="#111827"\/>$/.test(e))).toBe(true);
    expect(list.slice(-2)).toEqual([
      '<rect x="12" y="12" width="5" height="5" rx="0.9" fill="#ffffff"/>',
      `<text x="14.5" y="14.5" font-family='system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' font-weight="700" font-size="2.25" fill="#111827" text-anchor="middle" dominant-baseline="central">AB</text>`,
    ]);
    expect(qrSVG(V1, design({ logo: "text", logoText: "  " })).design.logo).toBe("none");
  });

  it("fails like encode when the payload is too long", () => {
    expect(() => qrSVG("x".repeat(2400), DEFAULT_DESIGN)).toThrow(TooLongError);
  });

  it.each<[string, Partial<Design>]>([
    ["plain", {}],
    ["a linear gradient with corner colours of their own", { grad: "linear", gradAngle: 30, fg2: "#b91c1c", eyeOuter: "#047857", eyeInner: "#5b21b6" }],
    ["a radial gradient over fluid modules and leaf corners", { grad: "radial", fg2: "#1d4ed8", dots: "fluid", eyes: "leaf" }],
    ["classy modules and dot corners", { dots: "classy", eyes: "dot" }],
    ["small squares", { dots: "small", eyes: "rounded" }],
    ["dots and circle corners", { dots: "dots", eyes: "circle", fg: "#1d4ed8", bg: "#fffbeb" }],
    ["rounded with a banner and letters", { dots: "rounded", eyes: "rounded", frame: "banner", logo: "text", logoText: "PX" }],
  ])("reads back when drawn by a real SVG renderer: %s", async (_title, over) => {
    const payload = "https://example.com/menu?table=7&lang=en";
    const { svg } = qrSVG(payload, design(over), { px: 480 });
    const image = await loadImage(Buffer.from(svg));
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext("2d");
    ctx.drawImage(image, 0, 0);
    const decode = await qrDecoder();
    expect((await decode!(ctx.getImageData(0, 0, image.width, image.height).data, image.width, image.height, "normal"))?.text).toBe(payload);
  });
});
