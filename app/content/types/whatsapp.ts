/** WhatsApp: the click-to-chat address of a number, with an optional first message; read back from chat links. */
import type { ContentType, Fields } from "../model";
import { fieldText, pctEncode } from "../text";
import { internationalDigits } from "../dial";
import { linkAction } from "../actions";
import { result, rows, type ReadBranch } from "../read";
import { webPage } from "./url";

/**
 * The number does not need a plus sign: 1234567 is taken as it stands.
 */
export const whatsapp: ContentType = {
  id: "whatsapp",
  label: "WhatsApp",
  icon: "chat",
  fields: [
    { k: "num", label: "Phone number with country code", kind: "tel", ph: "+92 300 1234567" },
    { k: "msg", label: "Message", kind: "textarea", ph: "Optional, e.g. Hi, I would like to order" },
  ],
  build: (f) => {
    // Gives bare digits with the country code in front, so "+44 (0)7700 900123" becomes
    // 447700900123.
    const digits = internationalDigits(fieldText(f, "num"));
    // The address needs 7 to 15 digits and nothing else.
    if (!digits || !/^\d{7,15}$/.test(digits)) return "";
    const msg = fieldText(f, "msg").trim();
    // A message of spaces only is empty after the trim and adds no "?text=".
    return `https://wa.me/${digits}` + (msg ? "?text=" + pctEncode(msg) : "");
  },
  need: () => "Enter the phone number with the country code, e.g. +44 7700 900123.",
  title: (f) => "WhatsApp " + fieldText(f, "num").trim(),
};

/** Reader branch: a click-to-chat link of a number (the short host, or the service's send page), read before other web links. */
export const readWhatsApp: ReadBranch = (u) => {
  const page = webPage(u);
  if (!page) return null;
  const { link, url, host } = page;
  const digits = host === "wa.me" ? /^\/(\d{7,15})\/?$/.exec(url.pathname)?.[1] : host === "api.whatsapp.com" && url.pathname === "/send" ? url.searchParams.get("phone") : null;
  if (!digits || !/^\d{7,15}$/.test(digits)) return null;
  const edit: Fields = { num: "+" + digits, msg: url.searchParams.get("text") ?? "" };
  return result(
    "whatsapp",
    whatsapp.title(edit),
    rows(["Number", String(edit.num)], !!edit.msg && ["Message", String(edit.msg)], ["Link", link]),
    [linkAction("Open link", "open", link)],
    edit,
  );
};
