/** Paste and detect: a text from the clipboard, or typed into the paste sheet, becomes a filled Create form. */
import { html, render } from "lit-html";
import { blockedScheme, blankFields, TYPES, type ParseResult } from "../content/index";
import { closeSheet, openSheet, save, showView, state, toast } from "../core/index";
import { clipboardRead } from "../platform/index";
import { renderCreate } from "./view";
import { detect, filledText } from "./paste-detect";

// The sheet's box takes the focus once the sheet has settled on screen.
const FOCUS_DELAY_MS = 50;

/**
 * Shows the Create view with a new code of the read's type, its values over the blank ones, editing no
 * item (so saving adds one); the draft is saved at once.
 */
export function openAsNewCode(read: Pick<ParseResult, "type" | "edit">): void {
  const draft = state().draft;
  draft.type = read.type;
  draft.fields[read.type] = { ...blankFields()[read.type], ...read.edit };
  draft.editingId = null;
  save();
  renderCreate();
  showView("create");
}

/** Fills the Create form from the text (type detected, editing link cleared, saved, redrawn); false after a toast when the text is blank or a refused link. */
export function detectFill(text: string): boolean {
  const t = text.trim();
  if (!t) {
    toast("There is nothing to paste.");
    return false;
  }
  if (blockedScheme(t)) {
    toast("That kind of link cannot be put in a code.");
    return false;
  }
  const found = detect(t);
  openAsNewCode(found);
  toast(filledText(TYPES[found.type].label));
  return true;
}

function openPasteSheet(): void {
  const sheet = openSheet({ id: "paste", title: "Paste text" });
  const make = () => {
    const box = sheet.body.querySelector("textarea");
    if (box && detectFill(box.value)) closeSheet(sheet);
  };
  render(
    html`
      <p>Paste a link, Wi-Fi code, contact card, phone number, email address or any text. Pixamo picks the right code type.</p>
      <textarea rows="5" dir="auto" aria-label="Text to turn into a code"></textarea>
      <div class="actions"><button type="button" class="btn primary" @click=${make}>Make the code</button></div>
    `,
    sheet.body,
  );
  setTimeout(() => sheet.body.querySelector("textarea")?.focus(), FOCUS_DELAY_MS);
}

/** The paste command: a non-blank clipboard text goes straight to `detectFill`; an empty, blank or unreadable clipboard opens the paste sheet. */
export async function pasteFlow(): Promise<void> {
  const text = await clipboardRead();
  if (text && text.trim()) detectFill(text);
  else openPasteSheet();
}
