/*
 * Pins how stored records of unknown shape become valid items, tags, styles, barcodes and
 * deletions, or are dropped. Tables of fixed cases come first and give the exact limits and
 * fallbacks; random input then checks that the results stay valid and, for items, that a second
 * cleaning agrees with the first. Most cases change one member of a good record, so a failure
 * points at the rule for that member. The cleaners that need a time get a fixed one, which makes
 * fallback times and new ids predictable.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { TYPES, TYPE_ORDER, blankFields } from "../content/index";
import { DEFAULT_DESIGN, cleanDesign } from "../render/index";
import { cleanBarcodes, cleanDeletions, cleanItem, cleanStyles, cleanTags, setMeta, tagCounts } from "./clean";
import type { Item, SavedBarcode, SavedStyle } from "./records";
import { cut, uid } from "./text";
import { itemProblems, tagsValid } from "../../tests/fixtures/record-checks";

/**
 * Passed in as the current time, so a fallback time can be compared exactly and a new id
 * recognised by its base-36 prefix.
 */
const NOW = 1_760_000_000_000;
/**
 * Matches half of a surrogate pair without its partner: a high half not followed by a low one, or
 * a low half not preceded by a high one.
 */
const LONE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe("cut", () => {
  it.each([
    ["abcdef", 4, "abcd"],
    ["abc", 4, "abc"],
    ["ab\u{1F600}cd", 3, "ab"],
    ["ab\u{1F600}cd", 4, "ab\u{1F600}"],
    ["", 0, ""],
  ])("cut(%j, %i) is %j", (text, n, expected) => {
    expect(cut(text, n)).toBe(expected);
  });
});

describe("uid", () => {
  it("writes the time in base 36 followed by up to six random base-36 digits", () => {
    const id = uid(NOW);
    expect(id.startsWith(NOW.toString(36))).toBe(true);
    expect(id).toMatch(/^[0-9a-z]+$/);
    expect(id.length - NOW.toString(36).length).toBeLessThanOrEqual(6);
    // These ids take the real clock, so many share a millisecond and differ by their random digits
    // alone. The bound of 990 leaves room for a rare repeat instead of demanding 1000 distinct
    // ids.
    expect(new Set(Array.from({ length: 1000 }, () => uid())).size).toBeGreaterThan(990);
  });
});

