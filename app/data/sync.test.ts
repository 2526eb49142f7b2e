/*
 * Checks the exchange of data with the account kit, and the stamp that marks a change made on this
 * phone. Each test loads a record into an in-memory store; `syncExport` builds the copy handed
 * out, `syncImport` replaces the synced data with a copy taken in, and the save hook passes saved
 * texts to `syncStamp`. Two phones are played one after the other by calling `start` again.
 * Whether the stamp's key is in the store then tells if a save, or the kit's start, counted as a
 * change of this phone's own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { STATE_KEY, load, save, saveHooks, saveSoon, useStore, type AppState } from "../core/index";
import { memoryStore, type MemoryStore } from "../platform/index";
import { DEFAULT_DESIGN } from "../render/index";
import { SEEN_PRINT, SYNC_STAMP, fingerprint, initAccount, rememberSeen, stripLogo, syncExport, syncImport, syncStamp } from "./sync";
import { HOSTILE_LINKS, madeLink } from "../../tests/fixtures/hostile";

const LOGO = "data:image/png;base64," + "B".repeat(3000);
/**
 * Differs from the first picture so that a test can tell them apart.
 */
const OTHER_LOGO = "data:image/png;base64," + "C".repeat(3000);
const logoDesign = (img = LOGO) => ({ ...DEFAULT_DESIGN, logo: "image", logoImg: img });
/** A design with later members, and one a newer version wrote: both phones keep them. */
const LATER_DESIGN = { ...DEFAULT_DESIGN, dots: "classy", eyes: "dot", grad: "linear", gradAngle: 90, fg2: "#b91c1c", eyeInner: "#047857", futureMember: { stops: 3 } };
const made = (id: string, design: object = DEFAULT_DESIGN) => ({ id, kind: "made", type: "text", payload: `text ${id}`, title: id, fav: false, at: 100, upd: 100, design, fields: { text: `text ${id}` } });
/**
 * Has no design at all, so the tests also cover codes for which there is no logo to strip or put
 * back.
 */
const scan = (id: string) => ({ id, kind: "scan", type: "url", payload: `https://example.org/${id}`, title: id, fav: false, at: 50, upd: 50, note: "poster" });

/** A phone that made two codes with logos and one without, scanned one, keeps two styles (one with a logo) and a barcode. */
const PHONE = {
  v: 2,
  settings: { theme: "light", vibrate: false, saveScans: true, welcomed: true },
  draft: { type: "text", fields: {}, design: DEFAULT_DESIGN, editingId: "m1" },
  items: [made("m1", logoDesign()), made("m2", logoDesign(OTHER_LOGO)), made("m3", LATER_DESIGN), scan("s1")],
  styles: [
    { name: "Brand", design: { ...logoDesign(), logoPad: "s", logoPlate: "round" } },
    { name: "Plain", design: DEFAULT_DESIGN },
  ],
  barcodes: [{ id: "b1", f: "ean13", v: "4006381333931", title: "Tea", at: 5 }],
};

/**
 * The store of the phone being played; each `start` replaces it, so stamps and records of an
 * earlier phone are out of reach.
 */
let store: MemoryStore;
/**
 * `null` gives an empty store, as on a phone where the app has not run before; the state then
 * starts from its defaults.
 */
function start(record: object | null = PHONE): AppState {
  store = memoryStore(record ? { [STATE_KEY]: JSON.stringify(record) } : {});
  useStore(store);
  return load();
}

/** The kit as the app starts it: it takes the options and the button's place and registers the change listener. */
const page = globalThis as { Nimbari?: unknown };
beforeEach(() => {
  // Does nothing when called, but its presence is what lets `initAccount` and the stamp work; the
  // last test removes it and expects no stamp.
  page.Nimbari = { version: 2, init: () => {}, mountButton: () => {}, on: () => {} };
  saveHooks.refused = () => {};
  // A fixed time makes a stamp written by a save recognisable as "1234"; one written by the kit's
  // start has another time.
  saveHooks.saved = (texts) => syncStamp(texts, 1234);
});
afterEach(() => {
  delete page.Nimbari;
  saveHooks.saved = () => {};
});

