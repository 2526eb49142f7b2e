/**
 * The account service client: JSON requests under "/api/v1" with the bearer token, one retry at the fallback address when the
 * current one cannot be reached (after which the fallback stays the address for good), and failures as RequestErrors. Every
 * request has a time limit, and a 2xx reply counts only when it is the service's answer (see replies.ts).
 */
import type { Kit } from "./context";
import { isServiceReply } from "./replies";
import { signedOut } from "./state";
import { parse, record } from "./store";

export const OFFLINE_MESSAGE = "No connection. Check your internet and try again.";

/** A failed request: an offline one (no reply came) or one whose reply had a status outside 200–299. */
export class RequestError extends Error {
  /** The HTTP status; undefined when no reply came. */
  readonly status: number | undefined;
  /** The reply's JSON object; empty when there was none. */
  readonly body: Record<string, unknown>;
  /** True when no reply came at all. */
  readonly offline: boolean;

  constructor(message: string, status: number | undefined, body: Record<string, unknown>) {
    super(message);
    this.name = "RequestError";
    this.status = status;
    this.body = body;
    this.offline = status === undefined;
  }
}

/** `address` without one trailing "/". */
export function trimBase(address: string): string {
  return address.endsWith("/") ? address.slice(0, -1) : address;
}

const offline = () => new RequestError(OFFLINE_MESSAGE, undefined, {});

/** How long a request may take, its whole reply included, before it counts as unanswered. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** A request body adds a second for each this many characters: the pace of a poor mobile upload (about 0.5 Mbit/s). */
const SLOW_UPLOAD_PER_SECOND = 64 * 1024;

/** The time limit of a request whose body is `bodyLength` characters long: a 4 MB upload gets 84 s. */
function timeLimit(bodyLength: number): number {
  return REQUEST_TIMEOUT_MS + Math.ceil(bodyLength / SLOW_UPLOAD_PER_SECOND) * 1000;
}

/**
 * Fetches `address` and reads its reply with `read`, both within `limitMs`. Fails when they do not complete in time: the request
 * is then abandoned, so a service that never answers holds nothing up.
 */
export async function fetchWithin<T>(kit: Kit, address: string, init: RequestInit, limitMs: number, read: (reply: Response) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    return await read(await kit.page.fetch(address, { ...init, signal: abort.signal }));
  } finally {
    clearTimeout(timer);
  }
}

/** The status and body text of a reply; a body that cannot be read whole (cut off, or out of time) reads as "". */
const statusAndText = async (reply: Response) => ({ status: reply.status, text: await reply.text().catch(() => "") });

/** Sends to the current base address; when no reply comes, once more to the fallback, which then stays the base address. */
async function send(kit: Kit, path: string, init: RequestInit): Promise<{ status: number; text: string }> {
  const limit = timeLimit(typeof init.body === "string" ? init.body.length : 0);
  try {
    return await fetchWithin(kit, kit.base + "/api/v1" + path, init, limit, statusAndText);
  } catch {
    if (kit.overridden || kit.base === kit.fallback) throw offline();
  }
  try {
    const reply = await fetchWithin(kit, kit.fallback + "/api/v1" + path, init, limit, statusAndText);
    kit.base = kit.fallback;
    return reply;
  } catch {
    throw offline();
  }
}

/**
 * Sends `method` `path` (with `body` as JSON when given) and completes with the reply's JSON object. Fails with a RequestError:
 * offline when no reply came in time, or when a 2xx reply is not the service's answer (not JSON, cut off, or without the members
 * the kit relies on); otherwise, for a status outside 200–299, with the status, the body (an empty or unreadable one as {}) and the
 * body's "error" or "Request failed (N)". A 401 outside "/auth/" to the token still held signs the kit out locally first.
 */
export async function req(kit: Kit, method: string, path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>> {
  const token = kit.state.token;
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = "Bearer " + token;
  const { status, text } = await send(kit, path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const json = record(parse(text));
  // Only the token that was sent can have ended: a sign-in made while the request was on its way stays.
  if (status === 401 && token !== null && kit.state.token === token && !path.startsWith("/auth/")) signedOut(kit);
  if (status < 200 || status > 299) {
    const message = typeof json?.error === "string" && json.error !== "" ? json.error : `Request failed (${status})`;
    throw new RequestError(message, status, json ?? {});
  }
  // Not the service's answer: the service was not reached, as far as the kit can tell.
  if (!isServiceReply(method, path, json)) throw offline();
  return json;
}
