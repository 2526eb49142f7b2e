/** Small timing helpers shared by the benchmarks: medians of repeated runs and aligned tables. */

/** Runs `fn` `warm` times untimed, then `runs` times timed; gives the median in milliseconds. */
export async function medianMs(fn: () => unknown | Promise<unknown>, runs = 25, warm = 3): Promise<number> {
  for (let i = 0; i < warm; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * Our figure beside a peer's on the same payloads: `ours` runs once per text and gives the level it ended on, then
 * `peer` runs on the same texts at those levels; the first `warm` calls of each are not timed. Medians in milliseconds.
 */
export async function versus<L>(
  texts: readonly string[],
  ours: (text: string) => L,
  peer: (text: string, level: L) => unknown,
  warm: number,
): Promise<{ ours: number; peer: number; levels: L[] }> {
  const runs = texts.length - warm;
  const levels: L[] = [];
  let i = 0;
  const oursMs = await medianMs(() => levels.push(ours(texts[i++])), runs, warm);
  let j = 0;
  const peerMs = await medianMs(() => peer(texts[j], levels[j++]), runs, warm);
  return { ours: oursMs, peer: peerMs, levels };
}

/** The middle value of `values` (the mean of the two middle ones for an even count); the list is not changed. */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Prints a titled table with columns padded to their widest cell. */
export function table(title: string, head: string[], rows: (string | number)[][]): void {
  const cells = [head, ...rows.map((r) => r.map((c) => (typeof c === "number" ? fmt(c) : c)))];
  const widths = head.map((_, i) => Math.max(...cells.map((r) => r[i].length)));
  console.log(`\n${title}`);
  for (const [n, r] of cells.entries()) {
    console.log(r.map((c, i) => c.padEnd(widths[i])).join("  "));
    if (n === 0) console.log(widths.map((w) => "-".repeat(w)).join("  "));
  }
}

function fmt(n: number): string {
  return Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toFixed(3);
}
