/** Which content type a pasted text is, and the form values that rebuild it. */
import { geoPair, parsePayload, type Fields, type TypeId } from "../content/index";

export interface Detected {
  type: TypeId;
  edit: Fields;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;
const PHONE = /^\+?[\d\s().-]{6,}$/;
const BARE_WEB = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+(?:\/\S*)?$/;
const TOP_LEVEL = /\.[A-Za-z]{2,}(?:\/|$)/;

/** Guesses for what the payload reader leaves as plain text: e-mail, phone, web address without scheme, coordinates. */
function guess(text: string): Detected | null {
  if (EMAIL.test(text)) return { type: "email", edit: { to: text } };
  if (PHONE.test(text) && (text.match(/\d/g)?.length ?? 0) >= 6) return { type: "phone", edit: { num: text } };
  if (BARE_WEB.test(text) && TOP_LEVEL.test(text)) return { type: "url", edit: { url: text } };
  const pair = geoPair(text);
  if (pair) return { type: "geo", edit: { lat: pair[0], lng: pair[1] } };
  return null;
}

/** The type and form values for a trimmed, non-empty text: the payload reader's answer, refined for plain text. */
export function detect(text: string): Detected {
  const read = parsePayload(text);
  return (read.type === "text" && guess(text)) || { type: read.type, edit: read.edit };
}
