import { describe, expect, it } from "vitest";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { qrDecoder } from "../platform/index";
import { DEFAULT_DESIGN, type Design } from "./design";
import { TooLongError } from "./encoder";
import { inFinder } from "./geometry";
import { qrSVG, svgNum } from "./svg";

const V1 = "hello";
const V2 = "https://example.com";
const design = (over: Partial<Design>): Design => ({ ...DEFAULT_DESIGN, ...over });
const elements = (svg: string): string[] => svg.replace(/^<svg[^>]*>|<\/svg>$/g, "").match(/<[a-z]+ [^>]*?\/>|<text [^>]*>[^<]*<\/text>/g) ?? [];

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
  it("writes a plain version 1 code at 600 px", () => {
    const { svg, sym } = qrSVG(V1, DEFAULT_DESIGN, { px: 600 });
    expect(sym.version).toBe(1);
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 29" width="600" height="600" shape-rendering="crispEdges">')).toBe(true);
    expect(elements(svg)[0]).toBe('<path fill="#ffffff" d="M0 0h29v29h-29z"/>');
    expect(svg.endsWith("</svg>")).toBe(true);
    expect(svg).not.toMatch(/\n|<\?xml/);
  });

  it("batches a plain code into eight alternating paths", () => {
    const { svg, sym } = qrSVG(V2, DEFAULT_DESIGN);
    const list = elements(svg);
    expect(list.length).toBe(8);
    expect(list.map((e) => /fill="([^"]+)"/.exec(e)![1])).toEqual(["#ffffff", "#111827", "#ffffff", "#111827", "#ffffff", "#111827", "#ffffff", "#111827"]);
    let runs = "";
    for (let y = 0; y < sym.size; y++) {
      let start = -1;
      for (let x = 0; x <= sym.size; x++) {
        const on = x < sym.size && sym.modules[y][x] && !inFinder(x, y, sym.size);
        if (on && start < 0) start = x;
        if (!on && start >= 0) {
          runs += `M${start + 4} ${y + 4}h${x - start}v1h-${x - start}z`;
          start = -1;
        }
      }
    }
    expect(list[1]).toBe(`<path fill="#111827" d="${runs}M4 4h7v7h-7z"/>`);
    expect(list[2]).toBe('<path fill="#ffffff" d="M5 5h5v5h-5z"/>');
    expect(list[3]).toBe('<path fill="#111827" d="M6 6h3v3h-3zM22 4h7v7h-7z"/>');
    expect(list[7]).toBe('<path fill="#111827" d="M6 24h3v3h-3z"/>');
  });

  it("writes a version 2 banner preview with its fractional height", () => {
    const { svg, layout } = qrSVG(V2, design({ frame: "banner" }), { px: 600 });
    expect(layout.H).toBeCloseTo(41.2475, 9);
    expect(svg).toContain('viewBox="0 0 35 41.248" width="600" height="707"');
    expect(svg).toContain(
      `<text x="17.5" y="37.936" font-family='system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' font-weight="700" font-size="2.975" fill="#ffffff" text-anchor="middle" dominant-baseline="middle">SCAN ME</text>`,
    );
    expect(elements(svg).slice(0, 3)).toEqual([
      '<path fill="#ffffff" d="M0 0h35v41.248h-35z"/>',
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
