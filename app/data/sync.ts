/**
 * The app's side of the account kit's sync. The kit syncs one small key, the change stamp, which every save with something to
 * sync rewrites; the library itself travels as the snapshot's extra data, handed over by `syncExport` and taken back by
 * `syncImport`. Logo pictures never travel: a synced design carries an empty picture marked as kept on its phone, and a download
 * puts back the pictures this phone has for the same codes and styles. The draft and the welcome flag stay on the phone.
 *
 * The stamp marks changes of the synced data only: a save that changed nothing of it (the draft, a save on going to the back)
 * writes none, so that the account's earlier versions are not filled with copies of the same data and a phone that changed
 * nothing is never asked to choose between its copy and another phone's.
 */
import {
  accountSlot,
  clone,
  cleanBarcodes,
  cleanDeletions,
  cleanItem,
  cleanStyles,
  forgetRemovals,
  libraryChanged,
  notSavedText,
  save,
  state,
  stateAtLoad,
  stateStore,
  stateTexts,
  type AppState,
  type Deletion,
  type Item,
  type SavedBarcode,
  type SavedStyle,
  type StateTexts,
} from "../core/index";
import { kitPresent, reloadPage, startKit } from "../platform/index";
import { withDefaults, type Design } from "../render/index";
import { renderAccount } from "./account";
import { listsNow, putLists, replaceAll } from "./lists";
import { syncMerge } from "./merge";

/** The one app key the kit syncs: the time of the last save that had something to sync, as decimal text. */
export const SYNC_STAMP = "pixamo.sync.rev";

/**
 * A fingerprint of the synced data as the kit last saw it, kept on the phone (never synced) when the page is hidden. A save made
 * while the kit did not watch (before its bundle arrived, in a page closed before it did, or one the kit never reached) wrote no
 * stamp: when the kit starts and finds the data unlike the fingerprint, it stamps it, so that the change goes to the account
 * instead of being taken for synced and lost to the next copy another phone sends.
 */
export const SEEN_PRINT = "pixamo.v2.seen";

/** A synced design: the picture of an image logo left on the phone that added it. */
export type SyncedDesign = Design & { logoLocal?: 1 };

/** The app's data as the kit carries it in each snapshot. */
export interface SyncExtra {
  v: 2;
  items: Item[];
  styles: { name: string; design: SyncedDesign }[];
  barcodes: SavedBarcode[];
  settings: { theme: string; vibrate: boolean; saveScans: boolean };
  /** The codes and barcodes deleted on the phones, so that a merge with an older copy does not bring them back. */
  deleted: Deletion[];
}

/** While on, saves do not write the stamp: applying the account's data is no change of this phone's. */
let syncQuiet = false;

/** The synced data as it stood at the last stamp, at the kit's start or after taking the account's data; null before the kit starts. */
let lastSynced: string[] | null = null;
/** The synced data whose fingerprint the store holds under `SEEN_PRINT`, when known. */
let printed: string[] | null = null;

/**
 * The synced part of the state, from the texts a save wrote of its members (so that telling whether a save changed it costs
 * no second serialising of the library): the lists' texts and the synced settings.
 */
function syncedTexts(texts: StateTexts, s: Readonly<AppState>): string[] {
  const { theme, vibrate, saveScans } = s.settings;
  return [texts.items, texts.styles, texts.barcodes, JSON.stringify([theme, vibrate, saveScans])];
}

const sameTexts = (a: readonly string[], b: readonly string[]): boolean => a.every((text, i) => text === b[i]);

/** A short fingerprint of texts: two 32-bit FNV-style hashes of their UTF-16 units and the total length, in base 36. */
export function fingerprint(texts: readonly string[]): string {
  let a = 0x811c9dc5;
  let b = 0x9e3779b9;
  let length = 0;
  for (const text of texts) {
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      a = Math.imul(a ^ unit, 0x01000193);
      b = Math.imul(b ^ unit, 0x5bd1e995);
    }
    // A mark between texts, so that moving a character from one text to the next changes the print.
    a = Math.imul(a ^ 0x10000, 0x01000193);
    length += text.length;
  }
  return `${(a >>> 0).toString(36)}.${(b >>> 0).toString(36)}.${length.toString(36)}`;
}

/** A deep copy of `design`; when it holds a logo picture, the copy's picture is empty and marked `logoLocal`. */
export function stripLogo(design: Readonly<Design>): SyncedDesign {
  const copy: SyncedDesign = clone(design);
  if (copy.logoImg) {
    copy.logoImg = "";
    copy.logoLocal = 1;
  }
  return copy;
}

