/** The records of the content types and of what the payload reader gives. */
import type { Fields } from "./text";

export type { Fields };

/** The ids of the fourteen content types. */
export type TypeId =
  | "url"
  | "text"
  | "wifi"
  | "contact"
  | "email"
  | "sms"
  | "phone"
  | "whatsapp"
  | "social"
  | "geo"
  | "event"
  | "upi"
  | "sepa"
  | "paypal";

/** The control a form field shows on the Create screen. Values of `check` fields are booleans, all others text. */
export type FieldKind = "text" | "textarea" | "url" | "email" | "tel" | "select" | "check" | "datetime-local";

/** One choice of a `select` field. */
export interface FieldOption {
  readonly value: string;
  readonly label: string;
}

/** One form field of a content type. */
export interface FieldSpec {
  /** Key of the value in the type's field map. */
  readonly k: string;
  readonly label: string;
  readonly kind: FieldKind;
  /** Choices of a `select` field; the first is its default. */
  readonly opts?: readonly FieldOption[];
  /** Takes half the form's width. */
  readonly half?: boolean;
  /** Placeholder shown in an empty field. */
  readonly ph?: string;
  /** Asks for the number keyboard with a decimal separator. */
  readonly im?: "decimal";
  /** The field is shown only while this holds for the type's values. */
  readonly show?: (f: Fields) => boolean;
}

/** One entry of `TYPES`: a content type's form and its three rules. */
export interface ContentType {
  readonly id: TypeId;
  /** Name of the type on chips, in lists, filters and exports. */
  readonly label: string;
  /** Name of the line icon drawn with the label. */
  readonly icon: string;
  /** The form, in display order. */
  readonly fields: readonly FieldSpec[];
  /** A note shown under the form. */
  readonly hint?: string;
  /** The payload for the values, or empty text while they do not make a valid payload. */
  build(f: Fields): string;
  /** What is missing or wrong; meaningful only while `build` gives empty text. */
  need(f: Fields): string;
  /** The title a saved code gets (the caller cuts it to 120 characters). */
  title(f: Fields): string;
}

/** One labelled value of a read payload; an empty value is left out by the result sheet. */
export interface ResultRow {
  readonly label: string;
  readonly value: string;
}

/** A text file that an action hands out. */
export interface ResultFile {
  /** File name with extension (made by `fileName`). */
  readonly name: string;
  /** Media type, "text/vcard" or "text/calendar". */
  readonly mime: string;
  /** The file's text; its UTF-8 bytes are the file. */
  readonly text: string;
}

/**
 * One action the result sheet offers for a read payload, as plain data. It carries exactly one of `link`
 * (an address to hand to the phone, which the sheet opens after its link check), `copy` (a text and the
 * toast shown once copied) or `file` (a file to share); the output's `runAction` carries it out.
 */
export interface ResultAction {
  readonly label: string;
  readonly icon: string;
  readonly link?: string;
  readonly copy?: { readonly text: string; readonly toast: string };
  readonly file?: ResultFile;
}

/** What the payload reader gives for any text. */
export interface ParseResult {
  /** The type the text belongs to; `text` when nothing else matches. */
  readonly type: TypeId;
  /** A short name for the text, not cut (callers cut it to 120 characters). */
  readonly title: string;
  /** What the text holds, in display order. */
  readonly rows: readonly ResultRow[];
  /** A remark shown under the rows. */
  readonly note?: string;
  /** In display order; the first is the main action. */
  readonly actions: readonly ResultAction[];
  /** Form values of `type` that would rebuild the text, to be laid over the type's blank values. */
  readonly edit: Fields;
}

/** What the reader may take from outside: the clock (ms) and new ids, both for calendar files only. */
export interface ReadContext {
  readonly now: number;
  readonly newId: () => string;
}
