/*
 * Checks the PayPal.Me link, the hints and the title of the paypal type. The user field may hold a
 * bare name, a name with @ or a whole page address, and all of them must lead to the same link.
 */
import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

/**
 * Expected for a name that is blank, longer than 20 characters or has other signs than letters and
 * digits.
 */
const NAME = "Enter your PayPal.Me name (letters and digits only).";
const AMOUNT = "The amount must be a number above 0.";

// "5,9999" can only be a decimal comma and rounds to 6, but "5,999" may also mean five thousand
// nine hundred and ninety-nine, so it must give a question instead of a link.
describe("paypal build and need", () => {
  buildTable("paypal", [
    ["name", { user: "aromacafe" }, "https://paypal.me/aromacafe"],
    ["leading @", { user: " @aromacafe " }, "https://paypal.me/aromacafe"],
    ["page address with an amount path", { user: "https://www.paypal.me/aromacafe/10USD" }, "https://paypal.me/aromacafe"],
    ["page address without scheme", { user: "PayPal.Me/aromacafe/5" }, "https://paypal.me/aromacafe"],
    ["page address with www and no scheme", { user: "www.paypal.me/aromacafe" }, "https://paypal.me/aromacafe"],
    ["amount 10 USD", { user: "aromacafe", amt: "10", cur: "USD" }, "https://paypal.me/aromacafe/10USD"],
    ["amount 5.50, payer picks", { user: "aromacafe", amt: "5.50" }, "https://paypal.me/aromacafe/5.5"],
    ["5.9999 rounds to 6", { user: "aromacafe", amt: "5,9999", cur: "EUR" }, "https://paypal.me/aromacafe/6EUR"],
    ["grouped thousands", { user: "aromacafe", amt: "1,234.56", cur: "USD" }, "https://paypal.me/aromacafe/1234.56USD"],
    ["5,999 could be read two ways", { user: "aromacafe", amt: "5,999" }, { need: "Type “5,999” as 5999 or as 6.00, so the amount cannot be misread." }],
    ["a 20-character name", { user: "a".repeat(20) }, "https://paypal.me/" + "a".repeat(20)],
    ["a 21-character name", { user: "a".repeat(21) }, { need: NAME }],
    ["a dot in the name", { user: "aroma.cafe" }, { need: NAME }],
    ["empty", { user: "" }, { need: NAME }],
    ["amount -1", { user: "aromacafe", amt: "-1" }, { need: AMOUNT }],
    ["amount 0", { user: "aromacafe", amt: "0" }, { need: AMOUNT }],
    ["amount of letters", { user: "aromacafe", amt: "ten" }, { need: AMOUNT }],
  ]);
});

// A blank name leaves the space after "PayPal" in the title.
describe("paypal title", () => {
  titleTable("paypal", [
    [{ user: " @aromacafe " }, "PayPal aromacafe"],
    [{ user: "" }, "PayPal "],
  ]);
});
