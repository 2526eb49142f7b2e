/*
 * Checks that plain text passes through untouched unless it is blank, and that the title is its
 * shortened first line.
 */
import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

describe("text build and need", () => {
  // Blank text is refused, yet outer spaces survive because build tests the text without trimming
  // it.
  buildTable("text", [
    ["as typed", { text: "Table 12 · Wi-Fi in the menu" }, "Table 12 · Wi-Fi in the menu"],
    ["spaces around it are kept", { text: "  hello \n" }, "  hello \n"],
    ["only spaces and line ends", { text: "  \n\r\n\t " }, { need: "Type the text for the code." }],
    ["empty", { text: "" }, { need: "Type the text for the code." }],
  ]);
});

describe("text title", () => {
  // The limit of 48 counts the ellipsis: 49 characters become 47 plus "…".
  titleTable("text", [
    [{ text: "  Opening hours\nMon–Fri 9–5" }, "Opening hours"],
    [{ text: "x".repeat(49) }, "x".repeat(47) + "…"],
    [{ text: "x".repeat(48) }, "x".repeat(48)],
    [{ text: " \n " }, "Text"],
  ]);
});
