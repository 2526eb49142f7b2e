/** Text: any text, exactly as typed. */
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
    return /\S/.test(t) ? t : "";
  },
  need: () => "Type the text for the code.",
  title: (f) => firstLine(fieldText(f, "text"), 48) || "Text",
};

/** The reader's fallback: any text is plain text, kept as given. */
export function readText(s: string): ParseResult {
  return result("text", firstLine(s, 48) || "Text", rows(["Text", s]), [], { text: s });
}