describe("cleanItem", () => {
  // The good record that the cases below spread their changes over. `at` and `upd` differ, so a
  // mix-up of the two would show. It has no `fields` or `design`, so those are filled in for a
  // made item.
  const made = { id: "a1", kind: "made", type: "url", payload: "https://example.org", title: "Example", fav: true, at: 5, upd: 7 };

  // A payload is never repaired: one that is too long is dropped instead of cut, since a shortened
  // payload would be a different code, and a number is not turned into text as a title is.
  it.each([
    ["missing", undefined],
    ["null", null],
    ["a number", 42],
    ["an empty payload", { ...made, payload: "" }],
    ["a number payload", { ...made, payload: 12 }],
    ["a 4001-character payload", { ...made, payload: "x".repeat(4001) }],
  ])("drops %s", (_name, raw) => {
    expect(cleanItem(raw, NOW)).toBeNull();
  });

  // Stored made codes have to meet the same rules as newly typed ones, so a refused payload cannot
  // come back in through storage. The whole item goes, not just its payload.
  it.each([
    ["a link of javascript:", "url", "javascript:alert(document.cookie)"],
    ["a link of data:", "url", "data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="],
    ["a link of vbscript:", "url", "VBScript:msgbox(1)"],
    ["a link of intent:", "url", "intent://pay/#Intent;scheme=upi;package=com.example;end"],
    ["a link with a space in its host", "url", "https://exa mple.com/menu"],
    ["a text of javascript:", "text", " javascript:alert(1)"],
    ["a blank text", "text", "   "],
  ])("refuses a made code its type refuses: %s", (_name, type, payload) => {
    // The payload is put under both field keys, so one table serves the link and the text type.
    expect(cleanItem({ ...made, type, payload, fields: { url: payload, text: payload } }, NOW)).toBeNull();
  });

  // The refusal depends on `kind`: the payload dropped above for a made item is kept here
  // unchanged.
  it("keeps a scan of such a text: it is what the code held", () => {
    expect(cleanItem({ ...made, kind: "scan", type: "text", payload: "javascript:alert(1)" }, NOW)?.payload).toBe("javascript:alert(1)");
  });

  // The format must be a known id, matched exactly, on an item of kind "scan". "toString" is there
  // because a plain property lookup in an object of formats would find the inherited method and
  // accept it.
  it.each([
    ["a scanned barcode's format", { kind: "scan", format: "ean13" }, "ean13"],
    ["a Data Matrix code's format", { kind: "scan", format: "datamatrix" }, "datamatrix"],
    ["a Code 39 barcode's format", { kind: "scan", format: "c39" }, "c39"],
    ["an unknown format", { kind: "scan", format: "EAN-13" }, undefined],
    ["a format's name in place of its id", { kind: "scan", format: "Data Matrix" }, undefined],
    ["a name every object has", { kind: "scan", format: "toString" }, undefined],
    ["a QR code's", { kind: "scan", format: "qr" }, undefined],
    ["a format on a made code", { format: "ean13" }, undefined],
  ])("keeps %s only when it names a scanned format", (_name, patch, format) => {
    const item = cleanItem({ ...made, type: "text", payload: "4006381333931", ...patch }, NOW);
    expect(item?.format).toBe(format);
    // An undefined value would pass the check above even with the key present, so the absence of
    // the key is checked separately.
    if (!format) expect(item).not.toHaveProperty("format");
  });

  // The upper bound is inclusive: 4000 characters stay, and the 4001 in the table above are
  // dropped.
  it("keeps a 4000-character payload", () => {
    expect(cleanItem({ ...made, payload: "x".repeat(4000) }, NOW)?.payload).toHaveLength(4000);
  });

  // The expected object lists neither `design` nor `fields`, so a scan that kept either would
  // fail. The item itself survives; the two surplus members do not count against it.
  it("loads a scan stored with a design and fields without them", () => {
    const item = cleanItem({ ...made, kind: "scan", design: { fg: "#000000" }, fields: { url: "x" } }, NOW);
    expect(item).toEqual({ id: "a1", kind: "scan", type: "url", payload: made.payload, title: "Example", fav: true, at: 5, upd: 7 });
  });

  // An unset choice stays empty and does not become the first option; the Wi-Fi type itself reads
  // an empty `sec` as WPA. The payload here is still a web address, so an item is not dropped
  // because its payload does not fit its type.
  it("gives a made item without fields every field of its type empty: text empty, check false, choice empty", () => {
    const wifi = cleanItem({ ...made, type: "wifi", fields: undefined }, NOW);
    expect(wifi?.fields).toEqual({ ssid: "", sec: "", pass: "", hidden: false });
    expect(wifi?.design).toEqual(DEFAULT_DESIGN);
  });

  // Values are converted by the kind of field: 1 becomes true for the check box, 1234 becomes
  // "1234" for the password, and null becomes empty text. The unknown key `extra` is dropped.
  it("keeps exactly the type's field keys, in the type's order, as text or booleans", () => {
    const item = cleanItem({ ...made, type: "wifi", fields: { extra: "x", hidden: 1, pass: 1234, ssid: "Home", sec: null } }, NOW);
    // Key order needs its own check, because `toEqual` ignores it.
    expect(Object.keys(item?.fields ?? {})).toEqual(TYPES.wifi.fields.map((f) => f.k));
    expect(item?.fields).toEqual({ ssid: "Home", sec: "", pass: "1234", hidden: true });
  });

  // Unlike the payload, an overlong field text is shortened and the item kept.
  it("cuts field texts to 4000 characters", () => {
    expect(cleanItem({ ...made, fields: { url: "y".repeat(5000) } }, NOW)?.fields?.url).toHaveLength(4000);
  });

  // Each row pairs a change with the members it should lead to. `upd` falls back to the cleaned
  // `at`, and `at` to the current time, so "soon" with no `upd` gives NOW twice. Zero counts as
  // missing: `at` 99 with `upd` 0 gives 99.
  it.each([
    ["a type that is not one of the fourteen", { type: "fax" }, { type: "text" }],
    ["a kind other than scan", { kind: "scanned" }, { kind: "made" }],
    ["no title", { title: undefined }, { title: "QR code" }],
    ["an empty title", { title: "" }, { title: "QR code" }],
    ["a number title", { title: 7 }, { title: "7" }],
    ["a 130-character title", { title: "t".repeat(130) }, { title: "t".repeat(120) }],
    ["an id of 50 characters", { id: "i".repeat(50) }, { id: "i".repeat(40) }],
    ["at but no upd", { at: 99, upd: undefined }, { at: 99, upd: 99 }],
    ["upd zero", { at: 99, upd: 0 }, { upd: 99 }],
    ["at and upd missing", { at: undefined, upd: undefined }, { at: NOW, upd: NOW }],
    ["at not a number", { at: "soon", upd: undefined }, { at: NOW, upd: NOW }],
    ["at as numeric text", { at: "123" }, { at: 123 }],
    ["fav missing", { fav: undefined }, { fav: false }],
    ["fav zero", { fav: 0 }, { fav: false }],
    ["fav empty text", { fav: "" }, { fav: false }],
    ["fav null", { fav: null }, { fav: false }],
    ["fav as text", { fav: "yes" }, { fav: true }],
    ["fav one", { fav: 1 }, { fav: true }],
    ["a note with spaces around", { note: "  hello  " }, { note: "hello" }],
    ["a 600-character note", { note: "n".repeat(600) }, { note: "n".repeat(500) }],
    ["tags as text", { tags: "a, #b" }, { tags: ["a", "b"] }],
  ])("cleans %s", (_name, patch, expected) => {
    // `toMatchObject` compares the listed members and ignores the others, so a row needs to name
    // just what it is about.
    expect(cleanItem({ ...made, ...patch }, NOW)).toMatchObject(expected);
  });

  // A number id is replaced, not written as text, although a number title is converted.
  it.each([
    ["no id", { id: undefined }],
    ["a number id", { id: 12 }],
    ["an empty id", { id: "" }],
  ])("gives %s a new id", (_name, patch) => {
    expect(cleanItem({ ...made, ...patch }, NOW)?.id).toMatch(new RegExp("^" + NOW.toString(36)));
  });

  // Members with nothing in them are left off the record altogether, not stored as empty text or
  // an empty list.
  it.each([
    ["a blank note", { note: "   " }, "note"],
    ["a note that is not text", { note: 5 }, "note"],
    ["empty tags", { tags: [] }, "tags"],
    ["tags that clean to nothing", { tags: ["#", " "] }, "tags"],
  ])("leaves out %s", (_name, patch, member) => {
    expect(cleanItem({ ...made, ...patch }, NOW)).not.toHaveProperty(member);
  });

  // The input lists its members in another order, so the result shows that the cleaner sets the
  // order itself. In a scan, `format` sits between `payload` and `title`, and `design` and
  // `fields` are absent.
  it("writes members in the stored order", () => {
    const item = cleanItem({ fields: {}, design: {}, tags: ["x"], note: "n", upd: 2, at: 1, fav: 1, title: "T", payload: "p", type: "text", kind: "made", id: "i" }, NOW);
    expect(Object.keys(item ?? {})).toEqual(["id", "kind", "type", "payload", "title", "fav", "at", "upd", "note", "tags", "design", "fields"]);
    const scan = cleanItem({ tags: ["x"], title: "T", format: "c128", payload: "p", type: "text", kind: "scan", id: "i" }, NOW);
    expect(Object.keys(scan ?? {})).toEqual(["id", "kind", "type", "payload", "format", "title", "fav", "at", "upd", "tags"]);
  });

  // An invalid known member falls back to its default, as "Square" does for `dots`, while an
  // unknown member passes through. Item fields work the other way: there an unknown key is
  // dropped.
  it("cleans the design of a made item, keeping a member a newer version wrote", () => {
    const item = cleanItem({ ...made, design: { fg: "#ABCDEF", dots: "Square", extra: 1 } }, NOW);
    expect(item?.design).toEqual({ ...DEFAULT_DESIGN, fg: "#ABCDEF", extra: 1 });
  });
});

