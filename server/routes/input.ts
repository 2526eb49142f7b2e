/** Readers of JSON request bodies: each gives a member of the expected type or fails with a 400 naming it. */
import { ServiceError } from "../services/errors";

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
