/*
 * Checks the merge on three levels. Hand-written copies go through mergeExtra, where each expected
 * list follows from the times and ids in the records, and then snapshots go through syncMerge,
 * which adds the synced keys and the decision that nothing new is there. Last, random changes are
 * played on two or three simulated phones, each with its own memory store, that meet through one
 * cloud copy kept by the test. That part sets the current store and the fake clock before each
 * step, and compares what the phones finally hold with a history written alongside.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { STATE_KEY, load, save, saveHooks, useStore, type AppState } from "../core/index";
import { memoryStore, type MemoryStore } from "../platform/index";
import { DEFAULT_DESIGN } from "../render/index";
import { mergeExtra, syncMerge } from "./merge";
import { syncExport, syncImport } from "./sync";

/**
 * The payload is built from the `upd` argument, so code("x", 9) reads "x@9" and a test can tell
 * which version survived. `over` is spread last and may replace a member, even with undefined, but
 * a replaced `upd` does not change the payload.
 */
const code = (id: string, upd: number, over: object = {}) => ({ id, kind: "scan", type: "text", payload: `${id}@${upd}`, title: id, fav: false, at: 10, upd, ...over });
const barcode = (id: string, at: number) => ({ id, f: "c128", v: id, title: "", at });
/**
 * The members stand in the order in which mergeExtra returns them, and an override keeps its
 * member's place. The hook tests need this, because syncMerge compares the two sides as JSON text,
 * where order counts.
 */
const extra = (over: object = {}) => ({ v: 2, items: [], styles: [], barcodes: [], settings: { theme: "system", vibrate: true, saveScans: true }, deleted: [], ...over });
const ids = (merged: Record<string, unknown>, member = "items") => (merged[member] as { id: string }[]).map((r) => r.id);
const versions = (merged: Record<string, unknown>) => (merged.items as { payload: string }[]).map((r) => r.payload);

