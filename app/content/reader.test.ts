/*
 * Checks parsePayload, which takes any text and gives its type, title, rows, actions and the form
 * values to edit it with. Each group feeds in one payload format, first with a full example
 * compared as a whole, then with shortened, oddly written or broken input. A text that fits no
 * format must come back as plain text and not as an error. The last group checks which type wins
 * for texts near the borders between formats. Texts go through one helper with a fixed clock and
 * id, so that generated calendar files can be compared character by character.
 */
import { describe, expect, it } from "vitest";
import { parsePayload } from "./reader";
import { fmtIcs } from "./vtext";

/**
 * Gives DTSTAMP:20260601T083015Z in the calendar files below; the month counts from 0, so 5 is
 * June.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 30, 15);
/**
 * The fixed id makes each generated UID mq1x7abc@pixamo.
 */
const read = (text: string) => parsePayload(text, { now: NOW, newId: () => "mq1x7abc" });

const row = (label: string, value: string) => ({ label, value });

describe("UPI payment", () => {
  it("reads the fields, the currency and the actions", () => {
    // Holds "pn" twice, and the first must win. The plus sign and %20 both stand for a space.
    const u = "upi://pay?pa=aromacafe@okaxis&pn=Aroma+Caf%C3%A9&am=250.00&tn=Order%2042&pn=Other";
    // Without a "cu" part the amount is shown in INR. The link in the action is the scanned text
    // itself, not one rebuilt from the values.
    expect(read(u)).toEqual({
      type: "upi",
      title: "Aroma Café",
      rows: [row("Pay to (UPI ID)", "aromacafe@okaxis"), row("Name", "Aroma Café"), row("Amount", "250.00 INR"), row("Note", "Order 42")],
      note: "Check the name and amount in your UPI app before you pay. Pixamo never makes payments.",
      actions: [
        { label: "Open in a UPI app", icon: "open", link: u },
        { label: "Copy UPI ID", icon: "copy", copy: { text: "aromacafe@okaxis", toast: "UPI ID copied" } },
      ],
      edit: { pa: "aromacafe@okaxis", pn: "Aroma Café", am: "250.00", tn: "Order 42" },
    });
  });

  it("reads a scheme and path in capitals, and another currency", () => {
    // The spaces and line end around the link are trimmed before matching. Without a name, the
    // title falls back to the UPI ID.
    const r = read("  UPI://PAY?pa=ab@ybl&am=5&cu=USD\n");
    expect(r.type).toBe("upi");
    expect(r.title).toBe("ab@ybl");
    expect(r.rows).toContainEqual(row("Amount", "5 USD"));
  });

  it("titles a link without ID or name 'UPI payment'", () => expect(read("upi://pay?am=1").title).toBe("UPI payment"));
  it("reads a link without the question mark as text", () => expect(read("upi://pay").type).toBe("text"));
});

describe("SEPA transfer", () => {
  // Joins the lines of an EPC code. A value's meaning depends on its line position, so an unused
  // line is passed as empty text and not left out.
  const epc = (lines: string[], end = "\n") => lines.join(end);

  it("reads an EPC code with both references as the remittance text, and CR LF lines", () => {
    const u = epc(["BCD", "002", "1", "SCT", "COBADEFFXXX", "Max Mustermann", "DE89370400440532013000", "EUR12.5", "GDDS", "RF18539007547034", "Invoice 2026-118", "Thanks"], "\r\n");
    // The IBAN is grouped in fours for reading, but copied and edited without spaces, as a form or
    // banking app takes it.
    expect(read(u)).toEqual({
      type: "sepa",
      title: "Max Mustermann · €12.5",
      rows: [
        row("Recipient", "Max Mustermann"),
        row("IBAN", "DE89 3704 0044 0532 0130 00"),
        row("BIC", "COBADEFFXXX"),
        row("Amount", "€12.5"),
        row("Reference", "Invoice 2026-118"),
      ],
      note: "This is a SEPA bank transfer code. To pay, use the scan button in your banking app. Pixamo never makes payments.",
      actions: [{ label: "Copy IBAN", icon: "copy", copy: { text: "DE89370400440532013000", toast: "IBAN copied" } }],
      edit: { name: "Max Mustermann", iban: "DE89370400440532013000", bic: "COBADEFFXXX", amt: "12.5", ref: "Invoice 2026-118" },
    });
  });

  it("uses the structured reference when there is no remittance text", () => {
    // The empty fifth line is the BIC, which keeps the name and IBAN in their places. The currency
    // code is also read in small letters: "eur3" gives the amount 3.
    const r = read(epc(["BCD", "001", "1", "SCT", "", "Max", "DE89370400440532013000", "eur3", "", "RF18539007547034"]));
    expect(r.edit).toMatchObject({ amt: "3", ref: "RF18539007547034", bic: "" });
    expect(r.title).toBe("Max · €3");
  });

  it("reads a short code with empty values", () => {
    // The lines that are not there read as empty text. Recipient and IBAN still get rows, while
    // BIC, amount and reference get none.
    const r = read("BCD\n002");
    expect(r.type).toBe("sepa");
    expect(r.title).toBe("Bank transfer");
    expect(r.rows).toEqual([row("Recipient", ""), row("IBAN", "")]);
  });

  // The other formats here accept their opening word in any case; this one must not.
  it("reads lower-case bcd as text", () => expect(read("bcd\n002\n1\nSCT").type).toBe("text"));
  it("needs a line end after BCD", () => expect(read("BCD 002").type).toBe("text"));
});

