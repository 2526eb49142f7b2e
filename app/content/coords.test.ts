/*
 * Checks that one coordinate is read whole or refused, and that a pair is split at the right
 * place. `coordPair` accepts a split only when `coordinate` reads both halves on their own axis,
 * so the refusals in the second table also protect the pair tables.
 */
import { describe, expect, it } from "vitest";
import { coordPair, coordinate } from "./coords";

/**
 * Degrees built from sixtieths are rarely exact in floating point, so results are compared to nine
 * decimals instead of with `toBe`.
 */
const near = (want: number) => (got: number) => expect(got).toBeCloseTo(want, 9);

describe("coordinate", () => {
  // A hemisphere letter lets bare numbers fill degrees, minutes and seconds in order: "S 33 55 30"
  // is 33 + 55/60 + 30/3600 = 33.925, made negative by the S.
  it.each([
    ["33.7295", "lat", 33.7295],
    [" -33,9249 ", "lat", -33.9249],
    ["+7", "lng", 7],
    ["90", "lat", 90],
    ["33°43′46″N", "lat", 33 + 43 / 60 + 46 / 3600],
    ["73°2′14″E", "lng", 73 + 2 / 60 + 14 / 3600],
    ["33°43'46\"N", "lat", 33 + 43 / 60 + 46 / 3600],
    ["33° 43' 46'' S", "lat", -(33 + 43 / 60 + 46 / 3600)],
    ["33°55′30″s", "lat", -(33 + 55 / 60 + 30 / 3600)],
    ["W 0° 7′ 39.9″", "lng", -(7 / 60 + 39.9 / 3600)],
    ["S 33 55 30", "lat", -(33 + 55 / 60 + 30 / 3600)],
    ["33°43.767′N", "lat", 33 + 43.767 / 60],
    ["33.7295°", "lat", 33.7295],
    ["33.7295 N", "lat", 33.7295],
    ["-33°55′30″", "lat", -(33 + 55 / 60 + 30 / 3600)],
    ["18°25′27″ E", "lng", 18 + 25 / 60 + 27 / 3600],
    ["33°43′46,5″N", "lat", 33 + 43 / 60 + 46.5 / 3600],
  ] as const)("%j (%s) is %d", (text, axis, want) => near(want)(coordinate(text, axis)));

  // The third column only labels the row. In "33′43°N" the minute mark moves the next free slot to
  // seconds, so the degree sign that follows would go backwards and gives NaN.
  it.each([
    ["", "lat", "empty"],
    ["north", "lat", "a word"],
    ["33.7295abc", "lat", "a number followed by letters is not cut"],
    ["33°43′46″E", "lat", "a longitude letter on a latitude"],
    ["73°2′14″N", "lng", "a latitude letter on a longitude"],
    ["33°43′60″N", "lat", "60 seconds"],
    ["33°61′N", "lat", "61 minutes"],
    ["33.5°30′N", "lat", "a fraction before the minutes"],
    ["33′43°N", "lat", "minutes before degrees"],
    ["-33°55′S", "lat", "a sign and a hemisphere"],
    ["33 43 46", "lat", "bare numbers with neither marks nor a hemisphere"],
    ["33°43′46″N 73°2′14″E", "lat", "a whole pair"],
    ["1e3", "lat", "an exponent"],
  ] as const)("%j (%s) is not read (%s)", (text, axis, _why) => expect(coordinate(text, axis)).toBeNaN());
});

describe("coordPair", () => {
  // Decimal pairs come back with points, while marked pairs keep their own spelling. For "N 33 43
  // 46 E 73 2 14" the gaps are tried from the left until both halves read, which first happens
  // just before the E.
  it.each([
    ["33.7295, 73.0372", ["33.7295", "73.0372"]],
    ["33,7295 73,0372", ["33.7295", "73.0372"]],
    ["33°43′46″N 73°2′14″E", ["33°43′46″N", "73°2′14″E"]],
    ["33° 43′ 46″ N, 73° 2′ 14″ E", ["33° 43′ 46″ N", "73° 2′ 14″ E"]],
    ["N 33 43 46 E 73 2 14", ["N 33 43 46", "E 73 2 14"]],
    ["33°55′30″S; 18°25′27″E", ["33°55′30″S", "18°25′27″E"]],
    ["33°43′46″ 73°2′14″", ["33°43′46″", "73°2′14″"]],
  ])("%j → %j", (text, want) => expect(coordPair(text)).toEqual(want));

  // Order matters: a text that starts with the longitude fails because E is no latitude letter.
  // "Newtown 5" contains hemisphere letters and so reaches the splitting loop, where "Newtown"
  // does not read as a latitude.
  it.each(["33°43′46″N", "73°2′14″E 33°43′46″N", "33,7295", "Newtown 5", "33 43 46 73 2 14"])("%j is no pair", (text) =>
    expect(coordPair(text)).toBeNull(),
  );
});