describe("merging two copies", () => {
  // Both records of the first row have `at` 10, and a phone record goes ahead only when it is
  // strictly newer, so the cloud's "c@5" comes first. In the last row neither `upd` is usable (0
  // and undefined), so both fall back to `at` 10, tie, and the preferred phone wins.
  it.each<[string, object, object, boolean, string[]]>([
    ["a record on one side only is kept from either side", { items: [code("p", 5)] }, { items: [code("c", 5)] }, true, ["c@5", "p@5"]],
    ["the later change wins whichever side is preferred", { items: [code("x", 9)] }, { items: [code("x", 5)] }, true, ["x@9"]],
    ["the later change wins on the cloud's side too", { items: [code("x", 5)] }, { items: [code("x", 9)] }, false, ["x@9"]],
    ["equal times: the preferred side, the cloud", { items: [code("x", 5, { title: "phone" })] }, { items: [code("x", 5, { title: "cloud" })] }, true, ["x@5"]],
    ["a missing time counts as equal", { items: [code("x", 0, { payload: "phone" })] }, { items: [code("x", 5, { payload: "cloud", upd: undefined })] }, false, ["phone"]],
  ])("%s", (_name, phone, cloud, preferCloud, expected) => {
    expect(versions(mergeExtra(extra(phone), extra(cloud), preferCloud))).toEqual(expected);
  });

  it("takes the preferred side's copy where the same record differs in content at the same time", () => {
    // Same id and same `upd`, but different titles: neither the time nor the cleaned reading
    // settles it, so only the flag is left to decide.
    const phone = extra({ items: [code("x", 5, { title: "phone" })] });
    const cloud = extra({ items: [code("x", 5, { title: "cloud" })] });
    expect((mergeExtra(phone, cloud, true).items as { title: string }[])[0].title).toBe("cloud");
    expect((mergeExtra(phone, cloud, false).items as { title: string }[])[0].title).toBe("phone");
  });

  it("takes the cloud's copy where two copies read the same once cleaned, whichever side is preferred", () => {
    // A phone that took a code made elsewhere with a logo keeps it without one; both copies still read as the same code.
    const design = { ...DEFAULT_DESIGN, logo: "image", logoImg: "", logoLocal: 1 };
    const cloud = extra({ items: [{ ...code("x", 5), kind: "made", design, fields: { text: "x@5" } }] });
    const phone = extra({ items: [{ ...code("x", 5), kind: "made", design: { ...DEFAULT_DESIGN }, fields: { text: "x@5" } }] });
    // The phone is preferred here and still loses, because equal readings are looked at before the
    // preference. The whole result must equal the cloud's data, which is what lets syncMerge see
    // that the phone adds nothing.
    expect(mergeExtra(phone, cloud, false)).toEqual(cloud);
  });

  it("places the phone's own records among the cloud's by creation time, the cloud's order kept", () => {
    // The cloud's list is out of time order on purpose: c1 (10) stays before c2 (20), so it is not
    // sorted again. Before c3 (30) only p4 (40) is newer; before c1 (10) p2 (25) goes in; p0 (1)
    // is newer than none of them and ends the list.
    const cloud = extra({ items: [code("c3", 1, { at: 30 }), code("c1", 1, { at: 10 }), code("c2", 1, { at: 20 })] });
    const phone = extra({ items: [code("p4", 1, { at: 40 }), code("c1", 1, { at: 10 }), code("p2", 1, { at: 25 }), code("p0", 1, { at: 1 })] });
    for (const preferCloud of [true, false]) expect(ids(mergeExtra(phone, cloud, preferCloud))).toEqual(["p4", "c3", "p2", "c1", "c2", "p0"]);
  });

  // A record survives only when its last change is strictly later than its deletion: 12 against 9
  // stays, 9 against 9 goes. The last column is the deletion list that travels on, which drops an
  // id as soon as its record is present again.
  it.each<[string, object, object, string[], { id: string; at: number }[]]>([
    ["a deletion on the phone removes the cloud's older copy", { deleted: [{ id: "x", at: 9 }] }, { items: [code("x", 5)] }, [], [{ id: "x", at: 9 }]],
    ["a deletion in the cloud removes the phone's older copy", { items: [code("x", 5)] }, { deleted: [{ id: "x", at: 9 }] }, [], [{ id: "x", at: 9 }]],
    ["a deletion at the very time of the last change still deletes", { items: [code("x", 9)] }, { deleted: [{ id: "x", at: 9 }] }, [], [{ id: "x", at: 9 }]],
    ["a change after the deletion brings the record back, and the deletion is forgotten", { items: [code("x", 12)] }, { deleted: [{ id: "x", at: 9 }] }, ["x"], []],
    ["the later of two deletions of one record is kept", { deleted: [{ id: "x", at: 4 }] }, { deleted: [{ id: "x", at: 7 }] }, [], [{ id: "x", at: 7 }]],
    ["damaged deletions are dropped", { deleted: [{ id: 5, at: 9 }, { id: "y" }, "z"] }, { deleted: "all" }, [], []],
  ])("%s", (_name, phone, cloud, kept, deleted) => {
    const merged = mergeExtra(extra(phone), extra(cloud), true);
    expect(ids(merged)).toEqual(kept);
    expect(merged.deleted).toEqual(deleted);
  });

  it("merges saved barcodes by id, the deletions counting for them too", () => {
    // One deletion list serves codes and barcodes alike. b3 was made at 30 and deleted at 40, so
    // the cloud's copy goes, while b2 (20) is placed before b1 (10).
    const phone = extra({ barcodes: [barcode("b2", 20), barcode("b1", 10)], deleted: [{ id: "b3", at: 40 }] });
    const cloud = extra({ barcodes: [barcode("b3", 30), barcode("b1", 10)] });
    expect(ids(mergeExtra(phone, cloud, true), "barcodes")).toEqual(["b2", "b1"]);
  });

  it("merges saved styles by name ignoring letter case, the preferred side's where they differ", () => {
    const style = (name: string, fg: string) => ({ name, design: { ...DEFAULT_DESIGN, fg } });
    const phone = extra({ styles: [style("Brand", "#111111"), style("Mine", "#222222")] });
    // "brand " matches "Brand" because the key is trimmed and in lower case, yet the winning
    // record is taken uncleaned, with its trailing space. Styles here have no `at`, which counts
    // as 0, so the phone's own "Mine" comes after the cloud's.
    const cloud = extra({ styles: [style("brand ", "#333333"), style("Theirs", "#444444")] });
    expect(mergeExtra(phone, cloud, true).styles).toEqual([style("brand ", "#333333"), style("Theirs", "#444444"), style("Mine", "#222222")]);
    expect((mergeExtra(phone, cloud, false).styles as { name: string }[]).map((s) => s.name)).toEqual(["Brand", "Theirs", "Mine"]);
  });

  it("takes the settings from the preferred side", () => {
    const phone = extra({ settings: { theme: "dark", vibrate: false, saveScans: true } });
    const cloud = extra({ settings: { theme: "light", vibrate: true, saveScans: false } });
    expect(mergeExtra(phone, cloud, true).settings).toEqual(cloud.settings);
    expect(mergeExtra(phone, cloud, false).settings).toEqual(phone.settings);
  });

  it.each([
    ["no data", null],
    ["a list", [1, 2]],
    ["lists that are not lists", { items: "x", barcodes: { a: 1 }, styles: 5 }],
    ["records without ids", { items: [{ payload: "p" }, null, 7], barcodes: [{ v: "1" }] }],
  ])("reads a side with %s as holding nothing", (_name, broken) => {
    // The broken copy is tried on either side, with the intact side preferred both times. Entries
    // that have no usable id get no key and drop out one by one.
    const other = extra({ items: [code("x", 5)] });
    expect(ids(mergeExtra(broken, other, true))).toEqual(["x"]);
    expect(ids(mergeExtra(other, broken, false))).toEqual(["x"]);
  });
});

