/*
 * Checks `linkCheck` against a table of addresses, each with the full list of warnings it must
 * give, then against addresses that cannot be parsed and against the host it reports. The expected
 * sentences are built by the constants and small functions at the top, so a row needs to name only
 * the part that varies, such as a host or a port. The check keeps no state, so the rows do not
 * depend on one another.
 */
import { describe, expect, it } from "vitest";
import { linkCheck, NOT_A_LINK } from "./link-check";

/**
 * The sentences are written out here instead of imported, so a change of wording in the check must
 * be made here too.
 */
const HTTP = "Not encrypted (http, not https): what you type there can be read by others on the network.";
const bare = (host: string) => `Uses a bare number address (${host}) instead of a website name.`;
/**
 * Takes the host in its "xn--" form, as the URL parser returns it, not as it was typed.
 */
const intl = (host: string) => `The name uses special international letters (${host}), which can imitate a familiar website.`;
const AT = "Contains an “@” before the website name; the real website is the part after the “@”.";
const dots = (last: string) => `Has many dots in the name; the real website is the last part: ${last}.`;
const port = (p: string) => `Uses an unusual port (${p}).`;
const program = (ending: string) => `Downloads a program file (.${ending}). Install apps only from sources you trust.`;
/**
 * Takes the number as text because the message groups its digits, as in "5,000".
 */
const long = (n: string) => `Is unusually long (${n} characters).`;

/** A link of exactly `n` characters. */
const linkOf = (n: number) => {
  // The head is 20 characters, so `linkOf(300)` adds 280 letters and stays just within the limit,
  // while `linkOf(301)` is the first to pass it.
  const head = "https://example.com/";
  return head + "a".repeat(n - head.length);
};

describe("linkCheck", () => {
  it.each<[string, string, string[]]>([
    ["a clean https link", "https://www.example.com/menu?table=4#top", []],
    ["the reader's link for a www. text (https put in front)", "https://www.example.com", []],
    ["mixed-case scheme and host, read lower case", "HtTpS://WWW.Example.COM/Path", []],
    ["http", "http://example.com/", [HTTP]],
    ["mixed-case http", "HTTP://example.com/", [HTTP]],
    ["http to a numeric IPv4 host: not encrypted, then bare number", "http://192.168.0.1/admin", [HTTP, bare("192.168.0.1")]],
    ["an IPv4 host as one decimal number", "https://3232235521/", [bare("192.168.0.1")]],
    ["an IPv4 host in hex", "https://0xC0.0xA8.0.1/", [bare("192.168.0.1")]],
    ["an IPv4 host in octal", "https://0300.0250.0.01/", [bare("192.168.0.1")]],
    ["an IPv6 host keeps its brackets", "https://[2001:db8::1]/", [bare("[2001:db8::1]")]],
    ["a host of four digit groups only when they are numbers", "https://1.2.3.example/", []],
    ["non-ASCII letters, shown in their xn-- form", "https://bücher.example/", [intl("xn--bcher-kva.example")]],
    ["a Cyrillic look-alike of a familiar name", "https://аpple.com/", [intl("xn--pple-43d.com")]],
    ["punycode written by hand in a deeper label", "https://login.xn--pple-43d.com/", [intl("login.xn--pple-43d.com")]],
    ["xn-- inside a label is no international name", "https://abcxn--d.com/", []],
    ["a user name before the host", "https://paypal.com@evil.example/", [AT]],
    ["user and password, with an @ in the password", "https://user:p@ss@evil.example/", [AT]],
    ["a password only", "https://:secret@example.com/", [AT]],
    ["an @ in the path is not user information", "https://example.com/@someone", []],
    ["exactly four labels", "https://a.b.example.com/", []],
    ["five labels name the last two", "https://www.paypal.com.secure.example.net/", [dots("example.net")]],
    ["a final root dot adds no label", "https://a.b.example.com./", []],
    ["a final root dot is left out of the name shown", "https://a.b.c.example.com./", [dots("example.com")]],
    ["an unusual port", "https://example.com:81/", [port("81")]],
    ["port 443 on https is the default, dropped", "https://example.com:443/", []],
    ["port 80 on http is the default, dropped", "http://example.com:80/", [HTTP]],
    ["port 80 on https is named but allowed", "https://example.com:80/", []],
    ["port 443 on http is named but allowed", "http://example.com:443/", [HTTP]],
    ["an upper-case APK ending, named in lower case", "https://example.com/files/App.APK", [program("apk")]],
    ["each program ending", "https://example.com/setup.ps1", [program("ps1")]],
    ["a percent-escaped dot still ends in .exe", "https://example.com/tool%2Eexe", [program("exe")]],
    ["a percent-escaped letter still ends in .apk", "https://example.com/app.ap%6B", [program("apk")]],
    ["a broken escape leaves the path as it is", "https://example.com/%E0%A4%A.apk", [program("apk")]],
    ["a program name in the query is no download path", "https://example.com/get?file=app.apk", []],
    ["a program ending inside the path is no download", "https://example.com/app.apk/readme", []],
    ["300 characters are not long", linkOf(300), []],
    ["301 characters are long", linkOf(301), [long("301")]],
    ["5,000 characters, with digit grouping", linkOf(5000), [long("5,000")]],
    [
      "every rule at once, in rule order",
      `HTTP://user@1.2.3.4:8080/a.b.c.d/x.EXE?${"q".repeat(300)}`,
      [HTTP, bare("1.2.3.4"), AT, port("8080"), program("exe"), long("339")],
    ],
  ])("%s", (_name, link, warnings) => {
    // Compares the whole list, so an extra warning, a missing one or a changed order fails the
    // row.
    expect(linkCheck(link).warn).toEqual(warnings);
  });

  // The parser throws for each of these, for example for a space in the host, an unclosed bracket,
  // a port above 65535, or a link without a scheme, since no base address is given. The check then
  // returns before any rule runs.
  it.each([["not a link at all"], ["https://exa mple.com/"], ["http://"], ["https://[::1/"], ["https://example.com:99999/"], [""], ["//example.com/"]])(
    "gives only the invalid-link warning and no host for %j",
    (link) => {
      expect(linkCheck(link)).toEqual({ host: "", warn: [NOT_A_LINK] });
    },
  );

  // In `0x7f.1` the last number fills the remaining three bytes, giving 127.0.0.1. The IPv4 tail
  // of the IPv6 address is rewritten in hex: 1.2 becomes 102 and 3.4 becomes 304.
  it.each([
    ["https://WWW.Example.COM/", "www.example.com"],
    ["https://xn--bcher-kva.example/", "xn--bcher-kva.example"],
    ["http://0x7f.1/", "127.0.0.1"],
    ["https://[::FFFF:1.2.3.4]/", "[::ffff:102:304]"],
  ])("reads the host of %s as %s", (link, host) => {
    expect(linkCheck(link).host).toBe(host);
  });
});
