/** PayPal: a PayPal.Me link, with an optional amount and currency; read back from PayPal.Me links. */
import type { ContentType, Fields } from "../model";
import { fieldText, shortNum } from "../text";
import { amount, amountTwoWays } from "../amount";
import { linkAction } from "../actions";
import { result, rows, type ReadBranch } from "../read";
import { webPage } from "./url";

/**
 * Serves three places: the select options, the check in build, and the check on a currency read
 * from a link.
 */
const CURRENCIES = ["USD", "EUR", "GBP", "AUD", "CAD", "JPY", "CHF"];

function meName(f: Fields): string {
  return fieldText(f, "user")
    .trim()
    .replace(/^@/, "")
    .replace(/^(?:https?:\/\/)?(?:www\.)?paypal\.me\//i, "")
    .replace(/\/[\s\S]*$/, "");
}

function amountGivenBad(f: Fields): boolean {
  // An empty amount is fine because the field is optional. The negated comparison also refuses
  // NaN, which a plain "<= 0" would let through.
  return fieldText(f, "amt").trim() !== "" && !(amount(fieldText(f, "amt")) > 0);
}

export const paypal: ContentType = {
  id: "paypal",
  label: "PayPal",
  icon: "pay",
  hint: "Opens your PayPal.Me page. The payer confirms the payment in PayPal; Pixamo never handles money.",
  fields: [
    { k: "user", label: "PayPal.Me name", kind: "text", ph: "e.g. aromacafe" },
    { k: "amt", label: "Amount", kind: "text", half: true, im: "decimal", ph: "Optional" },
    {
      k: "cur",
      label: "Currency",
      kind: "select",
      half: true,
      opts: [{ value: "", label: "Payer picks" }, ...CURRENCIES.map((c) => ({ value: c, label: c }))],
    },
  ],
  build: (f) => {
    const name = meName(f);
    if (!/^[A-Za-z0-9]{1,20}$/.test(name) || amountGivenBad(f)) return "";
    const amt = amount(fieldText(f, "amt"));
    const cur = fieldText(f, "cur");
    // The currency code follows the amount directly and is dropped when there is no amount to
    // attach it to.
    const tail = amt > 0 ? "/" + shortNum(amt, 2) + (CURRENCIES.includes(cur) ? cur : "") : "";
    return "https://paypal.me/" + name + tail;
  },
  // Amount problems are reported before the name, so the name message appears once the amount is
  // empty or usable.
  need: (f) =>
    amountTwoWays(fieldText(f, "amt")) ||
    (amountGivenBad(f) ? "The amount must be a number above 0." : "Enter your PayPal.Me name (letters and digits only)."),
  title: (f) => "PayPal " + fieldText(f, "user").trim().replace(/^@/, ""),
};

/** Reader branch: a PayPal.Me page of a name, with an optional amount and currency, read before other web links. */
export const readPayPal: ReadBranch = (u) => {
  const page = webPage(u);
  if (!page || page.host !== "paypal.me") return null;
  // For "/aromacafe/12.50eur" the groups are "aromacafe", "12.50" and "eur". A currency needs an
  // amount before it, and deeper paths do not match.
  const m = /^\/([A-Za-z0-9]{1,20})(?:\/(\d+(?:[.,]\d+)?)([A-Za-z]{3})?)?\/?$/.exec(page.url.pathname);
  if (!m) return null;
  const cur = (m[3] ?? "").toUpperCase();
  // A code outside the list still shows in the amount row, but the form's select has no option for
  // it, so the edit value is left empty.
  const edit: Fields = { user: m[1], amt: m[2] ?? "", cur: CURRENCIES.includes(cur) ? cur : "" };
  const { link } = page;
  return result(
    "paypal",
    paypal.title(edit),
    rows(["PayPal.Me name", m[1]], !!m[2] && ["Amount", `${m[2]} ${cur}`.trim()], ["Link", link]),
    [linkAction("Open link", "open", link)],
    edit,
    "Check the name and amount in PayPal before you pay. Pixamo never makes payments.",
  );
};
