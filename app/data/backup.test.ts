/*
 * Tests writing a library to backup text and merging such text back into a library. Small builders
 * make records with chosen ids and change times, and the clock is passed in as a fixed number, so
 * order and text can be predicted. A merge is judged by its counts, by the order of its lists and,
 * where a record must stay untouched, by object identity. A refused file gives null, while a
 * damaged record costs only itself.
 */
import { describe, expect, it } from "vitest";
import { blankFields } from "../content/index";
import { cleanItem, type Item, type SavedBarcode, type SavedStyle } from "../core/index";
import { DEFAULT_DESIGN } from "../render/index";
import { backupText, mergeBackup, type Library } from "./backup";

/**
 * Months count from zero in `Date.UTC`, so 2 is March, as the expected `exported` text shows.
 */
const NOW = Date.UTC(2026, 2, 5, 14, 7, 9, 123);
const LOGO = "data:image/png;base64," + "iVBORw0KGgo".repeat(50);

/**
 * `over` is spread last, so a test can replace any member, the ones derived from `id` and `upd`
 * included.
 */
const made = (id: string, upd: number, over: Partial<Item> = {}): Item => ({
  id,
  kind: "made",
  type: "url",
  payload: `https://example.org/${id}`,
  title: `Code ${id}`,
  fav: false,
  at: upd - 1000,
  upd,
  design: { ...DEFAULT_DESIGN },
  fields: { ...blankFields(NOW).url, url: `example.org/${id}` },
  ...over,
});
/**
 * Unlike `made`, this leaves out `design` and `fields`, so round trips also cover records without
 * them.
 */
const scan = (id: string, upd: number, over: Partial<Item> = {}): Item => ({
  id,
  kind: "scan",
  type: "text",
  payload: `scanned ${id}`,
  title: `Scan ${id}`,
  fav: false,
  at: upd,
  upd,
  ...over,
});
const style = (name: string): SavedStyle => ({ name, design: { ...DEFAULT_DESIGN, fg: "#0e7490" } });
const barcode = (id: string, v: string, f: SavedBarcode["f"] = "c128", title = ""): SavedBarcode => ({ id, f, v, title, at: 5 });

const empty = (): Library => ({ items: [], styles: [], barcodes: [] });
/**
 * Builds the file by hand instead of through `backupText`, so tests can put in damaged members.
 * The empty `items` default matters, because a file without an items list is refused.
 */
const file = (members: Record<string, unknown>) => JSON.stringify({ app: "Pixamo", format: 2, items: [], ...members });

/** A library as a person builds it, in library order (newest change first), every record as the cleaners leave it. */
function library(): Library {
  // The change times fall from 9000 to 6000, the order a merge sorts into, and each record has
  // been through `cleanItem` already. Without both, the round trip could not expect lists equal to
  // these.
  const items = [
    made("m1", 9000, { fav: true, note: "Front door", tags: ["shop", "Menu"], design: { ...DEFAULT_DESIGN, logo: "image", logoImg: LOGO, caption: "Scan me" } }),
    scan("s1", 8000, { type: "wifi", payload: "WIFI:T:WPA;S:Café;P:p\\;w;;", title: "Café", tags: ["wifi"] }),
    made("m2", 7000, { design: { ...DEFAULT_DESIGN, logo: "text", logoText: "AB", dots: "dots", eyes: "circle", frame: "banner" } }),
    // Later design members, and one a newer version wrote, travel whole.
    made("m3", 6500, { design: { ...DEFAULT_DESIGN, dots: "fluid", eyes: "leaf", grad: "radial", fg2: "#b91c1c", eyeOuter: "#047857", ...{ futureMember: [1, "two"] } } }),
    scan("s2", 6000, { payload: "emoji 📶 and\nlines" }),
  ].map((it) => cleanItem(it, NOW) as Item);
  return {
    items,
    styles: [style("Shop brand"), { name: "Logo", design: { ...DEFAULT_DESIGN, logo: "image", logoImg: LOGO, logoPad: "l", logoPlate: "round" } }],
    barcodes: [barcode("b1", "4006381333931", "ean13", "Tea"), barcode("b2", "ABC-123")],
  };
}

describe("the backup file", () => {
  it("is one JSON object with its members in order, one space of indent, the UTC time with milliseconds, and every record whole", () => {
    const lib = library();
    const text = backupText(lib, NOW);
    expect(text.split("\n").slice(0, 4)).toEqual(["{", ' "app": "Pixamo",', ' "format": 2,', ' "exported": "2026-03-05T14:07:09.123Z",']);
    // The text must not start with a byte order mark, which `JSON.parse` would reject.
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
    const back = JSON.parse(text);
    // `Object.keys` gives these names in the order they were written, so this pins the order of
    // the members in the file.
    expect(Object.keys(back)).toEqual(["app", "format", "exported", "items", "styles", "barcodes"]);
    expect(back.items).toEqual(lib.items);
    expect(back.styles).toEqual(lib.styles);
    expect(back.barcodes).toEqual(lib.barcodes);
    expect(back.items[0].design.logoImg).toBe(LOGO);
  });
});

