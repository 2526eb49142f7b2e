/** Restoring a backup file: the file picker, reading the file, and merging it into the library. */
import { libraryChanged, notSavedText, save, saveRefusal, state, toast } from "../core/index";
import { pickFile } from "../platform/index";
import { mergeBackup } from "./backup";
import { listsNow, putLists } from "./lists";
import { redrawProfile } from "./profile";

export const NOT_A_BACKUP = "This file is not a Pixamo backup.";
export const BACKUP_TOO_LARGE = "This backup does not fit in the storage left on this phone. Nothing was restored.";
export const FILE_UNREADABLE = "This file could not be read.";

/**
 * "Restored {added} codes" ("code" for exactly one), then in parentheses "{here} already here" when
 * any item was here already and "{skipped} could not be read" when any was damaged, joined by ", ".
 */
export function restoredMessage(added: number, here: number, skipped = 0): string {
  const notes = [here ? `${here} already here` : "", skipped ? `${skipped} could not be read` : ""].filter(Boolean);
  return `Restored ${added} ${added === 1 ? "code" : "codes"}${notes.length ? ` (${notes.join(", ")})` : ""}`;
}

/**
 * Restores a backup from its text and gives the number of items added, or −1 when the text is not a
 * backup (then nothing changes). The file is merged into the library, the styles and the barcodes,
 * which is saved at once; when the store refuses the merged state, the lists go back to what they
 * were, so neither the store nor the page holds a half restore, and the toast says why (0 is given):
 * a backup too large for the storage left, or the app's reason for refusing any save.
 * Settings, the draft and the code being edited are never touched.
 */
export function importJsonText(text: string): number {
  const st = state();
  const merge = mergeBackup(st, text, Date.now());
  if (!merge) {
    toast(NOT_A_BACKUP);
    return -1;
  }
  const before = listsNow(st);
  putLists(st, merge);
  if (!save()) {
    // Read before the next save, which sets the refusal anew; a guarded record is no matter of room.
    const why = saveRefusal() === "full" ? BACKUP_TOO_LARGE : notSavedText();
    putLists(st, before);
    // Writes the state as it was, with any draft change whose debounced save the refused write dropped.
    save();
    toast(why);
    return 0;
  }
  libraryChanged();
  redrawProfile();
  toast(restoredMessage(merge.added, merge.here, merge.skipped));
  return merge.added;
}

/** The text of a picked file read as UTF-8, without a leading byte order mark. */
export async function fileText(file: Blob): Promise<string> {
  return new TextDecoder("utf-8").decode(await file.arrayBuffer());
}

/** The `import-json` command: the file picker for JSON files, then the picked file restored. */
export function pickBackup(): void {
  pickFile("application/json,.json", (file) => {
    fileText(file).then(importJsonText, () => toast(FILE_UNREADABLE));
  });
}