describe("Wi-Fi", () => {
  it("undoes escapes: a semicolon in the name, a colon in the password", () => {
    // In the payload itself the password is pa\:ss\\w\"d, since the string literal doubles each
    // backslash. Each backslash protects the character after it, which gives pa:ss\w"d. Splitting
    // before respecting escapes would cut the name at "Cafe".
    expect(read('WIFI:S:Cafe\\;Aroma;T:WPA;P:pa\\:ss\\\\w\\"d;H:true;;')).toEqual({
      type: "wifi",
      title: "Cafe;Aroma",
      rows: [row("Network", "Cafe;Aroma"), row("Security", "WPA"), row("Password", 'pa:ss\\w"d'), row("Hidden", "Yes")],
      note: "To join, open Wi-Fi settings, choose Cafe;Aroma and paste the password.",
      actions: [{ label: "Copy password", icon: "copy", copy: { text: 'pa:ss\\w"d', toast: "Password copied" } }],
      edit: { ssid: "Cafe;Aroma", sec: "WPA", pass: 'pa:ss\\w"d', hidden: true },
    });
  });

  // The third value is the choice set in the form, the fourth the text shown in the row. They
  // differ for an unknown type such as WPA2-EAP, which the form holds as WPA. When T is missing or
  // empty, the password decides between WPA and an open network.
  it.each([
    ["without T and P: open", "WIFI:S:Lab;;", "nopass", "Open (no password)"],
    ["with P and without T: WPA", "WIFI:S:Lab;P:pw;;", "WPA", "WPA"],
    ["nopass in any case", "wifi:T:NOPASS;S:Lab;;", "nopass", "Open (no password)"],
    ["WEP in any case", "WIFI:T:wep;S:Lab;P:12345;;", "WEP", "wep"],
    ["another T is WPA, shown as written", "WIFI:T:WPA2-EAP;S:Lab;P:x;;", "WPA", "WPA2-EAP"],
    ["empty T with a password", "WIFI:T:;S:Lab;P:x;;", "WPA", "WPA"],
  ])("%s", (_what, text, sec, shown) => {
    const r = read(text);
    expect(r.edit.sec).toBe(sec);
    // Security is the second row, straight after the network name.
    expect(r.rows[1]).toEqual(row("Security", shown));
  });

  it("has no copy action without a password, and a later key wins", () => {
    // "H:false" counts as not hidden and, like the missing password, adds no row.
    const r = read("WIFI:S:First;S:Second;H:false;;");
    expect(r.actions).toEqual([]);
    expect(r.edit).toEqual({ ssid: "Second", sec: "nopass", pass: "", hidden: false });
    expect(r.rows.map((x) => x.label)).toEqual(["Network", "Security"]);
  });

  it("keeps colons in values and skips pieces without a key", () => {
    // ":x" has nothing before its colon and "junk" has no colon, so both are skipped. "S:a:b:c" is
    // split at its first colon, leaving "a:b:c" as the name.
    const r = read("WIFI:T:WPA;:x;junk;S:a:b:c;P:p;;");
    expect(r.edit).toMatchObject({ ssid: "a:b:c", pass: "p" });
  });

  it("notes 'the network' without a name", () => expect(read("WIFI:;").note).toBe("To join, open Wi-Fi settings, choose the network and paste the password."));
});

