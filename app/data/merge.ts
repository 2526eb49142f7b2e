/**
 * The merge of this phone's synced data with the account's, when both changed since they last agreed. Nothing is thrown away:
 * codes and saved barcodes are merged record by record by id, saved styles by name (ignoring letter case). Where both hold a
 * record, the one changed last wins (a code's `upd`, a barcode's `at`); with equal or missing times two copies that read the
 * same give the account's (so a phone that adds nothing uploads nothing), and otherwise the preferred side's. A record deleted
 * on either phone stays deleted unless it was changed after the deletion. Settings come from the preferred side.
 *
 * The records are merged as they travel, uncleaned: the phone that takes the result cleans them on the way in, as it cleans
 * every copy it takes. Pure: no store, no clock (`now` is passed in).
 */
import { asRecord, cleanBarcodes, cleanItem, cleanStyles, deletionEntries, latestFirst, type Deletion } from "../core/index";
import type { KitSnapshot } from "../platform/index";

/** One kind of record: how it is found, when it last changed, and how it reads once cleaned (logo pictures aside). */
interface RecordKind {
  key(record: Record<string, unknown>): string | null;
  changed(record: Record<string, unknown>): number | null;
  reading(record: Record<string, unknown>): string;
}

const time = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : null);
const textId = (r: Record<string, unknown>): string | null => (typeof r.id === "string" && r.id !== "" ? r.id : null);
/** The record with its design's logo picture left out: pictures stay on the phone that added them, and are never compared. */
const withoutPicture = (r: Record<string, unknown>): Record<string, unknown> => (r.design === undefined ? r : { ...r, design: { ...asRecord(r.design), logoImg: "" } });

const ITEMS: RecordKind = {
  key: textId,
  changed: (r) => time(r.upd) ?? time(r.at),
  reading: (r) => JSON.stringify(cleanItem(withoutPicture(r), 1)),
};
const BARCODES: RecordKind = {
  key: textId,
  changed: (r) => time(r.at),
  reading: (r) => JSON.stringify(cleanBarcodes([r], 1)),
};
const STYLES: RecordKind = {
  key: (r) => (typeof r.name === "string" && r.name.trim() !== "" ? r.name.trim().toLowerCase() : null),
  changed: () => null,
  reading: (r) => JSON.stringify(cleanStyles([withoutPicture(r)])),
};

const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.map(asRecord) : []);

/** Which copy of a record both sides hold stays: the later change, else the cloud's when both read the same, else the preferred one. */
function winner(kind: RecordKind, phone: Record<string, unknown>, cloud: Record<string, unknown>, preferCloud: boolean): Record<string, unknown> {
  const [p, c] = [kind.changed(phone), kind.changed(cloud)];
  if (p !== null && c !== null && p !== c) return p > c ? phone : cloud;
  if (JSON.stringify(phone) === JSON.stringify(cloud) || kind.reading(phone) === kind.reading(cloud)) return cloud;
  return preferCloud ? cloud : phone;
}

/**
 * The records of both lists, keyed by `kind`: the cloud's in its order (each the winner of its pair), with the phone's own
 * records placed among them by creation time (`at`), newest first, so the order never depends on which side is preferred.
 * A record whose deletion is as late as its last change (or that has no time) is left out; records without a key too.
 */
function mergeRecords(kind: RecordKind, phone: Record<string, unknown>[], cloud: Record<string, unknown>[], preferCloud: boolean, deleted: ReadonlyMap<string, number>): Record<string, unknown>[] {
  const phoneByKey = new Map<string, Record<string, unknown>>();
  for (const r of phone) {
    const key = kind.key(r);
    if (key !== null && !phoneByKey.has(key)) phoneByKey.set(key, r);
  }
  const seen = new Set<string>();
  const fromCloud: Record<string, unknown>[] = [];
  for (const r of cloud) {
    const key = kind.key(r);
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    const mine = phoneByKey.get(key);
    fromCloud.push(mine ? winner(kind, mine, r, preferCloud) : r);
  }
  const onlyPhone = [...phoneByKey].filter(([key]) => !seen.has(key)).map(([, r]) => r);
  const made = (r: Record<string, unknown>): number => time(r.at) ?? 0;
  const out: Record<string, unknown>[] = [];
  let i = 0;
  for (const r of fromCloud) {
    while (i < onlyPhone.length && made(onlyPhone[i]) > made(r)) out.push(onlyPhone[i++]);
    out.push(r);
  }
  out.push(...onlyPhone.slice(i));
  return out.filter((r) => {
    const gone = deleted.get(kind.key(r) ?? "");
    return gone === undefined || (kind.changed(r) ?? 0) > gone;
  });
}

/** The app's data of both sides merged (the members in the order the app exports them), with `preferCloud` deciding ties. */
export function mergeExtra(phone: unknown, cloud: unknown, preferCloud: boolean): Record<string, unknown> {
  const p = asRecord(phone);
  const c = asRecord(cloud);
  const gone = latestFirst([...deletionEntries(c.deleted), ...deletionEntries(p.deleted)]);
  const byId = new Map(gone.map((d) => [d.id, d.at]));
  const items = mergeRecords(ITEMS, list(p.items), list(c.items), preferCloud, byId);
  const barcodes = mergeRecords(BARCODES, list(p.barcodes), list(c.barcodes), preferCloud, byId);
  const styles = mergeRecords(STYLES, list(p.styles), list(c.styles), preferCloud, new Map());
  const present = new Set([...items, ...barcodes].map(textId));
  const deleted: Deletion[] = gone.filter((d) => !present.has(d.id));
  const settings = (preferCloud ? c : p).settings ?? (preferCloud ? p : c).settings;
  return { v: 2, items, styles, barcodes, ...(settings === undefined ? {} : { settings }), deleted };
}

const lsOf = (s: KitSnapshot | null): Record<string, string> => {
  const ls = asRecord(s?.ls);
  return Object.fromEntries(Object.entries(ls).filter((e): e is [string, string] => typeof e[1] === "string"));
};

/**
 * The app's merge hook: the phone's and the cloud's snapshots combined. When the merged data is the cloud's own (the phone adds
 * nothing), the cloud's synced keys come with it, so that the result equals the cloud copy and nothing is uploaded; otherwise
 * both sides' keys, the phone's texts where both have one.
 */
export function syncMerge(phone: KitSnapshot | null, cloud: KitSnapshot | null, options: { prefer?: string }, now: number = Date.now()): KitSnapshot & { at: number } {
  const extra = mergeExtra(phone?.extra, cloud?.extra, options.prefer !== "local");
  const same = cloud !== null && JSON.stringify(extra) === JSON.stringify(cloud.extra);
  const ls = same ? lsOf(cloud) : { ...lsOf(cloud), ...lsOf(phone) };
  return { v: 1, ls, extra, at: now };
}
