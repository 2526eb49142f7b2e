/*
 * Feeds addresses to the link check and compares what comes back, with no network or stubs
 * involved. One large table fixes the exact warning list of each link; smaller tables fix the
 * website name, the host spelling and the single answer for text that does not parse. Another test
 * walks the whole list of well-known sites, so a site added there is tested without an edit here.
 * Expected sentences are built by the small helpers at the top, which spell out the wording again
 * instead of taking it from the checker.
 */
import { describe, expect, it } from "vitest";
import { linkCheck, NOT_A_LINK, SHORT_LINK } from "./link-check";
import { WELL_KNOWN } from "./well-known";

/**
 * The sentences are written out a second time, so a change of wording in `linkCheck` fails here
 * until both agree. Just the two exported ones, NOT_A_LINK and SHORT_LINK, are imported.
 */
const HTTP = "Not encrypted (http, not https): what you type there can be read by others on the network.";
/**
 * Takes the host as the URL parser rewrites it, not as the link spells it: 3232235521 is 192 ×
 * 2^24 + 168 × 2^16 + 0 × 2^8 + 1, so the row with that number expects 192.168.0.1.
 */
const bare = (host: string) => `Uses a bare number address (${host}) instead of a website name.`;
const intl = (host: string) => `The name uses special international letters (${host}), which can imitate a familiar website.`;
const AT = "Contains an “@” before the website name; the real website is the part after the “@”.";
/**
 * `last` is the registrable domain, which can have three labels or more:
 * login.bank.co.uk.evil.co.uk has seven labels, and its warning ends in evil.co.uk.
 */
const dots = (last: string) => `Has many dots in the name; the real website is the last part: ${last}.`;
const port = (p: string) => `Uses an unusual port (${p}).`;
const program = (ending: string) => `Downloads a program file (.${ending}). Install apps only from sources you trust.`;
const long = (n: string) => `Is unusually long (${n} characters).`;
const like = (site: string) => `Looks like ${site} but is not`;
const mixes = (scripts: string, label: string) => `Mixes ${scripts} letters in one name (${label}), a common disguise of a fake website.`;

/** A link of exactly `n` characters. */
const linkOf = (n: number) => {
  // The head is 20 characters long, so linkOf(300) adds 280 letters and lands exactly on the
  // limit, and linkOf(301) is the first length that warns. An `n` below 20 would make `repeat`
  // throw.
  const head = "https://example.com/";
  return head + "a".repeat(n - head.length);
};