describe("vCard", () => {
  // A card as phones write it: TYPE in both cases, repeated or as a list, and a note folded in the
  // middle of a word. Several tests could go wrong quietly if the leading space before "at." were
  // lost, as that space marks the fold.
  const phone = [
    "BEGIN:VCARD",
    "VERSION:3.0",
    "PRODID:-//Samsung Electronics//Contacts 15//EN",
    "N:Khan;Ayesha;;;",
    "FN:Ayesha Khan",
    "ORG:Khan Architects;Design",
    "TITLE:Principal Architect",
    "EMAIL;TYPE=INTERNET;TYPE=HOME:ayesha@example.com",
    "TEL;type=CELL;type=VOICE;type=pref:+92 300 123 4567",
    "TEL;TYPE=WORK,VOICE:+92 51 765 4321",
    "ADR;TYPE=WORK:;;12 Jinnah Avenue\\, Blue Area;Islamabad;ICT;44000;Pakistan",
    "URL;type=pref:https://khanarchitects.pk",
    "NOTE:Met at the Lahore expo. Prefers WhatsApp after 6 pm\\; call before th",
    " at.\\nSecond line",
    "BDAY;value=date:1990-03-14",
    "END:VCARD",
  ].join("\r\n");

  it("reads a phone's vCard 3.0 with TYPE parameters and folded lines", () => {
    const r = read(phone);
    expect(r.type).toBe("contact");
    expect(r.title).toBe("Ayesha Khan");
    // The two ORG parts are joined by a space, and the empty ADR parts leave no stray commas.
    // "WORK,VOICE" is enough for a work phone. In the note, "th" and "at." join to "that.", as the
    // fold space is not part of the text. PRODID and BDAY get no row.
    expect(r.rows).toEqual([
      row("Name", "Ayesha Khan"),
      row("Company", "Khan Architects Design"),
      row("Job title", "Principal Architect"),
      row("Phone", "+92 300 123 4567"),
      row("Work phone", "+92 51 765 4321"),
      row("Email", "ayesha@example.com"),
      row("Website", "https://khanarchitects.pk"),
      row("Address", "12 Jinnah Avenue, Blue Area, Islamabad, ICT, 44000, Pakistan"),
      row("Note", "Met at the Lahore expo. Prefers WhatsApp after 6 pm; call before that.\nSecond line"),
    ]);
    // The address is split here into its form fields, so the escaped comma must stay inside the
    // street: "12 Jinnah Avenue, Blue Area".
    expect(r.edit).toEqual({
      first: "Ayesha",
      last: "Khan",
      org: "Khan Architects Design",
      job: "Principal Architect",
      mobile: "+92 300 123 4567",
      work: "+92 51 765 4321",
      email: "ayesha@example.com",
      web: "https://khanarchitects.pk",
      street: "12 Jinnah Avenue, Blue Area",
      city: "Islamabad",
      region: "ICT",
      zip: "44000",
      country: "Pakistan",
      note: "Met at the Lahore expo. Prefers WhatsApp after 6 pm; call before that.\nSecond line",
    });
    // The file is the scanned card itself with a closing line end, not one rebuilt from the
    // values, so properties without a row, such as BDAY, are kept. The number loses its spaces in
    // the link alone.
    expect(r.actions).toEqual([
      { label: "Save contact (.vcf)", icon: "download", file: { name: "Ayesha-Khan.vcf", mime: "text/vcard", text: phone + "\r\n" } },
      { label: "Call", icon: "phone", link: "tel:+923001234567" },
      { label: "Email", icon: "mail", link: "mailto:ayesha@example.com" },
    ]);
  });

  it("reads plain EMAIL and URL properties, every one of them", () => {
    // Both addresses get a row, but the form has one email field, so the first fills it and the
    // Email action.
    const r = read("begin:vcard\nN:Khan;Ayesha\nEMAIL:a@example.com\nEMAIL;TYPE=WORK:b@example.com\nURL:https://a.pk\nEND:VCARD");
    expect(r.rows).toEqual([row("Name", "Ayesha Khan"), row("Email", "a@example.com"), row("Email", "b@example.com"), row("Website", "https://a.pk")]);
    // Email comes second here, right after the file, because a card without a TEL gets no Call
    // action.
    expect(r.actions[1]).toEqual({ label: "Email", icon: "mail", link: "mailto:a@example.com" });
    expect(r.edit).toMatchObject({ email: "a@example.com", web: "https://a.pk", mobile: "", work: "" });
  });

  it("builds the full name from N when there is no FN, and an N of one part has no given name", () => {
    // The first part of N is the family name, so a single part goes to "last" and leaves "first"
    // empty.
    const r = read("BEGIN:VCARD\nN:Cher\nEND:VCARD");
    expect(r.title).toBe("Cher");
    expect(r.edit).toMatchObject({ first: "", last: "Cher" });
  });

  it("reads an escaped backslash before n as a backslash and an n", () => {
    // The payload holds C:\\new. Escapes must be undone in one pass from the left; replacing \n on
    // its own first would turn the second backslash and the n into a line break.
    expect(read("BEGIN:VCARD\nFN:A\nNOTE:C:\\\\new\nEND:VCARD").edit.note).toBe("C:\\new");
  });

  it("keeps a TEL value as written and names the file 'contact' without a name", () => {
    // The backslash stays in the phone row, although text values such as NOTE are unescaped. The
    // file name falls back to "contact", the title to "Contact".
    const r = read("BEGIN:VCARD\nTEL:0300\\,1\nEND:VCARD");
    expect(r.title).toBe("Contact");
    expect(r.rows).toContainEqual(row("Phone", "0300\\,1"));
    expect(r.actions[0].file?.name).toBe("contact.vcf");
  });
});