describe("restoring a backup", () => {
  it("into an empty library gives the same library, styles and barcodes; restoring it again adds nothing", () => {
    const lib = library();
    const text = backupText(lib, NOW);
    const first = mergeBackup(empty(), text, NOW + 1);
    // The counts cover codes only: five items are added, and the two styles and two barcodes that
    // come with them are not counted.
    expect(first).toMatchObject({ added: 5, here: 0, skipped: 0 });
    expect(first?.items).toEqual(lib.items);
    expect(first?.styles).toEqual(lib.styles);
    expect(first?.barcodes).toEqual(lib.barcodes);

    const again = mergeBackup(first as Library, text, NOW + 2);
    expect(again).toMatchObject({ added: 0, here: 5, skipped: 0 });
    expect(again?.items).toEqual(lib.items);
    expect(again?.styles).toEqual(lib.styles);
    expect(again?.barcodes).toEqual(lib.barcodes);
  });

  it("counts one new code among ten known ones", () => {
    const known = Array.from({ length: 10 }, (_, i) => scan(`k${i}`, 1000 - i));
    const text = file({ items: [...known, scan("new", 2000)] });
    const merged = mergeBackup({ ...empty(), items: known }, text, NOW);
    expect(merged).toMatchObject({ added: 1, here: 10 });
    expect(merged?.items.map((it) => it.id)).toEqual(["new", ...known.map((it) => it.id)]);
  });

  // The app name must match exactly, letter case included, and `items` must be a real array: an
  // object with the key 0 is not enough.
  it.each([
    ["text that is not JSON", "{ not json"],
    ["an empty file", ""],
    ["a JSON list", "[]"],
    ["JSON null", "null"],
    ["a JSON text", '"Pixamo"'],
    ["another app", JSON.stringify({ app: "Pixamo2", items: [] })],
    ["the app in other letter case", JSON.stringify({ app: "pixamo", items: [] })],
    ["no items", JSON.stringify({ app: "Pixamo", styles: [] })],
    ["items that are not a list", JSON.stringify({ app: "Pixamo", items: { 0: scan("a", 1) } })],
  ])("refuses %s", (_, text) => {
    expect(mergeBackup(library(), text, NOW)).toBeNull();
  });

  it("restores a file of another format number like any other", () => {
    expect(mergeBackup(empty(), JSON.stringify({ app: "Pixamo", format: 3, items: [scan("a", 1)] }), NOW)).toMatchObject({ added: 1 });
  });

  it("orders the whole library by last change, newest first, the codes already here too; equal times keep their order", () => {
    const here = [scan("h1", 500), scan("h2", 300), scan("h3", 300)];
    // `f3` has an `upd` of 0 and an `at` of 600 and still comes first, so a code without a change
    // time is placed by `at`. At the shared time 300 the library's `h2` and `h3` stay ahead of the
    // file's `f2`.
    const incoming = [scan("f1", 400), scan("f2", 300), { ...scan("f3", 0), at: 600, upd: 0 }, scan("f4", 100)];
    const merged = mergeBackup({ ...empty(), items: here }, file({ items: incoming }), NOW);
    expect(merged?.items.map((it) => it.id)).toEqual(["f3", "h1", "f1", "h2", "h3", "f2", "f4"]);
  });

  it("adds a record without an id under a new id, and of two records with one id only the first", () => {
    const noId: Partial<Item> = scan("x", 10);
    delete noId.id;
    // The record without an id is listed twice and added twice, each time under a fresh id. With
    // the first `d` that makes three added. The second `d` counts as already here, although its
    // change time is later.
    const merged = mergeBackup(empty(), file({ items: [noId, noId, scan("d", 20, { title: "first" }), scan("d", 30, { title: "second" })] }), NOW);
    expect(merged).toMatchObject({ added: 3, here: 1 });
    expect(merged?.items.filter((it) => it.id === "d").map((it) => it.title)).toEqual(["first"]);
    expect(new Set(merged?.items.map((it) => it.id)).size).toBe(3);
  });

  it("restores the rest of a file with damaged codes and counts what it skipped", () => {
    // Six entries are skipped: a payload that is a number, null, a bare text, an empty list, an
    // empty payload and one of 4001 characters.
    const items = [scan("ok1", 2), { payload: 42 }, null, "text", [], { payload: "" }, { payload: "x".repeat(4001) }, scan("ok2", 1)];
    // A `styles` member that is no list is treated as empty, and the barcode of unknown format is
    // dropped without adding to `skipped`, which stays at the six codes.
    const merged = mergeBackup(empty(), file({ items, styles: "none", barcodes: [{ f: "qr", v: "1" }, barcode("b", "1")] }), NOW);
    expect(merged).toMatchObject({ added: 2, here: 0, skipped: 6 });
    expect(merged?.items.map((it) => it.id)).toEqual(["ok1", "ok2"]);
    expect(merged?.styles).toEqual([]);
    expect(merged?.barcodes.map((b) => b.v)).toEqual(["1"]);
  });

  it("keeps a code already here as it is when the file holds another version of it", () => {
    const mine = made("m", 100, { title: "Mine", note: "keep" });
    // The file's version is newer (999 against 100) and still loses: an id already in the library
    // wins whatever the times, and the very same object is kept.
    const merged = mergeBackup({ ...empty(), items: [mine] }, file({ items: [made("m", 999, { title: "Theirs" })] }), NOW);
    expect(merged?.items).toEqual([mine]);
    expect(merged?.items[0]).toBe(mine);
  });

  it("adds styles whose name is new ignoring letter case, while fewer than 30 are saved", () => {
    const lib = { ...empty(), styles: [style("Shop")] };
    // "SHOP" meets the saved "Shop", and "brand " meets the "Brand" added just before it, since
    // case and outer spaces do not count. The entry whose name is a number is dropped.
    const merged = mergeBackup(lib, file({ styles: [style("SHOP"), style("Brand"), style("brand "), { name: 5 }] }), NOW);
    expect(merged?.styles.map((s) => s.name)).toEqual(["Shop", "Brand"]);
    expect(merged?.styles[0]).toBe(lib.styles[0]);

    const full = { ...empty(), styles: Array.from({ length: 30 }, (_, i) => style(`S${i}`)) };
    expect(mergeBackup(full, file({ styles: [style("New")] }), NOW)?.styles).toHaveLength(30);
    // With 28 saved there is room for two, so "A" and "B" go in, in file order, and "C" is left
    // out.
    const nearly = { ...empty(), styles: Array.from({ length: 28 }, (_, i) => style(`S${i}`)) };
    expect(mergeBackup(nearly, file({ styles: ["A", "B", "C"].map(style) }), NOW)?.styles.slice(28).map((s) => s.name)).toEqual(["A", "B"]);
  });

  it("adds barcodes whose format and value are new, the file's own repeats included, up to 500, each under an id of its own", () => {
    const lib = { ...empty(), barcodes: [barcode("b1", "4006381333931", "ean13", "Tea")] };
    // Format and value together decide what is new. `z1` is a repeat despite its other title,
    // while the second entry has a known value in another format and is added. Its id `b1` is
    // already taken, so it must get another one. `z3` repeats `z2` within the file.
    const incoming = [
      barcode("z1", "4006381333931", "ean13", "Another title"),
      barcode("b1", "4006381333931", "c128"),
      barcode("z2", "HELLO"),
      barcode("z3", "HELLO", "c128", "again"),
    ];
    const merged = mergeBackup(lib, file({ barcodes: incoming }), NOW);
    expect(merged?.barcodes.map((b) => `${b.f}|${b.v}`)).toEqual(["ean13|4006381333931", "c128|4006381333931", "c128|HELLO"]);
    expect(merged?.barcodes[0]).toBe(lib.barcodes[0]);
    expect(new Set(merged?.barcodes.map((b) => b.id)).size).toBe(3);

    const many = { ...empty(), barcodes: Array.from({ length: 499 }, (_, i) => barcode(`b${i}`, `V${i}`)) };
    expect(mergeBackup(many, file({ barcodes: [barcode("n1", "N1"), barcode("n2", "N2")] }), NOW)?.barcodes).toHaveLength(500);
  });

  it("leaves the library it was given as it was", () => {
    const lib = library();
    // A text snapshot is needed because a change made in place would show in `lib` and in any
    // reference to its lists alike. The added code has the latest change time, so sorting the
    // given list itself would move it to the front and alter the text.
    const before = JSON.stringify(lib);
    const lists = [lib.items, lib.styles, lib.barcodes];
    mergeBackup(lib, file({ items: [scan("n", 99999)], styles: [style("New")], barcodes: [barcode("n", "NEW")] }), NOW);
    expect(JSON.stringify(lib)).toBe(before);
    expect([lib.items, lib.styles, lib.barcodes]).toEqual(lists);
  });
});
