/**
 * Cleaning rules for every stored record on its way in (load, restore, sync): bad members are
 * dropped or cut one by one, and none of these operations fails.
 */
import { TYPES, isScanFormat, isTypeId, madePayloadOk, type Fields, type ScanFormat, type TypeId } from "../content/index";
import { cleanDesign } from "../render/index";
import { keptDeletions } from "./deletions";
import {
  BARCODE_FORMAT_IDS,
  LIMITS,
  type BarcodeFormatId,
  type Deletion,
  type Item,
  type SavedBarcode,
  type SavedStyle,
} from "./records";
import { cut, uid } from "./text";

type Loose = Record<string, unknown>;

/** The value as a record to read members from; anything else reads as an empty record. */
export function asRecord(value: unknown): Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Loose) : {};
}

/** A stored time as a number, or null when it is missing, zero or not a number. */
function storedTime(value: unknown): number | null {
  if (typeof value !== "number" && typeof value !== "string") return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** A stored id cut to its limit; a missing or empty one gets a new id. */
function storedId(value: unknown, now: number): string {
  return typeof value === "string" && value !== "" ? cut(value, LIMITS.id) : uid(now);
}

/** The value as text; missing and null read as empty text, and so does a value that cannot be made text. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    return "";
  }
}

/** A clean tag list from a list or one comma-separated text: trimmed, without leading "#", at most 10, no case-blind repeats. */
export function cleanTags(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : typeof value === "string" ? value.split(",") : [];
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const part of parts) {
    if (kept.length >= LIMITS.tags) break;
    const tag = cut(asText(part).trim().replace(/^#+/, "").replace(/\s+/g, " ").trim(), LIMITS.tag);
    const key = tag.toLowerCase();
    if (tag === "" || seen.has(key)) continue;
    seen.add(key);
    kept.push(tag);
  }
  return kept;
}

/** The form values of a made item: exactly its type's fields, booleans for check fields, cut text otherwise. */
function itemFields(type: TypeId, stored: unknown): Fields {
  const from = asRecord(stored);
  const out: Fields = {};
  for (const field of TYPES[type].fields) {
    const v = from[field.k];
    out[field.k] = field.kind === "check" ? Boolean(v) : cut(asText(v), LIMITS.field);
  }
  return out;
}

/**
 * A clean `Item` from one stored record, or null when its payload is missing, empty or over 4000 characters, or when it is a
 * made code whose payload its type refuses (a refused scheme, a link the link rules refuse): the app never makes such a code,
 * so none comes in by a restore, a sync or the stored record either. A scan keeps what was read, and its format when that is
 * one the scanner names.
 */
export function cleanItem(value: unknown, now: number = Date.now()): Item | null {
  const raw = asRecord(value);
  const payload = raw.payload;
  if (typeof payload !== "string" || payload === "" || payload.length > LIMITS.payload) return null;
  const kind = raw.kind === "scan" ? "scan" : "made";
  const type = isTypeId(raw.type) ? raw.type : "text";
  if (kind === "made" && !madePayloadOk(type, payload)) return null;
  const at = storedTime(raw.at) ?? now;
  const item: Item = {
    id: storedId(raw.id, now),
    kind,
    type,
    payload,
    title: cut(asText(raw.title), LIMITS.title) || "QR code",
    fav: Boolean(raw.fav),
    at,
    upd: storedTime(raw.upd) ?? at,
  };
  if (kind === "scan" && isScanFormat(raw.format)) placeFormat(item, raw.format);
  setMeta(item, typeof raw.note === "string" ? raw.note : "", raw.tags);
  if (kind === "made") {
    item.design = cleanDesign(raw.design);
    item.fields = itemFields(type, raw.fields);
  }
  return item;
}

/** Puts a scan's format right after its payload, where the stored record keeps it. */
function placeFormat(item: Item, format: ScanFormat): void {
  const { title, fav, at, upd } = item;
  for (const member of ["title", "fav", "at", "upd"] as const) delete item[member];
  Object.assign(item, { format, title, fav, at, upd });
}

/**
 * Sets an item's note (text, trimmed, cut to 500) and tags (`cleanTags`); each is kept only when
 * not empty. The item's members stay in their stored order.
 */
export function setMeta(item: Item, note: unknown, tags: unknown): void {
  const { design, fields } = item;
  delete item.note;
  delete item.tags;
  delete item.design;
  delete item.fields;
  const text = cut(asText(note).trim(), LIMITS.note);
  const list = cleanTags(tags);
  if (text) item.note = text;
  if (list.length) item.tags = list;
  if (design) item.design = design;
  if (fields) item.fields = fields;
}

/** A clean list of saved styles: named (trimmed, cut to 24), no case-blind repeats, the first 30. */
export function cleanStyles(value: unknown): SavedStyle[] {
  if (!Array.isArray(value)) return [];
  const kept: SavedStyle[] = [];
  const seen = new Set<string>();
  for (const element of value) {
    if (kept.length >= LIMITS.styles) break;
    const raw = asRecord(element);
    if (typeof raw.name !== "string" || raw.name.trim() === "") continue;
    const name = cut(raw.name.trim(), LIMITS.styleName);
    if (seen.has(name.toLowerCase())) continue;
    seen.add(name.toLowerCase());
    kept.push({ name, design: cleanDesign(raw.design) });
  }
  return kept;
}

function isFormat(value: unknown): value is BarcodeFormatId {
  return (BARCODE_FORMAT_IDS as readonly unknown[]).includes(value);
}

/** A clean list of saved barcodes: known format, non-empty value, the first 500, members cut to their limits. */
export function cleanBarcodes(value: unknown, now: number = Date.now()): SavedBarcode[] {
  if (!Array.isArray(value)) return [];
  const out: SavedBarcode[] = [];
  for (const element of value) {
    if (out.length >= LIMITS.barcodes) break;
    const raw = asRecord(element);
    if (typeof raw.v !== "string" || raw.v === "" || !isFormat(raw.f)) continue;
    out.push({
      id: storedId(raw.id, now),
      f: raw.f,
      v: cut(raw.v, LIMITS.barcodeValue),
      title: cut(asText(raw.title), LIMITS.barcodeTitle),
      at: storedTime(raw.at) ?? now,
    });
  }
  return out;
}

/** The entries of a stored list of deletions that have a text id (cut to 40) and a time; anything else gives none. */
export function deletionEntries(value: unknown): Deletion[] {
  if (!Array.isArray(value)) return [];
  const entries: Deletion[] = [];
  for (const element of value) {
    const raw = asRecord(element);
    const at = storedTime(raw.at);
    if (typeof raw.id === "string" && raw.id !== "" && at !== null && at > 0) entries.push({ id: cut(raw.id, LIMITS.id), at });
  }
  return entries;
}

/** The remembered deletions of a stored value: its entries, kept as `keptDeletions` keeps them. */
export function cleanDeletions(value: unknown, now: number = Date.now()): Deletion[] {
  return keptDeletions(deletionEntries(value), now);
}

/** Every tag in use with its count, one per tag ignoring case, spelled as first met, sorted by the lower-case tag. */
export function tagCounts(items: readonly Item[]): [string, number][] {
  const byKey = new Map<string, [string, number]>();
  for (const item of items) {
    for (const tag of item.tags ?? []) {
      const key = tag.toLowerCase();
      const entry = byKey.get(key);
      if (entry) entry[1]++;
      else byKey.set(key, [tag, 1]);
    }
  }
  return [...byKey.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, entry]) => entry);
}
