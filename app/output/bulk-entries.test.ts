/*
 * Checks how a bulk list becomes accepted codes and refused lines, by calling the reader directly
 * with no sheet open. Each case sends text through one reading and compares both results: `ok` in
 * list order, `bad` sorted by line, with lines counted from 1. Together the cases follow the
 * reader's path: choosing between bar form and CSV, skipping a header, detecting the type, then
 * refusing by scheme, count or size. Refusal texts are compared word for word, so rewording one in
 * the reader also means changing it here.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_DESIGN, type Design } from "../render/index";
import { bulkEntries } from "./bulk-entries";
import { HOSTILE_LINKS } from "../../tests/fixtures/hostile";

const plain: Design = { ...DEFAULT_DESIGN };
/**
 * Leaves the source out, so the text is read as a typed list and the form is worked out from its
 * lines; the CSV file case calls `bulkEntries` itself.
 */
const read = (text: string, design: Design = plain) => bulkEntries(text, design);
/**
 * Its semicolons are also a CSV delimiter, so a wrong split would cut this payload short and show
 * up in the compared content.
 */
const WIFI = "WIFI:T:WPA;S:Table Guest;P:secret123;;";

describe("bulkEntries", () => {
  it.each(HOSTILE_LINKS)("refuses a line of %s, so that it reaches no ZIP, sticker sheet or saved code", (_name, payload) => {
    // The good line comes first to show that one refusal neither stops the reading nor drops its
    // neighbours.
    const { ok, bad } = read(`Fine | https://example.com/ok\nBad | ${payload}`);
    expect(ok.map((e) => e.content)).toEqual(["https://example.com/ok"]);
    expect(bad).toHaveLength(1);
    expect(bad[0].line).toBe(2);
  });

  it("reads captions and contents with their types and line numbers", () => {
    // The final line break leaves an empty fourth line, which must appear in neither result.
    const { ok, bad } = read(`Table 1,https://cafe.example/menu?t=1\n  Feedback , https://cafe.example/feedback \nhello there\n`);
    expect(bad).toEqual([]);
    expect(ok).toEqual([
      { caption: "Table 1", content: "https://cafe.example/menu?t=1", type: "url", line: 1 },
      { caption: "Feedback", content: "https://cafe.example/feedback", type: "url", line: 2 },
      { caption: "", content: "hello there", type: "text", line: 3 },
    ]);
  });

  it("reads the pipe form line by line, keeping commas, quotes and semicolons in the content", () => {
    const { ok, bad } = read(`Table 1 | ${WIFI}\n${WIFI}\n"quoted" | x, "y"\nhttps://cafe.example/a,b`);
    expect(bad).toEqual([]);
    expect(ok.map((e) => [e.caption, e.content, e.type])).toEqual([
      ["Table 1", WIFI, "wifi"],
      ["", WIFI, "wifi"],
      ['"quoted"', 'x, "y"', "text"],
      ["", "https://cafe.example/a,b", "url"],
    ]);
  });

  // A list whose lines write the caption in two ways is read the way most of them do (CSV on a tie), and
  // every line written the other way is refused and named, so none becomes a code it was not meant to be.
  const BAR_ODD = "Uses “|” between name and content, unlike the other lines";
  it.each([
    ["a pasted CSV with a formula holding a bar", `name,content\nGuest Wi-Fi,${WIFI}\nCalc,=cmd|' /C calc'!A0`, [["Guest Wi-Fi", WIFI], ["Calc", "=cmd|' /C calc'!A0"]], []],
    ["a bar inside a quoted cell", 'Menu,https://a.example\n"A|B",x', [["Menu", "https://a.example"], ["A|B", "x"]], []],
    ["a link holding a bar among CSV lines", "Menu,https://a.example\nhttps://a.example/?x|y", [["Menu", "https://a.example"], ["", "https://a.example/?x|y"]], []],
    ["comma lines with a bar line", "Table 1, https://a.example/1\nTable 2 | https://a.example/2\nTable 3, https://a.example/3", [["Table 1", "https://a.example/1"], ["Table 3", "https://a.example/3"]], [{ line: 2, why: BAR_ODD }]],
    ["a bar line first, whose line does not hide the commas", "Table 2 | https://a.example/2\nTable 1, https://a.example/1\nTable 3, https://a.example/3", [["Table 1", "https://a.example/1"], ["Table 3", "https://a.example/3"]], [{ line: 1, why: BAR_ODD }]],
    ["as many bar lines as comma lines", "A | https://a.example\nB, https://b.example", [["B", "https://b.example"]], [{ line: 1, why: BAR_ODD }]],
    [
      "bar lines with a comma line and a semicolon line",
      "A | https://a.example\nB | https://b.example\nC | x\nD, https://d.example\nE;x",
      [["A", "https://a.example"], ["B", "https://b.example"], ["C", "x"]],
      [
        { line: 4, why: "Uses a comma between name and content, unlike the other lines" },
        { line: 5, why: "Uses a semicolon between name and content, unlike the other lines" },
      ],
    ],
    [
      "a caption holding a comma before its bar goes with the others",
      "A | https://a.example\nRoom 12, floor 2 | x\nC | y\nB, c",
      [["A", "https://a.example"], ["Room 12, floor 2", "x"], ["C", "y"]],
      [{ line: 4, why: "Uses a comma between name and content, unlike the other lines" }],
    ],
  ])("%s", (_, text, accepted, refused) => {
    const { ok, bad } = read(text);
    expect(ok.map((e) => [e.caption, e.content])).toEqual(accepted);
    expect(bad).toEqual(refused);
  });

  // A Wi-Fi code's semicolons, or a first line without a caption, say nothing of how the captions are written.
  it.each([
    ["a lone Wi-Fi code", WIFI, [["", WIFI, "wifi"]], []],
    ["a Wi-Fi code above comma lines", `${WIFI}\nTable 1, https://a.example/1`, [["", WIFI, "wifi"], ["Table 1", "https://a.example/1", "url"]], []],
    [
      "a Wi-Fi code above comma lines and a bar line",
      `${WIFI}\nTable 1, https://a.example/1\nTable 2 | https://a.example/2\nTable 3, https://a.example/3`,
      [["", WIFI, "wifi"], ["Table 1", "https://a.example/1", "url"], ["Table 3", "https://a.example/3", "url"]],
      [{ line: 3, why: BAR_ODD }],
    ],
    ["a line without a caption above semicolon lines", "hello there\nTable 1; https://a.example/1", [["", "hello there", "text"], ["Table 1", "https://a.example/1", "url"]], []],
  ])("takes the CSV delimiter from the first line that writes a caption with one: %s", (_, text, accepted, refused) => {
    // The Wi-Fi line yields no delimiter because it is a whole payload, so the comma of "Table 1,
    // …" is the one guessed from. Guessing from the top line would pick the semicolon and break
    // both lines.
    const { ok, bad } = read(text);
    expect(ok.map((e) => [e.caption, e.content, e.type])).toEqual(accepted);
    expect(bad).toEqual(refused);
  });

  it("reads a CSV file as CSV, so a cell holding a bar is content and a bar line is one cell", () => {
    const text = `name,content\nTable 1 | https://a.example\nGuest,${WIFI}`;
    // Passing "csv" skips the comparison of line forms. Typed, the same text would have its single
    // bar line refused, since it does not outnumber the comma lines.
    expect(bulkEntries(text, plain, "csv")).toEqual({
      ok: [
        { caption: "", content: "Table 1 | https://a.example", type: "text", line: 2 },
        { caption: "Guest", content: WIFI, type: "wifi", line: 3 },
      ],
      bad: [],
    });
  });

  it("splits a pipe line at its first bar only", () => {
    expect(read("Menu | a|b").ok[0]).toMatchObject({ caption: "Menu", content: "a|b" });
  });

  it.each([
    ["caption,content"],
    ["Caption,Content"],
    ["TITLE;URL"],
    ["name\tlink"],
    ["Label,Code"],
    ["name | value"],
  ])("skips the header %j on the first row only", (head) => {
    // The data row must use the header's own separator, or the list would mix two forms and lose a
    // line.
    const sep = head.includes(" | ") ? " | " : head.includes(";") ? ";" : head.includes("\t") ? "\t" : ",";
    const { ok, bad } = read(`${head}\nA${sep}https://a.example\n${head}`);
    expect(bad).toEqual([]);
    expect(ok.map((e) => e.line)).toEqual([2, 3]);
  });

  it("takes a header-like first row of one cell as content", () => {
    expect(read("caption").ok).toEqual([{ caption: "", content: "caption", type: "text", line: 1 }]);
  });

  it("skips empty lines silently and refuses bad lines with their reasons and numbers", () => {
    const text = ["Table 1,", "", "  ,  ", "x,javascript:alert(1)", "y, DATA:text/html;hi", "ok", "Far," + "x".repeat(3000)].join("\n");
    const { ok, bad } = read(text);
    expect(ok.map((e) => e.line)).toEqual([6]);
    expect(bad).toEqual([
      { line: 1, why: "No content" },
      { line: 4, why: "That kind of link cannot be put in a code" },
      { line: 5, why: "That kind of link cannot be put in a code" },
      { line: 7, why: "Too long for one QR code (3000 bytes)" },
    ]);
  });

  it("counts the bytes of a long payload in UTF-8", () => {
    // Each "é" takes two bytes, so 1,200 characters are reported as 2,400 bytes.
    expect(read("é".repeat(1200)).bad).toEqual([{ line: 1, why: "Too long for one QR code (2400 bytes)" }]);
  });

  it("uses the level of a logo design, so a line can fit without the logo and not with it", () => {
    const text = "x".repeat(1500);
    expect(read(text).ok).toHaveLength(1);
    const logo: Design = { ...plain, logo: "text", logoText: "AB" };
    // The same payload was just found to fit, and fit answers are remembered. The level is part of
    // the remembered key; without it the earlier answer would be returned here and the line
    // accepted.
    expect(read(text, logo).bad).toEqual([{ line: 1, why: "Too long for one QR code (1500 bytes)" }]);
  });

  it("refuses an all-digit payload that fits a code but not a stored code", () => {
    // Digits pack tightly enough for the encoder to take all 4,100, so the refusal comes from the
    // separate 4,000-character limit.
    expect(read("7".repeat(4100)).bad).toEqual([{ line: 1, why: "Too long for one QR code (4100 bytes)" }]);
  });

  it("accepts 500 lines and refuses every further good line with the limit's reason", () => {
    const lines = Array.from({ length: 503 }, (_, i) => `Code ${i + 1},item ${i + 1}`);
    lines[501] = "Code 502,";
    const { ok, bad } = read(lines.join("\n"));
    expect(ok).toHaveLength(500);
    expect(ok.at(-1)).toMatchObject({ caption: "Code 500", line: 500 });
    expect(bad).toEqual([
      { line: 501, why: "More than 500 codes; split the list" },
      { line: 502, why: "No content" },
      { line: 503, why: "More than 500 codes; split the list" },
    ]);
  });

  // Only content first read as text is tried as a bare address, and its last label needs at least
  // two letters and nothing else: "1.5", "a.b" and "example.c0m" stay text. "wa.me/…" is completed
  // to a link and read again, which turns it into WhatsApp.
  it.each([
    ["cafe-aroma.pk/menu", "url", "https://cafe-aroma.pk/menu"],
    ["example.com", "url", "https://example.com"],
    ["shop.example.co.uk/a/b?c=1#d", "url", "https://shop.example.co.uk/a/b?c=1#d"],
    ["www.example.com", "url", "www.example.com"],
    ["1.5", "text", "1.5"],
    ["v1.2.3", "text", "v1.2.3"],
    ["version v2.10", "text", "version v2.10"],
    ["a.b", "text", "a.b"],
    ["example.c0m", "text", "example.c0m"],
    ["exa mple.com", "text", "exa mple.com"],
    ["under_score.com", "text", "under_score.com"],
    ["https://example.com", "url", "https://example.com"],
    ["+92 300 1234567", "text", "+92 300 1234567"],
    ["tel:+923001234567", "phone", "tel:+923001234567"],
    ["wa.me/447700900123", "whatsapp", "https://wa.me/447700900123"],
    ["https://www.instagram.com/cafe.aroma", "social", "https://www.instagram.com/cafe.aroma"],
  ])("reads %j as %s %j", (line, type, content) => {
    expect(read(line).ok[0]).toMatchObject({ type, content });
  });

  it("cuts a caption to 120 characters", () => {
    const caption = "c".repeat(130);
    // A long caption is shortened and its line kept, unlike a long payload, which is refused.
    expect(read(`${caption},hello`).ok[0].caption).toBe("c".repeat(120));
  });

  it("gives nothing for empty text", () => {
    expect(read("")).toEqual({ ok: [], bad: [] });
    expect(read("\n\n  \n")).toEqual({ ok: [], bad: [] });
  });

  it("numbers a row after a quoted line break by the line it starts on", () => {
    const { bad } = read('A,"two\nlines"\nB,');
    expect(bad).toEqual([{ line: 3, why: "No content" }]);
  });
});
