/** UPI pay: a UPI payment link that any UPI app opens. */
import type { ContentType, Fields } from "../model";
import { cut, fieldText, pctEncode, upiIdOk } from "../text";
import { amount, amountTwoWays } from "../amount";
import { copyAction, linkAction } from "../actions";
import { result, rows, type ReadBranch } from "../read";

/**
 * An empty amount is fine because the payer can type it. Otherwise the number must lie strictly
 * between 0 and ten million; a NaN fails both comparisons and so counts as refused.
 */
function amountOk(f: Fields): boolean {
  const am = fieldText(f, "am").trim();
  if (!am) return true;
  const n = amount(am);
  return n > 0 && n < 10_000_000;
}

export const upi: ContentType = {
  id: "upi",
  label: "UPI pay",
  icon: "pay",
  hint: "Works with any UPI app (Google Pay, PhonePe, Paytm, BHIM). Pixamo only makes the code: it never takes or sends money.",
  fields: [
    { k: "pa", label: "UPI ID", kind: "text", ph: "e.g. aromacafe@okaxis" },
    { k: "pn", label: "Name shown to the payer", kind: "text", ph: "Your name or shop name" },
    { k: "am", label: "Amount in ₹ (optional)", kind: "text", half: true, im: "decimal", ph: "Payer types it" },
    { k: "tn", label: "Note (optional)", kind: "text", half: true, ph: "e.g. Order 42" },
  ],
  build: (f) => {
    const pa = fieldText(f, "pa").trim();
    // Must come before the link is put together, since the amount is formatted below without
    // another check.
    if (!upiIdOk(pa) || !amountOk(f)) return "";
    // Cut before encoding, so the limit counts typed characters and no percent sequence is split.
    const pn = cut(fieldText(f, "pn").trim(), 60);
    const am = fieldText(f, "am").trim();
    const tn = cut(fieldText(f, "tn").trim(), 80);
    let out = "upi://pay?pa=" + pa;
    if (pn) out += "&pn=" + pctEncode(pn);
    // Two decimals in every case: "1,5" is read as 1.5 and written as 1.50.
    if (am) out += "&am=" + amount(am).toFixed(2);
    out += "&cu=INR";
    if (tn) out += "&tn=" + pctEncode(tn);
    return out;
  },
  // Meant for input that build refused: with a good ID the amount must be at fault, so the
  // ambiguity message is tried first and the general one is the fallback.
  need: (f) =>
    upiIdOk(fieldText(f, "pa").trim())
      ? amountTwoWays(fieldText(f, "am")) || "Enter the amount as a number, or leave it empty."
      : "Enter a UPI ID such as name@bank.",
  title: (f) => fieldText(f, "pn").trim() || fieldText(f, "pa").trim() || "UPI payment",
};

/** Reader branch: a UPI payment link, "upi://pay?" in any case. */
export const readUpi: ReadBranch = (u) => {
  if (!/^upi:\/\/pay\?/i.test(u)) return null;
  const q = new URLSearchParams(u.slice(10));
  const pa = q.get("pa") ?? "";
  const pn = q.get("pn") ?? "";
  const am = q.get("am") ?? "";
  const tn = q.get("tn") ?? "";
  // "||" and not "??", so that an empty "cu=" also falls back to INR. The currency only appears
  // beside an amount.
  const cu = q.get("cu") || "INR";
  // The open action gets the link as scanned, which keeps parameters that the form has no field
  // for.
  return result(
    "upi",
    pn || pa || "UPI payment",
    rows(["Pay to (UPI ID)", pa], !!pn && ["Name", pn], !!am && ["Amount", `${am} ${cu}`], !!tn && ["Note", tn]),
    [linkAction("Open in a UPI app", "open", u), copyAction("Copy UPI ID", "copy", pa, "UPI ID copied")],
    { pa, pn, am, tn },
    "Check the name and amount in your UPI app before you pay. Pixamo never makes payments.",
  );
};