describe("the data handed to the kit", () => {
  it("copies every code, style, barcode and synced setting, with logo pictures left on the phone", () => {
    const s = start();
    const extra = syncExport();
    // Compares the order of the members too, not just which ones there are.
    expect(Object.keys(extra)).toEqual(["v", "items", "styles", "barcodes", "settings", "deleted"]);
    expect(extra.items.map((it) => it.id)).toEqual(["m1", "m2", "m3", "s1"]);
    // The picture becomes an empty text and `logoLocal: 1` records that one exists on this phone,
    // while `logo` stays "image". A code without a picture, like m3 below, gets no mark.
    expect(extra.items[0].design).toEqual({ ...s.items[0].design, logoImg: "", logoLocal: 1 });
    expect(extra.items[2].design).toEqual(s.items[2].design);
    expect(extra.items[3]).toEqual(s.items[3]);
    expect(extra.styles).toEqual([
      { name: "Brand", design: { ...s.styles[0].design, logoImg: "", logoLocal: 1 } },
      { name: "Plain", design: s.styles[1].design },
    ]);
    expect(extra.barcodes).toEqual(s.barcodes);
    // `welcomed` is left out: it belongs to this phone and is not synced.
    expect(extra.settings).toEqual({ theme: "light", vibrate: false, saveScans: true });
    expect(JSON.stringify(extra)).not.toContain("BBBB");

    // Changes to the exported copy, down to a style's design, must not reach the state, so
    // whatever the kit does with the copy leaves the library as it is.
    extra.items[3].title = "changed";
    extra.barcodes[0].v = "changed";
    (extra.styles[1].design as { fg: string }).fg = "#000001";
    expect([s.items[3].title, s.barcodes[0].v, s.styles[1].design.fg]).toEqual(["s1", "4006381333931", DEFAULT_DESIGN.fg]);
    expect(s.items[0].design?.logoImg).toBe(LOGO);
  });

  it("strips a logo picture into a mark but keeps the logo kind", () => {
    const d = { ...DEFAULT_DESIGN, logo: "image" as const, logoImg: LOGO };
    expect(stripLogo(d)).toEqual({ ...d, logoImg: "", logoLocal: 1 });
    // A design without a picture comes back equal, with no mark added.
    expect(stripLogo(DEFAULT_DESIGN)).toEqual(DEFAULT_DESIGN);
    expect(d.logoImg).toBe(LOGO);
  });
});

