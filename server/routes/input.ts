/** Readers of JSON request bodies: each gives a member of the expected type or fails with a 400 naming it. */
import { ServiceError } from "../services/errors";
import { MAX_DEPTH, memberSpan, readJson, type JsonReading } from "./json-members.mjs";

export type Body = Record<string, unknown>;

/** The body as an object; a missing body counts as empty, anything but an object is a 400. */
export function body(raw: unknown): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== "object" || Array.isArray(raw)) throw new ServiceError(400, "The request body must be a JSON object");
  return raw as Body;
}

/** A text member; absent gives `undefined` unless `required`. */
export function text(b: Body, name: string, required: true): string;
export function text(b: Body, name: string, required?: false): string | undefined;
export function text(b: Body, name: string, required = false): string | undefined {
  const v = b[name];
  if (v === undefined || v === null) {
    if (required) throw new ServiceError(400, `"${name}" is missing`);
    return undefined;
  }
  if (typeof v !== "string") throw new ServiceError(400, `"${name}" must be a text`);
  // The store's texts cannot hold NUL; refused here, where the member is named, rather than failing in a statement.
  if (v.includes("\0")) throw new ServiceError(400, `"${name}" must not hold a NUL character`);
  return v;
}

/** A whole-number member; `required` unless a fallback is given. */
export function integer(b: Body, name: string, fallback?: number): number {
  const v = b[name];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new ServiceError(400, `"${name}" must be a whole number`);
  return v;
}

/** A true/false member, false when absent. */
export function flag(b: Body, name: string): boolean {
  const v = b[name];
  if (v === undefined || v === null) return false;
  if (typeof v !== "boolean") throw new ServiceError(400, `"${name}" must be true or false`);
  return v;
}

/** An object member (not an array), required. */
export function object(b: Body, name: string): Body {
  const v = b[name];
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new ServiceError(400, `"${name}" must be a JSON object`);
  return v as Body;
}

/**
 * The JSON text each parsed body object came from, for routes that store a member's text as it was sent; `spans` holds members
 * already found in it (by a body-parsing thread).
 */
const sources = new WeakMap<object, { text: string; spans?: Record<string, [number, number]> }>();

/** Notes that `body` was parsed from `text`, with the given members' places in it already known. */
export function keepSource(body: object, text: string, spans?: Record<string, [number, number]>): void {
  sources.set(body, { text, spans });
}

/** The value a reading of a body's JSON text (`readJson`) gave; a 400 for text that is not JSON or nests too deeply. */
export function bodyOf(reading: JsonReading): unknown {
  if (reading.tooDeep) throw new ServiceError(400, `The request body is nested too deeply (more than ${MAX_DEPTH} levels)`);
  if (reading.invalid) throw new ServiceError(400, "The request body is not valid JSON");
  return reading.body;
}

/** The value of a JSON body text: an empty text is no body (undefined); invalid JSON, or JSON nested too deeply, is a 400. */
function parseBody(source: string): unknown {
  return source === "" ? undefined : bodyOf(readJson(source));
}

type Done = (err: Error | null, body?: unknown) => void;

/** The service's parser of "application/json" bodies (for `addContentTypeParser` with `parseAs: "string"`), as `parseBody` reads them. */
export function jsonBody(_req: unknown, raw: string | Buffer, done: Done): void {
  let parsed: unknown;
  try {
    parsed = parseBody(String(raw));
  } catch (err) {
    return done(err as Error, undefined);
  }
  done(null, parsed);
}

/** Like `jsonBody`, and also keeps the text an object body came from, for `memberSource`. */
export function jsonKeepingSource(_req: unknown, raw: string | Buffer, done: Done): void {
  const source = String(raw);
  let parsed: unknown;
  try {
    parsed = parseBody(source);
  } catch (err) {
    return done(err as Error, undefined);
  }
  if (typeof parsed === "object" && parsed !== null) keepSource(parsed, source);
  done(null, parsed);
}

/**
 * The JSON text of member `name` of `b` exactly as it was sent, when `b` is a body whose source was kept; otherwise (or when the
 * member is absent) `JSON.stringify` of the member. Either way the text parses to the same value as the member as sent.
 */
export function memberSource(b: Body, name: string): string | undefined {
  const source = sources.get(b);
  const span = source ? (source.spans?.[name] ?? memberSpan(source.text, name)) : null;
  if (source && span) return source.text.slice(span[0], span[1]);
  return b[name] === undefined ? undefined : JSON.stringify(b[name]);
}
