/*
 * Pins down the exact results of the shared text operations, mostly as tables of input and wanted
 * output. The cases share no state, so their order does not matter. Many rows stand just inside or
 * just outside a limit, so a changed bound or pattern shows up as one failing row.
 */
import { describe, expect, it } from "vitest";
import {
  SOCIAL,
  blockedScheme,
  cut,
  fieldFlag,
  fieldText,
  firstLine,
  geoPair,
  ibanClean,
  ibanOk,
  icsTime,
  num,
  pctDecode,
  pctEncode,
  shortNum,
  socialHandle,
  telClean,
  upiIdOk,
  vEsc,
  wifiEsc,
} from "./text";

// A number or boolean is not converted to text, and null is accepted as a form without values.
// `constructor` is inherited by plain objects, so it counts as missing.
describe("field values", () => {
  it.each([
    [{ a: "x" }, "a", "x"],
    [{ a: 5 }, "a", ""],
    [{ a: true }, "a", ""],
    [{}, "a", ""],
    [null, "a", ""],
    [{}, "constructor", ""],
  ])("fieldText(%j, %s) = %j", (f, k, want) => expect(fieldText(f, k)).toBe(want));

  it("fieldFlag is true only for the boolean true", () => {
    expect(fieldFlag({ h: true }, "h")).toBe(true);
    expect(fieldFlag({ h: "true" }, "h")).toBe(false);
    expect(fieldFlag({}, "h")).toBe(false);
  });
});

// The colon must follow the scheme name directly, and the match is tied to the start of the text.
// So `intentions:`, `javascript :` and a scheme name later in an address all give false.
describe("blockedScheme", () => {
  it.each([
    ["javascript:alert(1)", true],
    ["  JavaScript:alert(1)", true],
    ["\n\tvbscript:x", true],
    ["DATA:text/html,hi", true],
    ["file:///etc/passwd", true],
    ["Intent://scan/#Intent;scheme=zxing;end", true],
    ["intentions:x", false],
    ["javascript :x", false],
    ["https://example.com/javascript:", false],
    ["datas:x", false],
    ["", false],
  ])("%j → %s", (t, want) => expect(blockedScheme(t)).toBe(want));
});

describe("cut", () => {
  it("keeps a two-unit character whole or leaves it out", () => {
    // The emoji fills units 2 and 3. A cut at 3 would fall between them, so the end moves back to
    // 2.
    expect(cut("ab😀c", 3)).toBe("ab");
    expect(cut("ab😀c", 4)).toBe("ab😀");
    expect(cut("abc", 5)).toBe("abc");
    expect(cut("abc", 0)).toBe("");
  });
});

describe("percent coding", () => {
  it("encodes all but the unreserved marks, upper-case hex", () => {
    // The "é" becomes two escapes because it takes two bytes in UTF-8.
    expect(pctEncode("A z-_.!~*'()&+é")).toBe("A%20z-_.!~*'()%26%2B%C3%A9");
  });
  it("encodes a lone surrogate as U+FFFD instead of failing", () => {
    // `encodeURIComponent` throws on a lone surrogate, so it is replaced before encoding.
    expect(pctEncode("a\uD800b")).toBe("a%EF%BF%BDb");
  });
  it("keeps a broken escape undecoded", () => {
    // One bad escape leaves the whole text as it was, including any good escapes in it.
    expect(pctDecode("a%zz")).toBe("a%zz");
    expect(pctDecode("a%20b")).toBe("a b");
  });
});

// Order matters in `vEsc`: were line ends replaced before backslashes, their new backslash would
// be doubled. A typed backslash and n thus stays distinct from a real line end.
describe("wifiEsc and vEsc", () => {
  it("wifiEsc escapes \\ ; , : \"", () => expect(wifiEsc('a\\b;c,d:e"f')).toBe('a\\\\b\\;c\\,d\\:e\\"f'));
  it.each([
    ["a\\b", "a\\\\b"],
    ["one\ntwo\r\nthree", "one\\ntwo\\nthree"],
    ["a;b,c:d", "a\\;b\\,c:d"],
    ["lone\rcr", "lone\rcr"],
    ["\\n", "\\\\n"],
  ])("vEsc(%j) = %j", (t, want) => expect(vEsc(t)).toBe(want));
});

// A plus sign counts only at the start, and alone it gives empty text because no digit follows.
describe("telClean", () => {
  it.each([
    [" +92 (300) 123-4567 ", "+923001234567"],
    ["0300 1234567", "03001234567"],
    ["*123#", "*123#"],
    ["+", ""],
    ["call me", ""],
    ["1+2", "12"],
  ])("%j → %j", (t, want) => expect(telClean(t)).toBe(want));
});

// The limit includes the ellipsis. With "abc😀def" and 5, the cut at 4 would split the emoji, so
// only "abc…" remains.
describe("firstLine", () => {
  it.each([
    ["  hello\nworld", 48, "hello"],
    ["one\r\ntwo", 48, "one"],
    ["abcdef", 5, "abcd…"],
    ["abcde", 5, "abcde"],
    ["abc😀def", 5, "abc…"],
    ["   ", 48, ""],
  ])("firstLine(%j, %i) = %j", (t, n, want) => expect(firstLine(t, n)).toBe(want));
});