describe("taking the account's data", () => {
  it("gives the same library on another phone, without the logo pictures, and saves it without a stamp", () => {
    start();
    // The trip through JSON imitates sending: no object is shared with the first phone, and
    // members that are undefined disappear.
    const extra = JSON.parse(JSON.stringify(syncExport()));
    const fresh = start(null);
    syncImport(extra, 999);
    // m1 and m2 arrive marked as having a picture, but this phone holds none for them, so their
    // logo becomes "none" rather than an image with nothing to show. The scan has no design, hence
    // the dashes.
    expect(fresh.items.map((it) => [it.id, it.design?.logo ?? "-", it.design?.logoImg ?? "-"])).toEqual([
      ["m1", "none", ""],
      ["m2", "none", ""],
      ["m3", "none", ""],
      ["s1", "-", "-"],
    ]);
    // Members this version does not know, such as `futureMember`, survive the exchange, so a phone
    // with a newer app does not lose them.
    expect(fresh.items[2].design).toEqual(LATER_DESIGN);
    expect(fresh.styles[0].design).toMatchObject({ logoPad: "s", logoPlate: "round" });
    expect(fresh.items[3].note).toBe("poster");
    expect(fresh.styles.map((st) => [st.name, st.design.logo])).toEqual([
      ["Brand", "none"],
      ["Plain", "none"],
    ]);
    expect(fresh.barcodes).toEqual(PHONE.barcodes);
    expect(fresh.settings).toMatchObject({ theme: "light", vibrate: false, saveScans: true, welcomed: false });
    expect(JSON.parse(store.data.get(STATE_KEY) ?? "{}").items).toHaveLength(4);
    // The mark exists only in the exchanged copy and must not reach the stored record.
    expect(JSON.stringify(JSON.parse(store.data.get(STATE_KEY) ?? "{}"))).not.toContain("logoLocal");
    // Data taken from the account is no change of this phone's own, so the save hook must not
    // stamp it.
    expect(store.data.has(SYNC_STAMP)).toBe(false);
  });

  it("puts back this phone's pictures for the same codes and for styles named alike in another case", () => {
    // m4 has the same picture as m1, but its design is changed below, which shows when a picture
    // is not put back.
    const s = start({ ...PHONE, items: [...PHONE.items, made("m4", logoDesign())] });
    // The gradient switched off again on this phone is held written out until the next load; the other phone leaves it out.
    s.items[1].design = { ...logoDesign(OTHER_LOGO), logo: "image", grad: "none" };
    const extra = JSON.parse(JSON.stringify(syncExport()));
    // m2 as a phone without its picture holds it: no logo, the design otherwise the same; m4 changed elsewhere in its colour.
    extra.items[1].design = { ...DEFAULT_DESIGN, logo: "none", logoImg: "" };
    // The colour differs from this phone's m4, so the missing logo counts as part of a real change
    // and the picture stays off. m2 differs in its logo alone and gets its picture back.
    extra.items[4].design = { ...DEFAULT_DESIGN, fg: "#7c2d12", logo: "none", logoImg: "" };
    // Carries the mark, but no code here has this id, so there is no picture to restore and its
    // logo becomes "none".
    extra.items.push(made("new", { ...DEFAULT_DESIGN, logo: "image", logoImg: "", logoLocal: 1 }));
    extra.styles[0].name = "BRAND";
    syncImport(extra);
    expect(s.items.map((it) => [it.id, it.design?.logo, it.design?.logoImg === LOGO || it.design?.logoImg === OTHER_LOGO])).toEqual([
      ["m1", "image", true],
      ["m2", "image", true],
      ["m3", "none", false],
      ["s1", undefined, false],
      ["m4", "none", false],
      ["new", "none", false],
    ]);
    // The style is matched without regard to letter case, yet it keeps the spelling that came in.
    expect(s.styles.map((st) => [st.name, st.design.logo, st.design.logoImg === LOGO])).toEqual([
      ["BRAND", "image", true],
      ["Plain", "none", false],
    ]);
    expect(store.data.has(SYNC_STAMP)).toBe(false);
  });

  // Only the boolean true turns a switch on: "yes" and 1 both end as false. An unknown theme is
  // different, as it falls back to the one already set here.
  it.each([
    ["a theme it does not know keeps the local one, and missing switches count as off", { theme: "sepia", saveScans: true }, { theme: "light", vibrate: false, saveScans: true }],
    ["a known theme is taken", { theme: "dark", vibrate: true, saveScans: false }, { theme: "dark", vibrate: true, saveScans: false }],
    ["switches that are not booleans count as off", { theme: "system", vibrate: "yes", saveScans: 1 }, { theme: "system", vibrate: false, saveScans: false }],
  ])("settings: %s", (_, settings, expected) => {
    const s = start();
    syncImport({ v: 2, items: [], styles: [], barcodes: [], settings });
    expect(s.settings).toMatchObject(expected);
  });

  it("drops damaged records one by one and lets go of the code being edited when it is gone", () => {
    const s = start();
    // Out go the code with an empty payload, the text, the null, the nameless style and the
    // number. The style "Ok" stays although its design is not an object.
    syncImport({ items: [made("keep"), { id: "empty", payload: "" }, "junk", null, scan("s9")], styles: [{ name: "", design: {} }, { name: "Ok", design: "x" }, 5] });
    expect(s.items.map((it) => it.id)).toEqual(["keep", "s9"]);
    expect(s.styles.map((st) => st.name)).toEqual(["Ok"]);
    // The draft was editing m1, which is not among the codes taken in.
    expect(s.draft.editingId).toBeNull();
  });

  it.each(HOSTILE_LINKS)("never takes in a made code of %s from a synced copy", (_name, payload) => {
    const s = start();
    syncImport({ items: [madeLink("hostile", payload), made("ok")] });
    expect(s.items.map((it) => it.id)).toEqual(["ok"]);
    // Looks for the record's id in the stored text as well, so the refused code is kept out of the
    // store and not just out of memory.
    expect(store.data.get(STATE_KEY)).not.toContain('"hostile"');
  });

  it("keeps the code being edited when it is still there", () => {
    const s = start();
    syncImport({ items: [made("m1")] });
    expect(s.draft.editingId).toBe("m1");
    // The copy has no `styles` member, which leaves the styles alone; an empty list would replace
    // them.
    expect(s.styles.map((st) => st.name)).toEqual(["Brand", "Plain"]);
  });

  it("takes the account's deletions, and does not remember the codes it replaced as deleted on this phone", () => {
    const s = start({ ...PHONE, deleted: [{ id: "here", at: 900 }] });
    // The account's list replaces the local one, so "here" disappears. m3 and s1 vanish from the
    // library too, but are absent from the result because the import removed them, not the user.
    syncImport({ items: [made("m1")], deleted: [{ id: "m2", at: 700 }, { id: "elsewhere", at: 800 }] }, 1000);
    save();
    // Comes out newest first, 800 before 700, though it went in the other way round.
    expect(s.deleted).toEqual([
      { id: "elsewhere", at: 800 },
      { id: "m2", at: 700 },
    ]);
    expect(JSON.parse(store.data.get(STATE_KEY) ?? "{}").deleted).toEqual(s.deleted);
  });

  it("empties the library, styles and barcodes for a sign-out that removes the data, keeping the settings", () => {
    const s = start({ ...PHONE, deleted: [{ id: "x", at: 5 }] });
    // `null` is the request to empty the library; `undefined`, tested further down, changes
    // nothing.
    syncImport(null);
    save();
    // Removed from this phone only: the account keeps the codes, so none is remembered as deleted.
    expect(s.deleted).toEqual([]);
    expect([s.items, s.styles, s.barcodes, s.draft.editingId]).toEqual([[], [], [], null]);
    expect(JSON.parse(store.data.get(STATE_KEY) ?? "{}")).toMatchObject({ items: [], styles: [], barcodes: [], settings: { theme: "light", vibrate: false } });
    // Emptying for a sign-out is not stamped; a stamp would pass it off as a change made by the
    // user.
    expect(store.data.has(SYNC_STAMP)).toBe(false);
  });

  it("fails with the state as it was when the store refuses the save, so the kit takes the data again later", () => {
    const s = start();
    const before = JSON.stringify(s);
    const extra = JSON.parse(JSON.stringify(syncExport()));
    extra.items = [scan("from-cloud")];
    extra.barcodes = [];
    extra.settings = { theme: "dark", vibrate: true, saveScans: false };
    store.refuse = true;
    // The import has to throw rather than return, since an error is how the kit learns that the
    // data was not taken.
    expect(() => syncImport(extra)).toThrow("Storage is full. Delete some codes with large logos.");
    expect(() => syncImport(null)).toThrow();
    // Covers both failed calls, and the whole state: lists, settings, draft and remembered
    // deletions are as before.
    expect(JSON.stringify(s)).toBe(before);
    store.refuse = false;
    // The same object is taken in after two failures, so a failed import must not have spoiled its
    // input.
    syncImport(extra);
    expect(s.items.map((it) => it.id)).toEqual(["from-cloud"]);
  });

  it.each([
    ["nothing", undefined],
    ["a text", "items"],
    ["a list", [made("x")]],
    ["an object without items", { styles: [] }],
    ["items that are not a list", { items: { a: 1 } }],
  ])("saves nothing for %s", (_, extra) => {
    start();
    const before = store.data.get(STATE_KEY);
    syncImport(extra);
    // Anything without a list of items is ignored, and the stored text stays the same to the
    // character instead of being emptied.
    expect(store.data.get(STATE_KEY)).toBe(before);
  });
});

