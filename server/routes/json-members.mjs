// Reading JSON texts without parsing them: how deep they nest (bodies nested too deeply are refused before parsing) and where a
// member's text lies (uploads are stored as the snapshot text they carry). Plain JavaScript, so that the body-parsing threads
// (json-worker.mjs) load it as it is; json-members.d.mts gives its types.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** The index just past the string that starts with the quote at `i` in valid JSON `text`. */
function stringEnd(text, i) {
  for (let j = i + 1; ; ) {
    const q = text.indexOf('"', j);
    if (q < 0) return text.length;
    let slashes = 0;
    while (text.charCodeAt(q - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return q + 1;
    j = q + 1;
  }
}

/** The index just past the value that starts at `i` (not at a space) in valid JSON `text`. */
function valueEnd(text, i) {
  const c = text[i];
  if (c === '"') return stringEnd(text, i);
  if (c !== "{" && c !== "[") {
    // A number, true, false or null: runs to the next comma, closing bracket or space.
    let j = i;
    while (j < text.length && !",}] \t\r\n".includes(text[j])) j++;
    return j;
  }
  // An object or array: to its matching bracket, stepping over texts whole (they may hold brackets).
  let depth = 0;
  for (let j = i; j < text.length; ) {
    const d = text.charCodeAt(j);
    if (d === QUOTE) {
      j = stringEnd(text, j);
      continue;
    }
    if (d === 0x7b || d === 0x5b) depth++;
    else if ((d === 0x7d || d === 0x5d) && --depth === 0) return j + 1;
    j++;
  }
  return text.length;
}

/** The index of the first character at or after `i` that is not JSON white space. */
function skipSpace(text, i) {
  while (i < text.length && " \t\r\n".includes(text[i])) i++;
  return i;
}

/**
 * Where the value of member `name` of the object that valid JSON `text` holds starts and ends, as [start, end), or null when it has no
 * such member. Of repeated names it gives the last, the one JSON.parse keeps.
 */
export function memberSpan(text, name) {
  let i = skipSpace(text, 0);
  if (text[i] !== "{") return null;
  let found = null;
  i = skipSpace(text, i + 1);
  while (i < text.length && text[i] === '"') {
    const keyEnd = stringEnd(text, i);
    const raw = text.slice(i + 1, keyEnd - 1);
    const key = raw.includes("\\") ? JSON.parse(text.slice(i, keyEnd)) : raw;
    const start = skipSpace(text, skipSpace(text, keyEnd) + 1);
    const end = valueEnd(text, start);
    if (key === name) found = [start, end];
    i = skipSpace(text, end);
    if (text[i] !== ",") break;
    i = skipSpace(text, i + 1);
  }
  return found;
}

/**
 * How deeply a request body may nest objects and arrays: far more than any of the apps' snapshots (a few levels), far less than what
 * copying or serialising a parsed value can bear (a few thousand levels overflow the stack).
 */
export const MAX_DEPTH = 100;

const BRACKET_OR_QUOTE = /["[\]{}]/g;

/** True when `text` opens more than `max` objects and arrays inside one another (texts are skipped whole; `text` need not be valid). */
function nestsDeeper(text, max) {
  let depth = 0;
  BRACKET_OR_QUOTE.lastIndex = 0;
  for (let m; (m = BRACKET_OR_QUOTE.exec(text)); ) {
    const c = m[0];
    if (c === '"') BRACKET_OR_QUOTE.lastIndex = stringEnd(text, m.index);
    else if (c === "[" || c === "{") {
      if (++depth > max) return true;
    } else depth--;
  }
  return false;
}

/**
 * The one reading of a request body's JSON `text`, on the service's thread and on the parsing threads alike: `{ body }` for valid
 * JSON, `{ tooDeep: true }` for text nesting more than `MAX_DEPTH` levels (not parsed: a value that deep could not be copied or sent
 * back), `{ invalid: true }` for text that is not JSON.
 */
export function readJson(text) {
  if (nestsDeeper(text, MAX_DEPTH)) return { tooDeep: true };
  try {
    return { body: JSON.parse(text) };
  } catch {
    return { invalid: true };
  }
}
