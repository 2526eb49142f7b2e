/** Bank transfer: an EPC QR code (SEPA credit transfer, EPC069-12 version 002). */
import type { ContentType, Fields } from "../model";
import { cut, fieldText, ibanClean, ibanOk } from "../text";
import { amount, amountTwoWays } from "../amount";
import { copyAction } from "../actions";
import { result, rows, type ReadBranch } from "../read";

/**
 * Matches 8 or 11 characters in upper case only, so it relies on values having removed spaces and
 * raised the case first.
 */
const BIC = /^[A-Z]{4}[A-Z]{2}[A-Z0-9]{2}(?:[A-Z0-9]{3})?$/;

/**
 * Shared by build, need and title, so the message a user sees is judged on the same cleaned values
 * as the code itself.
 */
function values(f: Fields) {
  return {
    name: fieldText(f, "name").trim(),
    iban: ibanClean(fieldText(f, "iban")),
    bic: fieldText(f, "bic").replace(/\s+/g, "").toUpperCase(),
    amt: fieldText(f, "amt").trim(),
  };
}

/**
 * Empty passes because the amount is optional. NaN fails both comparisons and is refused.
 */
function amountOk(amt: string): boolean {
  const n = amount(amt);
  return !amt || (n >= 0.01 && n <= 999_999_999.99);
}

export const sepa: ContentType = {
  id: "sepa",
  label: "Bank transfer",
  icon: "bank",
  hint: "A SEPA credit transfer code (EPC QR, also called GiroCode). Most European banking apps read it from their own scan button. Pixamo never makes payments.",
  fields: [
    { k: "name", label: "Recipient name", kind: "text", ph: "Account holder" },
    { k: "iban", label: "IBAN", kind: "text", ph: "e.g. BE68 5390 0754 7034" },
    { k: "bic", label: "BIC (optional)", kind: "text", half: true, ph: "e.g. COBADEFFXXX" },
    { k: "amt", label: "Amount in € (optional)", kind: "text", half: true, im: "decimal", ph: "0.00" },
    { k: "ref", label: "Payment reference (optional)", kind: "text", ph: "e.g. Invoice 2026-118" },
  ],
  build: (f) => {
    const { name, iban, bic, amt } = values(f);
    if (!name || !ibanOk(iban) || (bic && !BIC.test(bic)) || !amountOk(amt)) return "";
    // Readers find these values by line position, so an absent BIC or amount must stay as an empty
    // line. The amount gets two decimals, as in "EUR12.50".
    const lines = ["BCD", "002", "1", "SCT", bic, cut(name, 70), iban, amt ? "EUR" + amount(amt).toFixed(2) : ""];
    lines.push("", "", cut(fieldText(f, "ref").trim(), 140));
    // Drops the unused tail but stops at eight lines, so the amount line stays even when empty.
    // Without a reference, eleven lines become eight.
    while (lines.length > 8 && lines[lines.length - 1] === "") lines.pop();
    return lines.join("\n");
  },
  need: (f) => {
    const { name, iban, bic, amt } = values(f);
    if (!name) return "Enter the recipient name.";
    if (!ibanOk(iban)) return "Enter a valid IBAN. The check digits do not match yet.";
    if (bic && !BIC.test(bic)) return "The BIC should be 8 or 11 letters and digits, or leave it empty.";
    // Reached only when name, IBAN and BIC have passed, which leaves the amount as the cause of an
    // empty build.
    return amountTwoWays(amt) || "Enter the amount between 0.01 and 999,999,999.99, or leave it empty.";
  },
  title: (f) => {
    const { name, amt } = values(f);
    const n = amount(amt);
    return (name || "Bank transfer") + (n > 0 ? " · €" + n.toFixed(2) : "");
  },
};

/** Reader branch: an EPC QR code, "BCD" in upper case and a line end. */
export const readSepa: ReadBranch = (u) => {
  if (!/^BCD\r?\n/.test(u)) return null;
  const lines = u.split(/\r?\n/);
  // Counts from 1 to match the line positions build writes; a line beyond the end reads as empty.
  const line = (n: number) => lines[n - 1] ?? "";
  const bic = line(5);
  const name = line(6);
  const iban = line(7);
  const amt = line(8).replace(/^EUR/i, "");
  const ref = line(11) || line(10);
  // The IBAN is grouped in fours for display only, as in "BE68 5390 0754 7034"; the copy action
  // and the edit values keep it as read.
  return result(
    "sepa",
    (name || "Bank transfer") + (amt ? " · €" + amt : ""),
    rows(
      ["Recipient", name],
      ["IBAN", iban.replace(/(.{4})/g, "$1 ").trim()],
      !!bic && ["BIC", bic],
      !!amt && ["Amount", "€" + amt],
      !!ref && ["Reference", ref],
    ),
    [copyAction("Copy IBAN", "copy", iban, "IBAN copied")],
    { name, iban, bic, amt, ref },
    "This is a SEPA bank transfer code. To pay, use the scan button in your banking app. Pixamo never makes payments.",
  );
};
