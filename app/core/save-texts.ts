/** What the app says when the stored record needs care at start, and when a save does not reach the store. */
import { holdsLogoPictures, save, saveRefusal, type SaveRefusal, type StoredProblem } from "./state";
import { toast } from "./toast";

/** A full store, when codes with logo pictures are what fills it most. */
export const STORE_FULL = "Storage is full. Delete some codes with large logos.";
/** A full store without logo pictures to blame. */
export const STORE_FULL_PLAIN = "Storage is full. Delete some codes to make room.";

const NOT_SAVED: Record<Exclude<SaveRefusal, "full">, string> = {
  newer: "Not saved: the saved data comes from a newer version of Pixamo. Reload to get the newer version.",
  stuck: "Not saved: the saved data could not be read, and Pixamo does not write over it.",
};

const PROBLEMS: Record<StoredProblem, string> = {
  kept: "The saved data could not be read, so it was kept aside and Pixamo started fresh.",
  partly: "Some saved codes could not be read, so they were left out. The saved data is kept aside as it was.",
  newer: "The saved data comes from a newer version of Pixamo. It is kept as it is, so changes made here are not saved. Reload to get the newer version.",
  stuck: "The saved data could not be read nor kept aside, so it is left as it is and changes made here are not saved.",
};

/** The message for a save that did not reach the store; a full store names logo pictures only when the state holds any. */
export function refusalText(why: SaveRefusal): string {
  if (why !== "full") return NOT_SAVED[why];
  return holdsLogoPictures() ? STORE_FULL : STORE_FULL_PLAIN;
}

/** The message for the last save when it did not reach the store, for actions that promise to save ("Saved to your codes"). */
export function notSavedText(): string {
  return refusalText(saveRefusal() ?? "full");
}

/**
 * Saves a change the user just made and says how it went where it happened: the toast `done` (with its
 * action, such as Undo) when the save reached the store, else the refusal's text, every time and with the
 * same action, since the change stays in memory for the next save that gets through. Without `done`
 * only a refusal is said. Gives true when stored.
 */
export function saveAndTell(done = "", label?: string, action?: () => void, ms?: number): boolean {
  const stored = save();
  const message = stored ? done : notSavedText();
  if (message) toast(message, label, action, ms);
  return stored;
}

/** What the user is told at start about the stored record. */
export function storedProblemText(p: StoredProblem): string {
  return PROBLEMS[p];
}