describe("MeCard", () => {
  it("reads a MeCard and offers a vCard file built from its values", () => {
    // Holds two numbers, an escaped colon in the link and an escaped comma in the address. The
    // plain comma in N separates family from given name.
    const u = "MECARD:N:Khan,Ayesha;TEL:+923001234567;TEL:0511234567;EMAIL:ayesha@example.com;URL:https\\://khan.pk;ADR:12 Jinnah Ave\\, Islamabad;NOTE:VIP;;";
    const r = read(u);
    expect(r.type).toBe("contact");
    expect(r.title).toBe("Ayesha Khan");
    // Both numbers are shown. The note gets no row, though it is kept in the form values and the
    // file.
    expect(r.rows).toEqual([
      row("Name", "Ayesha Khan"),
      row("Phone", "+923001234567"),
      row("Phone", "0511234567"),
      row("Email", "ayesha@example.com"),
      row("Website", "https://khan.pk"),
      row("Address", "12 Jinnah Ave, Islamabad"),
    ]);
    // One field holds one mobile number, so the first TEL is taken. The address is not split and
    // goes whole into the street.
    expect(r.edit).toEqual({
      first: "Ayesha",
      last: "Khan",
      mobile: "+923001234567",
      email: "ayesha@example.com",
      web: "https://khan.pk",
      street: "12 Jinnah Ave, Islamabad",
      note: "VIP",
    });
    // A MeCard is no vCard, so the file is written from the form values, which is why the second
    // number is not in it. The last empty string gives the closing line end after END:VCARD.
    expect(r.actions).toEqual([
      {
        label: "Save contact (.vcf)",
        icon: "download",
        file: {
          name: "Ayesha-Khan.vcf",
          mime: "text/vcard",
          text: [
            "BEGIN:VCARD",
            "VERSION:3.0",
            "N:Khan;Ayesha;;;",
            "FN:Ayesha Khan",
            "TEL;TYPE=CELL:+923001234567",
            "EMAIL:ayesha@example.com",
            "URL:https://khan.pk",
            "ADR:;;12 Jinnah Ave\\, Islamabad;;;;",
            "NOTE:VIP",
            "END:VCARD",
            "",
          ].join("\r\n"),
        },
      },
    ]);
  });

  it("titles a MeCard without N 'Contact'", () => expect(read("mecard:TEL:123;;").title).toBe("Contact"));
});

