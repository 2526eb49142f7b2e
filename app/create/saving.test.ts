/*
 * Runs the save and favourite commands against a store held in memory, then compares the live
 * state with the JSON that was written. Each test seeds a stored state, loads it and builds the
 * preview, because saving takes its payload from the last preview that rendered. The redraw hooks
 * keep their empty defaults here, so no page is needed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { STATE_KEY, load, save, state, useStore } from "../core/index";
import { memoryStore, type MemoryStore } from "../platform/index";
import { updatePreview, lastGood } from "./preview";
import { currentItem, saveButtons, saveCurrent, toggleFavourite } from "./saving";

let store: MemoryStore;

/** Starts from a stored draft of the given type and values, with the view not drawn. */
function start(type: string, values: Record<string, string | boolean>, items: unknown[] = []): void {
  // The store must be in place before load reads it, and updatePreview must come last: lastGood is
  // shared by the module and would otherwise still hold the previous draft's payload.
  store = memoryStore({ [STATE_KEY]: JSON.stringify({ v: 2, draft: { type, fields: { [type]: values } }, items }) });
  useStore(store);
  load();
  updatePreview();
}

/**
 * Reads the written text rather than the live state, so it shows only what reached the store.
 */
const storedItems = () => JSON.parse(store.data.get(STATE_KEY)!).items;

describe("saving the draft", () => {
  // Fake timers hold back the delayed read-back check that updatePreview schedules; the returned
  // function restores real timers after each test.
  beforeEach(() => {
    vi.useFakeTimers();
    return () => vi.useRealTimers();
  });

  it("makes a new made item at the front with the payload, a cut title, the values and the design, and edits it", () => {
    start("text", { text: "x".repeat(200) }, [{ id: "old", kind: "made", type: "url", payload: "https://a.example", title: "a" }]);
    const it = saveCurrent(true)!;
    expect(lastGood).toBe("x".repeat(200));
    expect(state().items[0]).toBe(it);
    // Member order counts here: the new item is created with the first eight, then design and
    // fields are added.
    expect(Object.keys(it)).toEqual(["id", "kind", "type", "payload", "title", "fav", "at", "upd", "design", "fields"]);
    expect(it).toMatchObject({ kind: "made", type: "text", payload: "x".repeat(200), fav: false, fields: { text: "x".repeat(200) } });
    expect(it.title).toBe("x".repeat(47) + "…");
    expect(state().draft.editingId).toBe(it.id);
    expect(storedItems().map((i: { id: string }) => i.id)).toEqual([it.id, "old"]);
    expect(saveButtons().save).toBe("Saved");
  });

  it("updates the edited item in place, keeping its id, creation time, favourite mark, note and tags", () => {
    const old = { id: "e1", kind: "made", type: "url", payload: "https://old.example", title: "My name", fav: true, at: 5, upd: 6, note: "n", tags: ["t"] };
    start("url", { url: "new.example" }, [old]);
    state().draft.editingId = "e1";
    expect(saveButtons()).toEqual({ save: "Update", fav: true });
    const it = saveCurrent(true)!;
    expect(state().items).toHaveLength(1);
    expect(it).toMatchObject({ id: "e1", at: 5, fav: true, note: "n", tags: ["t"], payload: "https://new.example", title: "new.example" });
    expect(it.upd).toBeGreaterThan(6);
  });

  it("sets aside an edited item of another type and makes a new one", () => {
    start("text", { text: "hello" }, [{ id: "e1", kind: "made", type: "url", payload: "https://a.example", title: "a" }]);
    state().draft.editingId = "e1";
    const it = saveCurrent(true)!;
    expect(it.id).not.toBe("e1");
    expect(state().items.map((i) => i.id)).toEqual([it.id, "e1"]);
    expect(currentItem()).toBe(it);
  });

  it("saves nothing without a good payload, also when the text is too long", () => {
    start("text", { text: "   " });
    expect(saveCurrent()).toBeNull();
    // 3000 characters exceed the 2953 bytes of the largest QR code, so the preview leaves lastGood
    // null and toggleFavourite stops before flipping anything.
    start("text", { text: "a".repeat(3000) });
    expect(lastGood).toBeNull();
    toggleFavourite();
    expect(state().items).toHaveLength(0);
  });

  it("the favourite command saves, then flips the mark both ways", () => {
    start("phone", { num: "+44 20 7946 0000" });
    toggleFavourite();
    expect(storedItems()[0]).toMatchObject({ payload: "tel:+442079460000", fav: true });
    // The first call linked the draft to its new item, so this one updates that item instead of
    // adding another.
    toggleFavourite();
    expect(state().items).toHaveLength(1);
    expect(storedItems()[0].fav).toBe(false);
  });

  it("a save the store refuses keeps the item in memory and never reads Saved until a save gets through", () => {
    start("text", { text: "hello" });
    store.refuse = true;
    const it = saveCurrent();
    expect(state().items).toEqual([it]);
    expect(JSON.parse(store.data.get(STATE_KEY)!).items).toEqual([]);
    // The refused write is tested first, so the label stays "Save" although item and draft match.
    expect(saveButtons().save).toBe("Save");
    store.refuse = false;
    saveCurrent();
    expect(saveButtons().save).toBe("Saved");
    expect(storedItems()).toHaveLength(1);
  });

  it("stores the design as a reload reads it, with a gradient switched off again left out, so a reload changes nothing to sync", () => {
    start("url", { url: "example.com" });
    // As the design panel leaves the draft: members in the order they were picked, one back at its default.
    Object.assign(state().draft.design, { eyeInner: "#b91c1c", grad: "linear", fg2: "#047857" }, { grad: "none" });
    saveCurrent(true);
    // Comparing text instead of objects also catches a changed member order.
    const saved = JSON.stringify(storedItems());
    expect(storedItems()[0].design).not.toHaveProperty("grad");
    load();
    save();
    expect(JSON.stringify(storedItems())).toBe(saved);
  });
});
