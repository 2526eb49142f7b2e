/** The Create screen's current code, as the exports, the More sheet and the print size guide see it. */
import { lastGood } from "../create/index";

/** The payload of the last preview that encoded, or empty text while there is none. */
export function currentPayload(): string {
  return lastGood ?? "";
}
