/*
 * Pins what the plain-text type accepts as a payload, what it refuses with which message, and how
 * it titles a code.
 */
import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

// A row ending in a string is the accepted payload, untrimmed; one ending in `need` is a refusal.
// A refused scheme counts only at the start, after any white space.
describe("text build and need", () => {
  buildTable("text", [
    ["as typed", { text: "Table 12 · Wi-Fi in the menu" }, "Table 12 · Wi-Fi in the menu"],
    ["spaces around it are kept", { text: "  hello \n" }, "  hello \n"],
    ["only spaces and line ends", { text: "  \n\r\n\t " }, { need: "Type the text for the code." }],
    ["empty", { text: "" }, { need: "Type the text for the code." }],
    ["a refused scheme, which a phone would open as a link", { text: " javascript:alert(1)" }, { need: "That kind of link cannot be put in a code." }],
    ["an Android app address", { text: "intent://scan/#Intent;scheme=zxing;end" }, { need: "That kind of link cannot be put in a code." }],
    ["a refused scheme later in the text", { text: "see javascript:alert(1)" }, "see javascript:alert(1)"],
    ["an address with a space in its host", { text: "https://bank.example .evil.example" }, { need: "That kind of link cannot be put in a code." }],
  ]);
});

// The limit of 48 includes the ellipsis: 49 characters become 47 plus "…", while 48 stay whole.
describe("text title", () => {
  titleTable("text", [
    [{ text: "  Opening hours\nMon–Fri 9–5" }, "Opening hours"],
    [{ text: "x".repeat(49) }, "x".repeat(47) + "…"],
    [{ text: "x".repeat(48) }, "x".repeat(48)],
    [{ text: " \n " }, "Text"],
  ]);
});
