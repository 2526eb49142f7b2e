/*
 * Runs `withoutTracking` on whole links and compares the cleaned text and the list of removed
 * names, then checks the links it must leave alone. The links are compared as strings, so a change
 * in the order, escaping or fragment of the remaining parts would fail.
 */
import { describe, expect, it } from "vitest";
import { withoutTracking } from "./tracking";

describe("withoutTracking", () => {
  // Each row holds a title, the link, the cleaned link and the removed names. Names are reported
  // with escapes undone but in their own letter case, and a repeated one appears once. In
  // "?&utm_source=x&&ok=1&" the split yields three empty parts, which are dropped with the
  // tracking one. A name whose escape cannot be decoded is compared as written, so it stays.
  it.each<[string, string, string, string[]]>([
    ["utm parameters among others, which keep their order and spelling", "https://shop.example/p?id=7&utm_source=qr&utm_medium=poster&q=a+b%20c", "https://shop.example/p?id=7&q=a+b%20c", ["utm_source", "utm_medium"]],
    ["the whole query, which takes its ? along", "https://example.com/?fbclid=IwAR0x&gclid=Cj0K", "https://example.com/", ["fbclid", "gclid"]],
    ["the fragment stays", "https://example.com/a?utm_campaign=spring#menu", "https://example.com/a#menu", ["utm_campaign"]],
    ["a ? inside the fragment is not a query", "https://example.com/a?x=1&mc_eid=9#b?utm_source=y", "https://example.com/a?x=1#b?utm_source=y", ["mc_eid"]],
    ["names in any letter case", "https://example.com/?UTM_Source=x&FBCLID=y&ok=1", "https://example.com/?ok=1", ["UTM_Source", "FBCLID"]],
    ["an escaped name is still the same name", "https://example.com/?utm%5Fsource=x&ok=1", "https://example.com/?ok=1", ["utm_source"]],
    ["a name without a value", "https://example.com/?igshid&ok", "https://example.com/?ok", ["igshid"]],
    ["a name given twice is named once", "https://example.com/?gclid=1&gclid=2&ok=3", "https://example.com/?ok=3", ["gclid"]],
    ["empty parts go with the tracking ones", "https://example.com/?&utm_source=x&&ok=1&", "https://example.com/?ok=1", ["utm_source"]],
    ["HubSpot, Microsoft, Yandex and Instagram", "https://example.com/?_hsenc=a&_hsmi=b&msclkid=c&yclid=d&igshid=e&x=1", "https://example.com/?x=1", ["_hsenc", "_hsmi", "msclkid", "yclid", "igshid"]],
    ["Google's app and iOS click ids", "https://example.com/?gbraid=a&wbraid=b", "https://example.com/", ["gbraid", "wbraid"]],
    ["a link typed without its scheme", "example.com/menu?utm_source=qr", "example.com/menu", ["utm_source"]],
    ["a broken escape in a name", "https://example.com/?%E0%A4%A=1&utm_source=x", "https://example.com/?%E0%A4%A=1", ["utm_source"]],
  ])("%s", (_name, link, clean, removed) => {
    expect(withoutTracking(link)).toEqual({ link: clean, removed });
  });

  // Only whole names or the prefix "utm_" count, so "utm", "utmsource" and "fbclid_x" stay.
  it.each([
    ["no query", "https://example.com/utm_source"],
    ["a query without tracking", "https://example.com/?source=qr&utm=1&utmsource=2&fbclid_x=3"],
    ["tracking names only in the fragment", "https://example.com/#utm_source=x"],
    ["an empty query", "https://example.com/?"],
    ["not a link at all", "utm_source=x"],
  ])("leaves a link with %s alone", (_name, link) => {
    // Null means that nothing was removed; even the bare "?" of an empty query is then left in
    // place.
    expect(withoutTracking(link)).toBeNull();
  });
});
