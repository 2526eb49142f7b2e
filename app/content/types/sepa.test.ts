/*
 * Checks the transfer text, the hints and the title of the sepa type. The expected texts are exact
 * to the line end, because a reader finds each value by its line number. A blank BIC or amount
 * therefore still shows up as an empty line.
 */
import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

/**
 * Its check digits are 89; the row with DE88 differs only there and must be refused.
 */
const IBAN = "DE89370400440532013000";
/**
 * The four fixed lines at the top. What follows is the BIC line, so a row without a BIC continues
 * with a line end at once.
 */
const head = "BCD\n002\n1\nSCT\n";

// Name and reference are cut to 70 and 140 characters, whereas a bad amount, BIC or IBAN gives a
// hint.
describe("sepa build and need", () => {
  buildTable("sepa", [
    ["name and IBAN only", { name: "Max Mustermann", iban: IBAN }, `${head}\nMax Mustermann\n${IBAN}\n`],
    ["IBAN in lower case with spaces", { name: "Max", iban: " de89 3704 0044 0532 0130 00 " }, `${head}\nMax\n${IBAN}\n`],
    [
      "everything",
      { name: "Max Mustermann", iban: IBAN, bic: "coba de ff xxx", amt: "12,5", ref: " Invoice 2026-118 " },
      `${head}COBADEFFXXX\nMax Mustermann\n${IBAN}\nEUR12.50\n\n\nInvoice 2026-118`,
    ],
    ["amount without reference", { name: "Max", iban: IBAN, amt: "999999999.99" }, `${head}\nMax\n${IBAN}\nEUR999999999.99`],
    ["8-character BIC", { name: "Max", iban: IBAN, bic: "COBADEFF" }, `${head}COBADEFF\nMax\n${IBAN}\n`],
    ["a BIC of spaces is no BIC", { name: "Max", iban: IBAN, bic: "   " }, `${head}\nMax\n${IBAN}\n`],
    ["a 200-character reference is cut to 140", { name: "Max", iban: IBAN, ref: "r".repeat(200) }, `${head}\nMax\n${IBAN}\n\n\n\n${"r".repeat(140)}`],
    ["a 90-character name is cut to 70", { name: "m".repeat(90), iban: IBAN }, `${head}\n${"m".repeat(70)}\n${IBAN}\n`],
    ["grouped with points, decimal comma", { name: "Max", iban: IBAN, amt: "1.234,56" }, `${head}\nMax\n${IBAN}\nEUR1234.56`],
    ["grouped with spaces, decimal comma", { name: "Max", iban: IBAN, amt: "1 234,56" }, `${head}\nMax\n${IBAN}\nEUR1234.56`],
    ["grouped with commas, decimal point", { name: "Max", iban: IBAN, amt: "1,234.56" }, `${head}\nMax\n${IBAN}\nEUR1234.56`],
    ["1.250 could be read two ways", { name: "Max", iban: IBAN, amt: "1.250" }, { need: "Type “1.250” as 1250 or as 1.25, so the amount cannot be misread." }],
    ["name blank", { name: " ", iban: IBAN }, { need: "Enter the recipient name." }],
    ["wrong check digits", { name: "Max", iban: "DE88370400440532013000" }, { need: "Enter a valid IBAN. The check digits do not match yet." }],
    ["7-character BIC", { name: "Max", iban: IBAN, bic: "COBADEF" }, { need: "The BIC should be 8 or 11 letters and digits, or leave it empty." }],
    ["amount 0.001", { name: "Max", iban: IBAN, amt: "0.001" }, { need: "Enter the amount between 0.01 and 999,999,999.99, or leave it empty." }],
    ["amount too large", { name: "Max", iban: IBAN, amt: "1000000000" }, { need: "Enter the amount between 0.01 and 999,999,999.99, or leave it empty." }],
  ]);
});

// The title also works on an unfinished form: no IBAN is needed, and an amount of 0 is left out.
describe("sepa title", () => {
  titleTable("sepa", [
    [{ name: " Max ", amt: "12,5" }, "Max · €12.50"],
    [{ name: "Max", amt: "0" }, "Max"],
    [{ amt: "3" }, "Bank transfer · €3.00"],
    [{ name: "Max", amt: "1.234,56" }, "Max · €1234.56"],
    [{}, "Bank transfer"],
  ]);
});