describe("iCalendar", () => {
  // SUMMARY, LOCATION and DESCRIPTION are escaped here and must be shown unescaped, but go into
  // the file as they are.
  const bare = ["BEGIN:VEVENT", "SUMMARY:Ayesha's birthday\\, 30th", "DTSTART:20260605T190000", "DTEND:20260605T230000", "LOCATION:Aroma Café\\, Islamabad", "DESCRIPTION:Bring snacks\\nDress: blue", "END:VEVENT"];

  it("reads a bare VEVENT and wraps it in a calendar with a new UID and DTSTAMP", () => {
    const r = read(bare.join("\n"));
    expect(r.type).toBe("event");
    expect(r.title).toBe("Ayesha's birthday, 30th");
    // The dates are compared with what fmtIcs gives, so this test checks which values are shown
    // and not how a date is worded.
    expect(r.rows).toEqual([
      row("Event", "Ayesha's birthday, 30th"),
      row("Starts", fmtIcs("20260605T190000")),
      row("Ends", fmtIcs("20260605T230000")),
      row("Place", "Aroma Café, Islamabad"),
      row("Details", "Bring snacks\nDress: blue"),
    ]);
    // The form's date control takes its value as 2026-06-05T19:00, so the seconds are cut off.
    expect(r.edit).toEqual({ title: "Ayesha's birthday, 30th", start: "2026-06-05T19:00", end: "2026-06-05T23:00", loc: "Aroma Café, Islamabad", notes: "Bring snacks\nDress: blue" });
    // The input has plain line feeds, the file CR LF throughout. UID and DTSTAMP come right after
    // BEGIN:VEVENT, and the rest of the event follows unchanged. In the file name, the apostrophe
    // becomes a hyphen, and the comma with its space becomes one hyphen.
    expect(r.actions).toEqual([
      {
        label: "Add to calendar (.ics)",
        icon: "cal",
        file: {
          name: "Ayesha-s-birthday-30th.ics",
          mime: "text/calendar",
          text: ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//Pixamo//EN", "BEGIN:VEVENT", "UID:mq1x7abc@pixamo", "DTSTAMP:20260601T083015Z", ...bare.slice(1), "END:VCALENDAR", ""].join("\r\n"),
        },
      },
    ]);
  });

  it("gives no new UID to an event that has one, and keeps a VCALENDAR as it is", () => {
    const cal = ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//Google Inc//Google Calendar 70.9054//EN", "BEGIN:VEVENT", "DTSTART:20260605T140000Z", "DTEND:20260605T150000Z", "UID:4k9v@google.com", "SUMMARY:Team sync", "END:VEVENT", "END:VCALENDAR"].join("\r\n");
    const r = read(cal);
    // A new UID would make a calendar app take the same event for another one. Just the closing
    // line end is added.
    expect(r.actions[0].file?.text).toBe(cal + "\r\n");
    expect(r.edit).toMatchObject({ title: "Team sync", start: "2026-06-05T14:00", end: "2026-06-05T15:00" });
  });

  it("reads the event's own times in a VCALENDAR whose time zone block comes first", () => {
    // The time zone block has a DTSTART of its own. Taking the first one in the text would put
    // 1970-10-25T03:00 into the form.
    const cal = [
      "BEGIN:VCALENDAR", "VERSION:2.0",
      "BEGIN:VTIMEZONE", "TZID:Europe/Berlin", "BEGIN:STANDARD", "DTSTART:19701025T030000", "TZOFFSETFROM:+0200", "TZOFFSETTO:+0100", "END:STANDARD", "END:VTIMEZONE",
      "BEGIN:VEVENT", "UID:x1@example.com", "DTSTART;TZID=Europe/Berlin:20260605T140000", "DTEND;TZID=Europe/Berlin:20260605T150000", "SUMMARY:Team sync", "END:VEVENT",
      "END:VCALENDAR",
    ].join("\r\n");
    expect(read(cal).edit).toMatchObject({ title: "Team sync", start: "2026-06-05T14:00", end: "2026-06-05T15:00" });
  });

  it("puts UID and DTSTAMP into a VCALENDAR without UID, after its first BEGIN:VEVENT line", () => {
    const cal = "BEGIN:VCALENDAR\nVERSION:2.0\nBEGIN:VEVENT\nSUMMARY:Run\nDTSTART:20260606\nEND:VEVENT\nEND:VCALENDAR";
    const r = read(cal);
    // The two new lines end in CR LF while the others keep their line feed: the text is inserted
    // into, not rewritten.
    expect(r.actions[0].file?.text).toBe("BEGIN:VCALENDAR\nVERSION:2.0\nBEGIN:VEVENT\nUID:mq1x7abc@pixamo\r\nDTSTAMP:20260601T083015Z\r\nSUMMARY:Run\nDTSTART:20260606\nEND:VEVENT\nEND:VCALENDAR\r\n");
  });

  it("shows a date alone without time and fills the form with 09:00", () => {
    const r = read("BEGIN:VEVENT\nSUMMARY:Run\nDTSTART;VALUE=DATE:20260606\nEND:VEVENT");
    // An event without DTEND gets no "Ends" row, and its end stays empty in the form too.
    expect(r.rows).toEqual([row("Event", "Run"), row("Starts", fmtIcs("20260606"))]);
    // Looks for a clock time such as 9:00, so a date shown as midnight would fail.
    expect(fmtIcs("20260606")).not.toMatch(/\d:\d\d/);
    // The form's control cannot hold a date without a time, so 09:00 is filled in there while the
    // row shows the date alone.
    expect(r.edit).toMatchObject({ start: "2026-06-06T09:00", end: "" });
  });

  it("gives a calendar without VEVENT no UID lines and names the file 'event'", () => {
    // With no BEGIN:VEVENT line there is no place for a UID, so the text gets just its closing
    // line end.
    const r = read("BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR");
    expect(r.title).toBe("Event");
    expect(r.actions[0].file).toEqual({ name: "event.ics", mime: "text/calendar", text: "BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n" });
  });
});

describe("mailto", () => {
  it("reads the address, subject and body", () => {
    // The subject uses %20 and the body plus signs; both must read as spaces. The action keeps the
    // link as scanned, with its scheme in capitals.
    const u = "MAILTO:hello@example.com?subject=Table%20for%202&body=Friday+at+8%3F";
    expect(read(u)).toEqual({
      type: "email",
      title: "hello@example.com",
      rows: [row("To", "hello@example.com"), row("Subject", "Table for 2"), row("Message", "Friday at 8?")],
      actions: [{ label: "Write email", icon: "mail", link: u }],
      edit: { to: "hello@example.com", subject: "Table for 2", body: "Friday at 8?" },
    });
  });

  // "%zz" is no valid escape and decodeURIComponent would throw on it, so the text must be shown
  // as written.
  it("shows an address with a broken escape undecoded", () => expect(read("mailto:a%zz@example.com").edit.to).toBe("a%zz@example.com"));
  it("decodes the address", () => expect(read("mailto:ayesha%40example.com").edit.to).toBe("ayesha@example.com"));
  // The subject ends at the second question mark, and the body behind it is lost rather than added
  // to the subject.
  it("does not read after a second question mark", () => expect(read("mailto:a@b.pk?subject=x?body=y").edit).toEqual({ to: "a@b.pk", subject: "x", body: "" }));
  it("titles a link without address 'Email'", () => expect(read("mailto:").title).toBe("Email"));
});

