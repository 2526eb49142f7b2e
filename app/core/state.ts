/**
 * The one in-memory `AppState`: made by `load`, changed in place by every part of the app, and
 * written whole to the store by `save` (at once) or `saveSoon` (debounced).
 */
import { TYPE_ORDER, blankFields, isTypeId, type Fields, type TypeId } from "../content/index";
import { DEFAULT_DESIGN, cleanDesign } from "../render/index";
import { cleanBarcodes, cleanDeletions, cleanItem, cleanStyles, asRecord, tagCounts } from "./clean";
import { deletionsAfter, recordIds } from "./deletions";
import { KEPT_KEY, STATE_KEY, type AppState, type Draft, type Item, type SavedBarcode, type Settings } from "./records";
import { clone } from "./text";
import { pageStore, type KeyValueStore } from "../platform/index";

/** The wait of `saveSoon` after the last request. */
export const SAVE_DELAY_MS = 300;

/**
 * Why the stored record needed care at start: `kept`, it could not be read and was moved to `KEPT_KEY`
 * before starting fresh; `partly`, some of its codes could not be read and were left out, and the record
 * as it was is copied to `KEPT_KEY`; `newer`, it is a newer version's record, which this version never
 * writes over; `stuck`, it could not be read (whole or in part) nor kept aside, so it is left where it is
 * and nothing is written over it.
 */
export type StoredProblem = "kept" | "partly" | "newer" | "stuck";

/** Why a save did not reach the store: it was `full` (or refused writing), or the stored record is guarded (`newer`, `stuck`). */
export type SaveRefusal = "full" | "newer" | "stuck";

/** The JSON text of each member of the state, as a save writes it. */
export type StateTexts = { readonly [member in keyof AppState]: string };

/**
 * What `save` tells the rest of the app: `refused` when the first save after a successful one did not
 * reach the store (the shell shows its toast), `saved` after every successful write, with the texts it
 * wrote (the account hooks compare them to tell whether to set their change stamp).
 */
export const saveHooks: { refused: (why: SaveRefusal) => void; saved: (texts: StateTexts) => void } = {
  refused: () => {},
  saved: () => {},
};

let store: KeyValueStore | null = null;
let current: AppState | null = null;
let refusalReported = false;
let problem: StoredProblem | null = null;
let lastRefusal: SaveRefusal | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;
/** The stored text `load` read and when, until the account hooks take the state it held (`stateAtLoad`). */
let atLoad: { text: string | null; now: number } | null = null;
/** True once a save was made or asked for since the last `load`: until then the state is still the one loaded. */
let touchedSinceLoad = false;
/**
 * The codes and barcodes as the store last got them (or as loaded), and their ids: those gone at a save were deleted. The
 * lists are kept as they were, so that a save after which the same records stand in them needs no ids at all.
 */
let saved: { items: readonly Item[]; barcodes: readonly SavedBarcode[]; ids: ReadonlySet<string> } = { items: [], barcodes: [], ids: new Set() };

function markSaved(st: Readonly<AppState>, ids: ReadonlySet<string> = recordIds(st)): void {
  saved = { items: st.items.slice(), barcodes: st.barcodes.slice(), ids };
}

const sameRecords = <T>(now: readonly T[], then: readonly T[]): boolean => now.length === then.length && now.every((r, i) => r === then[i]);

/** Chooses the store the state is read from and written to (the page's by default; tests pass an in-memory one). */
export function useStore(next: KeyValueStore): void {
  store = next;
  refusalReported = false;
  lastRefusal = null;
}

function theStore(): KeyValueStore {
  store ??= pageStore();
  return store;
}

/** The store the state is written to; the account hooks write the change stamp beside the state in it. */
export function stateStore(): KeyValueStore {
  return theStore();
}

/** A new `AppState` with every default: url draft with blank fields and the default design, empty lists. */
export function freshState(now: number = Date.now()): AppState {
  return {
    v: 2,
    settings: { theme: "system", vibrate: true, saveScans: true, welcomed: false },
    draft: { type: "url", fields: blankFields(now), design: clone(DEFAULT_DESIGN), editingId: null },
    items: [],
    styles: [],
    barcodes: [],
    deleted: [],
  };
}

/** Stored settings over the defaults, member by member; a member of the wrong kind keeps its default. */
function loadSettings(into: Settings, stored: unknown): void {
  const raw = asRecord(stored);
  if (raw.theme === "system" || raw.theme === "dark" || raw.theme === "light") into.theme = raw.theme;
  for (const key of ["vibrate", "saveScans", "welcomed"] as const) {
    if (typeof raw[key] === "boolean") into[key] = raw[key];
  }
}

/**
 * Stored form values over the blank ones, key by key for the keys the form has; a value is taken
 * when it is of the blank value's kind (a number is taken as text for a text field).
 */
