// Encoding: `encode` (boosted auto level, as the live preview asks) against `qrcode`'s raw `create` at the level
// `encode` ended on for the same payload. Every timed call gets a payload of its own, so the encode cache never hits.
import { create } from "qrcode";
import { DEFAULT_DESIGN, effDesign, encode } from "../app/render/index";
import { table, versus } from "./lib";

const SIZES = [40, 300, 1200, 2300];
const WARM = 3;
/** More runs for the quick small symbols, whose medians the machine's noise moves most. */
const runsFor = (bytes: number): number => (bytes < 1000 ? 101 : 25);
const WORDS = ["menu", "table", "Café", "order", "2026", "https://example.com/", "?id=", "#A7", "spicy", "NOODLES", "42"];

const utf8 = new TextEncoder();

/** Distinct payloads of exactly `bytes` UTF-8 bytes: a tag and run number, then mixed words. */
function payloads(bytes: number, count: number, tag: string): string[] {
  return Array.from({ length: count }, (_, n) => {
    let text = `${tag}${n}:`;
    for (let i = n; utf8.encode(text).length < bytes; i++) text += WORDS[(i * 7) % WORDS.length] + " ";
    while (utf8.encode(text).length > bytes) text = text.slice(0, -1);
    return text + "x".repeat(bytes - utf8.encode(text).length);
  });
}

const design = effDesign(DEFAULT_DESIGN);

/** Times `encode` on `texts`, then `create` on the same texts at the levels `encode` ended on. */
function timePair(texts: string[]) {
  return versus(texts, (text) => encode(text, design).ecc, (text, level) => create(text, { errorCorrectionLevel: level }), WARM);
}

export default async function encodeBench(): Promise<void> {
  const rows: (string | number)[][] = [];
  for (const bytes of SIZES) {
    // A first pass on payloads of their own warms both encoders up, so neither pays for compiling.
    await timePair(payloads(bytes, runsFor(bytes) + WARM, "warm"));
    const { ours, peer, levels } = await timePair(payloads(bytes, runsFor(bytes) + WARM, "run"));
    rows.push([String(bytes), [...new Set(levels)].join(" "), peer, ours, (ours / peer).toFixed(2)]);
  }
  table(
    "encode: ms per symbol (median), auto level with boost; target ratio at most 1.2",
    ["bytes", "level", "qrcode create", "encode", "ratio"],
    rows,
  );
}
