/*
 * Checks the CSV writers in two ways: exact cell texts from `csvCell`, and whole files read back
 * by Python's csv module, so the quoting is judged by a parser that shares no code with the
 * writer. Running it needs `python3` on the path. The library file is built once while its block
 * is set up, and both tests there read that same string. Fixture times are given in UTC, so the
 * results do not depend on the machine's time zone.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import type { Item } from "../core/index";
import { batchCsv, csvCell, libraryCsv } from "./csv";

/** The rows Python's csv module reads from the file's bytes, as a spreadsheet's default import would. */
function readWithPython(text: string): string[][] {
  // `utf-8-sig` drops the byte order mark, which would otherwise stick to the first header cell;
  // `newline=''` keeps a CR LF inside a quoted note as it was written.
  const script = "import csv,io,json,sys; print(json.dumps(list(csv.reader(io.TextIOWrapper(sys.stdin.buffer, encoding='utf-8-sig', newline='')))))";
  return JSON.parse(execFileSync("python3", ["-c", script], { input: Buffer.from(text, "utf8") }).toString());
}

/**
 * With `upd` at 0 the export falls back to `at` for the date; `over` is spread last, so a test's
 * own values win.
 */
const item = (over: Partial<Item>): Item => ({ id: "a", kind: "made", type: "text", payload: "", title: "", fav: false, at: 0, upd: 0, ...over });

describe("csvCell", () => {
  // A formula start forces quotes even without a comma: -5 becomes "'-5". An equals sign further
  // in, as in a=b, changes nothing, and a leading tab alone needs neither quotes nor apostrophe.
  it.each([
    [undefined, ""],
    [null, ""],
    ["", ""],
    ["plain text", "plain text"],
    [42, "42"],
    ["a,b", '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ["two\nlines", '"two\nlines"'],
    ["cr\rhere", '"cr\rhere"'],
    ["=SUM(A1:A9)", "\"'=SUM(A1:A9)\""],
    ["+1 555", "\"'+1 555\""],
    ["-5", "\"'-5\""],
    ["@handle", "\"'@handle\""],
    ['=HYPERLINK("x")', "\"'=HYPERLINK(\"\"x\"\")\""],
    ["a=b", "a=b"],
    // After leading whitespace or control characters, which a spreadsheet skips.
    ["\t=1+1", "\"'\t=1+1\""],
    ["\r=1+1", "\"'\r=1+1\""],
    ["\n+1", "\"'\n+1\""],
    ["  -2", "\"'  -2\""],
    ["\u00a0@x", "\"'\u00a0@x\""],
    ["\u0000\u001f=x", "\"'\u0000\u001f=x\""],
    ["\t plain", "\t plain"],
  ])("%j gives %j", (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe("the library CSV", () => {
  // The first item has `at` 1 and a much later `upd`, so its expected date of 2026-03-05 23:30
  // shows that the last change wins.
  const items = [
    item({ kind: "scan", type: "url", title: "=cmd|' /C calc'!A0", payload: "https://example.org/?a=1,b=2", fav: true, tags: ["shop", "menu"], note: 'He said "no"\r\nthen left', at: 1, upd: Date.UTC(2026, 2, 5, 23, 30) }),
    // Changed at 00:30 in a zone two hours east of UTC: still the previous day in UTC.
    item({ type: "wifi", title: "Café Wi-Fi 📶", payload: "WIFI:T:WPA;S:Café;P:x;;", at: Date.UTC(2026, 2, 5, 22, 30), upd: 0 }),
    item({ kind: "scan", title: "4006381333931", payload: "4006381333931", format: "ean13", at: Date.UTC(2026, 2, 6, 8, 0) }),
    item({ kind: "scan", type: "wifi", title: "Lab 3", payload: "WIFI:S:Lab 3;T:WPA;P:s3cret!;;", format: "datamatrix", at: Date.UTC(2026, 2, 6, 9, 0) }),
  ];
  const text = libraryCsv(items);

  it("starts with the byte order mark and ends every line with CR LF", () => {
    expect(text.startsWith("\uFEFFDate,Made or scanned,Type,Title,Content,Favourite,Tags,Note,Format\r\n")).toBe(true);
    expect(text.endsWith("\r\n")).toBe(true);
  });

  it("reads back in a standard CSV reader cell for cell, formula cells kept as text behind an apostrophe", () => {
    // The apostrophe is ordinary data to a CSV reader, so it comes back as part of the title,
    // while doubled quotes collapse to single ones.
    expect(readWithPython(text)).toEqual([
      ["Date", "Made or scanned", "Type", "Title", "Content", "Favourite", "Tags", "Note", "Format"],
      ["2026-03-05 23:30", "Scanned", "Link", "'=cmd|' /C calc'!A0", "https://example.org/?a=1,b=2", "Yes", "shop; menu", 'He said "no"\r\nthen left', "QR code"],
      ["2026-03-05 22:30", "Made", "Wi-Fi", "Café Wi-Fi 📶", "WIFI:T:WPA;S:Café;P:x;;", "", "", "", "QR code"],
      // A scanned barcode's content is its bare value, the format in a column of its own.
      ["2026-03-06 08:00", "Scanned", "Text", "4006381333931", "4006381333931", "", "", "", "EAN-13"],
      ["2026-03-06 09:00", "Scanned", "Wi-Fi", "Lab 3", "WIFI:S:Lab 3;T:WPA;P:s3cret!;;", "", "", "", "Data Matrix"],
    ]);
  });
});

describe("the batch CSV", () => {
  it("numbers the entries from 1 with their UTC time to the second and the whole title", () => {
    // At 300 characters this shows that neither title nor content is shortened.
    const long = "x".repeat(300);
    const text = batchCsv([
      { text: "hello", title: "hello", type: "text", at: Date.UTC(2026, 0, 2, 3, 4, 5) },
      { text: long, title: long, type: "text", at: Date.UTC(2026, 0, 2, 3, 4, 6) },
      { text: "SKU-10442", title: "SKU-10442", type: "text", at: Date.UTC(2026, 0, 2, 3, 4, 7), format: "c128" },
    ]);
    expect(readWithPython(text)).toEqual([
      ["#", "Scanned at", "Type", "Title", "Content", "Format"],
      ["1", "2026-01-02 03:04:05", "Text", "hello", "hello", "QR code"],
      ["2", "2026-01-02 03:04:06", "Text", long, long, "QR code"],
      ["3", "2026-01-02 03:04:07", "Text", "SKU-10442", "SKU-10442", "Code 128"],
    ]);
  });
});