// A tag is trimmed before it is cut to 24 characters, so a cut can leave a space at the end: 23
// letters, a space and six more letters give the 23 letters and the space. Numbers inside a list
// become text, but a bare number gives no tags.
describe("cleanTags", () => {
  it.each([
    ["comma text with #, spaces and a case repeat", " a , #b , A ,c ", ["a", "b", "c"]],
    ["a list", ["x", "y"], ["x", "y"]],
    ["several leading #", ["##tag"], ["tag"]],
    ["inner white space runs", ["big   red\t\nbox"], ["big red box"]],
    ["a 30-character tag", ["abcdefghijklmnopqrstuvw xyzabc"], ["abcdefghijklmnopqrstuvw "]],
    ["eleven distinct tags", Array.from({ length: 11 }, (_, i) => "t" + i), Array.from({ length: 10 }, (_, i) => "t" + i)],
    ["empty and missing elements", ["", null, undefined, " # ", "k"], ["k"]],
    ["numbers", [1, 2], ["1", "2"]],
    ["a number", 5, []],
    ["nothing", undefined, []],
    ["an object", { a: 1 }, []],
    ["a repeat after the ten are full", [...Array.from({ length: 10 }, (_, i) => "t" + i), "T0"], Array.from({ length: 10 }, (_, i) => "t" + i)],
  ])("cleans %s", (_name, input, expected) => {
    expect(cleanTags(input)).toEqual(expected);
  });

  // Repeats must not use up places. Of the twelve inputs "A" is dropped as a repeat of "a", which
  // leaves room for "a" and t0 to t8; t9 is the eleventh distinct tag and falls away.
  it("counts repeats dropped before the ten are full", () => {
    const input = ["a", "A", ...Array.from({ length: 10 }, (_, i) => "t" + i)];
    expect(cleanTags(input)).toEqual(["a", ...Array.from({ length: 9 }, (_, i) => "t" + i)]);
  });
});

