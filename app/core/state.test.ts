/*
 * Exercises the app's stored state from text to memory and back: how stored text is cleaned into a
 * state, when a save is written, debounced or refused, how removed records become remembered
 * deletions, and what happens to a record that can't be read. Pure reading goes through
 * `stateFrom` with a fixed clock. The rest runs `load`, changes the returned state in place,
 * saves, and then inspects the store's text. The module under test keeps its state between tests,
 * so a test that saves calls `load` first to reset the baseline and the stored problem.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { TYPE_ORDER, blankFields } from "../content/index";
import { DEFAULT_DESIGN } from "../render/index";
import { memoryStore, type MemoryStore } from "../platform/index";
import { KEPT_KEY, STATE_KEY } from "./records";
import { allTags, forgetRemovals, freshState, holdsLogoPictures, load, save, saveHooks, saveRefusal, saveSoon, state, stateFrom, storedProblem, useStore } from "./state";
import { stateProblems } from "../../tests/fixtures/record-checks";

/**
 * Months count from zero, so 4 is May. The parts are local time, 14:20, which is why the fresh
 * draft's event is expected to start at 15:00, the next full hour.
 */
const NOW = new Date(2026, 4, 12, 14, 20).getTime();
/**
 * A raw scanned record as it would lie in the store, valid unless `patch` spoils or replaces a
 * member.
 */
const item = (patch: object = {}) => ({ id: "a", kind: "scan", type: "text", payload: "hello", title: "Hello", fav: false, at: 10, upd: 10, ...patch });
/**
 * `patch` is spread after `v`, so a case can override the version too, as `stored({ v: 1 })` does.
 */
const stored = (patch: object) => JSON.stringify({ v: 2, ...patch });

let store: MemoryStore;
// `useStore` also clears the last refusal and the "already reported" flag, but not the loaded
// state or its stored problem; those change only with the next `load`. The hooks are module-wide,
// so spies set by one test must be replaced here.
beforeEach(() => {
  store = memoryStore();
  useStore(store);
  saveHooks.refused = () => {};
  saveHooks.saved = () => {};
});