describe("linkCheck", () => {
  // Each row holds the test's name, the link and its complete list of warnings; an empty list
  // means that no rule may fire. Neighbouring rows often differ in one detail to pin both sides of
  // a rule, such as port 80 on http (dropped by the parser) and on https (kept, but allowed). In
  // the last row the host is numeric, so the look-alike rule does not run; its length is 39
  // characters up to and including the question mark plus 300, which gives 339.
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
    ["a Cyrillic look-alike of a familiar name", "https://аpple.com/", [intl("xn--pple-43d.com"), like("apple.com")]],
    ["punycode written by hand in a deeper label", "https://login.xn--pple-43d.com/", [intl("login.xn--pple-43d.com"), like("apple.com")]],
    ["xn-- inside a label is no international name", "https://abcxn--d.com/", []],
    ["a name in one foreign alphabet imitating nothing", "https://пример.рф/", [intl("xn--e1afmkfd.xn--p1ai")]],
    ["an accented name imitating nothing", "https://café-müller.example/", [intl("xn--caf-mller-d4a5s.example")]],
    ["one Cyrillic letter in a well-known name", "https://pаypal.com/login", [intl("xn--pypal-4ve.com"), like("paypal.com")]],
    ["a well-known name all in Cyrillic letters", "https://аррӏе.com/", [intl("xn--80ak6aa92e.com"), like("apple.com")]],
    ["Greek omicrons in a well-known name", "https://gοοgle.com/", [intl("xn--ggle-0nda.com"), like("google.com")]],
    ["an accent on a well-known name", "https://amazön.com/", [intl("xn--amazn-mua.com"), like("amazon.com")]],
    ["a look-alike in a sub-domain", "https://pаypal.evil.example/", [intl("xn--pypal-4ve.evil.example"), like("paypal.com")]],
    ["Latin and Cyrillic mixed in a name imitating nothing", "https://bаnk-login.example/", [intl("xn--bnk-login-0yh.example"), mixes("Latin and Cyrillic", "bаnk-login")]],
    ["Latin and Greek mixed", "https://shορ.example/", [intl("xn--sh-kbci.example"), mixes("Latin and Greek", "shορ")]],
    ["three alphabets mixed", "https://shаρ.example/", [intl("xn--sh-qbc75b.example"), mixes("Latin, Cyrillic and Greek", "shаρ")]],
    ["full-width letters are read as the plain name itself", "https://ｐａｙｐａｌ.com/", []],
    ["a digit one for an l", "https://paypa1.com/", [like("paypal.com")]],
    ["r and n for an m", "https://rnicrosoft.com/", [like("microsoft.com")]],
    ["zeros for o's, under a country suffix", "https://g00gle.co.uk/", [like("google.com")]],
    ["an i for an l", "https://paypai.com/", [like("paypal.com")]],
    ["a well-known name next to account words", "https://amazon-secure-login.example/", [like("amazon.com")]],
    ["account words in a sub-domain", "https://login-paypal.evil.example/", [like("paypal.com")]],
    ["a look-alike word next to an account word", "https://secure-paypa1.example/", [like("paypal.com")]],
    ["a well-known site written into the sub-domains", "https://paypal.com.evil.example/", [like("paypal.com")]],
    ["a well-known site glued to the next label", "https://paypal.com-secure.example/", [like("paypal.com")]],
    ["a well-known name on shared hosting", "https://paypal.github.io/", [like("paypal.com")]],
    ["a percent-escaped letter is read into the host", "https://%70aypa1.com/", [like("paypal.com")]],
    ["the well-known site itself", "https://www.paypal.com/signin", []],
    ["the well-known site under a country suffix", "https://www.amazon.co.jp/", []],
    ["the company's other site", "https://outlook.live.com/mail/", []],
    ["the site's own hyphenated name without account words", "https://www.google-analytics.com/", []],
    ["a well-known name only as a topic's sub-domain", "https://apple.stackexchange.com/", []],
    ["a name that merely begins like a well-known one", "https://www.applebees.com/", []],
    ["a well-known name next to an everyday word", "https://apple-pie.example/", []],
    ["a brand's own top-level domain", "https://blog.google/", []],
    ["a link shortener", "https://bit.ly/3xYz", [SHORT_LINK]],
    ["a link shortener's sub-domain", "https://www.tinyurl.com/abc", [SHORT_LINK]],
    ["a company's own short link, which names the website", "https://youtu.be/abc", []],
    ["a short link over http", "http://t.co/abc", [HTTP, SHORT_LINK]],
    ["a user name before the host", "https://paypal.com@evil.example/", [AT]],
    ["user and password, with an @ in the password", "https://user:p@ss@evil.example/", [AT]],
    ["a password only", "https://:secret@example.com/", [AT]],
    ["a well-known site as the user name: the host decides", "https://www.paypal.com@evil.example/", [AT]],
    ["an @ in the path is not user information", "https://example.com/@someone", []],
    ["exactly four labels", "https://a.b.example.com/", []],
    ["five labels name the website", "https://www.paypal.com.secure.example.net/", [like("paypal.com"), dots("example.net")]],
    ["many dots name the registrable domain, not the last two labels", "https://login.bank.co.uk.evil.co.uk/", [dots("evil.co.uk")]],
    ["many dots on shared hosting name the full site", "https://a.b.c.alice.github.io/", [dots("alice.github.io")]],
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
    // `toEqual` on the array also checks the order, so moving a rule inside `linkCheck` can break
    // the rows that expect two or more warnings.
    expect(linkCheck(link).warn).toEqual(warnings);
  });

  // Each of these makes the URL constructor throw: a space in the host, an empty host, an unclosed
  // bracket, a port above 65535, or no scheme and no base address to resolve against.
  it.each([["not a link at all"], ["https://exa mple.com/"], ["http://"], ["https://[::1/"], ["https://example.com:99999/"], [""], ["//example.com/"]])(
    "gives only the invalid-link warning and no host for %j",
    (link) => {
      expect(linkCheck(link)).toEqual({ host: "", site: "", warn: [NOT_A_LINK] });
    },
  );

  it.each([
    ["https://shop.example.co.uk/", "example.co.uk"],
    ["https://example.co.uk./", "example.co.uk"],
    ["https://www.city.kawasaki.jp/", "city.kawasaki.jp"],
    ["https://docs.alice.github.io/", "alice.github.io"],
    ["https://github.io/", "github.io"],
    ["https://intranet/", "intranet"],
    ["http://0x7f.1/", "127.0.0.1"],
    ["https://[2001:db8::1]:8443/", "[2001:db8::1]"],
    ["https://bit.ly/3xYz", ""],
    ["not a link", ""],
  ])("names the website of %s as %j", (link, site) => {
    expect(linkCheck(link).site).toBe(site);
  });

  // The keys must match the letters in the pattern of `disguised`; a letter without an entry would
  // put the word "undefined" into the name. Just the first match is swapped, so paypal.com changes
  // its first p and nothing else. A listed site needs one of these letters before its first dot,
  // or the swap would fall in the suffix.
  const LOOKS_THE_SAME: Record<string, string> = { a: "а", c: "с", e: "е", o: "ο", p: "р", s: "ѕ", l: "1" };
  /** The site with the first letter of its name swapped for one that looks the same (Cyrillic, Greek, a digit). */
  const disguised = (site: string) => site.replace(/[acepos]|l/, (c) => LOOKS_THE_SAME[c]);

  it.each(WELL_KNOWN.flatMap((company) => company.sites))("%s is clean itself and named when imitated", (site) => {
    // This requires of every listed site that it is a registrable domain itself and no link
    // shortener, since either would change `site`.
    expect(linkCheck(`https://www.${site}/`)).toEqual({ host: `www.${site}`, site, warn: [] });
    // `toContain` leaves room for the international-letters warning, which a Cyrillic or Greek
    // letter brings as well and the digit 1 does not.
    expect(linkCheck(`https://${disguised(site)}/`).warn).toContain(like(site));
  });

  it("checks a very long link with a look-alike host and every rule's share of it", () => {
    // 19 characters up to the first path slash, 3000 times 2 for the folders and 9 for the file
    // name make 6,028.
    const link = `https://paypa1.com/${"a/".repeat(3000)}setup.exe`;
    expect(linkCheck(link).warn).toEqual([like("paypal.com"), program("exe"), long("6,028")]);
  });

  it.each([
    ["https://WWW.Example.COM/", "www.example.com"],
    ["https://xn--bcher-kva.example/", "xn--bcher-kva.example"],
    ["http://0x7f.1/", "127.0.0.1"],
    ["https://[::FFFF:1.2.3.4]/", "[::ffff:102:304]"],
  ])("reads the host of %s as %s", (link, host) => {
    expect(linkCheck(link).host).toBe(host);
  });
});
