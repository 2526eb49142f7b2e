/*
 * Checks the mailto text, the hints for bad input and the title of the email type. Each build row
 * holds a label, the form fields and either the exact link or the expected hint.
 */
import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

/**
 * Expected for an address that is filled in but malformed; a blank one has its own text.
 */
const CHECK = "Check the email address, e.g. hello@example.com.";

describe("email build and need", () => {
  buildTable("email", [
    ["address only", { to: "hello@example.com" }, "mailto:hello@example.com"],
    ["one letter each side", { to: "a@b" }, "mailto:a@b"],
    ["subject with spaces and an ampersand", { to: "a@b.pk", subject: " Table for 2 & more " }, "mailto:a@b.pk?subject=Table%20for%202%20%26%20more"],
    ["body only", { to: "a@b.pk", body: "Hi,\nsee you" }, "mailto:a@b.pk?body=Hi%2C%0Asee%20you"],
    ["both", { to: " a@b.pk ", subject: "Order", body: "2 × latte" }, "mailto:a@b.pk?subject=Order&body=2%20%C3%97%20latte"],
    ["two @", { to: "a@@b.pk" }, { need: CHECK }],
    ["a space", { to: "a b@c.pk" }, { need: CHECK }],
    ["no @", { to: "hello" }, { need: CHECK }],
    ["nothing before @", { to: "@b.pk" }, { need: CHECK }],
    ["empty", { to: "  " }, { need: "Enter the email address." }],
  ]);
});

describe("email title", () => {
  titleTable("email", [
    [{ to: " hello@example.com " }, "hello@example.com"],
    [{ to: "" }, "Email"],
  ]);
});
