/*
 * Checks that merging a backup text adds what is new, leaves existing entries alone, and changes
 * nothing when the text is no backup or the store refuses the result. `start` puts a record into a
 * fresh in-memory store and loads the state from it, the import works on that shared state, and
 * `stored` reads back what reached the store. Comparing the two shows whether memory and storage
 * agree. One test feeds in thousands of generated texts; the last ones cover the toast's wording
 * and the decoding of a picked file.
 */
import { beforeEach, describe, expect, it } from "vitest";
import fc from "fast-check";
import { STATE_KEY, load, saveHooks, saveSoon, state, useStore, type AppState } from "../core/index";
import { memoryStore, type MemoryStore } from "../platform/index";
import { DEFAULT_DESIGN } from "../render/index";
import { backupText } from "./backup";
import { fileText, importJsonText, restoredMessage } from "./restore";
import { HOSTILE_LINKS, madeLink } from "../../tests/fixtures/hostile";

/**
 * 5,022 characters with its prefix; the seed holds it twice, so more than 10,000 characters of the
 * seed are pictures.
 */
const LOGO = "data:image/png;base64," + "A".repeat(5000);

/** The stored state a person has: made codes (one with a logo), a scan, two styles, two barcodes, a draft being edited and their own settings. */
const SEED = JSON.stringify({
  v: 2,
  settings: { theme: "light", vibrate: false, saveScans: true, welcomed: true },
  draft: { type: "text", fields: { text: { text: "typing" } }, design: { ...DEFAULT_DESIGN, fg: "#1d4ed8" }, editingId: "m1" },
  items: [
    { id: "m1", kind: "made", type: "text", payload: "hello", title: "Hello", fav: true, at: 300, upd: 900, tags: ["Shop"], design: { ...DEFAULT_DESIGN, logo: "image", logoImg: LOGO }, fields: { text: "hello" } },
    { id: "s1", kind: "scan", type: "url", payload: "https://example.org", title: "example.org", fav: false, at: 500, upd: 500, note: "from a poster" },
    { id: "m2", kind: "made", type: "text", payload: "bye", title: "Bye", fav: false, at: 100, upd: 100, design: DEFAULT_DESIGN, fields: { text: "bye" } },
  ],
  styles: [{ name: "Brand", design: { ...DEFAULT_DESIGN, fg: "#5b21b6" } }, { name: "Logo", design: { ...DEFAULT_DESIGN, logo: "image", logoImg: LOGO } }],
  barcodes: [{ id: "b1", f: "ean13", v: "4006381333931", title: "Tea", at: 5 }, { id: "b2", f: "c128", v: "ABC", title: "", at: 6 }],
});

/**
 * Replaced by every `start`, and by the storage test with a store of its own, so `stored` reads
 * the store the running test uses.
 */
let store: MemoryStore;
function start(text = SEED): AppState {
  store = memoryStore({ [STATE_KEY]: text });
  useStore(store);
  return load();
}

// The hooks are shared by all tests, so they are reset here; otherwise the refusal counter one
// test installs would still be called in the next.
beforeEach(() => {
  saveHooks.refused = () => {};
  saveHooks.saved = () => {};
});

const stored = () => JSON.parse(store.data.get(STATE_KEY) ?? "null");
const scanRecord = (id: string, upd = 1000) => ({ id, kind: "scan", type: "text", payload: `code ${id}`, title: id, fav: false, at: upd, upd });