function loadFields(into: Record<TypeId, Fields>, stored: unknown): void {
  const raw = asRecord(stored);
  for (const type of TYPE_ORDER) {
    const values = asRecord(raw[type]);
    const blank = into[type];
    for (const key of Object.keys(blank)) {
      const v = values[key];
      if (typeof blank[key] === "boolean") {
        if (typeof v === "boolean") blank[key] = v;
      } else if (typeof v === "string") blank[key] = v;
      else if (typeof v === "number" && Number.isFinite(v)) blank[key] = String(v);
    }
  }
}

function loadDraft(into: Draft, stored: unknown): void {
  const raw = asRecord(stored);
  into.type = isTypeId(raw.type) ? raw.type : "url";
  loadFields(into.fields, raw.fields);
  into.design = cleanDesign(raw.design);
  into.editingId = typeof raw.editingId === "string" && raw.editingId !== "" ? raw.editingId : null;
}

/** What a stored text holds: nothing, a record of this version, a newer version's record, or nothing readable. */
type Stored = { kind: "none" } | { kind: "ok"; raw: Record<string, unknown> } | { kind: "newer" } | { kind: "unreadable" };

function parseStored(text: string | null): Stored {
  if (text === null || text === "") return { kind: "none" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: "unreadable" };
  }
  const raw = asRecord(parsed);
  if (raw.v === 2) return { kind: "ok", raw };
  return typeof raw.v === "number" && raw.v > 2 ? { kind: "newer" } : { kind: "unreadable" };
}

function stateOf(stored: Stored, now: number): AppState {
  const state = freshState(now);
  if (stored.kind !== "ok") return state;
  const raw = stored.raw;
  loadSettings(state.settings, raw.settings);
  if (raw.draft !== undefined) loadDraft(state.draft, raw.draft);
  if (Array.isArray(raw.items)) {
    state.items = raw.items.map((entry) => cleanItem(entry, now)).filter((item): item is Item => item !== null);
  }
  state.styles = cleanStyles(raw.styles);
  state.barcodes = cleanBarcodes(raw.barcodes, now);
  state.deleted = cleanDeletions(raw.deleted, now);
  return state;
}

/** The state read from stored text: fresh when there is none, it is not JSON, or its `v` is not 2; else each member cleaned. */
export function stateFrom(text: string | null, now: number = Date.now()): AppState {
  return stateOf(parseStored(text), now);
}

