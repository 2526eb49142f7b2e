/*
 * Checks how the location type turns typed coordinates into a geo URI, when it asks for better
 * input, and its title. The rows cover decimal commas, degrees with minutes and seconds, and
 * hemisphere letters, where S and W make the number negative.
 */
import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

const NEED = "Enter latitude (-90 to 90) and longitude (-180 to 180).";

// 33°43′46″ is 33 + 43/60 + 46/3600, which rounds to 33.729444. The range is checked before
// rounding, so 90.0000001 is refused although six decimals would make it 90.
describe("geo build and need", () => {
  buildTable("geo", [
    ["the Part's example", { lat: "33.72950", lng: "73.0372", label: "Big Hall" }, "geo:33.7295,73.0372?q=33.7295,73.0372(Big%20Hall)"],
    ["no place name", { lat: "33.7295", lng: "73.0372" }, "geo:33.7295,73.0372"],
    ["decimal comma", { lat: "33,7295", lng: "73,0372" }, "geo:33.7295,73.0372"],
    ["rounded to 6 decimals", { lat: "51.50735091", lng: "-0.12775829" }, "geo:51.507351,-0.127758"],
    ["minus one ten-millionth is 0", { lat: "-0.0000001", lng: "0" }, "geo:0,0"],
    ["whole numbers", { lat: "90", lng: "-180.000" }, "geo:90,-180"],
    ["brackets in the name", { lat: "1", lng: "2", label: "Hall (East)" }, "geo:1,2?q=1,2(Hall%20(East))"],
    ["degrees, minutes and seconds", { lat: "33°43′46″N", lng: "73°2′14″E" }, "geo:33.729444,73.037222"],
    ["plain marks, south and west", { lat: "33°55'30\"S", lng: "18°25'27\" W" }, "geo:-33.925,-18.424167"],
    ["hemisphere letters in front", { lat: "N 51 30 2.6", lng: "W 0 7 39.9" }, "geo:51.500722,-0.12775"],
    ["a cut reading is refused", { lat: "33°43′46″E", lng: "73°2′14″E" }, { need: NEED }],
    ["digits followed by letters", { lat: "33.7abc", lng: "73" }, { need: NEED }],
    ["latitude 90.0000001", { lat: "90.0000001", lng: "0" }, { need: NEED }],
    ["longitude 180.5", { lat: "0", lng: "180.5" }, { need: NEED }],
    ["longitude blank", { lat: "33.7", lng: " " }, { need: NEED }],
    ["latitude blank", { lat: "", lng: "73" }, { need: NEED }],
    ["letters", { lat: "north", lng: "east" }, { need: NEED }],
  ]);
});

// Without a place name the title shows the numbers as typed, so "73.0" keeps its zero.
describe("geo title", () => {
  titleTable("geo", [
    [{ lat: "33.7", lng: "73.0", label: " Faisal Mosque " }, "Faisal Mosque"],
    [{ lat: "33.7", lng: "73.0" }, "33.7, 73.0"],
  ]);
});
