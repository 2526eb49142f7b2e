/*
 * Checks the UPI payment link, the messages for refused input and the title. The build rows fix
 * the parameter order (pa, pn, am, cu, tn), the cuts for long texts and the many ways of writing
 * an amount. Refused rows show which message wins when more than one value is wrong.
 */
import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

/**
 * The ID is judged first, so a row with an empty ID and the amount "x" expects this message and
 * not the one about the amount.
 */
const ID = "Enter a UPI ID such as name@bank.";
/**
 * Shared by amounts out of range and amounts that are no number; only an ambiguous one such as
 * "1,250" gets its own text.
 */
const AMOUNT = "Enter the amount as a number, or leave it empty.";

describe("upi build and need", () => {
  // Both range ends are excluded, so 0 and 10000000 are refused. The test runs on the unrounded
  // number: 9999999.999 passes and is then written as 10000000.00.
  buildTable("upi", [
    ["ID only", { pa: " aromacafe@okaxis " }, "upi://pay?pa=aromacafe@okaxis&cu=INR"],
    [
      "every field",
      { pa: "aromacafe@okaxis", pn: "Aroma Café", am: "250", tn: "Order 42" },
      "upi://pay?pa=aromacafe@okaxis&pn=Aroma%20Caf%C3%A9&am=250.00&cu=INR&tn=Order%2042",
    ],
    ["decimal comma", { pa: "aromacafe@okaxis", am: "1,5" }, "upi://pay?pa=aromacafe@okaxis&am=1.50&cu=INR"],
    ["9999999.999 rounds after the range test", { pa: "aromacafe@okaxis", am: "9999999.999" }, "upi://pay?pa=aromacafe@okaxis&am=10000000.00&cu=INR"],
    ["a 70-character name is cut to 60", { pa: "ab@ybl", pn: "n".repeat(70) }, `upi://pay?pa=ab@ybl&pn=${"n".repeat(60)}&cu=INR`],
    ["a 100-character note is cut to 80", { pa: "ab@ybl", tn: "t".repeat(100) }, `upi://pay?pa=ab@ybl&cu=INR&tn=${"t".repeat(80)}`],
    ["grouped thousands", { pa: "ab@ybl", am: "1,234.50" }, "upi://pay?pa=ab@ybl&am=1234.50&cu=INR"],
    ["lakh grouping", { pa: "ab@ybl", am: "1,00,000.00" }, "upi://pay?pa=ab@ybl&am=100000.00&cu=INR"],
    ["space grouping with a decimal comma", { pa: "ab@ybl", am: "1 250,50" }, "upi://pay?pa=ab@ybl&am=1250.50&cu=INR"],
    ["12,50 is twelve and a half", { pa: "ab@ybl", am: "12,50" }, "upi://pay?pa=ab@ybl&am=12.50&cu=INR"],
    ["1,250 could be read two ways", { pa: "ab@ybl", am: "1,250" }, { need: "Type “1,250” as 1250 or as 1.25, so the amount cannot be misread." }],
    ["bad ID", { pa: "aroma cafe" }, { need: ID }],
    ["empty ID", { pa: "", am: "x" }, { need: ID }],
    ["amount 0", { pa: "ab@ybl", am: "0" }, { need: AMOUNT }],
    ["amount 10000000", { pa: "ab@ybl", am: "10000000" }, { need: AMOUNT }],
    ["amount of letters", { pa: "ab@ybl", am: "ten" }, { need: AMOUNT }],
    ["digits followed by letters", { pa: "ab@ybl", am: "12abc" }, { need: AMOUNT }],
  ]);
});

describe("upi title", () => {
  // The payer name comes first, then the ID, then a fixed text.
  titleTable("upi", [
    [{ pa: "ab@ybl", pn: " Aroma " }, "Aroma"],
    [{ pa: " ab@ybl " }, "ab@ybl"],
    [{}, "UPI payment"],
  ]);
});
