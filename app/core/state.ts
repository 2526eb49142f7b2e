/**
 * The one in-memory `AppState`: made by `load`, changed in place by every part of the app, and
 * written whole to the store by `save` (at once) or `saveSoon` (debounced).
 */
import { TYPE_ORDER, blankFields, isTypeId, type Fields, type TypeId } from "../content/index";
import { DEFAULT_DESIGN, cleanDesign } from "../render/index";
import { cleanBarcodes, cleanItem, cleanStyles, asRecord, tagCounts } from "./clean";
import { STATE_KEY, type AppState, type Draft, type Item, type Settings } from "./records";
import { clone } from "./text";
import { pageStore, type KeyValueStore } from "../platform/index";

/** The wait of `saveSoon` after the last request. */
export const SAVE_DELAY_MS = 300;

/**
 * What `save` tells the rest of the app: `full` when the store refused the first write after a
 * successful one (the shell shows its toast), `saved` after every successful write (the account
 * hooks set their change stamp).
 */
export const saveHooks: { full: () => void; saved: () => void } = {
  full: () => {},
  saved: () => {},
};

let store: KeyValueStore | null = null;
let current: AppState | null = null;
let fullReported = false;
let pending: ReturnType<typeof setTimeout> | null = null;

/** Chooses the store the state is read from and written to (the page's by default; tests pass an in-memory one). */
export function useStore(next: KeyValueStore): void {
  store = next;
  fullReported = false;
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

/** The state read from stored text: fresh when there is none, it is not JSON, or its `v` is not 2; else each member cleaned. */
export function stateFrom(text: string | null, now: number = Date.now()): AppState {
  const state = freshState(now);
  if (text === null) return state;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return state;
  }
  const raw = asRecord(parsed);
  if (raw.v !== 2) return state;
  loadSettings(state.settings, raw.settings);
  if (raw.draft !== undefined) loadDraft(state.draft, raw.draft);
  if (Array.isArray(raw.items)) {
    state.items = raw.items.map((entry) => cleanItem(entry, now)).filter((item): item is Item => item !== null);
  }
  state.styles = cleanStyles(raw.styles);
  state.barcodes = cleanBarcodes(raw.barcodes, now);
  return state;
}

/** Loads the state from the store and makes it the app's one state; the app calls it once at start. */
export function load(): AppState {
  current = stateFrom(theStore().read(STATE_KEY));
  return current;
}

/** The state's text as the store holds it now, or null when there is none or the store cannot be read. */
export function storedText(): string | null {
  return theStore().read(STATE_KEY);
}

/** The app's one state (loaded from the store on first use). */
export function state(): AppState {
  return current ?? load();
}

/**
 * Writes the whole state at once. A refused write keeps the state in memory and calls the `full`
 * hook only the first time after a successful write. Any pending debounced save is dropped, as this
 * write holds everything it would.
 */
export function save(): boolean {
  if (pending !== null) clearTimeout(pending);
  pending = null;
  const ok = theStore().write(STATE_KEY, JSON.stringify(state()));
  if (ok) {
    fullReported = false;
    saveHooks.saved();
  } else if (!fullReported) {
    fullReported = true;
    saveHooks.full();
  }
  return ok;
}

/** Asks for a save `SAVE_DELAY_MS` from now; each call restarts the wait. */
export function saveSoon(): void {
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(save, SAVE_DELAY_MS);
}

/** Every tag in the library with its count, sorted by the lower-case tag (see `tagCounts`). */
export function allTags(): [string, number][] {
  return tagCounts(state().items);
}