describe("MATMSG", () => {
  it("reads TO, SUB and BODY and writes a mailto link", () => {
    // MATMSG is no address a phone can open, so a mailto link is written. The "&" in the body must
    // become %26, or the mail app would end the body there.
    expect(read("MATMSG:TO:hello@example.com;SUB:Table for 2;BODY:Friday\\; 8 pm & later;;")).toEqual({
      type: "email",
      title: "hello@example.com",
      rows: [row("To", "hello@example.com"), row("Subject", "Table for 2"), row("Message", "Friday; 8 pm & later")],
      actions: [{ label: "Write email", icon: "mail", link: "mailto:hello@example.com?subject=Table%20for%202&body=Friday%3B%208%20pm%20%26%20later" }],
      edit: { to: "hello@example.com", subject: "Table for 2", body: "Friday; 8 pm & later" },
    });
  });

  it("always has all three rows and both query parts", () => {
    const r = read("matmsg:TO:a@b.pk;;");
    // The empty rows stay in the result; leaving them out is up to the sheet that shows them.
    expect(r.rows).toEqual([row("To", "a@b.pk"), row("Subject", ""), row("Message", "")]);
    expect(r.actions[0].link).toBe("mailto:a@b.pk?subject=&body=");
  });
});

describe("SMS", () => {
  // SMSTO text is taken literally, while the message after SMS: or ?body= is decoded. The number
  // ends at the first colon, so "at 8:30" keeps its own. "100%" cannot be decoded and stays.
  it.each([
    ["SMSTO keeps the message as written", "SMSTO:+92 300 1234567:BOOK%20TABLE", "+92 300 1234567", "BOOK%20TABLE"],
    ["SMS: decodes the message", "SMS:+923001234567:BOOK%20TABLE", "+923001234567", "BOOK TABLE"],
    ["sms: with a colon message decodes", "sms:12345:a%20b", "12345", "a b"],
    ["sms link with ?body=", "sms:+923001234567?body=Hi%20there%0Asee%20you", "+923001234567", "Hi there\nsee you"],
    ["a message with colons and line ends", "smsto:12345:at 8:30\nplease", "12345", "at 8:30\nplease"],
    ["no message", "SMSTO:12345", "12345", ""],
    ["an empty message after the colon", "SMSTO:12345:", "12345", ""],
    ["a broken escape stays", "SMS:123:100%", "123", "100%"],
  ])("%s", (_what, text, num, msg) => {
    const r = read(text);
    expect(r.type).toBe("sms");
    expect(r.title).toBe("SMS " + num);
    expect(r.edit).toEqual({ num, msg });
  });

  it("writes a sms link with the cleaned number and the encoded message", () => {
    // The brackets around 300 go but its digits stay, whereas "(0)" after a country code goes
    // whole, as it is not dialled from abroad. An extension is left out, since a message cannot be
    // sent to one. An empty message leaves out "?body=".
    const r = read("SMSTO:+92 (300) 1234567:Hi there");
    expect(r.rows).toEqual([row("Number", "+92 (300) 1234567"), row("Message", "Hi there")]);
    expect(r.actions).toEqual([{ label: "Write SMS", icon: "sms", link: "sms:+923001234567?body=Hi%20there" }]);
    expect(read("SMSTO:123").actions[0].link).toBe("sms:123");
    expect(read("SMSTO:+44 (0)20 7946 0958:Hi").actions[0].link).toBe("sms:+442079460958?body=Hi");
    expect(read("SMSTO:+1 555 0100 ext. 12:Hi").actions[0].link).toBe("sms:+15550100?body=Hi");
  });

  // The number alone is not enough: a query other than body makes the whole text plain.
  it("reads an sms link with another query as text", () => expect(read("sms:123?subject=x").type).toBe("text"));
});

