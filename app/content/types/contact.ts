/** Contact: a vCard 3.0 written by the app; read back from vCards and MeCards of other apps. */
import type { ContentType, Fields } from "../model";
import { fieldText, fileName, telClean, vEsc } from "../text";
import { fileAction, linkAction } from "../actions";
import { keyPairs, result, rows, type ReadBranch } from "../read";
import { parseVLines, splitEsc, vParts, vUnesc } from "../vtext";
import { buildLink } from "./url";
import { cardNumber, telLink } from "../dial";

/** The vCard 3.0 text of a contact form, lines joined with CR LF; empty without a name or company. */
export function buildVCard(f: Fields): string {
  // Trimming happens before any test for emptiness, so a field holding only spaces counts as not
  // filled in.
  const v = (k: string) => fieldText(f, k).trim();
  const first = v("first");
  const last = v("last");
  const org = v("org");
  // This is the one case without a card, which is why need below can return a fixed message.
  if (!first && !last && !org) return "";
  // N takes the family name first, and its semicolons separate parts, so each part is escaped on
  // its own. FN trims the joined name because a missing half leaves a stray space: "" and "Khan"
  // give " Khan", then "Khan". With no name at all the company stands in.
  const lines = ["BEGIN:VCARD", "VERSION:3.0", `N:${vEsc(last)};${vEsc(first)};;;`, `FN:${vEsc(`${first} ${last}`.trim() || org)}`];
  // Skips empty values, so an unused field leaves no bare "TITLE:" line behind.
  const add = (prefix: string, value: string) => {
    if (value) lines.push(prefix + value);
  };
  add("ORG:", vEsc(org));
  add("TITLE:", vEsc(v("job")));
  // Read as typed numbers are: a trunk "(0)" dropped, keypad letters as digits, an extension after a pause.
  add("TEL;TYPE=CELL:", cardNumber(v("mobile")));
  add("TEL;TYPE=WORK:", cardNumber(v("work")));
  add("EMAIL:", v("email"));
  add("URL:", buildLink(v("web")));
  const adr = ["street", "city", "region", "zip", "country"].map(v);
  // One filled part is enough for an address line, and empty parts keep their semicolons so the
  // rest stay in position. The two leading empty parts are the post office box and extended
  // address. City Lahore with country Pakistan gives "ADR:;;;Lahore;;;Pakistan".
  if (adr.some(Boolean)) lines.push("ADR:;;" + adr.map(vEsc).join(";"));
  add("NOTE:", vEsc(v("note")));
  lines.push("END:VCARD");
  return lines.join("\r\n");
}

/**
 * The field keys are shared with buildVCard and with the edit values both readers return, so a
 * renamed key has to change in all of them.
 */
export const contact: ContentType = {
  id: "contact",
  label: "Contact",
  icon: "contact",
  fields: [
    { k: "first", label: "First name", kind: "text", half: true, ph: "Ayesha" },
    { k: "last", label: "Last name", kind: "text", half: true, ph: "Khan" },
    { k: "org", label: "Company", kind: "text", half: true, ph: "Company or shop" },
    { k: "job", label: "Job title", kind: "text", half: true, ph: "e.g. Architect" },
    { k: "mobile", label: "Mobile", kind: "tel", half: true, ph: "+92 300 1234567" },
    { k: "work", label: "Work phone", kind: "tel", half: true, ph: "Optional" },
    { k: "email", label: "Email", kind: "email", half: true, ph: "ayesha@example.com" },
    { k: "web", label: "Website", kind: "url", half: true, ph: "ayeshakhan.pk" },
    { k: "street", label: "Street address", kind: "text", ph: "Optional" },
    { k: "city", label: "City", kind: "text", half: true },
    { k: "region", label: "State / province", kind: "text", half: true },
    { k: "zip", label: "Postcode", kind: "text", half: true },
    { k: "country", label: "Country", kind: "text", half: true },
    { k: "note", label: "Note", kind: "textarea", ph: "Optional" },
  ],
  build: buildVCard,
  need: () => "Enter a name or a company.",
  title: (f) => `${fieldText(f, "first")} ${fieldText(f, "last")}`.trim() || fieldText(f, "org").trim() || "Contact",
};

/** The .vcf file of a read vCard: its text, ending with CR LF. */
export function vcfFile(u: string): string {
  // Accepts a lone LF as well as CR LF, so text that already ends its last line is not given a
  // blank one.
  return /\r?\n$/.test(u) ? u : u + "\r\n";
}

function saveContact(fullName: string, text: string) {
  return fileAction("Save contact (.vcf)", "download", { name: fileName(fullName || "contact", "vcf"), mime: "text/vcard", text });
}

