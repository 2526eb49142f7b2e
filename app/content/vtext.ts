/** Text operations of the payload reader: escaped lists, vCard and iCalendar lines and times. */

/** Splits at `sep`, undoing backslash escapes on the way; always gives at least one part. */
export function splitEsc(text: string, sep: string): string[] {
  const parts: string[] = [];
  let cur = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === "\\" && i + 1 < text.length) {
      cur += text[++i];
    } else if (ch === sep) {
      parts.push(cur);
      cur = "";
    } else {
      cur += ch;
    }
  }
  parts.push(cur);
  return parts;
}

/** Undoes vCard and iCalendar value escapes: \n or \N a line feed; \, \; \\ \: the character; other backslashes stay. */
export function vUnesc(value: string): string {
  return value.replace(/\\([nN,;\\:])/g, (_, c: string) => (c === "n" || c === "N" ? "\n" : c));
}

/**
 * Splits a still-escaped structured value (N, ADR) at its unescaped semicolons, then unescapes each part,
 * so an escaped semicolon inside a name or street stays in that part.
 */
export function vParts(value: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    if (value[i] === "\\") i++;
    else if (value[i] === ";") {
      parts.push(value.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(value.slice(start));
  return parts.map(vUnesc);
}

/** One content line of a vCard or iCalendar text. */
export interface VLine {
  /** Property name, upper case. */
  readonly name: string;
  /** The parameters joined with ";", upper case; empty text when there are none. */
  readonly params: string;
  /** The value, still escaped. */
  readonly value: string;
}

/** The content lines of a vCard or iCalendar text, after unfolding; lines without a colon are skipped. */
export function parseVLines(text: string): VLine[] {
  const out: VLine[] = [];
  for (const line of text.replace(/\r?\n[ \t]/g, "").split(/\r?\n/)) {
    const colon = line.indexOf(":");
    if (colon < 0) continue;
    const [name, ...params] = line.slice(0, colon).split(";");
    out.push({ name: name.toUpperCase(), params: params.join(";").toUpperCase(), value: line.slice(colon + 1) });
  }
  return out;
}

const ICS_TIME = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2}))?/;

/**
 * An iCalendar date or date-time as a local date (medium style) and time (short style) in `locale`
 * (the phone's language when not given); anything after the minutes is not used. Other values unchanged.
 */
export function fmtIcs(value: string, locale?: string): string {
  const m = ICS_TIME.exec(value);
  if (!m) return value;
  const d = new Date(2000, 0, 1);
  d.setFullYear(+m[1], +m[2] - 1, +m[3]);
  const timed = m[4] !== undefined;
  d.setHours(timed ? +m[4] : 0, timed ? +m[5] : 0, 0, 0);
  return formatter(locale, timed).format(d);
}

// Making a date formatter costs far more than using one, and the reader formats two dates per event.
const FORMATTERS = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string | undefined, timed: boolean): Intl.DateTimeFormat {
  const key = `${locale ?? ""} ${timed}`;
  let f = FORMATTERS.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, timed ? { dateStyle: "medium", timeStyle: "short" } : { dateStyle: "medium" });
    FORMATTERS.set(key, f);
  }
  return f;
}

/** An iCalendar date or date-time as the form value YYYY-MM-DDTHH:MM (09:00 for a date alone); else empty text. */
export function toLocalInput(value: string): string {
  const m = ICS_TIME.exec(value);
  if (!m) return "";
  return `${m[1]}-${m[2]}-${m[3]}T${m[4] ?? "09"}:${m[5] ?? "00"}`;
}