/** The version at the head of a stored record as this app writes it (`{"v":2,...`), or null. */
function headVersion(text: string | null): number | null {
  const m = text === null ? null : /^\s*\{\s*"v"\s*:\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}

/**
 * Moves an unreadable stored text to `KEPT_KEY`, where it replaces an earlier unreadable copy but
 * never a newer version's record. Removing it first leaves room for the copy; when the copy cannot be
 * written the text goes back where it was. True when it was moved.
 */
function moveAside(s: KeyValueStore, text: string): boolean {
  if (parseStored(s.read(KEPT_KEY)).kind === "newer") return false;
  s.remove(STATE_KEY);
  if (s.write(KEPT_KEY, text)) return true;
  s.write(STATE_KEY, text);
  return false;
}

/** Copies a stored text to `KEPT_KEY` under the same rule as `moveAside`, leaving the text where it is. True when copied. */
function copyAside(s: KeyValueStore, text: string): boolean {
  if (s.read(KEPT_KEY) === text) return true;
  return parseStored(s.read(KEPT_KEY)).kind !== "newer" && s.write(KEPT_KEY, text);
}

/** True when cleaning left out some of the stored codes: the next save would drop them from the store for good. */
function leftOutCodes(stored: Stored, st: Readonly<AppState>): boolean {
  return stored.kind === "ok" && Array.isArray(stored.raw.items) && stored.raw.items.length > st.items.length;
}

/**
 * Loads the state from the store and makes it the app's one state; the app calls it once at start.
 * A stored text that cannot be read is moved aside before the app starts fresh, and a newer version's
 * record is copied aside and never written over; `storedProblem` tells which happened.
 */
export function load(): AppState {
  const s = theStore();
  const text = s.read(STATE_KEY);
  const stored = parseStored(text);
  const now = Date.now();
  current = stateOf(stored, now);
  atLoad = { text, now };
  touchedSinceLoad = false;
  markSaved(current);
  problem = null;
  if (text !== null && stored.kind === "newer") {
    if (s.read(KEPT_KEY) !== text) s.write(KEPT_KEY, text);
    problem = "newer";
  } else if (text !== null && stored.kind === "unreadable") {
    problem = moveAside(s, text) ? "kept" : "stuck";
  } else if (text !== null && leftOutCodes(stored, current)) {
    problem = copyAside(s, text) ? "partly" : "stuck";
  }
  return current;
}

/**
 * The state as the last `load` made it from the store, before anything changed it since: what the account hooks take as
 * synced when the kit starts after the first changes. While nothing was saved since, that is the state itself (to be read
 * only); else it is made again from the text `load` read. Made again once, as the text is then let go; later calls give a
 * copy of the state as it is.
 */
export function stateAtLoad(): Readonly<AppState> {
  const loaded = atLoad;
  atLoad = null;
  if (!touchedSinceLoad) return state();
  return loaded ? stateOf(parseStored(loaded.text), loaded.now) : clone(state());
}

/** What the last `load` found wrong with the stored record, or null when it was readable or absent. */
export function storedProblem(): StoredProblem | null {
  return problem;
}

/** Why the last save did not reach the store, or null when it did. */
export function saveRefusal(): SaveRefusal | null {
  return lastRefusal;
}

/** The state's text as the store holds it now, or null when there is none or the store cannot be read. */
export function storedText(): string | null {
  return theStore().read(STATE_KEY);
}

/** The app's one state (loaded from the store on first use). */
export function state(): AppState {
  return current ?? load();
}

/** Why a write now must not happen: the record stored at start is guarded, or another copy of the app has since stored a newer version's record. */
function guarded(s: KeyValueStore): SaveRefusal | null {
  if (problem === "newer" || problem === "stuck") return problem;
  const v = headVersion(s.read(STATE_KEY));
  return v !== null && v > 2 ? "newer" : null;
}

/** The JSON text of each member of `st`, in its order: the parts of the text a save writes. */
export function stateTexts(st: Readonly<AppState>): StateTexts {
  return Object.fromEntries(Object.entries(st).map(([member, value]) => [member, JSON.stringify(value)])) as StateTexts;
}

/**
 * The stored text made of the members' texts: the same text as `JSON.stringify` of the whole state. Joined by concatenation,
 * which leaves the copying of the texts to the store's one write.
 */
function recordText(texts: StateTexts): string {
  let text = "{";
  for (const [member, memberText] of Object.entries(texts)) text += (text === "{" ? "" : ",") + JSON.stringify(member) + ":" + memberText;
  return text + "}";
}

/**
 * Writes the state unless the stored record is guarded: the texts it wrote, or why it wrote nothing. The codes and barcodes
 * gone since the last write are remembered as deleted in the written record, and in the state once the write got through.
 */
function writeState(s: KeyValueStore): StateTexts | SaveRefusal {
  const guard = guarded(s);
  if (guard !== null) return guard;
  const st = state();
  const unchanged = sameRecords(st.items, saved.items) && sameRecords(st.barcodes, saved.barcodes);
  const ids = unchanged ? saved.ids : recordIds(st);
  const deleted = unchanged ? null : deletionsAfter(st.deleted, saved.ids, ids, Date.now());
  const texts = stateTexts(deleted ? { ...st, deleted } : st);
  if (!s.write(STATE_KEY, recordText(texts))) return "full";
  if (deleted) st.deleted.splice(0, st.deleted.length, ...deleted);
  if (!unchanged) markSaved(st, ids);
  return texts;
}

/**
 * Takes the codes and barcodes as they are now for the ones last saved: what was removed since is not remembered as deleted
 * by this phone. For taking in the account's data, which brings its own deletions.
 */
export function forgetRemovals(): void {
  markSaved(state());
}

/**
 * Writes the whole state at once; true when it reached the store. A refused write (a full store, or a
 * guarded record that must not be written over) keeps the state in memory and calls the `refused`
 * hook only the first time after a successful write. Any pending debounced save is dropped, as this
 * write holds everything it would.
 */
export function save(): boolean {
  touchedSinceLoad = true;
  if (pending !== null) clearTimeout(pending);
  pending = null;
  const written = writeState(theStore());
  lastRefusal = typeof written === "string" ? written : null;
  if (typeof written !== "string") {
    refusalReported = false;
    saveHooks.saved(written);
  } else if (!refusalReported) {
    refusalReported = true;
    saveHooks.refused(written);
  }
  return lastRefusal === null;
}

/** Asks for a save `SAVE_DELAY_MS` from now; each call restarts the wait. */
export function saveSoon(): void {
  touchedSinceLoad = true;
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(save, SAVE_DELAY_MS);
}

/** True when any code, style or the draft holds a logo picture, the largest things the state stores. */
export function holdsLogoPictures(st: AppState = state()): boolean {
  const designs = [st.draft.design, ...st.styles.map((x) => x.design), ...st.items.map((it) => it.design)];
  return designs.some((d) => d !== undefined && d.logo === "image" && d.logoImg !== "");
}

/** Every tag in the library with its count, sorted by the lower-case tag (see `tagCounts`). */
export function allTags(): [string, number][] {
  return tagCounts(state().items);
}
