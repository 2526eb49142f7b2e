/*
 * Takes each form through a full circle: the type's builder makes a payload, `parsePayload` reads
 * it, and the values in the result's `edit` are built again. What must agree is the two payload
 * texts, not the two forms, so a value that a builder normalises, such as a spaced number, need
 * not come back as typed. The rows state only the fields they care about, because `form` fills in
 * the rest from the blank values.
 */
import { describe, expect, it } from "vitest";
import type { Fields, TypeId } from "./model";
import { parsePayload } from "./reader";
import { TYPES } from "./registry";
import { form } from "./testkit";

/** Realistic forms of every type, each read back as its own type (a link made as Link may read as another). */
const FORMS: [TypeId, Fields, TypeId?][] = [
  ["url", { url: "cafe-aroma.pk/menu" }],
  ["url", { url: "https://www.example.com/search?q=qr+code&lang=en#top" }],
  ["url", { url: "www.example.com" }],
  ["url", { url: "mailto:hello@example.com" }, "email"],
  ["url", { url: "wa.me/447700900123" }, "whatsapp"],
  ["text", { text: "Table 12 · Wi-Fi password is on the menu" }],
  ["text", { text: "  Opening hours:\nMon–Fri 9–17\nSat 10–14  " }],
  ["text", { text: "😀 Thanks for visiting!" }],
  ["wifi", { ssid: "CafeAroma-Guest", pass: "latte2026" }],
  ["wifi", { ssid: 'Home;5G, "fast"', sec: "WPA", pass: 'p@ss:w\\rd;1', hidden: true }],
  ["wifi", { ssid: "  Lobby", sec: "nopass" }],
  ["wifi", { ssid: "Old router", sec: "WEP", pass: "12345" }],
  ["contact", { first: "Ayesha", last: "Khan", mobile: "+92 300 1234567" }],
  [
    "contact",
    {
      first: "Ayesha",
      last: "Khan",
      org: "Khan & Sons, Ltd",
      job: "Principal Architect",
      mobile: "+92 300 1234567",
      work: "+92 51 7654321",
      email: "ayesha@example.com",
      web: "khanarchitects.pk",
      street: "12 Jinnah Avenue, Blue Area",
      city: "Islamabad",
      region: "ICT",
      zip: "44000",
      country: "Pakistan",
      note: "Met at the expo.\nCall after 5 pm, not on Fridays.",
    },
  ],
  ["contact", { org: "Aroma Café", work: "051 111 222 333", city: "Lahore" }],
  ["contact", { first: "Jean-Luc", last: "Picard", note: "C:\\new folder" }],
  ["contact", { first: "Mary;Ann", last: "O'Neil", street: "Unit 4; Block B", city: "Cork" }],
  ["email", { to: "hello@example.com" }],
  ["email", { to: "orders@cafe-aroma.pk", subject: "Table for 2 & more", body: "Friday at 8 pm?\nThanks, Ayesha" }],
  ["email", { to: "a@b", body: "100% + 50% = ?" }],
  ["sms", { num: "+92 300 1234567", msg: "BOOK TABLE" }],
  ["sms", { num: "(0300) 123-45 67" }],
  ["sms", { num: "12345", msg: "at 8:30 please: table 4\nthanks" }],
  ["phone", { num: "+92 (300) 123-4567" }],
  ["phone", { num: "*123#" }],
  ["whatsapp", { num: "+44 7700 900123" }],
  ["whatsapp", { num: "+92 300 1234567", msg: "Hi, I would like to order 2 pizzas" }],
  ["social", { net: "instagram", handle: "@cafe.aroma" }],
  ["social", { net: "linkedin", handle: "https://www.linkedin.com/in/ayesha-khan/" }],
  ["social", { net: "threads", handle: "cafe_aroma" }],
  ["geo", { lat: "33.72950", lng: "73.0372", label: "Faisal Mosque" }],
  ["geo", { lat: "-33,9249", lng: "18,4241" }],
  ["geo", { lat: "51.5007", lng: "-0.1246", label: "Big Ben (Elizabeth Tower) 100%" }],
  ["event", { title: "Ayesha's 30th birthday", start: "2026-06-05T19:00", end: "2026-06-05T23:30", loc: "Aroma Café, Islamabad", notes: "Bring snacks;\ndress code: blue" }],
  ["event", { title: "Stand-up", start: "2026-01-09T09:15", end: "" }],
  ["upi", { pa: "aromacafe@okaxis" }],
  ["upi", { pa: "aromacafe@okaxis", pn: "Aroma Café & Bakery", am: "1,5", tn: "Order 42 + tip" }],
  ["sepa", { name: "Max Mustermann", iban: "de89 3704 0044 0532 0130 00" }],
  ["sepa", { name: "Max Mustermann", iban: "DE89370400440532013000", bic: "COBADEFFXXX", amt: "12.5", ref: "Invoice 2026-118" }],
  ["sepa", { name: "Stadtwerke", iban: "GB82 WEST 1234 5698 7654 32", amt: "99.99" }],
  ["paypal", { user: "@aromacafe", amt: "10", cur: "USD" }],
  ["paypal", { user: "aromacafe" }],
];

describe("builders and reader agree", () => {
  // The third entry of a row is optional; when it is absent, `readAs` defaults to the row's own
  // id.
  it.each(FORMS)("%s %j", (id, values, readAs = id) => {
    // Fields left out take their blank values, and a blank event has an end time. That is why the
    // event without an end must say `end: ""`.
    const payload = TYPES[id].build(form(id, values));
    // Builders answer a form that is not ready with empty text, so this proves there is a real
    // payload to read.
    expect(payload).not.toBe("");
    // A fixed clock and id replace the system ones. The 0 is kept as given because the reader
    // falls back only on null or undefined.
    const r = parsePayload(payload, { now: 0, newId: () => "x" });
    expect(r.type).toBe(readAs);
    // The second build uses the type that was read. For `wa.me/447700900123` the WhatsApp builder
    // must therefore produce the same text as the link builder did.
    expect(TYPES[r.type].build(form(r.type, r.edit))).toBe(payload);
  });
});
