/**
 * The actions of read payloads: plain data (an address to open, a text to copy, a file to share) that
 * the screen showing the result runs, so the reader stays pure and free of browser code.
 */
import type { ResultAction, ResultFile } from "./model";

/** An action that hands `link` to the phone. */
export function linkAction(label: string, icon: string, link: string): ResultAction {
  return { label, icon, link };
}

/** An action that copies `text` and then shows `toast`. */
export function copyAction(label: string, icon: string, text: string, toast: string): ResultAction {
  return { label, icon, copy: { text, toast } };
}

/** An action that shares one text file. */
export function fileAction(label: string, icon: string, file: ResultFile): ResultAction {
  return { label, icon, file };
}
