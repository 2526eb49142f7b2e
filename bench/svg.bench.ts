// SVG writing: `qrSVG` (default design, auto level) against `qrcode`'s own SVG text (`toString`, type svg) at the level
// `qrSVG` ended on for the same payload. Both encode; every timed call gets a payload of its own, so no cache hits.
import { toString } from "qrcode";
import { DEFAULT_DESIGN, qrSVG } from "../app/render/index";
import { table, versus } from "./lib";

const SIZES = [300, 2300];
const RUNS = 25;
const WARM = 3;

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
  for (const bytes of SIZES) {
    // A first pass on payloads of their own warms both writers up, so neither pays for compiling.
    await timePair(payloads(bytes, RUNS + WARM, "warm"));
    const { ours, peer, levels } = await timePair(payloads(bytes, RUNS + WARM, "run"));
    rows.push([String(bytes), [...new Set(levels)].join(" "), peer, ours, (ours / peer).toFixed(2)]);
  }
  table(
    "qrSVG: ms per picture (median), encoding included; target ratio at most 1.5",
    ["bytes", "level", "qrcode toString svg", "qrSVG", "ratio"],
    rows,
  );
}
