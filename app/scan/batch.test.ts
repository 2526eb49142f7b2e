/*
 * Drives batchAdd, batchItems and clearBatch against a faked clock and an in-memory store, then
 * compares the batch, the library, the pill and the saved record. Date.now and the timers share
 * the faked clock, so moving it by hand decides both whether a code still counts as in view and
 * when the pill or the debounced save fires. BATCH, panel and the library state are module-level
 * objects shared by the tests, so each test depends on the setup that runs before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { load, state, STATE_KEY, useStore } from "../core/index";
import { memoryStore, type MemoryStore } from "../platform/index";
import { batchAdd, batchItems, clearBatch } from "./batch";
import { BATCH, panel } from "./scan-state";

const START = 1_760_000_000_000;
let store: MemoryStore;

/** What the stored record holds of the library. */
const storedPayloads = (): string[] => (JSON.parse(store.data.get(STATE_KEY) ?? "{}").items ?? []).map((it: { payload: string }) => it.payload);

/** Offers the text the way a held code reaches the loop: once per 110 ms for `ms`, collecting the pill's messages. */
function hold(text: string, ms: number): string[] {
  // Only changes of the pill's text are collected, so one message standing over many frames
  // appears once. The text is read before the clock moves, which leaves out a return to the count
  // unless it is still showing after the next call.
  const messages: string[] = [];
  for (let t = 0; t < ms; t += 110) {
    batchAdd({ text });
    if (messages.at(-1) !== panel.pill.text) messages.push(panel.pill.text);
    vi.advanceTimersByTime(110);
  }
  return messages;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  store = memoryStore();
  // The empty store has to be in place before load, so that the library starts without the items
  // of the test before.
  useStore(store);
  load();
  // Assigns into the existing object because batch.ts holds the same reference. The Set and Map
  // are new each time, and flashT drops the timer id of an earlier fake clock.
  Object.assign(BATCH, { on: true, list: [], seen: new Set(), skipSeen: true, skipped: 0, lastSeen: new Map(), lastDup: 0, flashT: null });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("collecting a batch", () => {
  it("a code held for five seconds is added once, its flash shows whole, and the repeat message comes about every 1.5 s", () => {
    const shown: [number, string][] = [];
    for (let t = 0; t < 5000; t += 110) {
      const before = panel.pill.text;
      batchAdd({ text: "WIFI:S:Cafe;;" });
      if (panel.pill.text !== before) shown.push([t, panel.pill.text]);
      vi.advanceTimersByTime(110);
    }
    expect(BATCH.list).toHaveLength(1);
    expect(state().items).toHaveLength(1);
    const repeats = shown.filter(([, text]) => text === "Already in this batch · 1").map(([t]) => t);
    expect(shown[0]).toEqual([0, "#1 Cafe"]);
    // A repeat needs more than 1500 ms since the last message: the call at 1430 ms stays silent,
    // the one at 1540 ms speaks, and the wait restarts from there.
    expect(repeats).toEqual([1540, 3080, 4620]);
  });

  it("two codes in turn become entries 1 and 2 with a flash each; the pill shows the count 1.4 s after the second", () => {
    expect(batchAdd({ text: "first" })).toBe(true);
    expect(panel.pill).toEqual({ text: "#1 first", flash: true });
    vi.advanceTimersByTime(500);
    expect(batchAdd({ text: "second" })).toBe(true);
    expect(panel.pill).toEqual({ text: "#2 second", flash: true });
    vi.advanceTimersByTime(1399);
    // The second message cancelled the first one's timer; otherwise the count would have returned
    // 900 ms after the second code.
    expect(panel.pill.text).toBe("#2 second");
    vi.advanceTimersByTime(1);
    expect(panel.pill).toEqual({ text: "2 codes in this batch", flash: false });
    expect(BATCH.list.map((e) => [e.text, e.at])).toEqual([
      ["first", START],
      ["second", START + 500],
    ]);
  });

  it("keeps new scans through the debounced save, even a text scanned singly a minute before, and only the title's first 120 characters", () => {
    const title = "T".repeat(150);
    state().items.push({ id: "single", kind: "scan", type: "text", payload: title, title: "T", fav: false, at: START - 60_000, upd: START - 60_000 });
    batchAdd({ text: title });
    // Nothing is written until the debounce runs out. The item pushed by hand asks for no save
    // itself and reaches the store with the batch's save.
    expect(storedPayloads()).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(storedPayloads()).toEqual([title, title]);
    expect(state().items[0]).toMatchObject({ kind: "scan", type: "text", title: "T".repeat(48 - 1) + "…" });
    expect(BATCH.list[0]).toMatchObject({ title: "T".repeat(47) + "…", id: state().items[0].id });
  });

  it("with scan history off the entries have no item and the library stays as it was", () => {
    state().settings.saveScans = false;
    batchAdd({ text: "https://example.com/a" });
    vi.advanceTimersByTime(1000);
    expect(BATCH.list[0]).toMatchObject({ text: "https://example.com/a", type: "url", id: null });
    expect(state().items).toEqual([]);
    expect(store.data.has(STATE_KEY)).toBe(false);
  });

  it("a text too long for the library is collected without an item", () => {
    batchAdd({ text: "x".repeat(4001) });
    expect(BATCH.list[0].id).toBeNull();
    expect(state().items).toEqual([]);
  });

  it("keeps a barcode's bare value with its format, apart from the same text in a QR code", () => {
    expect(batchAdd({ text: "4006381333931", format: "ean13" })).toBe(true);
    expect(batchAdd({ text: "4006381333931", format: "ean13" })).toBe(false);
    expect(batchAdd({ text: "4006381333931" })).toBe(true);
    expect(BATCH.list.map((e) => [e.text, e.format])).toEqual([
      ["4006381333931", "ean13"],
      ["4006381333931", undefined],
    ]);
    // New items go to the front of the library, so its order is the reverse of the batch's.
    expect(state().items.map((it) => [it.payload, it.format])).toEqual([
      ["4006381333931", undefined],
      ["4006381333931", "ean13"],
    ]);
  });

  it("after the batch is emptied the same code is collected again", () => {
    expect(hold("again", 300)).toEqual(["#1 again"]);
    clearBatch();
    vi.advanceTimersByTime(2000);
    expect(batchAdd({ text: "again" })).toBe(true);
    expect(BATCH.list).toHaveLength(1);
  });

  /** Shows each text in turn for 0.5 s, as a camera moved along a shelf sees them, then 2 s of nothing; `rounds` times. */
  function sweep(texts: string[], rounds: number): void {
    for (let r = 0; r < rounds; r++) {
      for (const text of texts) hold(text, 500);
      vi.advanceTimersByTime(2000);
    }
  }

  it("skips every code already in the batch by default and counts the ones that came back", () => {
    sweep(["a", "b", "c"], 2);
    expect(BATCH.list.map((e) => e.text)).toEqual(["a", "b", "c"]);
    // Each code is away about 3.2 s between rounds, beyond the 1.5 s limit. Only its first call in
    // round two counts as skipped; the four after it find it in view.
    expect(BATCH.skipped).toBe(3);
    vi.advanceTimersByTime(1400);
    expect(panel.pill.text).toBe("3 codes in this batch · 3 repeats skipped");
  });

  it("with skipping off, a code that left the view is collected again, keeping its first item; one held in view is not", () => {
    BATCH.skipSeen = false;
    hold("a", 3000);
    sweep(["a", "b"], 2);
    // Held for 3 s and still in view when the sweep begins: collected once until it has left the view.
    expect(BATCH.list.map((e) => e.text)).toEqual(["a", "b", "a", "b"]);
    expect(BATCH.skipped).toBe(0);
    expect(new Set(BATCH.list.filter((e) => e.text === "a").map((e) => e.id)).size).toBe(1);
    // The second finds of "a" and "b" add batch entries but no library items, so four entries
    // share two items.
    expect(state().items.map((it) => it.payload)).toEqual(["b", "a"]);
    // Tag all works on the library's codes: each once, however often the batch collected it.
    expect(batchItems().map((it) => it.payload)).toEqual(["a", "b"]);
  });
});
