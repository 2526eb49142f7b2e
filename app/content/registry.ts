/** The table of content types, assembled from the type modules in display order, and their blank forms. */
import type { ContentType, Fields, TypeId } from "./model";
import { contact } from "./types/contact";
import { email } from "./types/email";
import { event } from "./types/event";
import { geo } from "./types/geo";
import { paypal } from "./types/paypal";
import { phone } from "./types/phone";
import { sepa } from "./types/sepa";
import { sms } from "./types/sms";
import { social } from "./types/social";
import { text } from "./types/text";
import { upi } from "./types/upi";
import { url } from "./types/url";
import { whatsapp } from "./types/whatsapp";
import { wifi } from "./types/wifi";

const ORDERED = [url, text, wifi, contact, email, sms, phone, whatsapp, social, geo, event, upi, sepa, paypal].map(freezeType);

/** The entries are shared by every caller, so none may change them. */
function freezeType(t: ContentType): ContentType {
  for (const f of t.fields) {
    if (f.opts) Object.freeze(f.opts).forEach((o) => Object.freeze(o));
    Object.freeze(f);
  }
  Object.freeze(t.fields);
  return Object.freeze(t);
}

/** The type ids in display order: Create screen chips, the type filter and every list of types. */
export const TYPE_ORDER: readonly TypeId[] = Object.freeze(ORDERED.map((t) => t.id));

/** The fourteen content types by id. */
export const TYPES: Readonly<Record<TypeId, ContentType>> = Object.freeze(
  Object.fromEntries(ORDERED.map((t) => [t.id, t])) as Record<TypeId, ContentType>,
);

/** True when the text is one of the fourteen type ids. */
export function isTypeId(id: unknown): id is TypeId {
  return typeof id === "string" && Object.hasOwn(TYPES, id);
}

const HOUR = 3_600_000;

/**
 * Fresh empty form values of every type: false for `check` fields, the first option for `select` fields,
 * empty text otherwise; the event starts at the next full local hour after `now` and ends two hours later.
 */
export function blankFields(now: number = Date.now()): Record<TypeId, Fields> {
  const out = {} as Record<TypeId, Fields>;
  for (const t of ORDERED) {
    const f: Fields = {};
    for (const field of t.fields) {
      f[field.k] = field.kind === "check" ? false : field.kind === "select" ? (field.opts?.[0]?.value ?? "") : "";
    }
    out[t.id] = f;
  }
  const hour = new Date(now);
  hour.setMinutes(0, 0, 0);
  const start = hour.getTime() + HOUR;
  out.event.start = localInput(start);
  out.event.end = localInput(start + 2 * HOUR);
  return out;
}

/** A moment as the form date-time YYYY-MM-DDTHH:MM in local time. */
function localInput(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${String(d.getFullYear()).padStart(4, "0")}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
}
