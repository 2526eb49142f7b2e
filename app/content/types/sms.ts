/** SMS: an SMSTO text with a number and an optional message. */
import type { ContentType } from "../model";
import { fieldText, pctDecode, pctEncode, telClean } from "../text";
import { dialNumber } from "../dial";
import { linkAction } from "../actions";
import { result, rows, type ReadBranch } from "../read";

export const sms: ContentType = {
  id: "sms",
  label: "SMS",
  icon: "sms",
  fields: [
    { k: "num", label: "Phone number", kind: "tel", ph: "+92 300 1234567" },
    { k: "msg", label: "Message", kind: "textarea", ph: "Optional, e.g. BOOK TABLE" },
  ],
  build: (f) => {
    // A text message goes to the number itself; an extension cannot take one.
    const n = dialNumber(fieldText(f, "num"));
    return n ? `SMSTO:${n.digits}:${fieldText(f, "msg").trim()}` : "";
  },
  need: () => "Enter the phone number.",
  title: (f) => "SMS " + fieldText(f, "num").trim(),
};

/** Reader branch: "SMSTO:" or "SMS:" with a number and an optional ":" message, or an "sms:" link with "?body=". */
export const readSms: ReadBranch = (u) => {
  const m = /^(?:SMSTO|SMS):([^:?]*)(?::([\s\S]*))?$/i.exec(u) ?? /^sms:([^?]*)(?:\?body=([\s\S]*))?$/i.exec(u);
  if (!m) return null;
  const num = m[1];
  const raw = m[2] ?? "";
  // "SMSTO:" keeps the message as written; the "sms:" link (and "SMS:", the same in any case) is percent-encoded.
  const msg = /^sms:/i.test(u) ? pctDecode(raw) : raw;
  return result(
    "sms",
    "SMS " + num,
    rows(!!num && ["Number", num], !!msg && ["Message", msg]),
    [linkAction("Write SMS", "sms", "sms:" + (dialNumber(num)?.digits ?? telClean(num)) + (msg ? "?body=" + pctEncode(msg) : ""))],
    { num, msg },
  );
};
