import { describe, expect, it } from "vitest";
import { resultParts } from "./result-parts";

describe("what the result sheet shows", () => {
  it("leaves out rows without a value and checks no link for a type other than a web link", () => {
    const parts = resultParts("WIFI:S:Home;T:nopass;;");
    expect(parts.rows.map((r) => r.label)).toEqual(["Network", "Security"]);
    expect(parts.check).toBeNull();
    // With `check` null the count of warnings falls back to 0, so this is false rather than
    // undefined.
    expect(parts.risky).toBe(false);
  });

  it.each([
    ["a clean https link", "https://example.com/", "https://example.com/", false],
    ["a www. text, read with https in front", "www.example.com/a", "https://www.example.com/a", false],
    ["an http link", "http://example.com/", "http://example.com/", true],
    ["a link the address reader refuses", "https://exa%mple.com/", "https://exa%mple.com/", true],
    ["a chat link", "https://wa.me/447700900123", "https://wa.me/447700900123", false],
    ["a profile link on http", "http://instagram.com/cafe.aroma", "http://instagram.com/cafe.aroma", true],
  ])("%s is checked on the reader's link", (_name, text, link, risky) => {
    const parts = resultParts(text);
    expect(parts.check?.link).toBe(link);
    expect(parts.risky).toBe(risky);
  });

  it("checks no link for a phone number or a geo link, which carry links of their own", () => {
    expect(resultParts("tel:+123").check).toBeNull();
    expect(resultParts("geo:1,2").check).toBeNull();
  });

  // Other parameters stay, as `id=7` does, and `removed` names those taken out. A tracked address
  // inside a longer text gives null.
  it.each([
    ["a link with tracking", "https://shop.example/p?id=7&utm_source=qr", { link: "https://shop.example/p?id=7", removed: ["utm_source"] }],
    ["a www. text, cleaned on the reader's link", "www.shop.example/?fbclid=x", { link: "https://www.shop.example/", removed: ["fbclid"] }],
    ["a link without tracking", "https://shop.example/p?id=7", null],
    ["a text that only mentions tracking", "See https://shop.example/?utm_source=qr", null],
    ["an SMS with tracking in its text", "SMSTO:+123:https://shop.example/?utm_source=qr", null],
  ])("%s offers the link without tracking: %j", (_name, text, untracked) => {
    expect(resultParts(text).untracked).toEqual(untracked);
  });
});
