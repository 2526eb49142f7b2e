/*
 * Pins the shared table of content types and the blank forms made from it to literal expectations.
 * The first group checks order, labels, icons, hints and freezing, so a new or renamed type has to
 * be entered here as well. The second feeds local clock times to `blankFields` and holds the keys
 * of the result against the fields declared in `TYPES`.
 */
import { describe, expect, it } from "vitest";
import { TYPES, TYPE_ORDER, blankFields } from "./registry";

describe("TYPES and TYPE_ORDER", () => {
  it("lists the fourteen types in display order", () => {
    expect(TYPE_ORDER).toEqual(["url", "text", "wifi", "contact", "email", "sms", "phone", "whatsapp", "social", "geo", "event", "upi", "sepa", "paypal"]);
    // String keys such as these keep insertion order, so comparing arrays also proves that the
    // table was filled in display order.
    expect(Object.keys(TYPES)).toEqual([...TYPE_ORDER]);
    for (const id of TYPE_ORDER) expect(TYPES[id].id).toBe(id);
  });

  it("gives each type its label and icon", () => {
    expect(TYPE_ORDER.map((id) => [TYPES[id].label, TYPES[id].icon])).toEqual([
      ["Link", "link"],
      ["Text", "text"],
      ["Wi-Fi", "wifi"],
      ["Contact", "contact"],
      ["Email", "mail"],
      ["SMS", "sms"],
      ["Phone", "phone"],
      ["WhatsApp", "chat"],
      ["Social", "user"],
      ["Location", "pin"],
      ["Event", "cal"],
      ["UPI pay", "pay"],
      ["Bank transfer", "bank"],
      ["PayPal", "pay"],
    ]);
  });

  it("has hints only for location and the three payments", () => {
    expect(TYPE_ORDER.filter((id) => TYPES[id].hint)).toEqual(["geo", "upi", "sepa", "paypal"]);
  });

  // `Object.freeze` is shallow, so each depth needs its own check: table, type, field list and
  // single option.
  it("cannot be changed by a caller", () => {
    expect(Object.isFrozen(TYPES)).toBe(true);
    expect(Object.isFrozen(TYPES.wifi)).toBe(true);
    expect(Object.isFrozen(TYPES.wifi.fields)).toBe(true);
    expect(Object.isFrozen(TYPES.wifi.fields[1].opts?.[0])).toBe(true);
  });

  it("shows the Wi-Fi password only while security is not None", () => {
    const pass = TYPES.wifi.fields.find((f) => f.k === "pass")!;
    expect(pass.show?.({ sec: "WPA" })).toBe(true);
    expect(pass.show?.({ sec: "nopass" })).toBe(false);
  });
});

describe("blankFields", () => {
  // Takes the month as 1 to 12 and builds a local time. `blankFields` also formats in local time,
  // so the expected texts are not tied to one time zone.
  const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

  it("gives false to checks, the first option to choices and empty text to the rest", () => {
    const b = blankFields(at(2026, 6, 5, 10, 15));
    expect(b.wifi).toEqual({ ssid: "", sec: "WPA", pass: "", hidden: false });
    expect(b.social).toEqual({ net: "instagram", handle: "" });
    expect(b.paypal).toEqual({ user: "", amt: "", cur: "" });
    expect(Object.keys(b)).toEqual([...TYPE_ORDER]);
    for (const id of TYPE_ORDER) expect(Object.keys(b[id])).toEqual(TYPES[id].fields.map((f) => f.k));
  });

  // 10:15:30 drops to 10:00, then one hour is added for the start and two more for the end: 11:00
  // and 13:00. A time exactly on the hour still moves on, 14:00 to 15:00, and 23:30 on 31 December
  // carries into the new year.
  it.each([
    [at(2026, 6, 5, 10, 15, 30), "2026-06-05T11:00", "2026-06-05T13:00"],
    [at(2026, 6, 5, 14, 0), "2026-06-05T15:00", "2026-06-05T17:00"],
    [at(2026, 12, 31, 23, 30), "2027-01-01T00:00", "2027-01-01T02:00"],
    [at(2026, 1, 9, 8, 59, 59), "2026-01-09T09:00", "2026-01-09T11:00"],
  ])("at %d the event starts at %s and ends at %s", (now, start, end) => {
    expect(blankFields(now).event).toMatchObject({ start, end });
  });

  it("gives a fresh map each time", () => {
    const a = blankFields(0);
    a.url.url = "changed";
    expect(blankFields(0).url.url).toBe("");
  });
});
