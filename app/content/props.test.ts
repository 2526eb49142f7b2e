/*
 * Feeds random values to the content types' rules and to the payload reader, and checks the kind
 * of thing that comes back instead of exact texts. Field maps mix a type's own keys with foreign
 * ones, and payloads put random characters behind known format openings so that the input gets
 * past the first look at a format. The reader's form values then go back into `build` and `title`
 * of the type it named, which ties reading to writing. An exception inside a property fails the
 * test, so throwing needs no check of its own.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Fields } from "./model";
import { parsePayload } from "./reader";
import { TYPES, TYPE_ORDER } from "./registry";

/**
 * `undefined` is listed apart because no JSON value can be it.
 */
const anyValue = fc.oneof(fc.jsonValue(), fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }), fc.boolean(), fc.constant(undefined));

/** Field maps holding the type's keys and some others, each with any JSON value or text. */
function anyFields(keys: string[]) {
  // The cast only quiets the compiler; at run time the values may be null, numbers or nested
  // arrays.
  return fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), anyValue, { maxKeys: keys.length + 3 }) as fc.Arbitrary<Fields>;
}

describe("bad input never throws", () => {
  for (const id of TYPE_ORDER) {
    it(`${id}: build, need and title give texts for any values`, () => {
      const t = TYPES[id];
      fc.assert(
        fc.property(anyFields(t.fields.map((f) => f.k)), (f) => {
          for (const text of [t.build(f), t.need(f), t.title(f)]) expect(typeof text).toBe("string");
        }),
        { numRuns: 300 },
      );
    });
  }

  it("every rule takes a non-object as values", () => {
    for (const id of TYPE_ORDER) {
      for (const f of [null, undefined, 7, "x", []] as unknown as Fields[]) {
        expect(typeof TYPES[id].build(f)).toBe("string");
        expect(typeof TYPES[id].need(f)).toBe("string");
        expect(typeof TYPES[id].title(f)).toBe("string");
      }
    }
  });

  // The empty prefix leaves some payloads fully random.
  const prefixes = ["", "upi://pay?", "BCD\n", "WIFI:", "BEGIN:VCARD\n", "MECARD:", "BEGIN:VEVENT\n", "BEGIN:VCALENDAR\n", "mailto:", "MATMSG:", "SMSTO:", "SMS:", "sms:", "tel:", "geo:1,2?q=", "https://", "www.a."];
  const anyPayload = fc.tuple(fc.constantFrom(...prefixes), fc.string({ unit: "binary", maxLength: 200 })).map(([p, s]) => p + s);

  it("parsePayload gives a valid result for any text", () => {
    fc.assert(
      fc.property(fc.oneof(anyPayload, fc.string({ unit: "binary" })), (s) => {
        const r = parsePayload(s, { now: 0, newId: () => "x" });
        expect(TYPE_ORDER).toContain(r.type);
        expect(typeof r.title).toBe("string");
        for (const row of r.rows) {
          expect(typeof row.label).toBe("string");
          expect(typeof row.value).toBe("string");
        }
        if (r.note !== undefined) expect(typeof r.note).toBe("string");
        for (const a of r.actions) {
          expect(a.label && a.icon).toBeTruthy();
          expect([a.link, a.copy, a.file].filter((x) => x !== undefined)).toHaveLength(1);
        }
        const fields = new Map(TYPES[r.type].fields.map((f) => [f.k, f.kind]));
        for (const [k, v] of Object.entries(r.edit)) {
          // `edit` is laid over the type's blank values, so a key the form lacks would have no
          // control to show it.
          expect(fields.has(k)).toBe(true);
          expect(typeof v).toBe(fields.get(k) === "check" ? "boolean" : "string");
        }
        for (const text of [TYPES[r.type].build(r.edit), TYPES[r.type].title(r.edit)]) expect(typeof text).toBe("string");
      }),
      { numRuns: 2000 },
    );
  });
});
