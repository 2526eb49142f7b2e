/**
 * The code on the Create screen, for the views that hand it out (the More sheet, the exports, the
 * print guide) without importing Create. The app's entry (app/connect.ts) points each entry at
 * Create's function; until then there is no code.
 */
import type { Item } from "./records";

export interface CurrentCode {
  /** The payload of the last preview that rendered; null while the form is not ready or the payload is too long. */
  lastGood: () => string | null;
  /** What is missing while there is no code: the too-long message, else what the form still lacks. */
  missingText: () => string;
  /** Saves the code (a toast says so unless `silent`) and gives its item; null, with the need toast, while there is none. */
  saveCurrent: (silent?: boolean) => Item | null;
}

export const CURRENT_CODE: CurrentCode = {
  lastGood: () => null,
  missingText: () => "",
  saveCurrent: () => null,
};
