/*
 * Checks the contact type through two tables that are handed to the shared test helpers. Each
 * build row pairs form values with the exact vCard text expected, or with the message shown when
 * no card can be made. Each title row pairs form values with the heading they give. The full text
 * is compared, so line order, escaping and left-out lines all count.
 */
import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

/**
 * Wraps the given lines in the fixed envelope, so a row lists just what its fields add. There is
 * no line end after END:VCARD, because the builder leaves that to the code that saves a file.
 */
const card = (...lines: string[]) => ["BEGIN:VCARD", "VERSION:3.0", ...lines, "END:VCARD"].join("\r\n");

describe("contact build and need", () => {
  // Backslashes are doubled by the string literals: "\\," here means one backslash and a comma in
  // the card, and "A\\\\B" means two backslashes.
  buildTable("contact", [
    ["names only", { first: "Ayesha", last: "Khan" }, card("N:Khan;Ayesha;;;", "FN:Ayesha Khan")],
    ["values are trimmed", { first: " Ayesha ", last: "" }, card("N:;Ayesha;;;", "FN:Ayesha")],
    ["only a company", { org: "Aroma Café" }, card("N:;;;;", "FN:Aroma Café", "ORG:Aroma Café")],
    [
      "every field",
      {
        first: "Ayesha",
        last: "Khan",
        org: "Khan & Sons, Ltd",
        job: "Architect",
        mobile: "+92 300 1234567",
        work: "+92 51 7654321",
        email: "ayesha@example.com",
        web: "ayeshakhan.pk",
        street: "12 Jinnah Ave; Blue Area",
        city: "Islamabad",
        region: "ICT",
        zip: "44000",
        country: "Pakistan",
        note: "Met at the expo\r\nCall after 5",
      },
      card(
        "N:Khan;Ayesha;;;",
        "FN:Ayesha Khan",
        "ORG:Khan & Sons\\, Ltd",
        "TITLE:Architect",
        "TEL;TYPE=CELL:+923001234567",
        "TEL;TYPE=WORK:+92517654321",
        "EMAIL:ayesha@example.com",
        "URL:https://ayeshakhan.pk",
        "ADR:;;12 Jinnah Ave\\; Blue Area;Islamabad;ICT;44000;Pakistan",
        "NOTE:Met at the expo\\nCall after 5",
      ),
    ],
    [
      "phone numbers read as typed numbers are",
      { first: "A", mobile: "+44 (0)20 7946 0958 ext. 12", work: "1-800-FLOWERS" },
      card("N:;A;;;", "FN:A", "TEL;TYPE=CELL:+442079460958,12", "TEL;TYPE=WORK:18003569377"),
    ],
    ["a phone that is no number is kept as typed", { first: "A", mobile: " ask at the desk " }, card("N:;A;;;", "FN:A", "TEL;TYPE=CELL:ask at the desk")],
    ["address with empty parts", { last: "Khan", city: "Lahore", country: "Pakistan" }, card("N:Khan;;;;", "FN:Khan", "ADR:;;;Lahore;;;Pakistan")],
    ["website with a scheme", { first: "A", web: "http://a.pk" }, card("N:;A;;;", "FN:A", "URL:http://a.pk")],
    ["website with a refused scheme is left out", { first: "A", web: "javascript:x" }, card("N:;A;;;", "FN:A")],
    ["name with a backslash", { first: "A\\B" }, card("N:;A\\\\B;;;", "FN:A\\\\B")],
    ["no name or company", { job: "Architect", mobile: "+92 300 1234567" }, { need: "Enter a name or a company." }],
    ["spaces only", { first: " ", last: " ", org: " " }, { need: "Enter a name or a company." }],
  ]);
});

describe("contact title", () => {
  // The rows step down the fallbacks: full name, one name alone, trimmed company, then the fixed
  // word for an empty form.
  titleTable("contact", [
    [{ first: "Ayesha", last: "Khan", org: "Aroma" }, "Ayesha Khan"],
    [{ last: "Khan" }, "Khan"],
    [{ org: "  Aroma Café " }, "Aroma Café"],
    [{}, "Contact"],
  ]);
});