describe("loading stored text", () => {
  it("gives the fresh state when nothing is stored: url draft, event at the next full hour, defaults on", () => {
    const s = stateFrom(null, NOW);
    expect(s).toEqual(freshState(NOW));
    expect(s.settings).toEqual({ theme: "system", vibrate: true, saveScans: true, welcomed: false });
    expect(s.draft.type).toBe("url");
    expect(s.draft.editingId).toBeNull();
    expect(s.draft.fields.event.start).toBe("2026-05-12T15:00");
    expect(s.draft.fields.event.end).toBe("2026-05-12T17:00");
    expect(s.draft.design).toEqual(DEFAULT_DESIGN);
    // `toEqual` would also pass for the shared object itself. The draft's design has to be a copy,
    // or editing the draft in place would change the default for every later fresh state.
    expect(s.draft.design).not.toBe(DEFAULT_DESIGN);
    expect([s.items, s.styles, s.barcodes]).toEqual([[], [], []]);
  });

  // Three different outcomes of `parseStored` meet here: empty text counts as nothing stored,
  // version 3 as newer, and the others as unreadable. `stateFrom` gives the same fresh state for
  // all of them; only `load` treats them differently. The version given as text fails because it
  // is compared strictly with the number 2.
  it.each([
    ["not JSON", "{v:2"],
    ["v 1", stored({ v: 1, items: [item()] })],
    ["v 3", stored({ v: 3, items: [item()] })],
    ["v as text", stored({ v: "2", items: [item()] })],
    ["JSON null", "null"],
    ["a JSON list", "[2]"],
    ["a JSON number", "2"],
    ["empty text", ""],
  ])("gives the fresh state for %s", (_name, text) => {
    expect(stateFrom(text, NOW)).toEqual(freshState(NOW));
  });

  it("drops bad items one by one and loads the rest in order", () => {
    // Between the good items 1 and 5 stand a payload of 4001 characters, an empty one, a number as
    // payload, and two entries that are no objects. Each is dropped alone, without affecting its
    // neighbours.
    const items = [item({ id: "1" }), item({ id: "2", payload: "x".repeat(4001) }), item({ id: "3", payload: "" }), item({ id: "4", payload: 7 }), null, "junk", item({ id: "5" })];
    expect(stateFrom(stored({ items }), NOW).items.map((i) => i.id)).toEqual(["1", "5"]);
  });

  it.each([
    ["items not a list", { items: { a: item() } }, "items", []],
    ["styles not a list", { styles: "x" }, "styles", []],
    ["barcodes not a list", { barcodes: 5 }, "barcodes", []],
  ])("gives an empty list for %s", (_name, patch, member, expected) => {
    // The cast only satisfies the type checker; at run time `member` picks the list named in the
    // row.
    expect(stateFrom(stored(patch), NOW)[member as "items"]).toEqual(expected);
  });

  it("opens a draft of an unknown type on url, with the stored values of the known types", () => {
    // Fields are read by walking the known types and the keys of their blank forms, so `nope` and
    // `fax` are never looked at. The empty `editingId` becomes null, meaning no code is being
    // edited.
    const draft = { type: "fax", fields: { url: { url: "example.org" }, wifi: { ssid: "Home", hidden: true, nope: "x" }, fax: { n: "1" } }, editingId: "" };
    const s = stateFrom(stored({ draft }), NOW);
    expect(s.draft.type).toBe("url");
    expect(s.draft.fields.url.url).toBe("example.org");
    expect(s.draft.fields.wifi).toEqual({ ...blankFields(NOW).wifi, ssid: "Home", hidden: true });
    expect(s.draft.fields).not.toHaveProperty("fax");
    expect(s.draft.editingId).toBeNull();
  });

  // The first row is the one mismatch that is converted: a finite number for a text field is taken
  // as text, so 42 gives "42". The other three rows end on the blank form's own value.
  it.each([
    ["a number for a text field", { url: { url: 42 } }, "url", "url", "42"],
    ["text for a check field", { wifi: { hidden: "yes" } }, "wifi", "hidden", false],
    ["an object for a text field", { text: { text: { a: 1 } } }, "text", "text", ""],
    ["null for a choice field", { wifi: { sec: null } }, "wifi", "sec", "WPA"],
  ])("keeps the blank value for %s where its kind does not fit", (_name, fields, type, key, expected) => {
    const s = stateFrom(stored({ draft: { type, fields } }), NOW);
    expect(s.draft.fields[type as "url"][key]).toBe(expected);
  });

  it("takes the stored draft type, editing id and cleaned design", () => {
    // The design is cleaned member by member: the good colour stays while the unknown `dots` value
    // falls back to its default.
    const s = stateFrom(stored({ draft: { type: "wifi", design: { fg: "#0e7490", dots: "weird" }, editingId: "abc" } }), NOW);
    expect(s.draft.type).toBe("wifi");
    expect(s.draft.editingId).toBe("abc");
    expect(s.draft.design).toEqual({ ...DEFAULT_DESIGN, fg: "#0e7490" });
  });

  it("copies stored settings member by member; missing and ill-kinded ones keep their defaults", () => {
    const s = stateFrom(stored({ settings: { theme: "light", vibrate: false, saveScans: "no", extra: 1 } }), NOW);
    expect(s.settings).toEqual({ theme: "light", vibrate: false, saveScans: true, welcomed: false });
    expect(stateFrom(stored({ settings: { theme: "purple" } }), NOW).settings.theme).toBe("system");
  });

  it("drops unknown members, which disappear at the next save", () => {
    store.write(STATE_KEY, stored({ extra: [1, 2], items: [item()] }));
    load();
    save();
    // The order matters as well as the set. It comes from the object built by `freshState`, and
    // puts `v` first, where the check for a newer version's record looks for it.
    expect(Object.keys(JSON.parse(store.read(STATE_KEY) ?? "{}"))).toEqual(["v", "settings", "draft", "items", "styles", "barcodes", "deleted"]);
  });

  it("reads back what it saved", () => {
    const s = load();
    s.items.unshift({ ...item(), kind: "scan", type: "text", tags: ["x"], note: "n" } as never);
    s.styles.push({ name: "Brand", design: { ...DEFAULT_DESIGN, fg: "#5b21b6" } });
    s.barcodes.push({ id: "b", f: "ean8", v: "96385074", title: "", at: 3 });
    s.settings.theme = "dark";
    s.draft.fields.text.text = "typed";
    save();
    // `load` ran at the real time and this read uses `NOW`, yet they agree, because the stored
    // draft carries its own event times over the blank ones.
    expect(stateFrom(store.read(STATE_KEY), NOW)).toEqual(s);
    // The record is joined by hand from the members' texts, so this holds it to exactly what
    // `JSON.stringify` gives for the whole state.
    expect(store.read(STATE_KEY)).toBe(JSON.stringify(s));
  });

  it("gives a valid state for any JSON value or text", () => {
    const blank = freshState(NOW);
    // Plain random JSON would nearly always fail at the first check. Mixing in records with
    // plausible kinds and types, any key of which may be absent, gets the input deeper into the
    // cleaning.
    const member = fc.oneof(fc.jsonValue(), fc.array(fc.record({ payload: fc.string(), kind: fc.constantFrom("made", "scan"), type: fc.constantFrom(...TYPE_ORDER, "x"), tags: fc.jsonValue(), fields: fc.jsonValue() }, { requiredKeys: [] })));
    const draftLike = fc.record({ type: fc.oneof(fc.constantFrom(...TYPE_ORDER), fc.jsonValue()), fields: fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...TYPE_ORDER), fc.jsonValue())), design: fc.jsonValue(), editingId: fc.jsonValue() }, { requiredKeys: [] });
    // Listing 2 twice makes the readable version the more frequent pick, so more of the runs reach
    // the cleaning instead of stopping at a fresh state.
    const whole = fc.record({ v: fc.constantFrom(2, 2, 1), settings: fc.oneof(fc.jsonValue(), fc.record({ theme: fc.jsonValue(), vibrate: fc.jsonValue() })), draft: fc.oneof(draftLike, fc.jsonValue()), items: member, styles: member, barcodes: member, deleted: fc.oneof(fc.jsonValue(), fc.array(fc.record({ id: fc.jsonValue(), at: fc.oneof(fc.integer(), fc.jsonValue()) }, { requiredKeys: [] }))) }, { requiredKeys: [] });
    fc.assert(
      fc.property(fc.oneof(whole.map((w) => JSON.stringify(w)), fc.jsonValue().map((j) => JSON.stringify(j)), fc.string()), (text) => {
        expect(stateProblems(stateFrom(text, NOW), blank)).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });
});

