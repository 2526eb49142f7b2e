// SVG writing: `qrSVG` (default design, auto level) against `qrcode`'s own SVG text (`toString`, type svg) at the level
// `qrSVG` ended on for the same payload. Both encode; every timed call gets a payload of its own, so no cache hits.
// Bytes: ours at the export's width against qrcode's SVG writer given the very same symbol, without and with that width
// (its file carries no size unless asked; ours always does), and the styled designs ours writes besides.
import { createRequire } from "node:module";
import { toString } from "qrcode";
import { DEFAULT_DESIGN, qrSVG, type Design } from "../app/render/index";
import { medianMs, table, versus } from "./lib";

const SIZES = [40, 300, 2300];
const RUNS = 25;
const WARM = 3;
const EXPORT_PX = 1024;

/** qrcode's SVG writer (the one `toString` uses), given a symbol of ours. */
const peerSvg = createRequire(import.meta.url)("qrcode/lib/renderer/svg-tag.js").render as (
  qr: { modules: { size: number; data: Uint8Array } },
  options: { margin: number; width?: number },
) => string;

const STYLED: [string, Partial<Design>][] = [
  ["rounded dots, circle corners", { dots: "rounded", eyes: "circle" }],
  ["fluid dots, leaf corners, linear gradient", { dots: "fluid", eyes: "leaf", grad: "linear", fg2: "#b91c1c" }],
  ["classy dots, dot corners, corner colours", { dots: "classy", eyes: "dot", eyeOuter: "#b91c1c", eyeInner: "#047857" }],
];

/** Distinct payloads of exactly `bytes` ASCII bytes. */
function payloads(bytes: number, count: number, tag: string): string[] {
  return Array.from({ length: count }, (_, n) => `${tag}${n} https://example.com/menu?item=`.padEnd(bytes, "Noodles 42, spicy; ").slice(0, bytes));
}

/** Times `qrSVG` on `texts`, then `toString` on the same texts at the levels `qrSVG` ended on. */
function timePair(texts: string[]) {
  return versus(texts, (text) => qrSVG(text, DEFAULT_DESIGN).sym.ecc, (text, level) => toString(text, { type: "svg", errorCorrectionLevel: level }), WARM);
}

export default async function svgBench(): Promise<void> {
  const rows: (string | number)[][] = [];
  const bytes: (string | number)[][] = [];
  for (const size of SIZES) {
    // A first pass on payloads of their own warms both writers up, so neither pays for compiling.
    await timePair(payloads(size, RUNS + WARM, "warm"));
    const { ours, peer, levels } = await timePair(payloads(size, RUNS + WARM, "run"));
    rows.push([String(size), [...new Set(levels)].join(" "), peer, ours, (ours / peer).toFixed(2)]);
    for (const [name, change] of STYLED) {
      const texts = payloads(size, RUNS + WARM, name);
      let i = 0;
      rows.push([`${size}, ${name}`, "", "", await medianMs(() => qrSVG(texts[i++], { ...DEFAULT_DESIGN, ...change }), RUNS, WARM), ""]);
    }
    const [text] = payloads(size, 1, "bytes");
    const { svg, sym } = qrSVG(text, DEFAULT_DESIGN, { px: EXPORT_PX });
    const symbol = { modules: { size: sym.size, data: Uint8Array.from(sym.modules.flat(), Number) } };
    const plain = peerSvg(symbol, { margin: 4 }).length;
    const sized = peerSvg(symbol, { margin: 4, width: EXPORT_PX }).length;
    const styled = STYLED.map(([, change]) => qrSVG(text, { ...DEFAULT_DESIGN, ...change }, { px: EXPORT_PX }).svg.length);
    bytes.push([String(size), `${sym.version}`, plain, sized, svg.length, (svg.length / plain).toFixed(3), (svg.length / sized).toFixed(3), ...styled]);
  }
  table(
    "qrSVG: ms per picture (median), encoding included; target ratio at most 1.5",
    ["bytes", "level", "qrcode toString svg", "qrSVG", "ratio"],
    rows,
  );
  table(
    `SVG bytes of one plain symbol at ${EXPORT_PX} px: qrcode's writer on the same modules, without and with a width; ours; then ours for the styled designs`,
    ["payload bytes", "version", "qrcode", "qrcode, width", "ours", "ours/qrcode", "ours/qrcode, width", ...STYLED.map(([name]) => name)],
    bytes,
  );
}
