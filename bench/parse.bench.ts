// Time per payload of the payload reader over 10,000 payloads of every format it reads, mixed and per format.
import { TYPES, blankFields, parsePayload, type Fields, type TypeId } from "../app/content/index";
import { medianMs, table } from "./lib";

/**
 * The 17 formats take turns, so 10,000 payloads give the first four formats 589 each and the other
 * thirteen 588.
 */
const COUNT = 10_000;
/**
 * An odd number makes the median one measured pass, not the mean of two.
 */
const PASSES = 9;

/**
 * The moment passed in is fixed instead of read from the clock, so it is the same on every run.
 */
const blank = blankFields(Date.UTC(2026, 5, 1));
/**
 * Spreads the given values over the blank ones, so a format names just the fields it varies and
 * build still gets the rest.
 */
const made = (id: TypeId, values: Fields) => TYPES[id].build({ ...blank[id], ...values });

/** One payload per format, with the i-th variation of its values. */
const FORMATS: [name: string, payload: (i: number) => string][] = [
  ["UPI link", (i) => made("upi", { pa: `shop${i}@okaxis`, pn: "Aroma Café & Bakery", am: String(10 + i), tn: `Order ${i}` })],
  ["EPC (SEPA)", (i) => made("sepa", { name: "Max Mustermann", iban: "DE89 3704 0044 0532 0130 00", amt: `${i}.50`, ref: `Invoice ${i}` })],
  ["Wi-Fi", (i) => made("wifi", { ssid: `Cafe;Guest ${i}`, pass: `pa:ss\\${i}`, hidden: i % 2 === 0 })],
  [
    "vCard",
    (i) =>
      made("contact", {
        first: "Ayesha",
        last: `Khan ${i}`,
        org: "Khan Architects",
        mobile: "+92 300 1234567",
        email: "ayesha@example.com",
        web: "khan.pk",
        street: "12 Jinnah Avenue",
        city: "Islamabad",
        note: "Met at the expo.\nCall after 5",
      }),
  ],
  ["vCard, folded", (i) => `BEGIN:VCARD\r\nVERSION:3.0\r\nN:Khan;Ayesha;;;\r\nFN:Ayesha\r\n  Khan ${i}\r\nTEL;TYPE=WORK,VOICE:+92 51 765 4321\r\nNOTE:a long note that goes on and on\r\n  and on\r\nEND:VCARD`],
  ["MeCard", (i) => `MECARD:N:Khan,Ayesha ${i};TEL:+923001234567;EMAIL:ayesha@example.com;ADR:12 Jinnah Ave\\, Islamabad;;`],
  ["VEVENT", (i) => made("event", { title: `Party ${i}`, start: "2026-06-05T19:00", end: "2026-06-05T23:00", loc: "Aroma Café, Islamabad", notes: "Bring snacks" })],
  ["VCALENDAR", (i) => `BEGIN:VCALENDAR\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nUID:${i}@example.com\r\nDTSTART:20260605T140000Z\r\nSUMMARY:Team sync\r\nEND:VEVENT\r\nEND:VCALENDAR`],
  ["mailto", (i) => made("email", { to: "orders@cafe-aroma.pk", subject: `Table for ${i}`, body: "Friday at 8 pm?" })],
  ["MATMSG", (i) => `MATMSG:TO:orders@cafe-aroma.pk;SUB:Table ${i};BODY:Friday at 8\\; thanks;;`],
  ["SMSTO", (i) => made("sms", { num: "+92 300 1234567", msg: `BOOK TABLE ${i}` })],
  ["sms link", (i) => `sms:+923001234567?body=Book%20table%20${i}`],
  ["tel", (i) => made("phone", { num: `+92 300 ${1000000 + i}` })],
  ["geo", (i) => made("geo", { lat: `33.${i}`, lng: "73.0372", label: "Faisal Mosque" })],
  ["web link", (i) => made("url", { url: `cafe-aroma.pk/menu/${i}` })],
  ["WhatsApp link", (i) => made("whatsapp", { num: "+44 7700 900123", msg: `Hi, order ${i}` })],
  ["text", (i) => `Table ${i} · the Wi-Fi password is on the back of the menu.\nThanks for visiting!`],
];

/**
 * One timed call reads the whole list, because a single payload takes too little time to measure
 * well. The pass time is then shared out: 20 ms over 10,000 payloads is 20,000 / 10,000 = 2 µs.
 * The list must not be empty, as its length is the divisor.
 */
async function perPayloadUs(payloads: string[]): Promise<number> {
  const ms = await medianMs(() => {
    // The parsed result is dropped, so the figure covers reading alone and no check that the
    // payload was understood.
    for (const p of payloads) parsePayload(p);
  }, PASSES, 2);
  return (ms * 1000) / payloads.length;
}

export default async function (): Promise<void> {
  // All texts are built before the clock starts, so building them is not counted. The index picks
  // both format and variation: the UPI link gets variations 0, 17, 34 and so on.
  const mixed = Array.from({ length: COUNT }, (_, i) => FORMATS[i % FORMATS.length][1](i));
  const rows: (string | number)[][] = [["mixed", COUNT, await perPayloadUs(mixed)]];
  for (const [name, payload] of FORMATS) {
    // Picks this format's texts out of the mixed list by comparing the function itself, so both
    // measurements read the same strings. The position in the list must still equal the index it
    // was built with.
    const list = mixed.filter((_, i) => FORMATS[i % FORMATS.length][1] === payload);
    rows.push([name, list.length, await perPayloadUs(list)]);
  }
  table(`Payload reader: parsePayload time per payload (median of ${PASSES} passes)`, ["payloads", "count", "µs per payload"], rows);
}
