/**
 * The account service client: JSON requests under "/api/v1" with the bearer token, one retry at the fallback address when the
 * current one cannot be reached (after which the fallback stays the address for good), and failures as RequestErrors.
 */
import type { Kit } from "./context";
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

/** Sends to the current base address; when no reply comes, once more to the fallback, which then stays the base address. */
async function send(kit: Kit, path: string, init: RequestInit): Promise<Response> {
  try {
    return await kit.page.fetch(kit.base + "/api/v1" + path, init);
  } catch {
    if (kit.overridden || kit.base === kit.fallback) throw offline();
  }
  try {
    const reply = await kit.page.fetch(kit.fallback + "/api/v1" + path, init);
    kit.base = kit.fallback;
    return reply;
  } catch {
    throw offline();
  }
}

/**
 * Sends `method` `path` (with `body` as JSON when given) and completes with the reply's JSON object (an empty or unreadable
 * body counts as {}). Fails with a RequestError: offline when no reply came; otherwise with the status, the body and the
 * body's "error" or "Request failed (N)". A 401 outside "/auth/" to the token still held signs the kit out locally first.
 */
export async function req(kit: Kit, method: string, path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>> {
  const token = kit.state.token;
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = "Bearer " + token;
  const reply = await send(kit, path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const text = await reply.text().catch(() => "");
  const json = record(parse(text)) ?? {};
  // Only the token that was sent can have ended: a sign-in made while the request was on its way stays.
  if (reply.status === 401 && token !== null && kit.state.token === token && !path.startsWith("/auth/")) signedOut(kit);
  if (reply.status < 200 || reply.status > 299) {
    const message = typeof json.error === "string" && json.error !== "" ? json.error : `Request failed (${reply.status})`;
    throw new RequestError(message, reply.status, json);
  }
  return json;
}
