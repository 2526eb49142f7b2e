import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

describe("phone build and need", () => {
  buildTable("phone", [
    ["plus, spaces, brackets and dashes", { num: "+92 (300) 123-4567" }, "tel:+923001234567"],
    ["star and hash kept", { num: "*123#" }, "tel:*123#"],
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