describe("the change stamp", () => {
  // With no stamp yet, the kit's start writes one if the phone has something to sync: a single
  // entry in any list, or a synced setting that is not at its default. `welcomed` is not synced,
  // so it does not count.
  it.each([
    ["a fresh app", { v: 2, settings: {}, items: [], styles: [], barcodes: [] }, false],
    ["a phone with only a barcode", { v: 2, items: [], styles: [], barcodes: PHONE.barcodes }, true],
    ["a phone with only a style", { v: 2, items: [], styles: PHONE.styles, barcodes: [] }, true],
    ["a phone with one code", { v: 2, items: [scan("s1")] }, true],
    ["a phone with vibration off", { v: 2, settings: { vibrate: false } }, true],
    ["a phone with the dark theme", { v: 2, settings: { theme: "dark" } }, true],
    ["a phone with only the welcome dismissed", { v: 2, settings: { welcomed: true } }, false],
  ])("%s without a stamp gets one when the kit starts: %s", (_, record, written) => {
    start(record);
    initAccount();
    expect(store.data.has(SYNC_STAMP)).toBe(written);
  });

  it("is written by saves that change the synced data, an emptied library included, and by no other save", () => {
    const s = start();
    initAccount();
    // The start has just stamped this phone because it holds data; without removing that stamp,
    // the checks below could not tell what the saves did.
    store.data.delete(SYNC_STAMP);
    save();
    s.draft.fields.text.text = "typing";
    save();
    expect(store.data.has(SYNC_STAMP)).toBe(false);
    s.items[0].title = "renamed";
    save();
    expect(store.data.get(SYNC_STAMP)).toBe("1234");
    store.data.delete(SYNC_STAMP);
    // With its lists empty the phone looks much like a fresh app, which the kit's start leaves
    // unstamped. The save must stamp it all the same, because the synced data changed.
    s.items.length = 0;
    s.styles.length = 0;
    s.barcodes.length = 0;
    s.settings.theme = "system";
    s.settings.vibrate = true;
    save();
    expect(store.data.get(SYNC_STAMP)).toBe("1234");
  });

  it("is not written for the account's data taken in, nor for a fresh app's first save", () => {
    const s = start();
    initAccount();
    const extra = JSON.parse(JSON.stringify(syncExport()));
    extra.items.push(scan("from-cloud"));
    store.data.delete(SYNC_STAMP);
    syncImport(extra);
    // The save after the import must find the synced data equal to what was taken in, or the
    // account's own copy would be stamped as a local change.
    save();
    expect(s.items.map((it) => it.id)).toContain("from-cloud");
    expect(store.data.has(SYNC_STAMP)).toBe(false);
    const fresh = start(null);
    initAccount();
    // The draft is not synced, so a first save that only writes typing leaves the store without a
    // stamp.
    fresh.draft.fields.text.text = "typing";
    save();
    expect(store.data.has(SYNC_STAMP)).toBe(false);
  });

  // The second row changes memory and leaves the save pending, so the kit's start has to look at
  // the state as it is now and not just at earlier saves.
  it.each<[string, (s: AppState) => void, boolean]>([
    ["a code renamed and saved", (s) => ((s.items[0].title = "renamed"), save()), true],
    ["a code renamed, its save still to come", (s) => ((s.items[0].title = "renamed"), saveSoon()), true],
    ["a style removed and saved", (s) => (s.styles.pop(), save()), true],
    ["the theme changed", (s) => ((s.settings.theme = "dark"), save()), true],
    ["only typing in the draft, saved", (s) => ((s.draft.fields.text.text = "typing"), save()), false],
    ["nothing", () => {}, false],
  ])("for a kit that arrives after the app started, is written when it starts after %s", (_, change, written) => {
    store = memoryStore({ [STATE_KEY]: JSON.stringify(PHONE), [SYNC_STAMP]: "1000" });
    useStore(store);
    const s = load();
    // Until the kit has arrived, saves reach no stamp.
    const stamping = saveHooks.saved;
    // With the hook silenced the change below goes unnoticed, and only the comparison made by
    // `initAccount` can find it.
    saveHooks.saved = () => {};
    change(s);
    saveHooks.saved = stamping;
    initAccount();
    // The start uses the real time, so the test asks only whether the old "1000" was replaced.
    expect(store.data.get(SYNC_STAMP) !== "1000").toBe(written);
    save(); // a save still to come runs now, inside this test
  });

  it.each<[string, (s: AppState) => void, boolean]>([
    ["a code renamed and saved", (s) => ((s.items[0].title = "renamed"), save()), true],
    ["the theme changed", (s) => ((s.settings.theme = "dark"), save()), true],
    ["only typing in the draft, saved", (s) => ((s.draft.fields.text.text = "typing"), save()), false],
    ["nothing", () => {}, false],
  ])("is written when the kit starts in the page after one its kit never reached, after %s", (_, change, written) => {
    store = memoryStore({ [STATE_KEY]: JSON.stringify(PHONE), [SYNC_STAMP]: "1000" });
    useStore(store);
    // A page with the kit, hidden at the end: the fingerprint of what the kit saw is kept.
    load();
    initAccount();
    // Stores the fingerprint under `SEEN_PRINT`, so a later page can tell what this page's kit
    // last saw.
    rememberSeen();
    expect(store.data.has(SEEN_PRINT)).toBe(true);
    // A page closed before its kit arrived: its saves reached no stamp.
    const stamping = saveHooks.saved;
    saveHooks.saved = () => {};
    change(load());
    saveHooks.saved = stamping;
    // This page loads a record that already holds the change, so comparing with what it loaded
    // would find nothing; only the fingerprint kept by the first page gives the change away.
    load();
    initAccount();
    expect(store.data.get(SYNC_STAMP) !== "1000").toBe(written);
    // Hidden again, the page keeps what its kit saw, and the page after it finds nothing unseen.
    rememberSeen();
    // Puts the old stamp back so that a second, unwanted stamping would show.
    store.data.set(SYNC_STAMP, "1000");
    load();
    initAccount();
    expect(store.data.get(SYNC_STAMP)).toBe("1000");
  });

  it("fingerprints texts by their content and where one ends", () => {
    const print = fingerprint(["[1,2]", "[]"]);
    expect(fingerprint(["[1,2]", "[]"])).toBe(print);
    // Two of these join to the same characters as the original, "[1,2][]", and differ only in
    // where one text ends, so the boundary has to count. The joined text names the case that
    // fails.
    for (const other of [["[1,3]", "[]"], ["[1,2", "][]"], ["[1,2]", "[ ]"], ["[1,2][]"]]) expect(fingerprint(other), other.join(" | ")).not.toBe(print);
  });

  it("is not written without the kit", () => {
    delete page.Nimbari;
    const s = start();
    // The save hook is still set here, so it is the absent kit that keeps the emptied library from
    // being stamped.
    initAccount();
    s.items.length = 0;
    save();
    expect(store.data.has(SYNC_STAMP)).toBe(false);
  });
});
