/**
 * The bulk create sheet: a list typed, pasted or imported from a CSV file becomes many codes at once,
 * in the Create screen's design. It shows what is ready and what is skipped, then saves every code to the
 * library (tagged, with Undo), packs them as PNG pictures into one ZIP, or hands them to the sticker sheet.
 */
import { html, render, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { TYPES, blankFields, fileName, parsePayload, type TypeId } from "../content/index";
import { LIMITS, SCREENS, cleanTags, clone, closeSheet, cut, icon, libraryChanged, openSheet, saveAndTell, showView, state, toast, uid, type Item, type Sheet } from "../core/index";
import { SHARE_FAILED, shareBytes } from "../files/index";
import { nextTask } from "../platform/index";
import { CAPTION_MAX, qrCanvas, type Design } from "../render/index";
import { bulkEntries, type BulkEntry, type BulkProblem, type ListSource } from "./bulk-entries";
import { sheetOpt } from "./sticker-pages";
import { zipStore, type ZipFileEntry } from "./zip";
import "./output.css";

/**
 * The list, the tag and where the list came from, kept in memory for the run of the app so the sheet
 * reopens as it was left: a picked CSV file is read as CSV until the list is typed in.
 */
export const bulkOpt: { text: string; tag: string; source: ListSource } = { text: "", tag: "", source: "typed" };

/** Largest file the import reads. */
export const IMPORT_MAX_BYTES = 2_000_000;
const TYPING_WAIT_MS = 250;
const PROBLEMS_SHOWN = 50;
const PROGRESS_EVERY = 20;
const ZIP_PX = 1024;
const UNDO_MS = 7000;

const EXAMPLE = "Table 4, https://cafe-aroma.example/menu?table=4";
/** Three lines in the one form the list reads them in: "|" keeps the semicolons of a Wi-Fi code in its content. */
export const LIST_PLACEHOLDER = [
  "Room 12 | WIFI:T:WPA;S:Room 12 Guest;P:welcome12;;",
  "Table 4 | https://cafe-aroma.example/menu?table=4",
  "https://cafe-aroma.example/feedback",
].join("\n");

/** One opened sheet: the last reading of the list, its busy flag and typing timer. */
interface Screen {
  readonly sheet: Sheet;
  ok: BulkEntry[];
  bad: BulkProblem[];
  zipping: boolean;
  typingTimer: ReturnType<typeof setTimeout> | null;
}

/** The default tag: "bulk" and today as day and short month name in the phone's language (bulk 19 Dec). */
export function defaultTag(now: Date = new Date()): string {
  const parts = new Intl.DateTimeFormat(undefined, { day: "numeric", month: "short" }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `bulk ${part("day")} ${part("month")}`;
}

/** "2 Link, 1 Wi-Fi": the count of each type, in the order the types first occur. */
function typeCounts(ok: readonly BulkEntry[]): string {
  const counts = new Map<TypeId, number>();
  for (const e of ok) counts.set(e.type, (counts.get(e.type) ?? 0) + 1);
  return [...counts].map(([type, n]) => `${n.toLocaleString()} ${TYPES[type].label}`).join(", ");
}

function information(screen: Screen): TemplateResult {
  const { ok, bad } = screen;
  if (ok.length === 0 && bad.length === 0) return html`<p class="hint">Nothing added yet.</p>`;
  return html`<p>
      <strong>${ok.length.toLocaleString()} ready</strong>${ok.length ? ` (${typeCounts(ok)})` : ""}${bad.length ? ` · ${bad.length.toLocaleString()} skipped` : ""}
    </p>
    ${bad.length
      ? html`<ul>
          ${bad.slice(0, PROBLEMS_SHOWN).map((p) => html`<li>Line ${p.line.toLocaleString()}: ${p.why}</li>`)}
        </ul>`
      : ""}`;
}

function saveLabel(count: number): string {
  return count === 0 ? "Save codes" : `Save ${count.toLocaleString()} code${count === 1 ? "" : "s"}`;
}

function body(screen: Screen): TemplateResult {
  const typed = (e: Event) => {
    bulkOpt.text = (e.target as HTMLTextAreaElement).value;
    bulkOpt.source = "typed";
    if (screen.typingTimer !== null) clearTimeout(screen.typingTimer);
    screen.typingTimer = setTimeout(() => {
      screen.typingTimer = null;
      refresh(screen);
    }, TYPING_WAIT_MS);
  };
  const pickFile = () => {
    const picker = screen.sheet.body.querySelector<HTMLInputElement>("input[type=file]");
    if (!picker) return;
    // Emptied first, so choosing the same file again still reports a change.
    picker.value = "";
    picker.click();
  };
  return html`
    <p>
      Make many codes at once: one per line, or import a CSV file. Optional name first, then the content, e.g. <strong>${EXAMPLE}</strong>. Codes
      use the colours and style from Create.
    </p>
    <label class="field">
      <span>List or CSV</span>
      <textarea class="mono" rows="8" dir="auto" placeholder=${LIST_PLACEHOLDER} .value=${live(bulkOpt.text)} @input=${typed}></textarea>
    </label>
    <button type="button" class="btn" @click=${pickFile}>${icon("upload")}<span>Import CSV file</span></button>
    <input type="file" hidden accept=".csv,text/csv,text/plain,.txt" aria-label="CSV file" @change=${(e: Event) => void importFile(screen, e)} />
    <label class="field">
      <span>Tag for these codes</span>
      <input type="text" dir="auto" maxlength=${LIMITS.tag} autocomplete="off" .value=${live(bulkOpt.tag)} @input=${(e: Event) => (bulkOpt.tag = (e.target as HTMLInputElement).value)} />
    </label>
    <div class="bk-info" aria-live="polite">${information(screen)}</div>
    <div class="actions">
      <button type="button" class="btn primary" @click=${() => saveAll(screen)}>${icon("save")}<span>${saveLabel(screen.ok.length)}</span></button>
      <button type="button" class="btn" @click=${() => void makeZip(screen)}>${icon("download")}<span>PNG images (ZIP)</span></button>
      <button type="button" class="btn" @click=${() => toStickers(screen)}>${icon("print")}<span>Sticker sheet</span></button>
    </div>
  `;
}

/** Reads the list again and redraws the sheet with what is ready and what is skipped. */
function refresh(screen: Screen): void {
  if (screen.typingTimer !== null) clearTimeout(screen.typingTimer);
  screen.typingTimer = null;
  ({ ok: screen.ok, bad: screen.bad } = bulkEntries(bulkOpt.text, state().draft.design, bulkOpt.source));
  render(body(screen), screen.sheet.body);
}

/** The entries to act on, read afresh; null with a toast when no line is accepted. */
function accepted(screen: Screen): BulkEntry[] | null {
  refresh(screen);
  if (screen.ok.length > 0) return screen.ok;
  toast("Add at least one line with content.");
  return null;
}

/** A file named or typed as CSV; a plain text file is read as a typed list. */
function isCsvFile(file: File): boolean {
  return file.type === "text/csv" || /\.csv$/i.test(file.name);
}

async function importFile(screen: Screen, e: Event): Promise<void> {
  const file = (e.target as HTMLInputElement).files?.[0];
  if (!file) return;
  // Refused by its size alone, before any of it is read.
  if (file.size > IMPORT_MAX_BYTES) {
    toast("That file is too large (over 2 MB).");
    return;
  }
  let text: string;
  try {
    text = await file.text();
  } catch {
    toast("This file could not be read.");
    return;
  }
  bulkOpt.text = text;
  bulkOpt.source = isCsvFile(file) ? "csv" : "typed";
  const field = screen.sheet.body.querySelector("textarea");
  if (field) field.value = text;
  refresh(screen);
}

/** A library item for one accepted line, made at time `at`, in a copy of `design`. */
function itemOf(entry: BulkEntry, design: Readonly<Design>, at: number, tags: string[]): Item {
  const read = parsePayload(entry.content);
  const fields = { ...blankFields(at)[entry.type] };
  if (entry.type === "url") fields.url = entry.content;
  else if (entry.type === "text") fields.text = entry.content;
  else Object.assign(fields, clone(read.edit));
  const look: Design = clone(design);
  if (entry.caption) look.caption = cut(entry.caption, CAPTION_MAX);
  const item: Item = {
    id: uid(),
    kind: "made",
    type: entry.type,
    payload: entry.content,
    title: cut(entry.caption || read.title || "QR code", LIMITS.title) || "QR code",
    fav: false,
    at,
    upd: at,
  };
  if (tags.length) item.tags = [...tags];
  item.design = look;
  item.fields = fields;
  return item;
}

function saveAll(screen: Screen): void {
  const entries = accepted(screen);
  if (!entries) return;
  const now = Date.now();
  const tags = cleanTags([bulkOpt.tag]).slice(0, 1);
  const st = state();
  // Each a millisecond older than the one before, so sorting by time keeps the list's order.
  const made = entries.map((entry, i) => itemOf(entry, st.draft.design, now - i, tags));
  st.items.unshift(...made);
  closeSheet(screen.sheet);
  const undo = () => {
    const ids = new Set(made.map((it) => it.id));
    for (let i = st.items.length - 1; i >= 0; i--) if (ids.has(st.items[i].id)) st.items.splice(i, 1);
    saveAndTell("Removed them again");
    libraryChanged();
  };
  const n = made.length;
  // A refused save keeps the codes in memory for the next save that gets through, and says so.
  saveAndTell(`Saved ${n.toLocaleString()} code${n === 1 ? "" : "s"}${tags.length ? ` tagged #${tags[0]}` : ""}`, "Undo", undo, UNDO_MS);
  libraryChanged();
  if (tags.length) SCREENS.showTagged(tags[0]);
  else showView("saved");
}

/** "007-Table-7.png": the position from 1 in at least three digits, then the caption's (or the content's title's) file name. */
export function zipName(i: number, entry: BulkEntry): string {
  return `${String(i + 1).padStart(3, "0")}-${fileName(entry.caption || parsePayload(entry.content).title, "png")}`;
}

/** Draws every accepted line as a 1024-pixel PNG, one after another with a progress toast every 20, and shares them as one ZIP. */
async function makeZip(screen: Screen): Promise<void> {
  if (screen.zipping) return;
  const entries = accepted(screen);
  if (!entries) return;
  screen.zipping = true;
  let cancelled = false;
  const cancel = () => (cancelled = true);
  const design = clone(state().draft.design);
  try {
    const { surfacePng } = await import("./png");
    const files: ZipFileEntry[] = [];
    for (const [i, entry] of entries.entries()) {
      if (i % PROGRESS_EVERY === 0) toast(`Drawing codes… ${i} / ${entries.length}`, "Cancel", cancel);
      const caption = entry.caption ? cut(entry.caption, CAPTION_MAX) : design.caption;
      const picture = await qrCanvas(entry.content, design, ZIP_PX, caption);
      files.push({ name: zipName(i, entry), data: await surfacePng(picture) });
      if (cancelled) return;
    }
    const day = new Date().toISOString().slice(0, 10);
    // Packing some megabytes takes a task of its own, so the page keeps answering.
    await nextTask();
    await shareBytes([{ name: `pixamo-codes-${day}.zip`, mime: "application/zip", bytes: zipStore(files) }], "QR codes");
  } catch {
    toast(SHARE_FAILED);
  } finally {
    screen.zipping = false;
  }
}

/** Hands the accepted lines to the sticker sheet as records, so a content over several lines prints whole, and opens it on them. */
function toStickers(screen: Screen): void {
  const entries = accepted(screen);
  if (!entries) return;
  sheetOpt.handed = entries.map((e) => ({ caption: e.caption, payload: e.content }));
  closeSheet(screen.sheet);
  SCREENS.openStickerSheet([], "bulk");
}

/** Opens the bulk create sheet on the list and tag as they were left; an empty tag becomes today's "bulk" tag. */
export function openBulk(): void {
  if (!bulkOpt.tag) bulkOpt.tag = defaultTag();
  const sheet = openSheet({ id: "bulk", title: "Bulk create", full: true });
  refresh({ sheet, ok: [], bad: [], zipping: false, typingTimer: null });
}
