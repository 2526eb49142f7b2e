/** Small text operations on stored records. */

// The cut that never splits a two-unit character is shared with the payload builders.
export { cut } from "../content/text";

/** A new id: the time in base 36 followed by up to six random base-36 digits. */
export function uid(now: number = Date.now(), random: () => number = Math.random): string {
  return now.toString(36) + random().toString(36).slice(2, 8);
}

/** A deep copy of a plain data record, so that no two records share a nested one. */
export function clone<T>(value: T): T {
  return structuredClone(value);
}
