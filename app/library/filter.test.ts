/*
 * Pins down how the library list is searched, filtered, sorted and counted. The filter and count
 * tests share one six-item library, while the sorting tests build small lists of their own, some
 * of which they edit between calls. Results are compared as lists of ids, so a wrong order fails
 * just as a wrong selection does.
 */
import { describe, expect, it } from "vitest";
import { filterItems, kindCounts, searchText, typeCounts, type ListFilters } from "./filter";
import { item } from "./testkit";

/**
 * The neutral filter that the cases spread and then narrow; an empty `type` or `tag` restricts
 * nothing.
 */
const ALL: ListFilters = { kind: "all", type: "", tag: "", sort: "new" };
const ids = (list: { id: string }[]) => list.map((x) => x.id);

/**
 * Items a and d carry the same tag in different letter case, and c is the only favourite. The
 * items given no type count as text.
 */
const LIB = [
  item("a", "Cafe menu", { type: "url", payload: "https://cafe.example/menu", tags: ["Shop", "food"] }),
  item("b", "Train times", { kind: "scan", type: "url", payload: "https://rail.example/times", tags: ["travel"] }),
  item("c", "Guest Wi-Fi", { type: "wifi", payload: "WIFI:T:WPA;S:Guest;P:pw;;", fav: true }),
  item("d", "Flyer 10", { tags: ["SHOP"], note: "Printed for the door" }),
  item("e", "flyer 2"),
  item("f", "Éclair stand", { kind: "scan" }),
];

describe("filterItems", () => {
  // The search "r 1" finds only "Flyer 10": the space is matched literally, so "flyer 2" is no
  // hit, and the words are not looked up separately.
  it.each([
    ["no search: the library's order", "", ALL, ["a", "b", "c", "d", "e", "f"]],
    ["inside a payload", "rail.example", ALL, ["b"]],
    ["a tag with #, any letter case", "#shop", ALL, ["a", "d"]],
    ["a tag without # matches the tag text too", "travel", ALL, ["b"]],
    ["inside a note", "the door", ALL, ["d"]],
    ["a plain substring, spaces included", "r 1", ALL, ["d"]],
    ["no hit", "nothing", ALL, []],
    ["favourites", "", { ...ALL, kind: "fav" }, ["c"]],
    ["made", "", { ...ALL, kind: "made" }, ["a", "c", "d", "e"]],
    ["scanned", "", { ...ALL, kind: "scan" }, ["b", "f"]],
    ["a type", "", { ...ALL, type: "url" }, ["a", "b"]],
    ["a tag in lower case matches any spelling", "", { ...ALL, tag: "shop" }, ["a", "d"]],
    ["all filters together", "menu", { kind: "made", type: "url", tag: "food", sort: "new" }, ["a"]],
  ] as const)("%s", (_, q, f, want) => {
    expect(ids(filterItems(LIB, q, f))).toEqual(want);
  });

  it("sorts by name with the locale: case and accents equal, digit runs as numbers, ties in library order", () => {
    const lib = [item("1", "flyer 10"), item("2", "Flyer 2"), item("3", "eclair"), item("4", "FLYER 2"), item("5", "Éclair"), item("6", "apple")];
    // "eclair" ties with "Éclair" and "Flyer 2" with "FLYER 2", so each pair keeps its library
    // order; 10 sorts after 2 because digits compare as numbers.
    expect(ids(filterItems(lib, "", { ...ALL, sort: "az" }))).toEqual(["6", "3", "5", "2", "4", "1"]);
  });

  it("sorts by type order, then by name", () => {
    const lib = [item("1", "b", { type: "wifi" }), item("2", "z", { type: "url" }), item("3", "a", { type: "wifi" }), item("4", "m", { type: "text" })];
    // Links come before texts here, so types follow an order of their own; by type id, "text"
    // would precede "url".
    expect(ids(filterItems(lib, "", { ...ALL, sort: "type" }))).toEqual(["2", "4", "3", "1"]);
  });

  it("oldest first goes by last change (upd, else at); newest first keeps the library's order after an edit", () => {
    const lib = [item("new", "n", { at: 300, upd: 300 }), item("mid", "m", { at: 200, upd: 200 }), item("old", "o", { at: 100, upd: 100 })];
    lib[2].upd = 400; // the old code was edited: it stays in place in the library
    // Newest first relies on array order alone: sorting by `upd` would move "old", now at 400, to
    // the front.
    expect(ids(filterItems(lib, "", ALL))).toEqual(["new", "mid", "old"]);
    expect(ids(filterItems(lib, "", { ...ALL, sort: "old" }))).toEqual(["mid", "new", "old"]);
  });

  it("keeps equal times in library order when sorting oldest first", () => {
    const lib = [item("x", "x", { at: 5, upd: 5 }), item("y", "y", { at: 5, upd: 5 }), item("z", "z", { at: 1, upd: 1 })];
    expect(ids(filterItems(lib, "", { ...ALL, sort: "old" }))).toEqual(["z", "x", "y"]);
  });

  it("follows changes of titles and library order between calls", () => {
    const lib = [item("1", "b"), item("2", "a")];
    expect(ids(filterItems(lib, "", { ...ALL, sort: "az" }))).toEqual(["2", "1"]);
    // The same array is passed again after an edit in place, so an order remembered for that array
    // would be stale here.
    lib[0].title = "0 first";
    expect(ids(filterItems(lib, "", { ...ALL, sort: "az" }))).toEqual(["1", "2"]);
    lib.unshift(item("3", "00"));
    expect(ids(filterItems(lib, "", { ...ALL, sort: "az" }))).toEqual(["3", "1", "2"]);
  });
});

describe("searchText", () => {
  it("is title, payload, note and #tags in lower case, and follows a replaced member", () => {
    const it1 = item("s", "Menu", { payload: "HTTPS://X", note: "Door", tags: ["A b", "C"] });
    expect(searchText(it1)).toBe("menu https://x door #a b #c");
    // Missing note and tags still leave their separators, hence three spaces before the format's
    // label.
    expect(searchText(item("e", "4006381333931", { kind: "scan", payload: "4006381333931", format: "ean13" }))).toBe("4006381333931 4006381333931   ean-13");
    // The same item object is searched again after its members are replaced, so text kept from the
    // first call must not be returned.
    it1.tags = ["New"];
    it1.title = "Other";
    expect(searchText(it1)).toBe("other https://x door #new");
    delete it1.note;
    expect(searchText(it1)).toBe("other https://x  #new");
  });
});

describe("counts", () => {
  it("count the whole library by kind and by type", () => {
    // Favourites overlap the other kinds: c counts as both `fav` and `made`, and only `made` and
    // `scan` add up to 6.
    expect(kindCounts(LIB)).toEqual({ all: 6, fav: 1, made: 4, scan: 2 });
    // Turning the pairs into an object leaves their order unchecked.
    expect(Object.fromEntries(typeCounts(LIB))).toEqual({ url: 2, wifi: 1, text: 3 });
  });
});
