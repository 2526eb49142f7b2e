/** Phone: a tel link. */
import type { ContentType } from "../model";
import { fieldText, pctDecode } from "../text";
import { telLink } from "../dial";
import { copyAction, linkAction } from "../actions";
import { result, rows, type ReadBranch } from "../read";

export const phone: ContentType = {
  id: "phone",
  label: "Phone",
  icon: "phone",
  fields: [{ k: "num", label: "Phone number", kind: "tel", ph: "+92 300 1234567" }],
  // An empty result from telLink means that no number could be read.
  build: (f) => telLink(fieldText(f, "num")),
  need: () => "Enter the phone number.",
  title: (f) => fieldText(f, "num").trim() || "Phone",
};

/** Reader branch: a tel link, "tel:" in any case. */
export const readTel: ReadBranch = (u) => {
  if (!/^tel:/i.test(u)) return null;
  // Decoding turns "%23" back into "#", so the row, the copied text and the form show the number
  // as dialled.
  const num = pctDecode(u.slice(4));
  // When telLink finds no number, the call action falls back to the link as read.
  return result(
    "phone",
    num,
    rows(["Phone", num]),
    [linkAction("Call", "phone", telLink(num) || u), copyAction("Copy number", "copy", num, "Copied")],
    { num },
  );
};