describe("setMeta", () => {
  // A function, because `setMeta` changes the item it is given; each test needs a fresh one.
  const base = (): Item => ({ id: "i", kind: "made", type: "text", payload: "p", title: "T", fav: false, at: 1, upd: 1, design: { ...DEFAULT_DESIGN }, fields: { text: "p" } });

  it("sets a trimmed note and clean tags, keeping the members in order", () => {
    const item = base();
    setMeta(item, "  see me  ", "#one, two, ONE");
    expect(item.note).toBe("see me");
    expect(item.tags).toEqual(["one", "two"]);
    // The item already had `design` and `fields`, so plainly assigning a new `note` or `tags`
    // would put it after them. The stored order has to hold after an edit too.
    expect(Object.keys(item)).toEqual(["id", "kind", "type", "payload", "title", "fav", "at", "upd", "note", "tags", "design", "fields"]);
  });

  // Both members are set first, so the test covers their removal and not merely that they were
  // never added.
  it("removes an empty note and empty tags", () => {
    const item = base();
    setMeta(item, "n", ["t"]);
    setMeta(item, "  ", "");
    expect(item).not.toHaveProperty("note");
    expect(item).not.toHaveProperty("tags");
  });

  it("cuts the note to 500 characters", () => {
    const item = base();
    setMeta(item, "x".repeat(501), []);
    expect(item.note).toHaveLength(500);
  });
});