describe("a contact's Call action reads its number like a typed one", () => {
  // An extension goes into the link as ";ext=12", whether written as words or after a comma.
  // Letters become keypad digits, FLOWERS giving 3569377, but the words before "0300" are dropped.
  // "#" must be written as %23, as it would otherwise start a fragment and be cut from the number.
  it.each([
    ["+1 555 0100 ext 12", "tel:+15550100;ext=12"],
    ["+44 (0)20 7946 0958", "tel:+442079460958"],
    ["+442079460958,12", "tel:+442079460958;ext=12"],
    ["1-800-FLOWERS", "tel:18003569377"],
    ["*123#", "tel:*123%23"],
    ["call me: 0300", "tel:0300"],
  ])("%s", (tel, call) => {
    const r = read(`BEGIN:VCARD\nFN:Ann\nTEL:${tel}\nEND:VCARD`);
    // Finds the action by its label, so its place in the list does not matter.
    expect(r.actions.find((a) => a.label === "Call")?.link).toBe(call);
  });
});

describe("tel", () => {
  it("reads the number as written", () => {
    // Rows, form and copy keep the spaces and hyphen as written; the call link alone is cleaned.
    expect(read("TEL:+92 300 123-4567")).toEqual({
      type: "phone",
      title: "+92 300 123-4567",
      rows: [row("Phone", "+92 300 123-4567")],
      actions: [
        { label: "Call", icon: "phone", link: "tel:+923001234567" },
        { label: "Copy number", icon: "copy", copy: { text: "+92 300 123-4567", toast: "Copied" } },
      ],
      edit: { num: "+92 300 123-4567" },
    });
  });

  // The shown number is unescaped and the link escaped again, so "*123%23" shows as "*123#" and
  // still dials in full. When the number cannot be read, the scanned link is used rather than a
  // number with parts missing.
  it.each([
    ["an escaped hash reads as the hash, and calls escaped", "tel:*123%23", "*123#", "tel:*123%23"],
    ["an extension stays after the number", "tel:+15550109999;ext=12", "+15550109999;ext=12", "tel:+15550109999;ext=12"],
    ["a link the number rules cannot read is called as it stands", "tel:+1-555;phone-context=example.com", "+1-555;phone-context=example.com", "tel:+1-555;phone-context=example.com"],
  ])("%s", (_what, u, num, call) => {
    const r = read(u);
    expect(r.edit).toEqual({ num });
    expect(r.actions[0]).toEqual({ label: "Call", icon: "phone", link: call });
  });
});

describe("geo", () => {
  it("reads a label in brackets with %20", () => {
    const u = "geo:33.7295,73.0372?q=33.7295,73.0372(Faisal%20Mosque)";
    // The label comes from the brackets in the query. The copied pair has a space after the comma,
    // unlike the link.
    expect(read(u)).toEqual({
      type: "geo",
      title: "Faisal Mosque",
      rows: [row("Latitude", "33.7295"), row("Longitude", "73.0372"), row("Place", "Faisal Mosque")],
      actions: [
        { label: "Open in maps", icon: "pin", link: u },
        { label: "Copy coordinates", icon: "copy", copy: { text: "33.7295, 73.0372", toast: "Copied" } },
      ],
      edit: { lat: "33.7295", lng: "73.0372", label: "Faisal Mosque" },
    });
  });

  // The label is the last bracket pair of the query, counted with the brackets nested in it: "Hall
  // (East)" stays whole, while "(North)" before "(Gate 3)" is passed over. Without a label the
  // title is the coordinate pair. Altitude and accuracy are dropped.
  it.each([
    ["no query", "geo:-33.9249,18.4241", "", "-33.9249, 18.4241"],
    ["altitude and parameters", "GEO:48.2,16.37,183;u=35", "", "48.2, 16.37"],
    ["a search query without brackets", "geo:0,0?q=coffee+near+me", "", "0, 0"],
    ["spaces after the closing bracket", "geo:1,2?q=1,2(Hall)  ", "Hall", "Hall"],
    ["brackets inside the label", "geo:1,2?q=1,2(Hall%20(East))", "Hall (East)", "Hall (East)"],
    ["the last of two pairs", "geo:1,2?q=Mall(North)%20gate%20(Gate%203)", "Gate 3", "Gate 3"],
    ["a broken escape in the label", "geo:1,2?q=1,2(100%)", "100%", "100%"],
  ])("%s", (_what, text, label, title) => {
    const r = read(text);
    expect(r.type).toBe("geo");
    expect(r.edit.label).toBe(label);
    expect(r.title).toBe(title);
  });

  // A zoom query, words in place of numbers and a semicolon between them each make the text plain.
  it.each(["geo:1,2?z=12", "geo:north,south", "geo:1;2"])("reads %j as text", (t) => expect(read(t).type).toBe("text"));
});

