/** The rule every made code keeps, whichever way it comes into the library: typed, restored, synced, listed or stored. */
import type { TypeId } from "./model";
import { blockedScheme } from "./text";
import { buildLink } from "./types/url";

/** A scheme followed by "//": a text that any phone reads as an address. */
const ADDRESS = /^\s*[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/**
 * True when a made code of `type` may carry `payload`, as typing it would allow: not blank, not a refused scheme, and for a
 * link, or any text that reads as an address, one the link rules accept (no white space in its host).
 */
export function madePayloadOk(type: TypeId, payload: string): boolean {
  if (!/\S/.test(payload) || blockedScheme(payload)) return false;
  if (type !== "url" && !ADDRESS.test(payload)) return true;
  // Without white space inside, no host can hold any: the common case needs no taking apart.
  return !/\s/.test(payload.trim()) || buildLink(payload) !== "";
}