describe("the merge hook", () => {
  const snap = (data: object, stamp: string) => ({ v: 1, ls: { "pixamo.sync.rev": stamp }, extra: extra(data), at: 1 });

  it("gives the cloud copy itself when the phone adds nothing, so nothing is uploaded", () => {
    const cloud = snap({ items: [code("x", 5), code("y", 6)] }, "200");
    const phone = snap({ items: [code("x", 5)] }, "100");
    for (const prefer of ["cloud", "local"]) {
      const merged = syncMerge(phone, cloud, { prefer }, 7);
      // `at` is left out of the comparison because syncMerge stamps the result with `now` (7),
      // while the cloud copy has 1. The text comparison that follows adds the order of members,
      // which toEqual ignores.
      expect({ ls: merged.ls, extra: merged.extra }).toEqual({ ls: cloud.ls, extra: cloud.extra });
      expect(JSON.stringify(merged.extra)).toBe(JSON.stringify(cloud.extra));
    }
  });

  it("keeps the synced keys of both sides when the phone adds something, the phone's texts first", () => {
    // The revision key is on both sides and the phone's "100" wins; the other key is only in the
    // cloud and is carried over.
    const merged = syncMerge(snap({ items: [code("p", 5)] }, "100"), { v: 1, ls: { "pixamo.sync.rev": "200", "pixamo.sync.x": "1" }, extra: extra() }, { prefer: "cloud" }, 7);
    expect(merged).toEqual({ v: 1, ls: { "pixamo.sync.rev": "100", "pixamo.sync.x": "1" }, extra: extra({ items: [code("p", 5)] }), at: 7 });
  });

  it("merges with a cloud copy that has no data", () => {
    expect(ids(syncMerge(snap({ items: [code("p", 5)] }, "1"), null, { prefer: "cloud" }).extra as Record<string, unknown>)).toEqual(["p"]);
  });
});

/**
 * Phones that each hold the app's own stored record and sync through a cloud copy as the kit does it: a clean phone takes a
 * newer copy; a dirty phone on the cloud's revision uploads; a dirty phone behind it merges (preferring either side), takes the
 * result, and uploads it unless it is the cloud's own. Every step runs the app's real code: saving (which remembers deletions),
 * the data handed to the kit, taking data in, and the merge.
 */
