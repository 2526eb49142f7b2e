/*
 * Checks the chat link of a phone number, its optional message, and the numbers that are refused
 * for want of a country code or a fitting length.
 */
import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

/**
 * The same message serves every refusal, whatever is wrong with the number.
 */
const NEED = "Enter the phone number with the country code, e.g. +44 7700 900123.";

describe("whatsapp build and need", () => {
  // "0300 1234567" has 11 digits and would pass the length test, so its refusal rests on the
  // missing country code. The rows with 6, 7, 15 and 16 digits fix both ends of the allowed
  // length.
  buildTable("whatsapp", [
    ["UK number", { num: "+44 7700 900123" }, "https://wa.me/447700900123"],
    ["with message", { num: "+92 300 1234567", msg: " Hi, I would like to order " }, "https://wa.me/923001234567?text=Hi%2C%20I%20would%20like%20to%20order"],
    ["7 digits", { num: "1234567" }, "https://wa.me/1234567"],
    ["15 digits", { num: "123456789012345" }, "https://wa.me/123456789012345"],
    ["00 is the international prefix", { num: "0092 300 1234567" }, "https://wa.me/923001234567"],
    ["trunk digit after the country code dropped", { num: "+44 (0)7700 900123" }, "https://wa.me/447700900123"],
    ["extension dropped", { num: "+1 (555) 010-9999 ext. 12" }, "https://wa.me/15550109999"],
    ["a national number has no country code", { num: "0300 1234567" }, { need: NEED }],
    ["6 digits", { num: "123456" }, { need: NEED }],
    ["16 digits", { num: "1234567890123456" }, { need: NEED }],
    ["star", { num: "+44 7700 900123*" }, { need: NEED }],
    ["empty", { num: "" }, { need: NEED }],
  ]);
});

describe("whatsapp title", () => {
  // The title keeps the inner spaces of the number; only the outer ones go.
  titleTable("whatsapp", [[{ num: " +44 7700 900123 " }, "WhatsApp +44 7700 900123"]]);
});
