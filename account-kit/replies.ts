/**
 * What a successful reply must hold to be the account service's answer, request by request. A login page of a hotel's Wi-Fi,
 * a proxy's empty object or a reply cut off on its way all come with a 2xx status too; taken as the service's answer, an
 * upload would count as accepted while the cloud never got it. Only the members the kit relies on are checked.
 */
import { record } from "./store";

type Reply = Record<string, unknown>;

const wholeNumber = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;
const text = (v: unknown): v is string => typeof v === "string" && v !== "";
const list = (v: unknown): boolean => Array.isArray(v);
const hasUser = (r: Reply): boolean => record(r.user) !== null;

/** A CloudCopy: "rev" 0 for no copy, otherwise a revision above 0 with its time and its snapshot. */
function isCopy(r: Reply): boolean {
  return r.rev === 0 || (wholeNumber(r.rev) && wholeNumber(r.updated_at) && record(r.data) !== null);
}

/** The replies with members the kit reads, by method and path; every other reply only has to be a JSON object. */
const SHAPES: { method: string; path: RegExp; valid: (r: Reply) => boolean }[] = [
  { method: "POST", path: /^\/auth\/(register|login)$/, valid: (r) => text(r.token) && hasUser(r) },
  { method: "POST", path: /^\/auth\/password-check$/, valid: (r) => typeof r.ok === "boolean" },
  { method: "GET", path: /^\/me$/, valid: (r) => hasUser(r) && list(r.apps) && list(r.sessions) },
  { method: "PATCH", path: /^\/me$/, valid: hasUser },
  { method: "DELETE", path: /^\/me$/, valid: (r) => r.scheduled === false || (r.scheduled === true && hasUser(r)) },
  { method: "POST", path: /^\/me\/delete\/cancel$/, valid: hasUser },
  { method: "GET", path: /^\/data\/[^/]+$/, valid: isCopy },
  // Every accepted upload gets a new revision above 0.
  { method: "PUT", path: /^\/data\/[^/]+$/, valid: (r) => wholeNumber(r.rev) && r.rev > 0 && wholeNumber(r.updated_at) },
  { method: "GET", path: /^\/data\/[^/]+\/versions$/, valid: (r) => list(r.versions) },
];

/** True when `reply` (the parsed body of a 2xx reply, null when it was not a JSON object) is the service's answer to `method` `path`. */
export function isServiceReply(method: string, path: string, reply: Reply | null): reply is Reply {
  if (reply === null) return false;
  const shape = SHAPES.find((s) => s.method === method && s.path.test(path));
  return shape ? shape.valid(reply) : true;
}