/** True when the state holds something to sync: a code, a style, a barcode, or a synced setting away from its default. */
function hasSyncedData(s: Readonly<AppState>): boolean {
  const { theme, vibrate, saveScans } = s.settings;
  return s.items.length > 0 || s.styles.length > 0 || s.barcodes.length > 0 || theme !== "system" || !vibrate || !saveScans;
}

/** The app's data for the kit, sharing no record with the live state; every design goes through `stripLogo`. */
export function syncExport(s: Readonly<AppState> = state()): SyncExtra {
  return {
    v: 2,
    items: s.items.map((item) => {
      const copy = clone(item);
      if (item.design) copy.design = stripLogo(item.design);
      return copy;
    }),
    styles: s.styles.map((style) => ({ name: style.name, design: stripLogo(style.design) })),
    barcodes: clone(s.barcodes),
    settings: { theme: s.settings.theme, vibrate: s.settings.vibrate, saveScans: s.settings.saveScans },
    deleted: clone(s.deleted),
  };
}

const asRecord = (v: unknown): Record<string, unknown> | null => (typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/** A design's members other than its logo kind and picture, as text: what tells whether two copies differ but for the logo. */
const LOGO_MEMBERS = new Set(["logo", "logoImg", "logoLocal"]);
function besidesLogo(design: Record<string, unknown>): string {
  // Later design members left at their defaults may be written out on one side and left out on the other.
  const full: Record<string, unknown> = withDefaults(design as unknown as Design);
  return JSON.stringify(Object.entries(full).filter(([member]) => !LOGO_MEMBERS.has(member)).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/**
 * `design` with this phone's image logo put back (`local`, the design this phone holds for the same code or style), when it
 * arrived without the picture: marked as an image logo kept elsewhere, or, from a phone that never had the picture and so
 * holds it without a logo, otherwise unchanged. A design changed elsewhere in any other way is taken as it came.
 */
function withLocalPicture(design: unknown, local: Readonly<Design> | undefined): unknown {
  const d = asRecord(design);
  if (!d || !local || local.logo !== "image" || !local.logoImg || d.logoImg) return design;
  const untouched = d.logo === "image" || (d.logo === "none" && besidesLogo(d) === besidesLogo(local as unknown as Record<string, unknown>));
  return untouched ? { ...d, logo: "image", logoImg: local.logoImg } : design;
}

/**
 * Saves what `change` did to the state without writing the stamp (the save's hook takes the result as the synced data) and
 * announces the library's change. A save the store refuses puts the state back as it was and fails with the app's message,
 * so that the kit keeps its revision and takes the account's data again at its next pull.
 */
function saveQuietly(s: AppState, change: () => void): void {
  const before = { lists: listsNow(s), settings: { ...s.settings }, editingId: s.draft.editingId, deleted: s.deleted.slice() };
  change();
  // What the account's data removed was not deleted on this phone: the data carries its own deletions.
  forgetRemovals();
  syncQuiet = true;
  let saved: boolean;
  try {
    saved = save();
  } finally {
    syncQuiet = false;
  }
  if (!saved) {
    putLists(s, before.lists);
    Object.assign(s.settings, before.settings);
    s.draft.editingId = before.editingId;
    replaceAll(s.deleted, before.deleted);
    forgetRemovals();
    throw new Error(notSavedText());
  }
  libraryChanged();
}

/** The library this phone gets from `data`: its items cleaned, with this phone's logo pictures put back by item id. */
function incomingItems(s: Readonly<AppState>, data: unknown[], now: number): Item[] {
  const designs = new Map(s.items.filter((it) => it.design?.logoImg).map((it) => [it.id, it.design]));
  return data
    .map((entry) => {
      const raw = asRecord(entry);
      if (!raw || raw.design === undefined) return cleanItem(entry, now);
      return cleanItem({ ...raw, design: withLocalPicture(raw.design, typeof raw.id === "string" ? designs.get(raw.id) : undefined) }, now);
    })
    .filter((item): item is Item => item !== null);
}

/** The saved styles this phone gets from `data`: cleaned, with this phone's logo pictures put back by name, ignoring case. */
function incomingStyles(s: Readonly<AppState>, data: unknown[]): SavedStyle[] {
  const designs = new Map(s.styles.filter((st) => st.design.logoImg).map((st) => [st.name.toLowerCase(), st.design]));
  return cleanStyles(
    data.map((entry) => {
      const raw = asRecord(entry);
      if (!raw || typeof raw.name !== "string" || raw.design === undefined) return entry;
      return { ...raw, design: withLocalPicture(raw.design, designs.get(raw.name.trim().toLowerCase())) };
    }),
  );
}

/**
 * Applies the account's data to the state (the kit restarts the app afterwards): the library, styles, barcodes, synced
 * settings and remembered deletions are replaced, this phone's logo pictures are put back by item id and by style name
 * (ignoring case), every record is cleaned, and the state is saved quietly. Null empties the library, styles and barcodes and
 * forgets the deletions: the data is only removed from this phone, and stays in the account. Data without an items list
 * changes nothing. Fails, with the state as it was, when the store refuses the save.
 */
export function syncImport(extra: unknown, now: number = Date.now()): void {
  const s = state();
  const data = asRecord(extra);
  if (extra === null) {
    saveQuietly(s, () => {
      putLists(s, { items: [], styles: [], barcodes: [] });
      s.deleted.length = 0;
      s.draft.editingId = null;
    });
    return;
  }
  const items = data?.items;
  if (!data || !Array.isArray(items)) return;
  saveQuietly(s, () => {
    if (Array.isArray(data.barcodes)) replaceAll(s.barcodes, cleanBarcodes(data.barcodes, now));
    replaceAll(s.items, incomingItems(s, items, now));
    if (Array.isArray(data.styles)) replaceAll(s.styles, incomingStyles(s, data.styles));
    replaceAll(s.deleted, cleanDeletions(data.deleted, now));
    const settings = asRecord(data.settings);
    if (settings) {
      if (settings.theme === "system" || settings.theme === "dark" || settings.theme === "light") s.settings.theme = settings.theme;
      s.settings.vibrate = settings.vibrate === true;
      s.settings.saveScans = settings.saveScans === true;
    }
    if (s.draft.editingId !== null && !s.items.some((it) => it.id === s.draft.editingId)) s.draft.editingId = null;
  });
}

/**
 * After a successful save that wrote `texts`: once the kit runs, writes the current time under the stamp when the save changed
 * the synced data (an emptied library counts: its deletions have to reach the account too). A quiet save writes none and
 * takes its data as synced. A refused write is tried again at the next save.
 */
export function syncStamp(texts: StateTexts, now: number = Date.now()): void {
  if (lastSynced === null || !kitPresent()) return;
  const synced = syncedTexts(texts, state());
  if (syncQuiet || (!sameTexts(synced, lastSynced) && stateStore().write(SYNC_STAMP, String(now)))) lastSynced = synced;
}

/** Keeps the fingerprint of the synced data as the kit has seen it, when it changed since it was last kept; for when the page is hidden. */
export function rememberSeen(): void {
  if (lastSynced === null || lastSynced === printed) return;
  if (stateStore().write(SEEN_PRINT, fingerprint(lastSynced))) printed = lastSynced;
}

/**
 * Starts the account kit once its bundle has arrived, after the app's start: its options and hooks, the account button at the
 * right end of the top bar, and the account card redrawn on each change of the kit; from then on saves that change the synced
 * data write the stamp. Without a kit, or when it fails to start, the app runs without account features (the card then shows
 * the kit as absent).
 */
export function initAccount(): void {
  if (!kitPresent()) return;
  const started = startKit(
    {
      app: "pixamo",
      name: "Pixamo",
      accent: "#06b6d4",
      keys: ["pixamo.sync."],
      exportExtra: () => syncExport(),
      importExtra: (extra) => syncImport(extra),
      merge: (phone, cloud, options) => syncMerge(phone, cloud, options),
      onRestore: () => reloadPage(),
    },
    accountSlot(),
    renderAccount,
  );
  if (!started) {
    renderAccount();
    return;
  }
  const s = state();
  // The kit arrives after the app has started: what the app changed since it loaded gets its stamp now, once the kit watches.
  const loaded = stateAtLoad();
  const texts = stateTexts(s);
  lastSynced = syncedTexts(loaded === s ? texts : stateTexts(loaded), loaded);
  const seen = stateStore().read(SEEN_PRINT);
  printed = seen !== null && seen === fingerprint(lastSynced) ? lastSynced : null;
  const atStart = lastSynced;
  syncStamp(texts);
  if (lastSynced !== atStart) return;
  // Data kept from before this phone's first stamp gets one now, so that a sign-in never takes it for a phone without data;
  // so does data changed while no kit watched, in an earlier page.
  const unseen = seen !== null && printed === null;
  if ((unseen || (hasSyncedData(s) && stateStore().read(SYNC_STAMP) === null)) && stateStore().write(SYNC_STAMP, String(Date.now()))) {
    lastSynced = syncedTexts(texts, s);
  }
}
