/*
 * Pins how CSV text becomes rows: which delimiter is chosen, how quotes protect delimiters and
 * line breaks, and how line ends, a byte-order mark and empty input are treated. The cell cases go
 * through parseCsv, which drops the line numbers that csvRows attaches; the last test reads those
 * numbers directly.
 */
import { describe, expect, it } from "vitest";
import { csvRows, parseCsv } from "./csv-reader";

describe("parseCsv", () => {
  // A later candidate must occur strictly more often to win, so one comma against one semicolon
  // stays with the comma. That choice then holds for the whole text, which is why "d;e" remains
  // one cell.
  it.each([
    ["one comma, no semicolon: comma", "Table 1,https://a.example\nTable 2,https://b.example", [["Table 1", "https://a.example"], ["Table 2", "https://b.example"]]],
    ["as many commas as semicolons: the comma wins", "a,b;c\nd;e,f", [["a", "b;c"], ["d;e", "f"]]],
    ["a semicolon only inside quotes and one comma outside: comma", '"x;y",z\n1;2,3', [["x;y", "z"], ["1;2", "3"]]],
    ["tabs when the first line has most", "a\tb\tc,d\ne\tf", [["a", "b", "c,d"], ["e", "f"]]],
    ["semicolons when the first line has most", "a;b;c,d", [["a", "b", "c,d"]]],
    ["no delimiter: every line is one cell", "https://a.example\nplain text, with a comma", [["https://a.example"], ["plain text, with a comma"]]],
    ["the delimiter is guessed from the first line only", "a b\nc,d", [["a b"], ["c,d"]]],
  ])("%s", (_, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it("reads a caption, a comma and a Wi-Fi payload as semicolon-separated, so the payload splits unless quoted", () => {
    // Four semicolons outvote one comma, so the caption stays glued to the payload's start and the
    // closing ";;" yields two empty cells.
    expect(parseCsv("Room 12,WIFI:T:WPA;S:Guest;P:pw;;")).toEqual([["Room 12,WIFI:T:WPA", "S:Guest", "P:pw", "", ""]]);
    expect(parseCsv('Room 12;"WIFI:T:WPA;S:Guest;P:pw;;"')).toEqual([["Room 12", "WIFI:T:WPA;S:Guest;P:pw;;"]]);
  });

  // A quote opens a quoted cell only while the cell is still empty; a leading space is already
  // content, so the comma after it splits.
  it.each([
    ["doubled quotes in a quoted cell read as one", 'a,"say ""hi"""\n', [["a", 'say "hi"']]],
    ["a quoted cell keeps its line break", 'a,"line 1\nline 2",b\nc,d', [["a", "line 1\nline 2", "b"], ["c", "d"]]],
    ["a quoted cell keeps delimiters", '"a,b",c', [["a,b", "c"]]],
    ["characters after a closing quote join the cell", '"a"b,c', [["ab", "c"]]],
    ["a quote inside an unquoted cell is an ordinary character", 'a"b",c', [['a"b"', "c"]]],
    ["a space before a quote leaves the cell unquoted", 'x, "a,b"', [["x", ' "a', 'b"']]],
    ["an unclosed quote takes the rest of the text", 'a,"b,c\nd', [["a", "b,c\nd"]]],
    ["an empty quoted cell", 'a,"",b', [["a", "", "b"]]],
    ["a quoted cell alone", '"only"', [["only"]]],
  ])("%s", (_, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it.each([
    ["CR LF reads as LF", "a,b\r\nc,d\r\n", [["a", "b"], ["c", "d"]]],
    ["a byte-order mark at the start is dropped", "\uFEFFcaption,content\nx,y", [["caption", "content"], ["x", "y"]]],
    ["only one byte-order mark is dropped", "\uFEFF\uFEFFa", [["\uFEFFa"]]],
    ["a final line break adds no row", "a,b\n", [["a", "b"]]],
    ["an empty line in the middle is a row of one empty cell", "a,b\n\nc,d", [["a", "b"], [""], ["c", "d"]]],
    ["a trailing delimiter gives an empty last cell", "a,b,\n", [["a", "b", ""]]],
    ["empty text gives no rows", "", []],
  ])("%s", (_, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it("reads anything that is not text as empty", () => {
    expect(parseCsv(undefined as unknown as string)).toEqual([]);
  });

  it("numbers each row by the line it starts on", () => {
    expect(csvRows('a,b\n"c\nd",e\n\nf,g').map((r) => r.line)).toEqual([1, 2, 4, 5]);
  });
});
