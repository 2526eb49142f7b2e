/**
 * The actions of read payloads. The records are plain data; running one loads the output subsystem on
 * first use, so the reader stays pure and free of browser code (and of an import cycle through the core).
 */
import type { ResultAction, ResultFile } from "./model";

const output = () => import("../output/index");

/** An action that hands `link` to the phone. */
export function linkAction(label: string, icon: string, link: string): ResultAction {
  return { label, icon, link, run: async () => (await output()).openExternal(link) };
}

/** An action that copies `text` and then shows `toast`. */
export function copyAction(label: string, icon: string, text: string, toast: string): ResultAction {
  return { label, icon, copy: { text, toast }, run: async () => (await output()).copyText(text, toast) };
}

/** An action that shares one text file. */
export function fileAction(label: string, icon: string, file: ResultFile): ResultAction {
  return {
    label,
    icon,
    file,
    run: async () => {
      const out = await output();
      await out.shareFiles([{ name: file.name, mime: file.mime, b64: out.textToB64(file.text) }]);
    },
  };
}