/** Reader branch: a vCard, "BEGIN:VCARD" in any case. */
export const readVCard: ReadBranch = (u) => {
  if (!/^BEGIN:VCARD/i.test(u)) return null;
  const props = parseVLines(u);
  // Keeps repeated properties in card order with their values unescaped; first takes the earliest,
  // or empty text when there is none.
  const all = (name: string) => props.filter((p) => p.name === name).map((p) => vUnesc(p.value));
  const first = (name: string) => all(name)[0] ?? "";
  const nameLine = props.find((p) => p.name === "N");
  // Splits the raw value instead of going through all, since unescaping first would make an
  // escaped semicolon look like a separator.
  const [family = "", given = ""] = nameLine ? vParts(nameLine.value) : [];
  const fullName = first("FN") || `${given} ${family}`.trim();
  const tels = props.filter((p) => p.name === "TEL");
  // A number without WORK in its parameters counts as a general phone, so a home number can fill
  // the mobile field.
  const isWork = (p: { params: string }) => p.params.includes("WORK");
  const adrFirst = props.find((p) => p.name === "ADR");
  const adr = adrFirst ? vParts(adrFirst.value) : [];
  const emails = all("EMAIL");
  // Saves the card's own text instead of a rebuilt one, so properties the form has no field for
  // are kept.
  const actions = [saveContact(fullName, vcfFile(u))];
  // Read like a typed number (extension, trunk "(0)"); what is no number keeps its dial characters.
  if (tels.length) actions.push(linkAction("Call", "phone", telLink(tels[0].value) || "tel:" + telClean(tels[0].value)));
  if (emails.length) actions.push(linkAction("Email", "mail", "mailto:" + emails[0]));
  // The rows show repeated companies, phones, emails and notes, but the edit values have one slot
  // each and take the first. Address parts start at index 2, past the post office box and extended
  // address.
  return result(
    "contact",
    fullName || "Contact",
    [
      ...rows(["Name", fullName]),
      ...rows(...all("ORG").map((v) => ["Company", v.replace(/;/g, " ")] as const)),
      ...rows(...all("TITLE").map((v) => ["Job title", v] as const)),
      ...rows(...tels.map((p) => [isWork(p) ? "Work phone" : "Phone", p.value] as const)),
      ...rows(...emails.map((v) => ["Email", v] as const)),
      ...rows(...all("URL").map((v) => ["Website", v] as const)),
      ...rows(adrFirst !== undefined && ["Address", adr.filter(Boolean).join(", ")]),
      ...rows(...all("NOTE").map((v) => ["Note", v] as const)),
    ],
    actions,
    {
      first: given,
      last: family,
      org: first("ORG").replace(/;/g, " "),
      job: first("TITLE"),
      mobile: tels.find((p) => !isWork(p))?.value ?? "",
      work: tels.find(isWork)?.value ?? "",
      email: emails[0] ?? "",
      web: first("URL"),
      street: adr[2] ?? "",
      city: adr[3] ?? "",
      region: adr[4] ?? "",
      zip: adr[5] ?? "",
      country: adr[6] ?? "",
      note: first("NOTE"),
    },
  );
};

/** Reader branch: a MeCard, "MECARD:" in any case. */
export const readMeCard: ReadBranch = (u) => {
  if (!/^MECARD:/i.test(u)) return null;
  const lists = new Map<string, string[]>();
  // Skips the seven characters of "MECARD:" and appends to the list under each key, so a second
  // TEL is kept beside the first.
  for (const [k, v] of keyPairs(splitEsc(u.slice(7), ";"))) lists.set(k, [...(lists.get(k) ?? []), v]);
  const all = (k: string) => lists.get(k) ?? [];
  // A MeCard name is split at the comma, family first: "Khan,Ayesha" becomes "Ayesha Khan" for
  // display.
  const [family = "", given = ""] = (all("N")[0] ?? "").split(",");
  const fullName = `${given} ${family}`.trim();
  const edit = {
    first: given,
    last: family,
    mobile: all("TEL")[0] ?? "",
    email: all("EMAIL")[0] ?? "",
    web: all("URL")[0] ?? "",
    street: all("ADR")[0] ?? "",
    note: all("NOTE")[0] ?? "",
  };
  // The download is a .vcf, so the MeCard values go through the form's own builder to become a
  // vCard.
  const card = buildVCard(edit);
  return result(
    "contact",
    fullName || "Contact",
    rows(
      ["Name", fullName],
      ...all("TEL").map((v) => ["Phone", v] as const),
      ...all("EMAIL").map((v) => ["Email", v] as const),
      ...all("URL").map((v) => ["Website", v] as const),
      ...all("ADR").map((v) => ["Address", v] as const),
    ),
    [saveContact(fullName, card + "\r\n")],
    edit,
  );
};