describe("phones syncing through one account", () => {
  type Op = { phone: number; act: "add" | "edit" | "delete" | "deleteAll" | "addBarcode" | "deleteBarcode" | "sync"; pick: number; preferCloud: boolean };
  // `rev[k]` is the cloud revision phone k last agreed with, and `dirty[k]` says it has saved
  // changes since. `clock` is in milliseconds, shared by the phones, and only moves forward.
  interface Sim {
    stores: MemoryStore[];
    rev: number[];
    dirty: boolean[];
    cloud: { rev: number; extra: unknown };
    clock: number;
  }
  afterEach(() => {
    vi.useRealTimers();
    saveHooks.saved = () => {};
  });

  /** Runs `work` on phone `k` at the next tick of the shared clock: its store, its record loaded. */
  function on<T>(sim: Sim, k: number, work: (s: AppState, now: number) => T): T {
    // Each step gets a time of its own, one second after the last, so changes made in different
    // steps never tie and the history has one clear latest event.
    sim.clock += 1000;
    vi.setSystemTime(sim.clock);
    useStore(sim.stores[k]);
    return work(load(), sim.clock);
  }

  function sync(sim: Sim, k: number, preferCloud: boolean): void {
    const { cloud } = sim;
    if (!sim.dirty[k]) {
      // The phone gets a clone, so nothing it does to the data while taking it in can reach the
      // cloud's copy.
      if (sim.rev[k] !== cloud.rev) on(sim, k, () => syncImport(structuredClone(cloud.extra)));
      sim.rev[k] = cloud.rev;
      return;
    }
    // Nobody has uploaded since this phone last agreed, so its data already builds on the cloud's
    // and replaces it without a merge.
    if (sim.rev[k] === cloud.rev) {
      const sent = on(sim, k, () => syncExport());
      sim.cloud = { rev: cloud.rev + 1, extra: JSON.parse(JSON.stringify(sent)) };
    } else {
      const merged = on(sim, k, (_s, now) => syncMerge({ ls: {}, extra: syncExport() }, { ls: {}, extra: cloud.extra }, { prefer: preferCloud ? "cloud" : "local" }, now));
      on(sim, k, () => syncImport(JSON.parse(JSON.stringify(merged.extra))));
      if (JSON.stringify(merged.extra) === JSON.stringify(cloud.extra)) sim.rev[k] = cloud.rev;
      else {
        // Exported again after the import, so the upload is what the phone really holds after
        // cleaning, not the raw merge result.
        const sent = on(sim, k, () => syncExport());
        sim.cloud = { rev: cloud.rev + 1, extra: JSON.parse(JSON.stringify(sent)) };
      }
    }
    sim.rev[k] = sim.cloud.rev;
    sim.dirty[k] = false;
  }

  /** What happened to each record, by the shared clock: its last change (with the payload it then got) and its last deletion. */
  type History = Map<string, { changed: number; payload: string; deleted: number }>;

  // `made` is shared by the phones, so two phones never create the same id. Sync steps leave the
  // history alone, since syncing must not change what should survive.
  function act(sim: Sim, op: Op, history: History, made: { n: number }): void {
    const k = op.phone;
    if (op.act === "sync") return sync(sim, k, op.preferCloud);
    on(sim, k, (s, now) => {
      // Fits any `pick` to the list's length: 7 on three entries gives index 1. An empty list
      // gives -1, and the callers then return before save(), leaving the phone's dirty mark as it
      // was.
      const pickFrom = <T>(list: T[]): number => (list.length ? op.pick % list.length : -1);
      // The patch goes over what is already noted, so a deletion keeps the time and payload of the
      // last change, and both can be compared at the end.
      const note = (id: string, patch: Partial<{ changed: number; payload: string; deleted: number }>) =>
        history.set(id, { changed: 0, payload: "", deleted: 0, ...history.get(id), ...patch });
      if (op.act === "add") {
        const id = `c${made.n++}`;
        s.items.unshift({ id, kind: "scan", type: "text", payload: `${id}@${now}`, title: id, fav: false, at: now, upd: now });
        note(id, { changed: now, payload: `${id}@${now}` });
      } else if (op.act === "edit") {
        const it = s.items[pickFrom(s.items)];
        if (!it) return;
        it.payload = `${it.id}@${now}`;
        it.upd = now;
        note(it.id, { changed: now, payload: it.payload });
      } else if (op.act === "delete") {
        const i = pickFrom(s.items);
        if (i < 0) return;
        note(s.items.splice(i, 1)[0].id, { deleted: now });
      } else if (op.act === "deleteAll") {
        for (const it of s.items.splice(0)) note(it.id, { deleted: now });
      } else if (op.act === "addBarcode") {
        const id = `b${made.n++}`;
        s.barcodes.unshift({ id, f: "c128", v: id, title: "", at: now });
        note(id, { changed: now, payload: id });
      } else {
        const i = pickFrom(s.barcodes);
        if (i < 0) return;
        note(s.barcodes.splice(i, 1)[0].id, { deleted: now });
      }
      save();
      sim.dirty[k] = true;
    });
  }

  // Repeated names are weights: of eleven entries three are "sync" and two each are "add" and
  // "edit", so phones often meet with changes on both sides.
  const ops = (phones: number) =>
    fc.array(
      fc.record({
        phone: fc.integer({ min: 0, max: phones - 1 }),
        act: fc.constantFrom("add", "add", "edit", "edit", "delete", "deleteAll", "addBarcode", "deleteBarcode", "sync", "sync", "sync"),
        pick: fc.nat(20),
        preferCloud: fc.boolean(),
      }) as fc.Arbitrary<Op>,
      { minLength: 1, maxLength: 40 },
    );

  it.each([2, 3])("on %i phones, any changes synced in any order converge, lose no kept record and bring back no deleted one", (phones) => {
    vi.useFakeTimers();
    fc.assert(
      fc.property(ops(phones), fc.array(fc.boolean(), { minLength: phones * 2, maxLength: phones * 2 }), (steps, endPreferences) => {
        const start = JSON.stringify({ v: 2, items: [], styles: [], barcodes: [] });
        // Built anew for every generated run, so no run inherits records, revisions or time from
        // another.
        const sim: Sim = {
          stores: Array.from({ length: phones }, () => memoryStore({ [STATE_KEY]: start })),
          rev: Array(phones).fill(0),
          dirty: Array(phones).fill(false),
          cloud: { rev: 0, extra: null },
          clock: Date.UTC(2026, 0, 1),
        };
        const history: History = new Map();
        const made = { n: 0 };
        for (const op of steps) act(sim, op, history, made);
        // Every phone syncs twice in turn: the first round carries each phone's changes up, the second brings the last copy down.
        for (let round = 0; round < 2; round++) for (let k = 0; k < phones; k++) sync(sim, k, endPreferences[round * phones + k]);

        const libraries = sim.stores.map((st) => {
          useStore(st);
          const s = load();
          // Compared as text, so the phones must agree on the order of the records as well as on
          // their content.
          return JSON.stringify([s.items, s.barcodes]);
        });
        expect(new Set(libraries).size).toBe(1);
        const [items, barcodes] = JSON.parse(libraries[0]) as [{ id: string; payload: string }[], { id: string }[]];
        const held = new Map([...items.map((it): [string, string] => [it.id, it.payload]), ...barcodes.map((b): [string, string] => [b.id, b.id])]);
        // A record never deleted has `deleted` 0 and so must be held. One edited on another phone
        // after its deletion must be back with that edit's payload, not an older one.
        for (const [id, { changed, payload, deleted }] of history) {
          if (deleted >= changed) expect(held.has(id), `${id} was deleted after its last change`).toBe(false);
          else expect(held.get(id), `${id} was kept with its last change`).toBe(payload);
        }
        // The loop looks up only ids from the history; the equal count also rules out a held
        // record the history does not know.
        expect(held.size).toBe([...history.values()].filter((h) => h.deleted < h.changed).length);

      }),
      { numRuns: 300, endOnFailure: true },
    );
  });
});