// Seconds are written as 00 whatever was given, and single-digit months or days are refused.
describe("icsTime", () => {
  it.each([
    ["2026-06-05T19:30", "20260605T193000"],
    ["2026-06-05T19:30:45", "20260605T193000"],
    ["2026-06-05", ""],
    ["2026-6-5T19:30", ""],
    ["", ""],
  ])("%j → %j", (t, want) => expect(icsTime(t)).toBe(want));
});

// Only the first comma becomes a point: "1,234,5" turns into "1.234,5", and parsing stops at the
// second comma.
describe("num", () => {
  it.each([
    ["12.5", 12.5],
    ["12,5", 12.5],
    ["1,234,5", 1.234],
    ["  -3e2", -300],
    ["42abc", 42],
    ["+7", 7],
  ])("%j → %d", (t, want) => expect(num(t)).toBe(want));
  it.each(["", "abc", "Infinity", "1e999", "-"])("%j is not a number", (t) => expect(num(t)).toBeNaN());
});

// The shortest accepted form has two characters before the "@" and a letter plus one more after
// it; 256 characters in front is the most.
describe("upiIdOk", () => {
  it.each([
    ["aromacafe@okaxis", true],
    ["a.b_c-d@ybl", true],
    ["ab@b1", true],
    ["a@okaxis", false],
    ["aroma@1bank", false],
    ["aroma@b", false],
    ["aroma cafe@okaxis", false],
    ["aroma@ok.axis", false],
    ["x".repeat(256) + "@ybl", true],
    ["x".repeat(257) + "@ybl", false],
  ])("%j → %s", (t, want) => expect(upiIdOk(t)).toBe(want));
});

// `ibanOk` expects text already cleaned by `ibanClean`, so lower case fails. The check digits move
// to the end of the number, so changing DE89 to DE88 lowers the remainder from 1 to 0.
describe("IBAN", () => {
  it("cleans white space and case", () => expect(ibanClean(" de89 3704\t0044 0532 0130 00 ")).toBe("DE89370400440532013000"));
  it.each([
    ["DE89370400440532013000", true],
    ["GB82WEST12345698765432", true],
    ["NL91ABNA0417164300", true],
    ["DE88370400440532013000", false],
    ["DE8937040044", false],
    ["D189370400440532013000", false],
    ["de89370400440532013000", false],
  ])("%s → %s", (t, want) => expect(ibanOk(t)).toBe(want));
});

describe("geoPair", () => {
  it.each([
    ["33.7295, 73.0372", ["33.7295", "73.0372"]],
    ["33.7295,73.0372", ["33.7295", "73.0372"]],
    [" 33,7295 ; 73,0372 ", ["33.7295", "73.0372"]],
    ["33,7295 73,0372", ["33.7295", "73.0372"]],
    ["-33.9 , 18.4", ["-33.9", "18.4"]],
    ["33 , 73", ["33", "73"]],
    ["33, 73", ["33", "73"]],
  ])("%j → %j", (t, want) => expect(geoPair(t)).toEqual(want));
  // A comma without a space after it separates a pair only when both numbers have decimal points;
  // "33,73" could be one number with a decimal comma.
  it.each(["33,7295", "33,73", "+33.7, 73.0", "33.7", "33.7,73", "a, b", "33.7, 73.0, 1"])("%j is no pair", (t) =>
    expect(geoPair(t)).toBeNull(),
  );
});

describe("socialHandle", () => {
  it.each([
    ["@cafe.aroma", "cafe.aroma"],
    ["https://www.instagram.com/cafe.aroma/?hl=en", "cafe.aroma"],
    ["HTTPS://x.com/@cafe_aroma#top", "cafe_aroma"],
    ["https://www.linkedin.com/in/ayesha-khan/", "ayesha-khan"],
    ["instagram.com/cafe.aroma", "instagram.com"],
    ["cafe aroma", ""],
    ["", ""],
    ["x".repeat(60), "x".repeat(60)],
    ["x".repeat(61), ""],
    ["@@cafe", ""],
  ])("%j → %j", (t, want) => expect(socialHandle(t)).toBe(want));
});

// Some addresses add the "@" themselves, so handles are passed without it, as `socialHandle`
// returns them.
describe("SOCIAL", () => {
  it.each([
    ["instagram", "https://www.instagram.com/h"],
    ["x", "https://x.com/h"],
    ["tiktok", "https://www.tiktok.com/@h"],
    ["youtube", "https://www.youtube.com/@h"],
    ["facebook", "https://www.facebook.com/h"],
    ["linkedin", "https://www.linkedin.com/in/h"],
    ["threads", "https://www.threads.com/@h"],
  ])("%s", (net, want) => expect(SOCIAL[net]("h")).toBe(want));
});

// Rounding comes first, so 5.999 at two decimals becomes 6.00 and then "6". A tiny negative number
// rounds to minus zero and is written "0".
describe("shortNum", () => {
  it.each([
    [33.7295, 6, "33.7295"],
    [-0.0000001, 6, "0"],
    [5.5, 2, "5.5"],
    [5.999, 2, "6"],
    [1.0000004, 6, "1"],
    [0.000001, 6, "0.000001"],
  ])("%d to %i decimals → %s", (n, d, want) => expect(shortNum(n, d)).toBe(want));
});