describe("cleanStyles", () => {
  const d = { fg: "#0e7490" };
  // Names are trimmed and compared without case, and the first of two equal names wins, so "brand
  // " gives way to "Brand". A number name drops the style, and beyond 30 styles the later ones are
  // lost.
  it.each<[string, unknown, string[]]>([
    ["not a list", { name: "x" }, []],
    ["names differing in case and a trailing space", [{ name: "Brand", design: d }, { name: "brand ", design: {} }], ["Brand"]],
    ["no name, blank name, number name", [{ design: d }, { name: "  " }, { name: 3 }, { name: "ok" }], ["ok"]],
    ["a long name", [{ name: "  " + "s".repeat(30) }], ["s".repeat(24)]],
    ["31 distinct styles", Array.from({ length: 31 }, (_, i) => ({ name: "s" + i })), Array.from({ length: 30 }, (_, i) => "s" + i)],
  ])("cleans %s", (_name, input, names) => {
    expect(cleanStyles(input).map((s) => s.name)).toEqual(names);
  });

  // The `ecc` value "h" is not accepted and falls back to the default, while the valid colour
  // stays.
  it("cleans each style's design", () => {
    expect(cleanStyles([{ name: "a", design: { fg: "#0e7490", ecc: "h" } }])[0].design).toEqual({ ...DEFAULT_DESIGN, fg: "#0e7490" });
  });
});

describe("cleanBarcodes", () => {
  // An unknown format or an empty or non-text value drops the record. Overlong texts are cut
  // instead: 40 characters for the id, 80 for the value and the title.
  it.each<[string, unknown, Partial<SavedBarcode>[]]>([
    ["not a list", "c128", []],
    ["unknown format, empty value, number value, non-record", [{ f: "qr", v: "1" }, { f: "c128", v: "" }, { f: "ean8", v: 5 }, "x", null], []],
    ["a complete record", [{ id: "b", f: "ean13", v: "4006381333931", title: "Pens", at: 9 }], [{ id: "b", f: "ean13", v: "4006381333931", title: "Pens", at: 9 }]],
    ["missing title and time", [{ id: "b", f: "upca", v: "036000291452" }], [{ id: "b", title: "", at: NOW }]],
    ["long id, value and title", [{ id: "i".repeat(50), f: "c128", v: "v".repeat(90), title: "t".repeat(90), at: 1 }], [{ id: "i".repeat(40), v: "v".repeat(80), title: "t".repeat(80) }]],
  ])("cleans %s", (_name, input, expected) => {
    const out = cleanBarcodes(input, NOW);
    // The loop below runs over the expected records, so without this length check a surplus record
    // in the output would go unnoticed.
    expect(out).toHaveLength(expected.length);
    expected.forEach((e, i) => expect(out[i]).toMatchObject(e));
  });

  // The limit keeps the start of the list, so of v0 to v500 the last one left is v499.
  it("keeps the first 500 and gives a missing id a new one", () => {
    const out = cleanBarcodes(Array.from({ length: 501 }, (_, i) => ({ f: "c128", v: "v" + i })), NOW);
    expect(out).toHaveLength(500);
    expect(out[499].v).toBe("v499");
    expect(out[0].id.startsWith(NOW.toString(36))).toBe(true);
  });
});

describe("tagCounts", () => {
  // "Zed" sorts as "zed", and "~x" comes last because the code unit of "~" is higher than that of
  // "z"; sorting by language rules could place it elsewhere. Items without tags are passed over.
  it("counts tags ignoring case, spelled as first met, sorted by lower-case code units", () => {
    const items = [{ tags: ["beta", "Zed"] }, {}, { tags: ["BETA", "alpha", "~x"] }, { tags: ["zed"] }] as Item[];
    expect(tagCounts(items)).toEqual([
      ["alpha", 1],
      ["beta", 2],
      ["Zed", 2],
      ["~x", 1],
    ]);
  });
});

