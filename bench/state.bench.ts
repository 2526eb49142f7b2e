// Loading and saving the stored state: the loader's cleaning against a bare JSON.parse of the same text, and the whole-record write.
import { TYPE_ORDER, blankFields } from "../app/content/index";
import { DEFAULT_DESIGN } from "../app/render/index";
import { STATE_KEY, load, save, stateFrom, useStore } from "../app/core/index";
import { memoryStore } from "../app/platform/store";
import { medianMs, table } from "./lib";

/** A stored record with n items, every fourth a scan, a few tags and notes, and `logos` designs carrying a 200,000-character logo. */
export function storedText(n: number, logos: number): string {
  const blank = blankFields(Date.UTC(2026, 0, 1));
  const logo = "data:image/png;base64," + "A".repeat(200_000);
  const items = Array.from({ length: n }, (_, i) => {
    const type = TYPE_ORDER[i % TYPE_ORDER.length];
    const made = i % 4 !== 0;
    return {
      id: "id" + i,
      kind: made ? "made" : "scan",
      type,
      payload: "https://example.org/item/" + i,
      title: "Item " + i,
      fav: i % 7 === 0,
      at: 1_700_000_000_000 + i,
      upd: 1_700_000_000_000 + i,
      ...(i % 3 === 0 ? { note: "note " + i, tags: ["work", "Tag" + (i % 20)] } : {}),
      ...(made ? { design: { ...DEFAULT_DESIGN, ...(i < logos ? { logo: "image", logoImg: logo } : {}) }, fields: blank[type] } : {}),
    };
  });
  return JSON.stringify({ v: 2, settings: {}, draft: { type: "url", fields: blank, design: DEFAULT_DESIGN, editingId: null }, items, styles: [], barcodes: [] });
}

/** The measured records: how many items, and how many of them carry a logo picture. */
export const RECORDS = [
  [1000, 0],
  [5000, 0],
  [5000, 10],
] as const;

export default async function (): Promise<void> {
  const rows: (string | number)[][] = [];
  for (const [n, logos] of RECORDS) {
    const text = storedText(n, logos);
    const loadMs = await medianMs(() => stateFrom(text), 15);
    const parseMs = await medianMs(() => JSON.parse(text), 15);
    const store = memoryStore({ [STATE_KEY]: text });
    useStore(store);
    load();
    const saveMs = await medianMs(() => save(), 15);
    rows.push([`${n} items, ${logos} logos`, (text.length / 1e6).toFixed(1) + " M chars", loadMs, parseMs, (loadMs / parseMs).toFixed(2), saveMs]);
  }
  table("Stored state (ms, median)", ["record", "size", "load", "JSON.parse", "ratio", "save"], rows);
}
