/*
 * Runs the contact and calendar files that the payload reader hands out through ical.js, so that a
 * parser outside the app judges them. The payloads come from the app's own type builders or are
 * written out as a phone or another app would give them. Both kinds go through parsePayload, and
 * the text of the file action it returns is parsed again and compared property by property. Clock
 * and ids are passed in where a test compares the UID or time stamp exactly.
 */
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import type { ParseResult, TypeId } from "./model";
import { parsePayload } from "./reader";
import { TYPES } from "./registry";
import { form } from "./testkit";

/** The text of the result's file action. */
function fileText(r: ParseResult): string {
  // Throws when no action carries a file, so a missing file fails with its own message and not as
  // a parse error.
  const file = r.actions.find((a) => a.file)?.file;
  if (!file) throw new Error("no file action");
  return file.text;
}

function built(id: TypeId, values: Record<string, string>): string {
  return TYPES[id].build(form(id, values));
}

describe(".vcf files open in a standard parser", () => {
  // Takes the raw file text and the values ical.js should give back, already unescaped. The phone
  // numbers are compared in file order.
  const check = (text: string, fn: string, family: string, given: string, tels: string[]) => {
    const card = new ICAL.Component(ICAL.parse(text) as unknown[]);
    expect(card.name).toBe("vcard");
    expect(card.getFirstPropertyValue("fn")).toBe(fn);
    // N has five parts: family, given, additional names, prefixes and suffixes. The last three
    // must be there even when empty.
    expect(card.getFirstPropertyValue("n")).toEqual([family, given, "", "", ""]);
    expect(card.getAllProperties("tel").map((p) => p.getFirstValue())).toEqual(tels);
  };

  it("from a vCard the app built", () => {
    const text = fileText(parsePayload(built("contact", { first: "Ayesha", last: "Khan", org: "Khan & Sons, Ltd", mobile: "+92 300 1234567", work: "+44 (0)20 7946 0958 ext. 12", note: "Line one\nline two, three" })));
    expect(text.endsWith("END:VCARD\r\n")).toBe(true);
    // The typed work number changes on its way: "(0)" is dropped after +44, and "ext. 12" becomes
    // ",12".
    check(text, "Ayesha Khan", "Khan", "Ayesha", ["+923001234567", "+442079460958,12"]);
    const card = new ICAL.Component(ICAL.parse(text) as unknown[]);
    // The comma and the line break must be escaped in the file; a raw line break would end the
    // property after "Line one".
    expect(card.getFirstPropertyValue("note")).toBe("Line one\nline two, three");
    expect(card.getFirstPropertyValue("org")).toBe("Khan & Sons, Ltd");
  });

  it("from a phone's vCard with folded lines", () => {
    // Unfolding removes the line end and one space. The second space is the one between the names,
    // so "Ayesha" and " Khan" join as "Ayesha Khan".
    const text = fileText(parsePayload("BEGIN:VCARD\r\nVERSION:3.0\r\nN:Khan;Ayesha;;;\r\nFN:Ayesha\r\n  Khan\r\nTEL;TYPE=CELL:+92 300 1234567\r\nEND:VCARD"));
    check(text, "Ayesha Khan", "Khan", "Ayesha", ["+92 300 1234567"]);
  });

  it("from a MeCard", () => {
    const text = fileText(parsePayload("MECARD:N:Khan,Ayesha;TEL:+923001234567;ADR:12 Jinnah Ave\\, Islamabad;;"));
    check(text, "Ayesha Khan", "Khan", "Ayesha", ["+923001234567"]);
    const card = new ICAL.Component(ICAL.parse(text) as unknown[]);
    // ADR has seven parts. The whole MeCard address goes into the third, the street, and its comma
    // must not split it.
    expect(card.getFirstPropertyValue("adr")).toEqual(["", "", "12 Jinnah Ave, Islamabad", "", "", "", ""]);
  });
});

describe(".ics files open in a standard parser", () => {
  // Months count from 0 in Date.UTC, so 5 is June: 2026-06-01T08:30:15Z, the value DTSTAMP must
  // show below.
  const NOW = Date.UTC(2026, 5, 1, 8, 30, 15);
  const event = (text: string) => {
    const cal = new ICAL.Component(ICAL.parse(text) as unknown[]);
    expect(cal.name).toBe("vcalendar");
    const vevent = cal.getFirstSubcomponent("vevent");
    if (!vevent) throw new Error("no vevent");
    return new ICAL.Event(vevent);
  };

  it("from an event the app built", () => {
    const payload = built("event", { title: "Ayesha's 30th, party", start: "2026-06-05T19:00", end: "2026-06-05T23:30", loc: "Aroma Café, Islamabad", notes: "Bring snacks;\ndress: blue" });
    const text = fileText(parsePayload(payload, { now: NOW, newId: () => "mq1x7abc" }));
    expect(text.endsWith("END:VCALENDAR\r\n")).toBe(true);
    // After splitting at CR LF, a line feed left in a piece would be a bare one. The slice drops
    // the empty piece after the last line end.
    expect(text.split("\r\n").slice(0, -1).every((line) => !line.includes("\n"))).toBe(true);
    const e = event(text);
    expect(e.summary).toBe("Ayesha's 30th, party");
    expect(e.location).toBe("Aroma Café, Islamabad");
    expect(e.description).toBe("Bring snacks;\ndress: blue");
    expect(e.uid).toBe("mq1x7abc@pixamo");
    // No Z at the end: the typed time stays a local time without a zone.
    expect(e.startDate.toString()).toBe("2026-06-05T19:00:00");
    expect(e.endDate.toString()).toBe("2026-06-05T23:30:00");
    expect(e.component.getFirstPropertyValue("dtstamp")?.toString()).toBe("2026-06-01T08:30:15Z");
  });

  it("from a date-only event of another app", () => {
    const e = event(fileText(parsePayload("BEGIN:VEVENT\nSUMMARY:Marathon\nDTSTART;VALUE=DATE:20260606\nLOCATION:F-9 Park\nEND:VEVENT", { now: NOW })));
    expect(e.summary).toBe("Marathon");
    expect(e.startDate.isDate).toBe(true);
    expect(e.startDate.toString()).toBe("2026-06-06");
    expect(e.location).toBe("F-9 Park");
    // No newId is passed here, so just the fixed ending of the UID can be checked.
    expect(e.uid).toMatch(/@pixamo$/);
  });

  it("from a VCALENDAR of another app, kept with its UID", () => {
    const cal = "BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Google Inc//Google Calendar 70.9054//EN\r\nBEGIN:VEVENT\r\nDTSTART:20260605T140000Z\r\nDTEND:20260605T150000Z\r\nUID:4k9v@google.com\r\nSUMMARY:Team sync\r\nEND:VEVENT\r\nEND:VCALENDAR";
    const e = event(fileText(parsePayload(cal)));
    expect(e.uid).toBe("4k9v@google.com");
    expect(e.startDate.toString()).toBe("2026-06-05T14:00:00Z");
  });
});
