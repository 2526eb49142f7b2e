/*
 * Checks how a scan becomes a library record and when an earlier record is reused instead. The
 * functions take the time and the id as arguments, so the tests need no fake clock and can compare
 * whole records.
 */
import { describe, expect, it } from "vitest";
import type { Item } from "../core/index";
import { keepable, recentScan, scanItem, REUSE_MS } from "./scan-item";

const NOW = 1_760_000_000_000;
/**
 * Builds a stored item without a `format`, as for a QR code; cases about barcodes spread it and
 * add one.
 */
const item = (id: string, payload: string, at: number, kind: Item["kind"] = "scan"): Item => ({ id, kind, type: "text", payload, title: payload, fav: false, at, upd: at });

describe("scan items", () => {
  it("keeps the text as decoded, the title cut to 120 characters (never splitting a character), no design, fields, note or tags", () => {
    // This is 121 UTF-16 units, since the emoji takes two. A plain cut at 120 would leave half of
    // it, so the whole emoji goes and 119 characters remain.
    const title = "é".repeat(119) + "😀";
    expect(scanItem({ text: "  raw text\n" }, { type: "text", title }, "id1", NOW)).toEqual({
      id: "id1",
      kind: "scan",
      type: "text",
      payload: "  raw text\n",
      title: "é".repeat(119),
      fav: false,
      at: NOW,
      upd: NOW,
    });
    // An empty title is falsy, so the fallback applies.
    expect(scanItem({ text: "x" }, { type: "text", title: "" }, "id2", NOW).title).toBe("QR code");
  });

  it("keeps a barcode's bare value with its format right after it, as the stored record orders them", () => {
    const it = scanItem({ text: "4006381333931", format: "ean13" }, { type: "text", title: "4006381333931" }, "b1", NOW);
    expect(it).toMatchObject({ payload: "4006381333931", format: "ean13", title: "4006381333931" });
    // Object matchers ignore key order, so the order is compared separately.
    expect(Object.keys(it)).toEqual(["id", "kind", "type", "payload", "format", "title", "fav", "at", "upd"]);
  });

  // Both ends of the range: empty text is refused, and 4000 is the last length accepted.
  it.each([
    ["", false],
    ["a", true],
    ["a".repeat(4000), true],
    ["a".repeat(4001), false],
  ])("a text of %j characters can be kept: %s", (text, ok) => {
    expect(keepable(text)).toBe(ok);
  });

  // Age must be strictly below `REUSE_MS`: 119,999 ms is reused, 120,000 ms is not. The search
  // runs in list order and does not compare ages, so "new" wins by coming first.
  it.each<[string, Item[], string | null]>([
    ["no items", [], null],
    ["the same text a minute ago", [item("a", "hello", NOW - 60_000)], "a"],
    ["the same text just under two minutes ago", [item("a", "hello", NOW - REUSE_MS + 1)], "a"],
    ["the same text exactly two minutes ago", [item("a", "hello", NOW - REUSE_MS)], null],
    ["a text that differs in letter case or space", [item("a", "Hello", NOW), item("b", "hello ", NOW)], null],
    ["a made code of the same text", [item("a", "hello", NOW, "made")], null],
    ["the first of two recent ones in list order", [item("new", "hello", NOW - 1000), item("old", "hello", NOW - 2000)], "new"],
    ["an older one behind a fresh one of another text", [item("x", "other", NOW), item("a", "hello", NOW - 5000)], "a"],
    ["the same text read as a barcode", [{ ...item("a", "hello", NOW), format: "c128" }], null],
  ])("%s", (_name, items, id) => {
    expect(recentScan(items, { text: "hello" }, NOW)?.id ?? null).toBe(id);
  });

  it("reuses a barcode's recent item only for the same value in the same format", () => {
    const items = [{ ...item("a", "96385074", NOW - 1000), format: "ean8" as const }];
    expect(recentScan(items, { text: "96385074", format: "ean8" }, NOW)?.id).toBe("a");
    // Without a format the code has undefined there, which does not equal "ean8", so the same
    // digits read as a QR code get their own item.
    expect(recentScan(items, { text: "96385074" }, NOW)).toBeNull();
  });
});
