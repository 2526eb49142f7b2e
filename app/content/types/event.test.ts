/*
 * Checks the VEVENT text, the hints and the title of the event type. The expected text is compared
 * as a whole, so the order of the lines counts: summary, start, end, place, details.
 */
import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

/**
 * Wraps the given lines in the BEGIN and END lines and joins them with CR LF, without one at the
 * end, just as build does.
 */
const ev = (...lines: string[]) => ["BEGIN:VEVENT", ...lines, "END:VEVENT"].join("\r\n");

// An end that is not later than the start is left out rather than refused, while a missing name or
// start gives a hint.
describe("event build and need", () => {
  buildTable("event", [
    [
      "all fields",
      { title: " Ayesha's 30th birthday ", start: "2026-06-05T19:00", end: "2026-06-05T23:30", loc: "Aroma Café, Islamabad", notes: "Bring snacks;\ndress code: blue" },
      ev(
        "SUMMARY:Ayesha's 30th birthday",
        "DTSTART:20260605T190000",
        "DTEND:20260605T233000",
        "LOCATION:Aroma Café\\, Islamabad",
        "DESCRIPTION:Bring snacks\\;\\ndress code: blue",
      ),
    ],
    ["end equal to start", { title: "Meet", start: "2026-06-05T19:00", end: "2026-06-05T19:00" }, ev("SUMMARY:Meet", "DTSTART:20260605T190000")],
    ["end before start", { title: "Meet", start: "2026-06-05T19:00", end: "2026-06-04T20:00" }, ev("SUMMARY:Meet", "DTSTART:20260605T190000")],
    ["no end", { title: "Meet", start: "2026-06-05T19:00", end: "" }, ev("SUMMARY:Meet", "DTSTART:20260605T190000")],
    ["a start with seconds still gives 00", { title: "Meet", start: "2026-06-05T19:00:45", end: "" }, ev("SUMMARY:Meet", "DTSTART:20260605T190000")],
    ["name blank", { title: "  ", start: "2026-06-05T19:00" }, { need: "Enter the event name." }],
    ["no start", { title: "Meet", start: "" }, { need: "Choose when it starts." }],
    ["a start that is not a date-time", { title: "Meet", start: "tomorrow" }, { need: "Choose when it starts." }],
  ]);
});

describe("event title", () => {
  titleTable("event", [
    [{ title: " Meet " }, "Meet"],
    [{ title: "" }, "Event"],
  ]);
});
