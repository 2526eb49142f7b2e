/*
 * Checks how a typed address becomes a link payload, which input is refused and with which
 * message, and how the title is shortened. Rows fall into three groups: text left as typed, text
 * completed or encoded, and text refused. Refusal has two messages, one for a blocked scheme and
 * one for everything else.
 */
import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

/**
 * The scheme is recognised in any case and behind leading spaces. The need function passes the
 * text untrimmed, so that check must cope with the spaces itself.
 */
const REFUSED = "That kind of link cannot be put in a code. Use a web address such as https://example.com.";

describe("url build and need", () => {
  buildTable("url", [
    ["bare host and path gets https", { url: "cafe-aroma.pk/menu" }, "https://cafe-aroma.pk/menu"],
    ["trimmed", { url: "  cafe-aroma.pk  " }, "https://cafe-aroma.pk"],
    ["https kept", { url: "https://cafe-aroma.pk/menu?t=4" }, "https://cafe-aroma.pk/menu?t=4"],
    ["upper-case HTTP scheme stays as typed", { url: "HTTP://CAFE.PK" }, "HTTP://CAFE.PK"],
    ["mailto stays", { url: "mailto:hello@example.com" }, "mailto:hello@example.com"],
    ["other scheme stays", { url: "ftp://files.example.com/a.zip" }, "ftp://files.example.com/a.zip"],
    ["host with a port counts as a scheme", { url: "localhost:8080/menu" }, "localhost:8080/menu"],
    ["a space in the path is encoded", { url: "cafe-aroma.pk/our menu" }, "https://cafe-aroma.pk/our%20menu"],
    ["white space in a query is encoded", { url: "https://cafe.pk/find?q=table\u00a0for 2" }, "https://cafe.pk/find?q=table%C2%A0for%202"],
    ["a space in the host is refused", { url: "hello there" }, { need: "Enter a web address." }],
    ["a space in the host after a scheme is refused", { url: "https://cafe aroma.pk/menu" }, { need: "Enter a web address." }],
    ["empty", { url: "" }, { need: "Enter a web address." }],
    ["spaces only", { url: "   " }, { need: "Enter a web address." }],
    ["javascript with spaces and mixed case", { url: "  JaVaScRiPt:alert(1)" }, { need: REFUSED }],
    ["data", { url: "data:text/html,<b>x</b>" }, { need: REFUSED }],
    ["file", { url: "FILE:///etc/passwd" }, { need: REFUSED }],
    ["vbscript", { url: "vbscript:msgbox" }, { need: REFUSED }],
  ]);
});

describe("url title", () => {
  titleTable("url", [
    [{ url: " https://cafe-aroma.pk/menu/ " }, "cafe-aroma.pk/menu"],
    [{ url: "HTTP://cafe.pk" }, "cafe.pk"],
    [{ url: "https://" }, "Link"],
    [{ url: "https:///" }, "Link"],
    [{ url: "" }, "Link"],
    [{ url: "cafe.pk//" }, "cafe.pk/"],
  ]);
});
