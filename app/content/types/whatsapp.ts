/** WhatsApp: the click-to-chat address of a number, with an optional first message. */
import type { ContentType } from "../model";
import { fieldText, pctEncode } from "../text";
import { internationalDigits } from "../dial";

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
