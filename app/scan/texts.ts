/** The Scan view's counted texts, with counts in the phone's digit grouping. */
import { codesText, firstLine, grouped } from "../content/index";

/** The pill's resting text while the batch has entries, with the codes skipped when there are any. */
export function batchCountText(n: number, skipped = 0): string {
  return `${codesText(n)} in this batch${skipped ? ` · ${skippedText(skipped)}` : ""}`;
}

/** How many codes that came back into view were skipped: "1 repeat skipped", "3 repeats skipped". */
export function skippedText(n: number): string {
  return `${grouped(n)} repeat${n === 1 ? "" : "s"} skipped`;
}

/** The pill's text in batch mode before the first find. */
export const POINT_AT_FIRST = "Point at the first code";

/** The pill's text when a code of the batch is held in front of the camera again. */
export function repeatText(n: number): string {
  return `Already in this batch · ${grouped(n)}`;
}

/** The pill's flash for a new entry: its number and the first line of its title, cut to 40 characters. */
export function addedText(position: number, title: string): string {
  return `#${position} ${firstLine(title, 40)}`;
}

/** The camera stage's batch button. */
export function doneLabel(n: number): string {
  return `Done (${grouped(n)})`;
}

/** The idle panel's button that opens the batch. */
export function lastBatchLabel(n: number): string {
  return `Open the last batch (${codesText(n)})`;
}

/** The Batch scan sheet's opening line for `n` entries of `different` texts. */
export function batchSummary(n: number, history: boolean, different = n): string {
  const head = different === n ? `${grouped(n)} different code${n > 1 ? "s" : ""} scanned` : `${codesText(n)} scanned, ${grouped(different)} different`;
  return head + (history ? ", also kept in your scan history." : ". Scan history is off, so export them now.");
}

/** The viewfinder's line while several codes are outlined on it. */
export function choicesText(n: number): string {
  return `${codesText(n)} in view · tap one to open it`;
}
