/*
 * Checks the tel link, the hint and the title of the phone type. Punctuation is dropped, keypad
 * letters become digits (FLOWERS is 3569377) and # is escaped as %23. Text that merely contains
 * digits must give the hint, not a link.
 */
import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

describe("phone build and need", () => {
  buildTable("phone", [
    ["plus, spaces, brackets and dashes", { num: "+92 (300) 123-4567" }, "tel:+923001234567"],
    ["star kept, hash escaped", { num: "*123#" }, "tel:*123%23"],
    ["trunk digit after the country code dropped", { num: "+44 (0)20 7946 0958" }, "tel:+442079460958"],
    ["extension kept as ;ext=", { num: "+1 (555) 010-9999 ext. 12" }, "tel:+15550109999;ext=12"],
    ["keypad letters", { num: "1-800-FLOWERS" }, "tel:18003569377"],
    ["stray digits in text", { num: "not sure, 3" }, { need: "Enter the phone number." }],
    ["words around a number", { num: "call 0300 1234567 after 5" }, { need: "Enter the phone number." }],
    ["letters only", { num: "HOTLINE" }, { need: "Enter the phone number." }],
    ["a plus alone", { num: "+" }, { need: "Enter the phone number." }],
  ]);
});

describe("phone title", () => {
  titleTable("phone", [
    [{ num: " +92 300 1234567 " }, "+92 300 1234567"],
    [{ num: "" }, "Phone"],
  ]);
});
