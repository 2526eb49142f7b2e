/** Text: any text, exactly as typed, except one that begins with a refused scheme (it would read as that link). */
import type { ContentType, ParseResult } from "../model";
import { blockedScheme, fieldText, firstLine } from "../text";
import { result, rows } from "../read";

export const text: ContentType = {
  id: "text",
  label: "Text",
  icon: "text",
  fields: [{ k: "text", label: "Text", kind: "textarea", ph: "A note, a code, a short message…" }],
  build: (f) => {
    const t = fieldText(f, "text");
    return /\S/.test(t) && !blockedScheme(t) ? t : "";
  },
  need: (f) => (blockedScheme(fieldText(f, "text")) ? "That kind of link cannot be put in a code." : "Type the text for the code."),
  title: (f) => firstLine(fieldText(f, "text"), 48) || "Text",
};

/** The reader's fallback: any text is plain text, kept as given. */
export function readText(s: string): ParseResult {
  return result("text", firstLine(s, 48) || "Text", rows(["Text", s]), [], { text: s });
}