describe("web address", () => {
  it("reads an https link", () => {
    // The site is shown in small letters, but the link and title keep the case as scanned, since
    // the path may depend on it.
    const u = "https://Cafe-Aroma.pk/menu?table=12#drinks";
    expect(read(u)).toEqual({
      type: "url",
      title: "Cafe-Aroma.pk/menu?table=12#drinks",
      rows: [row("Link", u), row("Website", "cafe-aroma.pk")],
      actions: [{ label: "Open link", icon: "open", link: u }],
      edit: { url: u },
    });
  });

  it("puts https in front of www.", () => {
    const r = read("WWW.example.com/a");
    // The row and action need a full address, while the title and form keep the text without the
    // added https.
    expect(r.rows).toEqual([row("Link", "https://WWW.example.com/a"), row("Website", "www.example.com")]);
    expect(r.title).toBe("WWW.example.com/a");
    expect(r.edit).toEqual({ url: "WWW.example.com/a" });
  });

  it("leaves out the site when the link does not parse", () => {
    const r = read("http://exa mple");
    expect(r.type).toBe("text");
    expect(read("http://[::1").rows).toEqual([row("Link", "http://[::1")]);
  });

  // Scanned or pasted, a chat, PayPal.Me or profile link reads as its own type, and opens as a link.
  it.each([
    ["https://wa.me/447700900123?text=Table%204", "whatsapp", "WhatsApp +447700900123", [row("Number", "+447700900123"), row("Message", "Table 4")], { num: "+447700900123", msg: "Table 4" }],
    ["https://api.whatsapp.com/send?phone=447700900123", "whatsapp", "WhatsApp +447700900123", [row("Number", "+447700900123")], { num: "+447700900123", msg: "" }],
    ["https://paypal.me/aromacafe/10usd", "paypal", "PayPal aromacafe", [row("PayPal.Me name", "aromacafe"), row("Amount", "10 USD")], { user: "aromacafe", amt: "10", cur: "USD" }],
    ["www.instagram.com/cafe.aroma/?igsh=abc", "social", "@cafe.aroma", [row("Network", "Instagram"), row("Username", "cafe.aroma")], { net: "instagram", handle: "cafe.aroma" }],
    ["https://www.linkedin.com/in/ayesha-khan/", "social", "@ayesha-khan", [row("Network", "LinkedIn profile"), row("Username", "ayesha-khan")], { net: "linkedin", handle: "ayesha-khan" }],
  ])("reads %j as %s", (text, type, title, shown, edit) => {
    const r = read(text);
    const link = /^www\./.test(text) ? "https://" + text : text;
    expect(r).toMatchObject({ type, title, edit, actions: [{ label: "Open link", icon: "open", link }] });
    // The type's own rows come first and the link last. A chat link's number gains its plus sign,
    // and "10usd" splits into the amount 10 and the currency USD.
    expect(r.rows).toEqual([...shown, row("Link", link)]);
  });

  // A post, a message code, a name with a dot and "wa.me" in another site's path look close to the
  // special links, but must not give a wrong username or number.
  it.each(["https://www.instagram.com/p/C0ffee/", "https://wa.me/message/ABC123", "https://paypal.me/aroma.cafe", "https://example.com/wa.me/923001234567"])(
    "reads the other page %j as a link",
    (link) => expect(read(link).type).toBe("url"),
  );

  it.each([
    ["www. with no further dot", "www.example"],
    ["a space inside", "https://example.com/a b"],
    ["text after the address", "  https://example.com and more"],
    ["another scheme", "ftp://example.com"],
  ])("%s is text", (_what, t) => expect(read(t).type).toBe("text"));
});

describe("plain text", () => {
  it("keeps the text as given, leading spaces included", () => {
    // Trimming serves the matching alone: the row and the form get the text with its three leading
    // spaces. The title is its first line, trimmed.
    const s = "   Visit https://example.com today\nsecond line";
    expect(read(s)).toEqual({ type: "text", title: "Visit https://example.com today", rows: [row("Text", s)], actions: [], edit: { text: s } });
  });

  it("titles an empty text 'Text'", () => expect(read("  \n").title).toBe("Text"));
  // The ellipsis counts towards the limit: 47 letters and "…" make 48.
  it("cuts the title at 48", () => expect(read("x".repeat(60)).title).toBe("x".repeat(47) + "…"));
});

describe("order of the tests", () => {
  it.each([
    ["a trimmed UPI link before anything", " \nupi://pay?pa=ab@ybl", "upi"],
    ["vCard before the text fallback, any case", "begin:vcard\nend:vcard", "contact"],
    ["VEVENT", "begin:vevent", "event"],
    ["a mailto link is email, not a web link", "mailto:a@b.pk", "email"],
    ["SMS before tel", "SMS:123", "sms"],
    ["tel", "tel:", "phone"],
    ["http before text", "http://x", "url"],
  ])("%s", (_what, text, type) => expect(read(text).type).toBe(type));
});