describe("importJsonText", () => {
  it("backs up, wipes and restores the same library, styles and barcodes, saved at once; settings and draft untouched", () => {
    const st = start();
    // The backup text and the comparison texts are taken before the lists are emptied in place;
    // references to the lists would show them empty too.
    const text = backupText(st, Date.now());
    const lists = JSON.stringify([st.items, st.styles, st.barcodes]);
    const others = JSON.stringify([st.settings, st.draft]);
    st.items.length = 0;
    st.styles.length = 0;
    st.barcodes.length = 0;

    // Counts codes alone: m1, s1 and m2 make 3, while the two styles and two barcodes come back
    // without being counted.
    expect(importJsonText(text)).toBe(3);
    expect(JSON.stringify([st.items, st.styles, st.barcodes])).toBe(lists);
    expect(JSON.stringify([st.settings, st.draft])).toBe(others);
    expect(JSON.stringify([stored().items, stored().styles, stored().barcodes])).toBe(lists);

    // A second import of the same file finds every record here, so it adds none and makes no
    // duplicates.
    expect(importJsonText(text)).toBe(0);
    expect(JSON.stringify([st.items, st.styles, st.barcodes])).toBe(lists);
  });

  it("refuses every made code whose payload typing would refuse, counted as not readable, and keeps the rest", () => {
    const st = start();
    const before = st.items.length;
    const file = JSON.stringify({ app: "Pixamo", items: [madeLink("good", "https://example.com/ok"), ...HOSTILE_LINKS.map(([name, payload]) => madeLink(name, payload))] });
    expect(importJsonText(file)).toBe(1);
    expect(st.items.map((it) => it.payload)).toContain("https://example.com/ok");
    expect(st.items).toHaveLength(before + 1);
    // JSON escapes the payload just as the stored text does. The slice skips the opening quote and
    // takes at most 29 characters, so a payload stored only in part beyond that would be found
    // too.
    for (const [, payload] of HOSTILE_LINKS) expect(JSON.stringify(stored().items)).not.toContain(JSON.stringify(payload).slice(1, 30));
  });

  it("gives −1 for a file that is not a backup and changes nothing", () => {
    const st = start();
    const before = JSON.stringify(st);
    // A bare list of records is refused even though its record is well formed: the wrapper object
    // is what makes a backup.
    expect(importJsonText(JSON.stringify([scanRecord("x")]))).toBe(-1);
    expect(importJsonText("\uFEFF{}")).toBe(-1);
    expect(JSON.stringify(st)).toBe(before);
    // The store still holds the seed character for character, so the refused files caused no
    // rewrite of the record.
    expect(store.data.get(STATE_KEY)).toBe(SEED);
  });

  it("leaves the library, in memory and stored, as it was when the store refuses the merged state, and keeps a draft change", () => {
    const st = start();
    // A store with room for the state as it is and a little more, but not for a backup of codes with large logos.
    const base = memoryStore({ [STATE_KEY]: SEED });
    // Leaves 2,000 characters over the seed's length: enough for the longer draft text, far too
    // little for two new pictures of 20,000 characters each.
    const room = SEED.length + 2000;
    // Refuses by giving false without writing, and gives true after a write. `Object.assign`
    // changes `base` itself, so `store.data` is still the map these writes go to.
    store = Object.assign(base, { write: (key: string, text: string) => text.length <= room && (base.data.set(key, text), true) });
    useStore(store);
    // Copies of the lists holding the same entry objects, because the import refills the lists in
    // place and the identity check below needs the old entries.
    const lists = [st.items, st.styles, st.barcodes].map((list) => [...list]);
    const before = JSON.stringify([st.items, st.styles, st.barcodes]);
    let full = 0;
    saveHooks.refused = () => full++;

    st.draft.fields.text.text = "typing more";
    // Leaves a debounced save pending when the import starts. The refused write drops it, so the
    // import's second save has to carry the draft change.
    saveSoon();
    const big = (id: string) => ({ ...scanRecord(id), kind: "made", design: { ...DEFAULT_DESIGN, logo: "image", logoImg: "data:image/png;base64," + "B".repeat(20000) } });
    expect(importJsonText(JSON.stringify({ app: "Pixamo", items: [big("n1"), big("n2")], styles: [{ name: "New" }] }))).toBe(0);

    expect(JSON.stringify([st.items, st.styles, st.barcodes])).toBe(before);
    // Identity, not equality: the rollback has to put back the very same objects, so references
    // held elsewhere still point into the library.
    [st.items, st.styles, st.barcodes].forEach((list, i) => list.forEach((entry, j) => expect(entry).toBe(lists[i][j])));
    expect(JSON.stringify([stored().items, stored().styles, stored().barcodes])).toBe(before);
    expect(stored().draft.fields.text.text).toBe("typing more");
    // One refusal for the merged state; the save after the rollback fits and adds none.
    expect(full).toBe(1);
  });

  it("never throws and never removes or changes a code, style or barcode already here, whatever the file holds", () => {
    const original = start();
    const ids = original.items.map((it) => it.id);
    const anyValue = fc.jsonValue({ maxDepth: 3 });
    // Each member is drawn from plausible values or from arbitrary JSON, and may be missing
    // altogether. Drawing ids from the seed's own makes clashes with existing codes and barcodes
    // frequent.
    const record = fc.record(
      {
        id: fc.oneof(fc.constantFrom(...ids, "b1", "b2"), fc.string(), anyValue),
        kind: fc.oneof(fc.constantFrom("made", "scan"), anyValue),
        type: fc.oneof(fc.constantFrom("url", "text", "wifi", "nope"), anyValue),
        payload: fc.oneof({ weight: 4, arbitrary: fc.string({ minLength: 1 }) }, fc.constant(""), anyValue),
        title: anyValue,
        fav: anyValue,
        at: fc.oneof(fc.integer(), fc.double(), anyValue),
        upd: fc.oneof(fc.integer(), fc.double(), anyValue),
        tags: anyValue,
        note: anyValue,
        design: fc.oneof(anyValue, fc.record({ logo: fc.constantFrom("image", "text", "none"), logoImg: fc.string(), fg: fc.string() })),
        fields: anyValue,
        // Style and barcode members, so the same records serve for those lists.
        name: fc.oneof(fc.constantFrom("brand", "LOGO", "New"), fc.string(), anyValue),
        f: fc.oneof(fc.constantFrom("c128", "ean13", "upca", "ean8"), anyValue),
        v: fc.oneof(fc.constantFrom("ABC", "4006381333931"), fc.string(), anyValue),
      },
      { requiredKeys: [] },
    );
    const list = fc.oneof({ weight: 4, arbitrary: fc.array(fc.oneof({ weight: 3, arbitrary: record }, anyValue), { maxLength: 8 }) }, anyValue);
    const damagedBackup = fc
      .record({ app: fc.oneof(fc.constant("Pixamo"), anyValue), format: anyValue, items: list, styles: list, barcodes: list }, { requiredKeys: ["app", "items"] })
      .map((f) => JSON.stringify(f));
    // Overwrites a stretch of a real backup with random text. The remainder keeps the cut inside
    // it: in a text of 10,000 characters, 12,345 cuts at 2,345. An empty `glue` leaves the backup
    // whole.
    const cutBackup = fc.tuple(fc.nat(), fc.string()).map(([at, glue]) => {
      const text = backupText(original, 0);
      const cut = at % text.length;
      return text.slice(0, cut) + glue + text.slice(cut + glue.length);
    });
    const text = fc.oneof(fc.json({ maxDepth: 4 }), fc.string(), { weight: 4, arbitrary: damagedBackup }, cutBackup);

    fc.assert(
      fc.property(text, (input) => {
        // A new state for each input, since the import changes it; otherwise a failing input could
        // depend on the ones before it and would not shrink reliably.
        const st = start();
        const items = st.items.map((it) => JSON.stringify(it));
        const [styles, barcodes] = [JSON.stringify(st.styles), JSON.stringify(st.barcodes)];
        const [nStyles, nBarcodes] = [st.styles.length, st.barcodes.length];
        const others = JSON.stringify([st.settings, st.draft]);
        const added = importJsonText(input);
        const after = new Set(st.items.map((it) => JSON.stringify(it)));
        // Old codes may end up anywhere among the new ones, so they are looked up by their full
        // text; old styles and barcodes must remain the first entries of their lists.
        expect(items.every((it) => after.has(it))).toBe(true);
        expect(JSON.stringify(st.styles.slice(0, nStyles))).toBe(styles);
        expect(JSON.stringify(st.barcodes.slice(0, nBarcodes))).toBe(barcodes);
        expect(JSON.stringify([st.settings, st.draft])).toBe(others);
        // −1 stands for a refused text and must go with no growth; any other result must equal the
        // number of codes gained.
        expect(added === -1 ? 0 : added).toBe(st.items.length - items.length);
        expect(state()).toBe(st);
      }),
      { numRuns: 10_000 },
    );
  }, 120_000);
});

describe("the restore's message", () => {
  it.each([
    [0, 3, 0, "Restored 0 codes (3 already here)"],
    [1, 10, 0, "Restored 1 code (10 already here)"],
    [2, 0, 0, "Restored 2 codes"],
    [12, 0, 3, "Restored 12 codes (3 could not be read)"],
    [1, 4, 1, "Restored 1 code (4 already here, 1 could not be read)"],
  ])("%i added, %i here, %i damaged: %s", (added, here, skipped, message) => {
    expect(restoredMessage(added, here, skipped)).toBe(message);
  });
});

describe("reading a picked file", () => {
  it("reads UTF-8 and drops a leading byte order mark", async () => {
    const text = '{"app":"Pixamo","title":"Café 📶"}';
    // The encoder turns the mark into three bytes, which `TextDecoder` drops by default. The
    // second blob has no mark and must come through unchanged, with its two-byte and four-byte
    // characters intact.
    expect(await fileText(new Blob([new TextEncoder().encode("\uFEFF" + text)]))).toBe(text);
    expect(await fileText(new Blob([text]))).toBe(text);
  });
});