describe("cleaners on random input", () => {
  // The "binary" unit draws whole code points, including those that take two code units, so length
  // cuts can land in the middle of a character.
  const text = fc.string({ unit: "binary", maxLength: 60 });
  // With no required keys, any member may be missing from a drawn record. Payload lengths from
  // 3990 to 4010 crowd around the limit of 4000, which purely random lengths would seldom hit.
  const itemLike = fc.record(
    {
      id: fc.oneof(text, fc.integer(), fc.constant(null)),
      kind: fc.constantFrom("made", "scan", "other", 1),
      type: fc.oneof(fc.constantFrom(...TYPE_ORDER), text),
      payload: fc.oneof(text, fc.string({ minLength: 3990, maxLength: 4010 }), fc.integer()),
      title: fc.oneof(text, fc.string({ maxLength: 130 }), fc.integer(), fc.constant(null)),
      fav: fc.jsonValue(),
      at: fc.oneof(fc.integer(), fc.double(), text, fc.constant(null)),
      upd: fc.oneof(fc.integer(), fc.double(), text),
      note: fc.oneof(text, fc.string({ maxLength: 600 }), fc.jsonValue()),
      tags: fc.oneof(text, fc.array(fc.jsonValue()), fc.array(text, { maxLength: 14 })),
      design: fc.jsonValue(),
      fields: fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom("url", "ssid", "hidden", "pass", "text", "x"), fc.jsonValue())),
    },
    { requiredKeys: [] },
  );

  // Cleaning again changes nothing, except that a tag cut after a space loses that space.
  it("cleanItem gives nothing or a valid item, and cleaning it again changes nothing", () => {
    const withoutTags = ({ tags: _tags, ...rest }: Item) => rest;
    fc.assert(
      fc.property(fc.oneof(itemLike, fc.jsonValue(), fc.anything()), (raw) => {
        const item = cleanItem(raw, NOW);
        // Dropping the input is a valid outcome, so there is nothing further to check.
        if (item === null) return;
        expect(itemProblems(item)).toEqual([]);
        // The clone gives the second cleaning an object of its own, so changes made to its input
        // could not alter the item it is compared with.
        const again = cleanItem(structuredClone(item), NOW);
        // If the second cleaning dropped the item, `again` would be null and the comparison would
        // fail, as it should.
        expect(again && withoutTags(again)).toEqual(withoutTags(item));
      }),
      { numRuns: 800 },
    );
  });

  it("cleanTags gives at most ten trimmed tags of 1 to 24 characters, no repeats, no split characters", () => {
    fc.assert(
      fc.property(fc.oneof(text, fc.array(fc.oneof(text, fc.jsonValue())), fc.anything()), (raw) => {
        const tags = cleanTags(raw);
        expect(tagsValid(tags)).toBe(true);
        // Checked for text input that had no lone halves to begin with, so a half found in a tag
        // must come from a cut. Halves already in the input are not held against the cleaner.
        if (typeof raw === "string" && !LONE.test(raw)) expect(tags.some((t) => LONE.test(t))).toBe(false);
      }),
    );
  });

  it("cleanStyles gives at most 30 valid, distinct styles", () => {
    const styleLike = fc.record({ name: fc.oneof(text, fc.jsonValue()), design: fc.jsonValue() }, { requiredKeys: [] });
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(styleLike, fc.jsonValue()), { maxLength: 40 }), fc.jsonValue()), (raw) => {
        const styles: SavedStyle[] = cleanStyles(raw);
        expect(styles.length).toBeLessThanOrEqual(30);
        expect(new Set(styles.map((s) => s.name.toLowerCase())).size).toBe(styles.length);
        for (const s of styles) {
          expect(s.name.length).toBeGreaterThan(0);
          expect(s.name.length).toBeLessThanOrEqual(24);
          // Cleaning a design that is already clean must give it back unchanged.
          expect(s.design).toEqual(cleanDesign(s.design));
        }
      }),
    );
  });

  it("cleanBarcodes gives valid records only", () => {
    // "qr" is drawn as a format on purpose: it is no barcode format here, and the check on `f`
    // below shows that it never gets through.
    const barcodeLike = fc.record(
      { id: fc.oneof(text, fc.jsonValue()), f: fc.constantFrom("c128", "ean13", "upca", "ean8", "qr"), v: fc.oneof(text, fc.string({ maxLength: 90 }), fc.jsonValue()), title: fc.jsonValue(), at: fc.jsonValue() },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(barcodeLike, fc.jsonValue())), fc.jsonValue()), (raw) => {
        for (const b of cleanBarcodes(raw, NOW)) {
          // The keys are compared as a list, so all five must be present in this order, even when
          // the input had no title or time.
          expect(Object.keys(b)).toEqual(["id", "f", "v", "title", "at"]);
          expect(["c128", "ean13", "upca", "ean8"]).toContain(b.f);
          expect(b.id.length > 0 && b.id.length <= 40).toBe(true);
          expect(b.v.length > 0 && b.v.length <= 80).toBe(true);
          expect(typeof b.title === "string" && b.title.length <= 80).toBe(true);
          // Zero is ruled out along with NaN and the infinities, in line with items, where a zero
          // time counts as missing.
          expect(Number.isFinite(b.at) && b.at !== 0).toBe(true);
        }
      }),
    );
  });
});

