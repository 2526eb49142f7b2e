/** The Create screen's current code, as the exports, the More sheet and the print size guide see it. */
import { state } from "../core/index";
import { TYPES, type TypeId } from "../content/index";
import { lastGood } from "../create/index";

/** The payload of the last preview that encoded, or empty text while there is none. */
export function currentPayload(): string {
  return lastGood ?? "";
}

/** What the current form still lacks, as its content type says it. */
export function needText(): string {
  const draft = state().draft;
  const type = TYPES[draft.type as TypeId] ?? TYPES.url;
  return type.need(draft.fields[draft.type] ?? {});
}