describe("saving", () => {
  // Installed before each test calls `saveSoon`, so that its timeout lands on the fake clock and
  // can be stepped to the millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("saveSoon twice 200 ms apart writes once, 300 ms after the second call", () => {
    load();
    const write = vi.spyOn(store, "write");
    saveSoon();
    vi.advanceTimersByTime(200);
    saveSoon();
    // The second call at 200 ms restarted the wait, so the write is due at 500 ms. This step stops
    // at 499, and the next one reaches it.
    vi.advanceTimersByTime(299);
    expect(write).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(write).toHaveBeenCalledTimes(1);
    // Running well past the delay shows that the first call's timer was cancelled rather than
    // merely late.
    vi.advanceTimersByTime(1000);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it("save at once takes over a pending debounced save", () => {
    load();
    const write = vi.spyOn(store, "write");
    saveSoon();
    save();
    vi.advanceTimersByTime(1000);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it("reports a full store once until a write succeeds, and keeps the state in memory", () => {
    const s = load();
    const full = vi.fn();
    const saved = vi.fn();
    saveHooks.refused = full;
    saveHooks.saved = saved;
    store.refuse = true;
    s.items.push({ ...item(), kind: "scan" } as never);
    expect(save()).toBe(false);
    expect(save()).toBe(false);
    // The third refused attempt comes through the timer. It shares the reported flag with the
    // direct saves, so the hook still counts one call.
    saveSoon();
    vi.advanceTimersByTime(300);
    expect(full).toHaveBeenCalledTimes(1);
    expect(full).toHaveBeenCalledWith("full");
    expect(saveRefusal()).toBe("full");
    expect(saved).not.toHaveBeenCalled();
    expect(store.read(STATE_KEY)).toBeNull();
    expect(state().items).toHaveLength(1);

    // A successful write clears both the last refusal and the reported flag, which is why the next
    // refusal below is announced again and the count reaches 2.
    store.refuse = false;
    expect(save()).toBe(true);
    expect(saveRefusal()).toBeNull();
    expect(saved).toHaveBeenCalledTimes(1);
    expect(JSON.parse(store.read(STATE_KEY) ?? "{}").items).toHaveLength(1);

    store.refuse = true;
    save();
    expect(full).toHaveBeenCalledTimes(2);
  });
});

describe("remembering deletions", () => {
  const barcode = { id: "b1", f: "ean8" as const, v: "96385074", title: "", at: 3 };
  const storedDeletions = () => (JSON.parse(store.read(STATE_KEY) ?? "{}") as { deleted: unknown }).deleted;
  beforeEach(() => {
    vi.useFakeTimers();
    // Deletions are stamped with `Date.now()`, so the clock is pinned to get exact times.
    vi.setSystemTime(NOW);
    // Written straight to the store; each test's `load` then takes x, y and b1 as the ids last
    // saved, and a deletion is an id missing from that set at a save.
    store.write(STATE_KEY, stored({ items: [item({ id: "x" }), item({ id: "y" })], barcodes: [barcode], deleted: [{ id: "old", at: NOW - 5 }] }));
  });
  afterEach(() => vi.useRealTimers());

  it("remembers each code and barcode gone at a save, with the time of that save, newest first", () => {
    const s = load();
    // Index 1 is y, so the first save stamps y at `NOW + 1000`. The second save finds x and b1
    // gone and puts both ahead of it with the later time.
    s.items.splice(1, 1);
    vi.setSystemTime(NOW + 1000);
    save();
    s.barcodes.length = 0;
    s.items.length = 0;
    vi.setSystemTime(NOW + 2000);
    save();
    expect(storedDeletions()).toEqual([
      { id: "x", at: NOW + 2000 },
      { id: "b1", at: NOW + 2000 },
      { id: "y", at: NOW + 1000 },
      { id: "old", at: NOW - 5 },
    ]);
    // The list is updated in place after the write, so a reference to the state taken earlier sees
    // the same deletions as the store.
    expect(s.deleted).toEqual(storedDeletions());
  });

  it("forgets a deletion when the record is back (an Undo, a restore)", () => {
    const s = load();
    const [gone] = s.items.splice(0, 1);
    save();
    s.items.unshift(gone);
    // A record with the id "old" returns as well, so a deletion loaded from the store is forgotten
    // just like the one made in this session.
    s.items.push(item({ id: "old" }) as never);
    save();
    expect(storedDeletions()).toEqual([]);
  });

  it("remembers nothing while the store refuses the write, and the deletion with the save that gets through", () => {
    const s = load();
    s.items.length = 0;
    store.refuse = true;
    save();
    // A refused write leaves both the deletion list and the last saved ids untouched. The removed
    // items therefore still count as missing at the next save, which stamps them with its own
    // time, `NOW + 500`, not the time of removal.
    expect(s.deleted).toEqual([{ id: "old", at: NOW - 5 }]);
    store.refuse = false;
    vi.setSystemTime(NOW + 500);
    save();
    expect(s.deleted.map((d) => [d.id, d.at])).toEqual([
      ["x", NOW + 500],
      ["y", NOW + 500],
      ["old", NOW - 5],
    ]);
  });

  it("does not take records replaced by the account's data for deletions of this phone's", () => {
    const s = load();
    s.items.splice(0, 2, item({ id: "z" }) as never);
    // Makes z the new baseline before the save. Without this call x and y would be missing from
    // the last saved ids and be recorded as deleted.
    forgetRemovals();
    save();
    expect(storedDeletions()).toEqual([{ id: "old", at: NOW - 5 }]);
  });
});

describe("a stored record that cannot be read, or comes from a newer version", () => {
  // The raw control character and the lost closing quote make `JSON.parse` throw. The replacement
  // is case-sensitive, so it hits the payload and not the title "Hello".
  const corrupt = stored({ items: [item()] }).replace('"hello"', '"hel\u0001lo');
  const newer = JSON.stringify({ v: 3, items: [item()], extra: "new" });

  it.each([
    ["one unreadable byte", corrupt],
    ["a record of version 1", stored({ v: 1, items: [item()] })],
    ["JSON that is no record", "[2]"],
  ])("%s is moved aside before the app starts fresh, and saving then works", (_what, text) => {
    store.write(STATE_KEY, text);
    expect(load().items).toEqual([]);
    expect(storedProblem()).toBe("kept");
    expect(store.read(KEPT_KEY)).toBe(text);
    // The text is moved, not copied, so the main key is empty until the next save.
    expect(store.read(STATE_KEY)).toBeNull();
    expect(save()).toBe(true);
    expect(store.read(KEPT_KEY)).toBe(text);
  });

  describe("codes that can no longer be read are left out, with the record as it was kept aside", () => {
    // A made Text code from before such texts were refused, beside a code that reads.
    const partly = stored({ items: [item({ id: "good" }), item({ id: "gone", kind: "made", payload: "Data: 42" })] });

    it("the record is copied aside, the rest loads, and saving works", () => {
      store.write(STATE_KEY, partly);
      expect(load().items.map((it) => it.id)).toEqual(["good"]);
      expect(storedProblem()).toBe("partly");
      expect(store.read(KEPT_KEY)).toBe(partly);
      // Unlike a wholly unreadable record, this one stays under its own key after the copy; the
      // save that follows replaces it with the shorter list.
      expect(store.read(STATE_KEY)).toBe(partly);
      expect(save()).toBe(true);
      expect(store.read(KEPT_KEY)).toBe(partly);
    });

    it("without room for the copy the record stays where it is, unwritten", () => {
      const roomFor = memoryStore({ [STATE_KEY]: partly });
      const write = roomFor.write.bind(roomFor);
      // Refuses only the key for the kept copy, as if there were no room for it, while other
      // writes pass. The original method was bound beforehand because this assignment replaces it.
      roomFor.write = (key, text) => key !== KEPT_KEY && write(key, text);
      useStore(roomFor);
      load();
      expect(storedProblem()).toBe("stuck");
      expect(save()).toBe(false);
      expect(roomFor.data.get(STATE_KEY)).toBe(partly);
    });
  });

  it("a later unreadable text replaces the copy kept earlier", () => {
    // The earlier copy is not a newer version's record, which is the only kind that blocks being
    // replaced.
    store.write(KEPT_KEY, "older junk");
    store.write(STATE_KEY, corrupt);
    load();
    expect(store.read(KEPT_KEY)).toBe(corrupt);
  });

  it("a newer version's record is copied aside and never written over", () => {
    store.write(STATE_KEY, newer);
    const refused = vi.fn();
    saveHooks.refused = refused;
    const s = load();
    expect(storedProblem()).toBe("newer");
    expect(s.items).toEqual([]);
    expect(store.read(KEPT_KEY)).toBe(newer);
    s.settings.welcomed = true;
    // The guard comes from the problem noted by `load`, so each save is refused before anything is
    // written, and the hook runs for the first refusal only.
    expect(save()).toBe(false);
    expect(save()).toBe(false);
    expect(saveRefusal()).toBe("newer");
    expect(refused).toHaveBeenCalledTimes(1);
    expect(refused).toHaveBeenCalledWith("newer");
    expect(store.read(STATE_KEY)).toBe(newer);
    expect(state().settings.welcomed).toBe(true);
  });

  it("an unreadable text never replaces a newer version's record kept aside: it stays where it is, unwritten", () => {
    store.write(KEPT_KEY, newer);
    store.write(STATE_KEY, corrupt);
    load();
    // The check of the kept copy comes before the unreadable text is removed, so neither key is
    // touched. From then on "stuck" blocks every save until another `load`.
    expect(storedProblem()).toBe("stuck");
    expect(save()).toBe(false);
    expect(saveRefusal()).toBe("stuck");
    expect([store.read(STATE_KEY), store.read(KEPT_KEY)]).toEqual([corrupt, newer]);
  });

  it("an unreadable text that cannot be kept aside for want of room stays where it is, unwritten", () => {
    const roomFor = memoryStore();
    const write = roomFor.write.bind(roomFor);
    roomFor.write = (key, text) => key !== KEPT_KEY && write(key, text);
    useStore(roomFor);
    roomFor.data.set(STATE_KEY, corrupt);
    load();
    expect(storedProblem()).toBe("stuck");
    // `moveAside` removes the text first to free its space, and the copy then fails. Finding the
    // text here shows that it was written back.
    expect(roomFor.data.get(STATE_KEY)).toBe(corrupt);
    expect(save()).toBe(false);
    expect(roomFor.data.get(STATE_KEY)).toBe(corrupt);
  });

  it("a newer version's record stored meanwhile by another copy of the app is not written over", () => {
    load();
    expect(save()).toBe(true);
    // Loading found no problem, so only the check made before each write can catch this: it reads
    // the version at the head of the text now in the store and finds 3.
    store.write(STATE_KEY, newer);
    expect(save()).toBe(false);
    expect(saveRefusal()).toBe("newer");
    expect(store.read(STATE_KEY)).toBe(newer);
  });

  it.each([
    ["nothing stored", null],
    ["empty text", ""],
    ["a readable record", stored({ items: [item()] })],
  ])("%s needs no care", (_what, text) => {
    if (text !== null) store.write(STATE_KEY, text);
    load();
    expect(storedProblem()).toBeNull();
    expect(store.read(KEPT_KEY)).toBeNull();
  });
});

describe("holdsLogoPictures", () => {
  // Both parts count: the logo kind must be "image" and the picture must not be empty. The states
  // below go through `stateFrom`, so the picture also has to survive the cleaning of designs.
  const picture = { ...DEFAULT_DESIGN, logo: "image" as const, logoImg: "data:image/png;base64,iVBORw0KGgo=" };
  it.each([
    ["nothing", {}, false],
    ["initials only", { items: [{ ...item(), kind: "made", design: { ...DEFAULT_DESIGN, logo: "text", logoText: "AB" } }] }, false],
    ["a made code", { items: [{ ...item(), kind: "made", design: picture }] }, true],
    ["a saved style", { styles: [{ name: "Brand", design: picture }] }, true],
    ["the draft", { draft: { design: picture } }, true],
  ])("%s", (_what, patch, want) => {
    expect(holdsLogoPictures(stateFrom(stored(patch), NOW))).toBe(want);
  });
});

describe("allTags", () => {
  it("counts the library's tags", () => {
    // "Work" and "work" differ only in case and are counted as one tag, shown in the spelling of
    // the first item. The result is sorted by the lower-case form, so "home" precedes "Work".
    store.write(STATE_KEY, stored({ items: [item({ id: "1", tags: ["Work", "home"] }), item({ id: "2", tags: ["work"] })] }));
    load();
    expect(allTags()).toEqual([
      ["home", 1],
      ["Work", 2],
    ]);
  });
});
