/*
 * Pins down how pasted text is sorted into a content type and which form values it yields. Text
 * passes the payload reader first; what it leaves as plain text goes on to the pattern guesses,
 * and web links go on to the chat, payment and profile readers. The tables pair accepted texts
 * with near misses, because the guesses overlap and their order decides the result. The last group
 * checks the wording of the toast that names the type.
 */
import { describe, expect, it } from "vitest";
import { TYPES, TYPE_ORDER } from "../content/index";
import { detect, filledText } from "./paste-detect";

describe("detect", () => {
  // "33.7295 73.0372" also fits the phone pattern, but both numbers have decimals, so it is taken
  // as a place first. "+1 234 56" has exactly the six digits a phone number needs. The lower-case
  // IBAN is cleaned only for the check and stored as typed, while decimal commas in a coordinate
  // pair come back as points.
  it.each([
    ["anna@example.com", "email", { to: "anna@example.com" }],
    ["Anna.B+news@mail.Example.ORG", "email", { to: "Anna.B+news@mail.Example.ORG" }],
    ["+92 300 1234567", "phone", { num: "+92 300 1234567" }],
    ["+1 234 56", "phone", { num: "+1 234 56" }],
    ["(030) 123-45.67", "phone", { num: "(030) 123-45.67" }],
    ["33.7295 73.0372", "geo", { lat: "33.7295", lng: "73.0372" }],
    ["0300 1234567", "phone", { num: "0300 1234567" }],
    ["33°43′46″N 73°2′14″E", "geo", { lat: "33°43′46″N", lng: "73°2′14″E" }],
    ["DE89 3704 0044 0532 0130 00", "sepa", { iban: "DE89 3704 0044 0532 0130 00" }],
    ["gb29nwbk60161331926819", "sepa", { iban: "gb29nwbk60161331926819" }],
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

  // Each row misses by one rule. "+12 34-5" passes the phone pattern and fails only the separate
  // digit count, "version1.2" looks like a host but lacks a lettered ending, and "95.5, 73.0"
  // exceeds the latitude limit of 90 and has a comma, which the phone pattern refuses.
  it.each([
    ["anna@example.c", "a one-letter ending is not an address"],
    ["anna @example.com", "white space before the @"],
    ["12345", "five digits are too few for a phone number"],
    ["+12 34-5", "six characters but five digits"],
    ["33,7295", "a single number with a decimal comma"],
    ["DE88 3704 0044 0532 0130 00", "an IBAN whose check digits are wrong"],
    ["95.5, 73.0", "a latitude out of range"],
    ["12,34", "two whole numbers joined by a comma"],
    ["version1.2", "the ending after the dot is not two letters"],
    ["example.com/a b", "white space in the path"],
    ["hello", "a plain word"],
  ])("%j stays text (%s)", (text) => {
    expect(detect(text)).toEqual({ type: "text", edit: { text } });
  });

  it.each([
    ["https://wa.me/923001234567", "whatsapp", { num: "+923001234567", msg: "" }],
    ["https://wa.me/923001234567?text=Hi%2C%20table%20for%202", "whatsapp", { num: "+923001234567", msg: "Hi, table for 2" }],
    ["wa.me/447700900123", "whatsapp", { num: "+447700900123", msg: "" }],
    ["https://api.whatsapp.com/send?phone=447700900123&text=Hello", "whatsapp", { num: "+447700900123", msg: "Hello" }],
    ["https://paypal.me/aromacafe", "paypal", { user: "aromacafe", amt: "", cur: "" }],
    ["https://www.paypal.me/aromacafe/10USD", "paypal", { user: "aromacafe", amt: "10", cur: "USD" }],
    ["paypal.me/aromacafe/5.50eur", "paypal", { user: "aromacafe", amt: "5.50", cur: "EUR" }],
    ["https://www.instagram.com/cafe.aroma/?igsh=abc", "social", { net: "instagram", handle: "cafe.aroma" }],
    ["https://instagram.com/cafe.aroma", "social", { net: "instagram", handle: "cafe.aroma" }],
    ["https://x.com/cafe_aroma", "social", { net: "x", handle: "cafe_aroma" }],
    ["https://mobile.twitter.com/cafe_aroma", "social", { net: "x", handle: "cafe_aroma" }],
    ["https://www.tiktok.com/@cafe.aroma?lang=en", "social", { net: "tiktok", handle: "cafe.aroma" }],
    ["https://www.linkedin.com/in/ayesha-khan/", "social", { net: "linkedin", handle: "ayesha-khan" }],
    ["www.youtube.com/@CafeAroma", "social", { net: "youtube", handle: "CafeAroma" }],
    ["https://m.facebook.com/cafearoma", "social", { net: "facebook", handle: "cafearoma" }],
    ["https://www.threads.net/@cafe.aroma", "social", { net: "threads", handle: "cafe.aroma" }],
  ])("the link %j is %s", (text, type, edit) => expect(detect(text)).toEqual({ type, edit }));

  // A profile must be a single path part, so "/p/C0ffee/" and "/cafe_aroma/status/123" fail, and
  // "profile.php" is refused by name. A dot is not accepted in a PayPal name, and the last row
  // shows that the host decides, not a familiar name in the path.
  it.each([
    "https://www.instagram.com/p/C0ffee/",
    "https://x.com/cafe_aroma/status/123",
    "https://www.facebook.com/profile.php?id=100",
    "https://www.youtube.com/watch?v=abc",
    "https://www.tiktok.com/cafe",
    "https://wa.me/",
    "https://wa.me/message/ABC123",
    "https://paypal.me/aroma.cafe",
    "https://example.com/wa.me/923001234567",
  ])("the link %j stays a link", (text) => expect(detect(text).type).toBe("url"));

  it("keeps what the payload reader recognised, before any guess", () => {
    // The reader's answer is not "text" here, so the guesses never run on it.
    const wifi = detect("WIFI:T:WPA;S:Cafe Guest;P:secret123;H:true;;");
    expect(wifi.type).toBe("wifi");
    expect(wifi.edit).toMatchObject({ ssid: "Cafe Guest", sec: "WPA", pass: "secret123", hidden: true });
    expect(detect("https://example.com/x").type).toBe("url");
    expect(detect("mailto:anna@example.com").type).toBe("email");
  });
});

describe("filledText", () => {
  it("says a or an as each type's label is spoken", () => {
    // Dropping "Filled" and keeping two words leaves the article and the first word of the label.
    // Going through TYPE_ORDER makes a type without an entry here fail the test. "SMS" takes "an"
    // as an all-capitals word starting with S, "Social" does not, and "UPI" takes "a" because U is
    // in neither pattern.
    expect(Object.fromEntries(TYPE_ORDER.map((id) => [id, filledText(TYPES[id].label).split(" ").slice(1, 3).join(" ")]))).toEqual({
      url: "a Link",
      text: "a Text",
      wifi: "a Wi-Fi",
      contact: "a Contact",
      email: "an Email",
      sms: "an SMS",
      phone: "a Phone",
      whatsapp: "a WhatsApp",
      social: "a Social",
      geo: "a Location",
      event: "an Event",
      upi: "a UPI",
      sepa: "a Bank",
      paypal: "a PayPal",
    });
    expect(filledText("Email")).toBe("Filled an Email code from the pasted text");
  });
});
