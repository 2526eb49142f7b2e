/**
 * Text: any text, exactly as typed, except one that a phone would read as a link no code may carry: a refused scheme, or an
 * address with white space in its host.
 */
import { madePayloadOk } from "../made";
import type { ContentType, ParseResult } from "../model";
import { fieldText, firstLine } from "../text";
import { result, rows } from "../read";

export const text: ContentType = {
  id: "text",
  label: "Text",
  icon: "text",
  fields: [{ k: "text", label: "Text", kind: "textarea", ph: "A note, a code, a short message…" }],
  build: (f) => {
    const t = fieldText(f, "text");
    return madePayloadOk("text", t) ? t : "";
  },
  need: (f) => (/\S/.test(fieldText(f, "text")) ? "That kind of link cannot be put in a code." : "Type the text for the code."),
  title: (f) => firstLine(fieldText(f, "text"), 48) || "Text",
};

/** The reader's fallback: any text is plain text, kept as given. */
export function readText(s: string): ParseResult {
  return result("text", firstLine(s, 48) || "Text", rows(["Text", s]), [], { text: s });
}
