/** Phone: a tel link. */
import type { ContentType } from "../model";
import { fieldText, pctDecode } from "../text";
import { dialNumber } from "../dial";
import { copyAction, linkAction } from "../actions";
import { result, rows, type ReadBranch } from "../read";

/** The tel link of a typed number: "#" escaped as a tel link needs it, an extension as ";ext="; empty text when it is no number. */
function telLink(typed: string): string {
  const n = dialNumber(typed);
  if (!n) return "";
  return "tel:" + n.digits.replace(/#/g, "%23") + (n.ext ? ";ext=" + n.ext : "");
}

export const phone: ContentType = {
  id: "phone",
  label: "Phone",
  icon: "phone",
  fields: [{ k: "num", label: "Phone number", kind: "tel", ph: "+92 300 1234567" }],
  build: (f) => telLink(fieldText(f, "num")),
  need: () => "Enter the phone number.",
  title: (f) => fieldText(f, "num").trim() || "Phone",
};

/** Reader branch: a tel link, "tel:" in any case. */
export const readTel: ReadBranch = (u) => {
  if (!/^tel:/i.test(u)) return null;
  const num = pctDecode(u.slice(4));
  return result(
    "phone",
    num,
    rows(["Phone", num]),
    [linkAction("Call", "phone", telLink(num) || u), copyAction("Copy number", "copy", num, "Copied")],
    { num },
  );
};
