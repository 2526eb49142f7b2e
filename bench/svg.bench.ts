// SVG writing: `qrSVG` (default design, auto level) against `qrcode`'s own SVG text (`toString`, type svg) at the level
// `qrSVG` ended on for the same payload. Both encode; every timed call gets a payload of its own, so no cache hits.
import { toString } from "qrcode";
import { DEFAULT_DESIGN, qrSVG, type EccLevel } from "../app/render/index";
import { medianMs, table } from "./lib";

const SIZES = [300, 2300];
const RUNS = 25;
const WARM = 3;

/** Distinct payloads of exactly `bytes` ASCII bytes. */
function payloads(bytes: number, count: number, tag: string): string[] {
  return Array.from({ length: count }, (_, n) => `${tag}${n} https://example.com/menu?item=`.padEnd(bytes, "Noodles 42, spicy; ").slice(0, bytes));
}

async function timePair(texts: string[]): Promise<{ raw: number; mine: number; levels: EccLevel[] }> {
  const levels: EccLevel[] = [];
  let i = 0;
  const mine = await medianMs(() => levels.push(qrSVG(texts[i++], DEFAULT_DESIGN).sym.ecc), RUNS, WARM);
  let j = 0;
  const raw = await medianMs(() => toString(texts[j], { type: "svg", errorCorrectionLevel: levels[j++] }), RUNS, WARM);
  return { raw, mine, levels };
}

export default async function svgBench(): Promise<void> {
  const rows: (string | number)[][] = [];
  for (const bytes of SIZES) {
    // A first pass on payloads of their own warms both writers up, so neither pays for compiling.
    await timePair(payloads(bytes, RUNS + WARM, "warm"));
    const { raw, mine, levels } = await timePair(payloads(bytes, RUNS + WARM, "run"));
    rows.push([String(bytes), [...new Set(levels)].join(" "), raw, mine, (mine / raw).toFixed(2)]);
  }
  table(
    "qrSVG: ms per picture (median), encoding included; target ratio at most 1.5",
    ["bytes", "level", "qrcode toString svg", "qrSVG", "ratio"],
    rows,
  );
}
