/*
 * Checks the SMS content type through shared table helpers: rows pair form values with either the
 * wanted payload or the message asked of the user. The build rows concern the number, since the
 * message is only trimmed, while the title rows show that the title repeats the number as typed.
 */
import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

describe("sms build and need", () => {
  // A colon in the message needs no escape because the reader takes all text after the second
  // colon as message. Letters count as keypad digits only within a real number: FLOWERS gives
  // 3569377, but "call me" is refused.
  buildTable("sms", [
    ["number with brackets, spaces and dashes, no message", { num: "(0300) 123-45 67" }, "SMSTO:03001234567:"],
    ["with message", { num: "+92 300 1234567", msg: " BOOK TABLE " }, "SMSTO:+923001234567:BOOK TABLE"],
    ["message not escaped", { num: "12345", msg: "a:b;c%20" }, "SMSTO:12345:a:b;c%20"],
    ["trunk digit after the country code dropped", { num: "+44 (0)20 7946 0958" }, "SMSTO:+442079460958:"],
    ["extension dropped", { num: "+1 (555) 010-9999 ext. 12", msg: "Hi" }, "SMSTO:+15550109999:Hi"],
    ["keypad letters", { num: "1-800-FLOWERS" }, "SMSTO:18003569377:"],
    ["one stray digit", { num: "x 5" }, { need: "Enter the phone number." }],
    ["letters only", { num: "call me" }, { need: "Enter the phone number." }],
    ["empty", { num: "" }, { need: "Enter the phone number." }],
  ]);
});

describe("sms title", () => {
  // The prefix is added after trimming, so an empty number leaves "SMS " with its trailing space.
  titleTable("sms", [
    [{ num: " +92 300 1234567 " }, "SMS +92 300 1234567"],
    [{ num: "" }, "SMS "],
  ]);
});