// Ties two sources of empty fields together: the blank form and the cleaner. An item without
// `kind` is taken as made, so it gets fields. Keys and their order are compared, not the values.
it("blank fields match the cleaned fields of an empty made item of every type", () => {
  const blank = blankFields(NOW);
  for (const type of TYPE_ORDER) {
    const fields = cleanItem({ payload: "p", type }, NOW)?.fields ?? {};
    expect(Object.keys(fields)).toEqual(Object.keys(blank[type]));
  }
});

describe("cleanDeletions", () => {
  // One day in milliseconds: 24 × 60 × 60 × 1000.
  const DAY = 86_400_000;
  // The age limit is inclusive: exactly 90 days is kept, one millisecond more is dropped. A time
  // ahead of the clock is pulled back to the current time, so it cannot outlast the limit. The
  // result runs from newest to oldest, with one entry per id.
  it.each<[string, unknown, { id: string; at: number }[]]>([
    ["not a list", { id: "a", at: NOW }, []],
    ["entries without a text id or a time", [{ id: 5, at: NOW }, { id: "", at: NOW }, { id: "a" }, { id: "b", at: "soon" }, { id: "c", at: -1 }, null], []],
    ["an id of 50 characters", [{ id: "i".repeat(50), at: NOW }], [{ id: "i".repeat(40), at: NOW }]],
    ["one id twice: the later deletion", [{ id: "a", at: NOW - 5 }, { id: "a", at: NOW - 2 }], [{ id: "a", at: NOW - 2 }]],
    ["older than 90 days", [{ id: "old", at: NOW - 90 * DAY - 1 }, { id: "kept", at: NOW - 90 * DAY }], [{ id: "kept", at: NOW - 90 * DAY }]],
    ["a time ahead of this phone's clock", [{ id: "a", at: NOW + DAY }], [{ id: "a", at: NOW }]],
    ["out of order", [{ id: "a", at: NOW - 9 }, { id: "b", at: NOW - 1 }], [{ id: "b", at: NOW - 1 }, { id: "a", at: NOW - 9 }]],
  ])("cleans %s", (_name, input, expected) => {
    expect(cleanDeletions(input, NOW)).toEqual(expected);
  });

  // Each entry is one millisecond older than the one before, so d5000 to d5002 are the oldest
  // three and fall away, leaving d4999 last.
  it("keeps the newest 5000", () => {
    const kept = cleanDeletions(Array.from({ length: 5003 }, (_, i) => ({ id: "d" + i, at: NOW - i })), NOW);
    expect(kept).toHaveLength(5000);
    expect(kept.at(-1)).toEqual({ id: "d4999", at: NOW - 4999 });
  });
});
