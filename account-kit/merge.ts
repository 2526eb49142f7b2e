/**
 * The ready-made merge for apps whose stored values are JSON lists of records with ids: every key and every record of both
 * snapshots is kept, and the preferred side wins where both hold the same key or the same record.
 */
import type { DataSnapshot, MergeOptions } from "./records";
import { record } from "./store";

/** True for a snapshot-like value: an object whose "ls" is an object, not a list. */
export function validBlob(v: unknown): v is DataSnapshot {
  return record(record(v)?.ls) !== null;
}

/** A record's identity: "i" + its id, else "u" + its uuid, else "k" + its key (null counts as absent); the text form makes 5 and "5" one id. */
function identity(v: Record<string, unknown>): string | null {
  for (const [member, mark] of [["id", "i"], ["uuid", "u"], ["key", "k"]] as const) {
    const id = v[member];
    if (Object.hasOwn(v, member) && id !== null && id !== undefined) return mark + (typeof id === "string" ? id : JSON.stringify(id));
  }
  return null;
}

/** A plain value's identity, by JSON type and value, so 1 and "1" differ; null for records and lists. */
function plainIdentity(v: unknown): string | null {
  if (v === null) return "null";
  const type = typeof v;
  return type === "string" || type === "number" || type === "boolean" ? type + ":" + JSON.stringify(v) : null;
}

function parseText(text: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== "string") return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The union of two lists: A whole and in order, then each element of B whose identity (or plain value) is not yet there; B's records without identity and B's nested lists are dropped. */
function unionOfLists(a: unknown[], b: unknown[]): unknown[] {
  const seen = new Set<string>();
  for (const v of a) {
    const id = record(v) ? identity(v as Record<string, unknown>) : plainIdentity(v);
    if (id !== null) seen.add(id);
  }
  const out = [...a];
  for (const v of b) {
    const id = record(v) ? identity(v as Record<string, unknown>) : plainIdentity(v);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    out.push(v);
  }
  return out;
}

/** B's members in B's order with A's values where A has them too, then A's other members in A's order. */
function shallowMerge(a: Record<string, unknown>, b: Record<string, unknown>): Record<string, unknown> {
  const entries = Object.entries(b).map(([k, v]): [string, unknown] => [k, Object.hasOwn(a, k) ? a[k] : v]);
  for (const [k, v] of Object.entries(a)) if (!Object.hasOwn(b, k)) entries.push([k, v]);
  return Object.fromEntries(entries);
}

/**
 * Merges two stored texts of the same key, A's winning: two lists give the union of their records, two objects a shallow merge,
 * and anything else (a text that does not parse, different kinds, plain values) gives A's text unchanged.
 */
export function mergeValue(a: string, b: string): string {
  const pa = parseText(a);
  const pb = parseText(b);
  if (!pa.ok || !pb.ok) return a;
  if (Array.isArray(pa.value) && Array.isArray(pb.value)) return JSON.stringify(unionOfLists(pa.value, pb.value));
  const ra = record(pa.value);
  const rb = record(pb.value);
  if (ra && rb) return JSON.stringify(shallowMerge(ra, rb));
  return a;
}

/**
 * Merges the phone's and the cloud's snapshots (a side that is not a valid snapshot counts as empty): the preferred side A (the
 * cloud when `prefer` is "cloud") wins. "ls" holds B's keys in B's order, A's texts merged into B's for shared keys
 * (`mergeValue`), then A's other keys; "extra" is A's when A has one, else B's. The result carries no badges or progress.
 */
export function mergeById(phone: unknown, cloud: unknown, options: Partial<MergeOptions> = {}, now: number = Date.now()): DataSnapshot {
  const [a, b] = options.prefer === "cloud" ? [cloud, phone] : [phone, cloud];
  const aLs = validBlob(a) ? a.ls : {};
  const bLs = validBlob(b) ? b.ls : {};
  const entries = Object.entries(bLs).map(([k, v]): [string, string] => [k, Object.hasOwn(aLs, k) ? mergeValue(aLs[k], v) : v]);
  for (const [k, v] of Object.entries(aLs)) if (!Object.hasOwn(bLs, k)) entries.push([k, v]);
  const withExtra = [a, b].find((side): side is DataSnapshot => validBlob(side) && Object.hasOwn(side, "extra"));
  return { v: 1, ls: Object.fromEntries(entries), ...(withExtra ? { extra: withExtra.extra } : {}), at: now };
}
