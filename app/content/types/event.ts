/** Event: one iCalendar VEVENT in local time. */
import type { ContentType, ReadContext } from "../model";
import { fieldText, fileName, icsTime, vEsc } from "../text";
import { fileAction } from "../actions";
import { result, rows, type ReadBranch } from "../read";
import { fmtIcs, parseVLines, toLocalInput, vUnesc, type VLine } from "../vtext";

export const event: ContentType = {
  id: "event",
  label: "Event",
  icon: "cal",
  fields: [
    { k: "title", label: "Event name", kind: "text", ph: "e.g. Ayesha's 30th birthday" },
    { k: "start", label: "Starts", kind: "datetime-local", half: true },
    { k: "end", label: "Ends", kind: "datetime-local", half: true },
    { k: "loc", label: "Place", kind: "text", ph: "Optional" },
    { k: "notes", label: "Details", kind: "textarea", ph: "Optional" },
  ],
  build: (f) => {
    const name = fieldText(f, "title").trim();
    const start = icsTime(fieldText(f, "start"));
    if (!name || !start) return "";
    const end = icsTime(fieldText(f, "end"));
    const loc = fieldText(f, "loc").trim();
    const notes = fieldText(f, "notes").trim();
    const lines = ["BEGIN:VEVENT", "SUMMARY:" + vEsc(name), "DTSTART:" + start];
    if (end > start) lines.push("DTEND:" + end);
    if (loc) lines.push("LOCATION:" + vEsc(loc));
    if (notes) lines.push("DESCRIPTION:" + vEsc(notes));
    lines.push("END:VEVENT");
    return lines.join("\r\n");
  },
  need: (f) => (fieldText(f, "title").trim() ? "Choose when it starts." : "Enter the event name."),
  title: (f) => fieldText(f, "title").trim() || "Event",
};

/** A moment as the iCalendar UTC time YYYYMMDDTHHMMSSZ. */
function utcStamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, "").replace(/\.\d+Z$/, "Z");
}

/**
 * The .ics file of a read event or calendar, without its final CR LF: a bare VEVENT is wrapped in a
 * VCALENDAR with CR LF line ends; a file without any UID gets a new UID and DTSTAMP after its first
 * BEGIN:VEVENT line.
 */
export function icsCalendar(u: string, ctx: ReadContext): string {
  let file = /^BEGIN:VCALENDAR/i.test(u)
    ? u
    : ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//Pixamo//EN", u.replace(/\r?\n/g, "\r\n"), "END:VCALENDAR"].join("\r\n");
  const begin = /(?:^|\n)BEGIN:VEVENT(\r?\n|$)/i.exec(file);
  if (begin && !/UID:/i.test(file)) {
    const at = begin.index + begin[0].length;
    const lines = `UID:${ctx.newId()}@pixamo\r\nDTSTAMP:${utcStamp(ctx.now)}\r\n`;
    file = file.slice(0, at) + (begin[1] ? "" : "\r\n") + lines + file.slice(at);
  }
  return file;
}

/**
 * The lines of the first event when the text has one, else all lines: a calendar's time zone block
 * carries DTSTART lines of its own (its rule's start, often in 1970) that must not be read as the event's.
 */
function eventLines(lines: VLine[]): VLine[] {
  const begin = lines.findIndex((l) => l.name === "BEGIN" && l.value.toUpperCase() === "VEVENT");
  if (begin < 0) return lines;
  const end = lines.findIndex((l, i) => i > begin && l.name === "END" && l.value.toUpperCase() === "VEVENT");
  return lines.slice(begin, end < 0 ? undefined : end);
}

/** Reader branch: an iCalendar event or calendar, "BEGIN:VEVENT" or "BEGIN:VCALENDAR" in any case. */
export const readIcs: ReadBranch = (u, _s, ctx) => {
  if (!/^BEGIN:(?:VEVENT|VCALENDAR)/i.test(u)) return null;
  const props = eventLines(parseVLines(u));
  const prop = (name: string) => props.find((p) => p.name === name);
  const first = (name: string) => vUnesc(prop(name)?.value ?? "");
  const summary = first("SUMMARY");
  const start = first("DTSTART");
  const end = first("DTEND");
  const loc = first("LOCATION");
  const notes = first("DESCRIPTION");
  return result(
    "event",
    summary || "Event",
    rows(
      ["Event", summary],
      ["Starts", fmtIcs(start)],
      prop("DTEND") !== undefined && ["Ends", fmtIcs(end)],
      !!loc && ["Place", loc],
      !!notes && ["Details", notes],
    ),
    [
      fileAction("Add to calendar (.ics)", "cal", {
        name: fileName(summary || "event", "ics"),
        mime: "text/calendar",
        text: icsCalendar(u, ctx) + "\r\n",
      }),
    ],
    { title: summary, start: toLocalInput(start), end: toLocalInput(end), loc, notes },
  );
};
