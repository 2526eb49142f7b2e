/*
 * Checks deleting chosen parts of the stored data and the wording that names them. Each deletion
 * case builds a fresh state holding every kind of part, deletes by key and looks at what is left.
 * The state is changed in place, so the lists must remain the same array objects afterwards.
 */
import { describe, expect, it } from "vitest";
import { freshState, type AppState, type Item } from "../core/index";
import { DEFAULT_DESIGN } from "../render/index";
import { DATA_PARTS, deleteParts, partsText } from "./parts";

const LOGO = "data:image/png;base64,iVBORw0KGgo";
/**
 * Shared by all cases, so `filled` only hands out copies: deleting logos writes into the designs
 * themselves and would otherwise spoil this object for later cases.
 */
const picture = { ...DEFAULT_DESIGN, logo: "image" as const, logoImg: LOGO, caption: "Menu", fg: "#1d4ed8" };

function filled(): AppState {
  const st = freshState(0);
  const made = (id: string, design = DEFAULT_DESIGN): Item => ({ id, kind: "made", type: "text", payload: id, title: id, fav: false, at: 1, upd: 1, design: { ...design }, fields: { text: id } });
  // One code with a picture logo, one scan without any design, and one with a text logo, so
  // removing logos meets each of these.
  st.items = [
    made("m1", picture),
    { id: "s1", kind: "scan", type: "text", payload: "s", title: "s", fav: true, at: 1, upd: 1, tags: ["a"] },
    made("m2", { ...DEFAULT_DESIGN, logo: "text", logoText: "AB", logoImg: "" }),
  ];
  st.styles = [{ name: "Pic", design: { ...picture } }, { name: "Plain", design: { ...DEFAULT_DESIGN } }];
  st.barcodes = [{ id: "b", f: "c128", v: "X", title: "", at: 1 }];
  // The draft has its own copy of the design while it edits m1, which lets a case tell the draft's
  // picture from the stored code's.
  st.draft.design = { ...picture };
  st.draft.editingId = "m1";
  return st;
}

describe("deleting parts of the data", () => {
  it("lists the parts in their order", () => {
    expect(DATA_PARTS.map((p) => p.label)).toEqual(["Scan history", "Codes you made", "Logo images (codes keep everything else)", "Saved styles", "Saved barcodes"]);
  });

  // Deleting made codes also clears the id being edited, since m1 is gone; deleting scans leaves
  // it alone.
  it.each([
    [["scans"], ["m1", "m2"], 2, 1, "m1"],
    [["made"], ["s1"], 2, 1, null],
    [["made", "scans"], [], 2, 1, null],
    [["styles"], ["m1", "s1", "m2"], 0, 1, "m1"],
    [["barcodes"], ["m1", "s1", "m2"], 2, 0, "m1"],
  ])("%j leaves codes %j, %i styles, %i barcodes and editing %s", (keys, ids, styles, barcodes, editing) => {
    const st = filled();
    const lists = [st.items, st.styles, st.barcodes];
    deleteParts(st, keys);
    // Deleted in place: whoever holds a list sees the change.
    [st.items, st.styles, st.barcodes].forEach((list, i) => expect(list).toBe(lists[i]));
    expect(st.items.map((it) => it.id)).toEqual(ids);
    expect([st.styles.length, st.barcodes.length]).toEqual([styles, barcodes]);
    expect(st.draft.editingId).toBe(editing);
  });

  it("logo images alone: codes and styles keep everything but the picture, a picture logo becomes none, initials stay, the draft keeps its own", () => {
    const st = filled();
    deleteParts(st, ["logos"]);
    expect(st.items.map((it) => it.id)).toEqual(["m1", "s1", "m2"]);
    // The caption "Menu" and the colour from `picture` must survive; only the two logo members
    // change.
    expect(st.items[0].design).toEqual({ ...picture, logo: "none", logoImg: "" });
    expect(st.items[2].design).toMatchObject({ logo: "text", logoText: "AB" });
    expect(st.styles[0].design).toEqual({ ...picture, logo: "none", logoImg: "" });
    expect(st.draft.design).toEqual(picture);
  });

  it("names the ticked parts in table order, in lower case", () => {
    // The keys arrive as made, scans but come out in table order. In the next line "unknown"
    // matches no part and is ignored.
    expect(partsText(["made", "scans"])).toBe("scan history, codes you made");
    expect(partsText(["barcodes", "logos", "unknown"])).toBe("logo images (codes keep everything else), saved barcodes");
  });
});
