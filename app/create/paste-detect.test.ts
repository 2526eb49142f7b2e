import { describe, expect, it } from "vitest";
import { detect } from "./paste-detect";

describe("detect", () => {
  it.each([
    ["anna@example.com", "email", { to: "anna@example.com" }],
    ["Anna.B+news@mail.Example.ORG", "email", { to: "Anna.B+news@mail.Example.ORG" }],
    ["+92 300 1234567", "phone", { num: "+92 300 1234567" }],
    ["+1 234 56", "phone", { num: "+1 234 56" }],
    ["(030) 123-45.67", "phone", { num: "(030) 123-45.67" }],
    ["33.7295 73.0372", "phone", { num: "33.7295 73.0372" }],
    ["menu.example.com/today?table=7", "url", { url: "menu.example.com/today?table=7" }],
    ["example.co.uk", "url", { url: "example.co.uk" }],
    ["my-shop.de/", "url", { url: "my-shop.de/" }],
    ["33.7295, 73.0372", "geo", { lat: "33.7295", lng: "73.0372" }],
    ["-33,86; 151,21", "geo", { lat: "-33.86", lng: "151.21" }],
    ["48.8584,2.2945", "geo", { lat: "48.8584", lng: "2.2945" }],
  ])("%j is %s", (text, type, edit) => {
    const got = detect(text);
    expect(got.type).toBe(type);
    expect(got.edit).toEqual(edit);
  });

  it.each([
    ["anna@example.c", "a one-letter ending is not an address"],
    ["anna @example.com", "white space before the @"],
    ["12345", "five digits are too few for a phone number"],
    ["+12 34-5", "six characters but five digits"],
    ["33,7295", "a single number with a decimal comma"],
    ["12,34", "two whole numbers joined by a comma"],
    ["version1.2", "the ending after the dot is not two letters"],
    ["example.com/a b", "white space in the path"],
    ["hello", "a plain word"],
  ])("%j stays text (%s)", (text) => {
    expect(detect(text)).toEqual({ type: "text", edit: { text } });
  });

  it("keeps what the payload reader recognised, before any guess", () => {
    const wifi = detect("WIFI:T:WPA;S:Cafe Guest;P:secret123;H:true;;");
    expect(wifi.type).toBe("wifi");
    expect(wifi.edit).toMatchObject({ ssid: "Cafe Guest", sec: "WPA", pass: "secret123", hidden: true });
    expect(detect("https://example.com/x").type).toBe("url");
    expect(detect("mailto:anna@example.com").type).toBe("email");
  });
});
