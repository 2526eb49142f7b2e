/*
 * Checks that a member's text can be cut out of a request body exactly as sent and still parse to
 * the member's value. The helper `parse` returns the very object the parser made, which matters
 * because `memberSource` finds the kept text by that object's identity. Hand-written bodies cover
 * the awkward spots, and generated ones cover the rest.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { jsonKeepingSource, memberSource, type Body } from "./input";

/** What the parser gives for `text`: the body, or the error it refused it with. */
function parse(text: string): { body?: unknown; err?: Error | null } {
  let out: { body?: unknown; err?: Error | null } = {};
  // The parser calls back before it returns, so `out` is already filled on the next line.
  jsonKeepingSource(null, text, (err, body) => (out = { err, body }));
  return out;
}

/** JSON text of `value` with its members spaced out in one of several ways a client might send it. */
function spaced(value: unknown, style: number): string {
  if (style === 0) return JSON.stringify(value);
  if (style === 1) return JSON.stringify(value, null, 2);
  // Line breaks inside texts are escaped by `JSON.stringify`, so this changes the layout only.
  if (style === 2) return JSON.stringify(value, null, "\t").replaceAll("\n", "\r\n");
  // Spaces around every colon (those inside texts too, which changes the texts but keeps the JSON valid).
  return ` ${JSON.stringify(value, null, 1).replaceAll(":", " : ").replaceAll(",\n", " ,\n")} `;
}

describe("request bodies that keep their text", () => {
  it("gives a member's text exactly as sent, which parses to the member", () => {
    // After the template's own escapes, the value of "b" is sent as "}\"]": a text holding
    // brackets and an escaped quote. Counting those brackets, or ending the text at that quote,
    // would cut the member short.
    const text = `{ "base_rev" : 3 ,"data":{"a": [1, {"b":"}\\"]"}], "c\\u0022": "\\\\"} , "device":"Web","force":false}`;
    const { body, err } = parse(text);
    expect(err).toBeNull();
    const data = memberSource(body as Body, "data");
    expect(data).toBe(`{"a": [1, {"b":"}\\"]"}], "c\\u0022": "\\\\"}`);
    expect(JSON.parse(data!)).toEqual((body as Body).data);
  });

  it("takes the last of repeated members, as the parsed body does", () => {
    // The "data" inside the array belongs to "x" and is stepped over with it, so only the two
    // outer members count.
    const { body } = parse(`{"data":{"old":1},"x":[{"data":2}],"data" :{"new":2}}`);
    expect(memberSource(body as Body, "data")).toBe(`{"new":2}`);
    expect((body as Body).data).toEqual({ new: 2 });
  });

  it("finds members whose names are written with escapes", () => {
    const { body } = parse(`{"d\\u0061ta":{"v":1}}`);
    expect(memberSource(body as Body, "data")).toBe(`{"v":1}`);
  });

  it("falls back to serialising for bodies it did not parse, and gives nothing for absent members", () => {
    // This object never went through the parser, so no text is kept for it.
    expect(memberSource({ data: { a: 1 } }, "data")).toBe(`{"a":1}`);
    const { body } = parse(`{"base_rev":1}`);
    expect(memberSource(body as Body, "data")).toBeUndefined();
  });

  it("refuses invalid JSON and takes an empty body as none", () => {
    expect(parse(`{"data":{"a":]}}`).err?.message).toBe("The request body is not valid JSON");
    expect(parse("")).toEqual({ err: null, body: undefined });
  });

  it("gives, for any object body, a text of each member that parses to the same value", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue(), fc.nat(3), (rest, data, style) => {
        const sent = { ...rest, data };
        const { body, err } = parse(spaced(sent, style));
        expect(err).toBeNull();
        // Takes the names from the parsed body, not from `sent`: style 3 also spaces colons inside
        // names, so "a:b" arrives as "a : b".
        for (const name of Object.keys(body as Body)) {
          const text = memberSource(body as Body, name);
          expect(text, `${name} in ${spaced(sent, style)}`).toBeDefined();
          expect(JSON.parse(text!)).toEqual((body as Body)[name]);
        }
      }),
      { numRuns: 300 },
    );
  });
});
