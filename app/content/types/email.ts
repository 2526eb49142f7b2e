/** Email: a mailto link with an optional subject and message. */
import type { ContentType } from "../model";
import { fieldText, pctDecode, pctEncode } from "../text";
import { linkAction } from "../actions";
import { keyPairs, result, rows, type ReadBranch } from "../read";
import { splitEsc } from "../vtext";

export const email: ContentType = {
  id: "email",
  label: "Email",
  icon: "mail",
  fields: [
    { k: "to", label: "Send to", kind: "email", ph: "hello@example.com" },
    { k: "subject", label: "Subject", kind: "text", ph: "Optional" },
    { k: "body", label: "Message", kind: "textarea", ph: "Optional" },
  ],
  // The address alone decides whether there is a link; subject and message are optional.
  build: (f) => {
    const to = fieldText(f, "to").trim();
    if (!/^[^\s@]+@[^\s@]+$/.test(to)) return "";
    const parts: string[] = [];
    const subject = fieldText(f, "subject").trim();
    const body = fieldText(f, "body").trim();
    // Encoding keeps an ampersand in the text from starting a new parameter: "2 & more" becomes
    // "2%20%26%20more".
    if (subject) parts.push("subject=" + pctEncode(subject));
    if (body) parts.push("body=" + pctEncode(body));
    return "mailto:" + to + (parts.length ? "?" + parts.join("&") : "");
  },
  // Only a blank or malformed address makes build return nothing, so these two messages cover
  // every case.
  need: (f) =>
    fieldText(f, "to").trim() ? "Check the email address, e.g. hello@example.com." : "Enter the email address.",
  title: (f) => fieldText(f, "to").trim() || "Email",
};

/** Reader branch: a mailto link, "mailto:" in any case. */
export const readMailto: ReadBranch = (u) => {
  if (!/^mailto:/i.test(u)) return null;
  const pieces = u.slice(7).split("?");
  const to = pctDecode(pieces[0]);
  // URLSearchParams decodes the values itself; decoding them again would damage a literal percent
  // sign.
  const q = new URLSearchParams(pieces[1] ?? "");
  const subject = q.get("subject") ?? "";
  const body = q.get("body") ?? "";
  // The action reuses the link as read, so parameters that have no row here, such as cc, are kept.
  return result(
    "email",
    to || "Email",
    rows(["To", to], !!subject && ["Subject", subject], !!body && ["Message", body]),
    [linkAction("Write email", "mail", u)],
    { to, subject, body },
  );
};

/** Reader branch: a MATMSG e-mail text, "MATMSG:" in any case. */
export const readMatmsg: ReadBranch = (u) => {
  if (!/^MATMSG:/i.test(u)) return null;
  // With a repeated key the last value wins, as the Map overwrites earlier ones.
  const keys = new Map(keyPairs(splitEsc(u.slice(7), ";")));
  const to = keys.get("TO") ?? "";
  const subject = keys.get("SUB") ?? "";
  const body = keys.get("BODY") ?? "";
  return result(
    "email",
    to || "Email",
    rows(["To", to], ["Subject", subject], ["Message", body]),
    [linkAction("Write email", "mail", `mailto:${to}?subject=${pctEncode(subject)}&body=${pctEncode(body)}`)],
    { to, subject, body },
  );
};
