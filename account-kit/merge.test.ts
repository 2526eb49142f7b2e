/*
 * Checks the merge at three levels: two values of one key, two whole snapshots, and a property
 * over random snapshots. In the value tables A is the side that wins; in the snapshot tests
 * `prefer` decides whether the phone or the cloud becomes A. The tables fix exact contents and
 * order, while the property asks only that no key and no record id disappears. The shared fixtures
 * are never changed by a test, so the tests don't depend on the order they run in.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { mergeById, mergeValue, validBlob } from "./merge";

const j = (v: unknown) => JSON.stringify(v);

describe("value merge, A's side winning", () => {
  it.each([
    ["records: A's whole, then B's new ones", [{ id: 1, t: "A1" }, { id: 3, t: "A3" }], [{ id: 1, t: "B1" }, { id: 2, t: "B2" }], [{ id: 1, t: "A1" }, { id: 3, t: "A3" }, { id: 2, t: "B2" }]],
    ["plain values once each", ["x", "y"], ["y", "z", "z"], ["x", "y", "z"]],
    ["null in both lists once", [null, "a"], [null, "b"], [null, "a", "b"]],
    ["plain values by type: 1 and \"1\" differ", [1, true], ["1", "true", 1], [1, true, "1", "true"]],
    ["ids by text: 5 and \"5\" are one record", [{ id: 5, t: "A" }], [{ id: "5", t: "B" }], [{ id: 5, t: "A" }]],
    ["an id never matches a uuid or key", [{ id: "7" }], [{ uuid: "7" }, { key: "7" }], [{ id: "7" }, { uuid: "7" }, { key: "7" }]],
    ["uuid and key identities", [{ uuid: "u1", t: "A" }, { key: "k1", t: "A" }], [{ uuid: "u1", t: "B" }, { key: "k1", t: "B" }, { key: "k2" }], [{ uuid: "u1", t: "A" }, { key: "k1", t: "A" }, { key: "k2" }]],
    ["a null id falls back to the uuid", [{ id: null, uuid: "u" }], [{ uuid: "u", t: "B" }], [{ id: null, uuid: "u" }]],
    ["records without identity stay in A and are dropped from B", [{ t: "no id" }], [{ t: "no id" }, { t: "other" }], [{ t: "no id" }]],
    ["duplicates within A stay, B's collapse", [{ id: 1 }, { id: 1 }], [{ id: 2 }, { id: 2 }], [{ id: 1 }, { id: 1 }, { id: 2 }]],
    ["nested lists in B are dropped", [["a"]], [["b"], "c"], [["a"], "c"]],
    ["objects: B's members first with A's values, then A's others", { a: 1, b: "A" }, { b: "B", c: 3 }, { b: "A", c: 3, a: 1 }],
  ])("%s", (_name, a, b, merged) => {
    // Comparing texts makes order part of the result. In the objects row B supplies b and c, b
    // takes A's value, and a is appended last, giving {"b":"A","c":3,"a":1}.
    expect(mergeValue(j(a), j(b))).toBe(j(merged));
  });

  it.each([
    ["a list and an object", j([{ id: 1 }]), j({ id: 1 })],
    ["an object and a list", j({ a: 1 }), j([1])],
    ["two texts", j("a"), j("b")],
    ["two numbers", "1", "2"],
    ["A that does not parse", "{oops", j([{ id: 2 }])],
    ["B that does not parse", j([{ id: 1 }]), "not json"],
  ])("%s gives A's text unchanged", (_name, a, b) => {
    // A's text must come back as given, not parsed and written again, so even "{oops" survives
    // when B holds a readable list.
    expect(mergeValue(a, b)).toBe(a);
  });

  it("keeps a member named __proto__ as data", () => {
    // The expected value is parsed from text because JSON.parse makes `__proto__` an own member,
    // while an object literal would set the prototype. Building the merged object by plain
    // assignment would lose the member in the same way.
    expect(JSON.parse(mergeValue('{"__proto__":{"x":1}}', '{"b":2}'))).toEqual(JSON.parse('{"b":2,"__proto__":{"x":1}}'));
  });
});

describe("mergeById", () => {
  // The two sides share "app.list" and "app.same" and hold one further key each. Only the phone
  // has an extra, and only the cloud has badges and progress, so the origin of each part of a
  // result can be told.
  const phone = { v: 1, ls: { "app.list": j([{ id: 1, t: "phone" }]), "app.only-phone": "p", "app.same": j({ a: "phone" }) }, at: 1, extra: { from: "phone" } };
  const cloud = { v: 1, ls: { "app.only-cloud": "c", "app.list": j([{ id: 1, t: "cloud" }, { id: 2 }]), "app.same": j({ a: "cloud", b: 1 }) }, at: 2, badges: [{ id: "b" }], progress: { level: 1, points: 2 } };

  it("keeps every key of both sides, B's order first, and lets the preferred side win shared records", () => {
    const local = mergeById(phone, cloud, { prefer: "local" }, 99);
    // `toEqual` ignores the order of members, so key order needs its own check: the cloud is B
    // here and its three keys lead, then the phone's own key.
    expect(Object.keys(local.ls)).toEqual(["app.only-cloud", "app.list", "app.same", "app.only-phone"]);
    expect(local.ls["app.list"]).toBe(j([{ id: 1, t: "phone" }, { id: 2 }]));
    expect(local.ls["app.same"]).toBe(j({ a: "phone", b: 1 }));
    expect(local).toEqual({ v: 1, ls: local.ls, extra: { from: "phone" }, at: 99 });

    const preferCloud = mergeById(phone, cloud, { prefer: "cloud" }, 99);
    expect(Object.keys(preferCloud.ls)).toEqual(["app.list", "app.only-phone", "app.same", "app.only-cloud"]);
    expect(preferCloud.ls["app.list"]).toBe(j([{ id: 1, t: "cloud" }, { id: 2 }]));
  });

  it("takes the extra whole from the preferred side, else from the other, and carries no badges or progress", () => {
    // The cloud is preferred but has no extra, so the phone's is used.
    expect(mergeById(phone, cloud, { prefer: "cloud" }, 5)).toEqual({ v: 1, ls: expect.any(Object), extra: { from: "phone" }, at: 5 });
    const cloudExtra = { ...cloud, extra: { items: [1] } };
    expect(mergeById(phone, cloudExtra, { prefer: "cloud" }).extra).toEqual({ items: [1] });
    expect(mergeById({ v: 1, ls: {} }, { v: 1, ls: {} }, { prefer: "local" })).not.toHaveProperty("extra");
    expect(mergeById(phone, cloud, { prefer: "local" })).not.toHaveProperty("badges");
    expect(mergeById(phone, cloud, { prefer: "local" })).not.toHaveProperty("progress");
    // A null extra still counts as having one: the member's presence decides, not its value, so
    // the cloud's items don't replace it.
    const nullExtra = { v: 1, ls: {}, extra: null };
    expect(mergeById(nullExtra, cloudExtra, { prefer: "local" })).toHaveProperty("extra", null);
  });

  it.each([null, undefined, [], "text", { v: 1 }, { ls: [] }, { ls: null }])("counts %j as a side with no keys", (bad) => {
    expect(mergeById(bad, cloud, { prefer: "local" }).ls).toEqual(cloud.ls);
    expect(validBlob(bad)).toBe(false);
  });
});

describe("mergeById never drops a record", () => {
  // The small range makes the two sides collide often, and mixing numbers with texts covers pairs
  // such as 1 and "1", which must count as one record.
  const idValue = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom("0", "1", "2", "3", "a", "b"));
  const rec = fc.oneof(
    fc.record({ id: idValue, t: fc.string() }),
    fc.record({ uuid: idValue, t: fc.string() }),
    fc.record({ key: idValue, t: fc.string() }),
  );
  const list = fc.array(rec, { maxLength: 8 });
  const keys = fc.constantFrom("app.a", "app.b", "app.c", "app.d");
  const side = fc.dictionary(keys, list).map((ls) => ({ v: 1 as const, ls: Object.fromEntries(Object.entries(ls).map(([k, v]) => [k, j(v)])), at: 0 }));
  // Restates the identity rule apart from the merge code, with a mark per member so that id "1"
  // and uuid "1" stay different.
  const idOf = (r: Record<string, unknown>) => {
    for (const [m, mark] of [["id", "i"], ["uuid", "u"], ["key", "k"]]) if (r[m] !== undefined) return mark + String(r[m]);
    return "";
  };

  it("keeps every key and every record id that either side holds, whichever side is preferred", () => {
    fc.assert(
      fc.property(side, side, fc.constantFrom("cloud", "local"), (phone, cloud, prefer) => {
        const merged = mergeById(phone, cloud, { prefer: prefer as "cloud" | "local" });
        for (const s of [phone, cloud]) {
          for (const [key, text] of Object.entries(s.ls)) {
            // The key is passed as a one-element path because a plain "app.a" would be read as
            // member a inside app.
            expect(merged.ls).toHaveProperty([key]);
            const ids = new Set((JSON.parse(merged.ls[key]) as Record<string, unknown>[]).map(idOf));
            for (const r of JSON.parse(text) as Record<string, unknown>[]) expect(ids.has(idOf(r))).toBe(true);
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});
