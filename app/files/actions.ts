/** Running the actions the payload reader offers for a read code. */
import type { ResultAction } from "../content/index";
import { copyText, openExternal } from "./copy";
import { textToB64 } from "./base64";
import { shareFiles } from "./share";

/** Runs `action`: opens its address, copies its text with its message, or shares its file as UTF-8 bytes. */
export async function runAction(action: ResultAction): Promise<void> {
  if (action.link !== undefined) return openExternal(action.link);
  if (action.copy) return copyText(action.copy.text, action.copy.toast);
  if (action.file) await shareFiles([{ name: action.file.name, mime: action.file.mime, b64: textToB64(action.file.text) }]);
}
