/**
 * The deletions a phone remembers. Syncing merges libraries record by record, so a code deleted here would come back from any
 * phone that still holds its older copy; the remembered deletion (the id and the time) keeps it away, until a change made
 * after the deletion brings the record back. The list is bounded: deletions older than `LIMITS.deletionDays`, and the oldest
 * beyond `LIMITS.deletions`, are forgotten (a phone away longer than that may bring such a code back; none is ever lost).
 */
import { LIMITS, type AppState, type Deletion } from "./records";

const DAY_MS = 86_400_000;

/** One entry per id with its latest time, newest first, at most `LIMITS.deletions`: the form every list of deletions is kept in. */
export function latestFirst(list: readonly Deletion[]): Deletion[] {
  const latest = new Map<string, number>();
  for (const { id, at } of list) {
    const known = latest.get(id);
    if (known === undefined || at > known) latest.set(id, at);
  }
  return [...latest]
    .map(([id, at]) => ({ id, at }))
    .sort((a, b) => b.at - a.at)
    .slice(0, LIMITS.deletions);
}

/**
 * `list` as this phone keeps it: no time in the future of `now` (a clock ahead of this phone's would otherwise outlast every
 * later change), none older than the day limit, in the form of `latestFirst`.
 */
export function keptDeletions(list: readonly Deletion[], now: number): Deletion[] {
  const oldest = now - LIMITS.deletionDays * DAY_MS;
  return latestFirst(list.map(({ id, at }) => ({ id, at: Math.min(at, now) })).filter((d) => d.at >= oldest));
}

/** The ids of the library's codes and of the saved barcodes. */
export function recordIds(st: Readonly<AppState>): Set<string> {
  const ids = new Set<string>();
  for (const it of st.items) ids.add(it.id);
  for (const code of st.barcodes) ids.add(code.id);
  return ids;
}

/**
 * The remembered deletions `deleted` once the state is saved, given the ids of the codes and barcodes it held at the last save
 * (`before`) and holds now (`present`): each of those gone is remembered as deleted `now`, and a record that is there again (an
 * Undo, a restore) is no longer remembered as deleted. Null when nothing changes.
 */
export function deletionsAfter(deleted: readonly Deletion[], before: ReadonlySet<string>, present: ReadonlySet<string>, now: number): Deletion[] | null {
  const gone: Deletion[] = [];
  for (const id of before) if (!present.has(id)) gone.push({ id, at: now });
  if (gone.length === 0 && !deleted.some((d) => present.has(d.id))) return null;
  return keptDeletions([...gone, ...deleted.filter((d) => !present.has(d.id))], now);
}
