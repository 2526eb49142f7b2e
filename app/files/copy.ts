/** Copying text to the clipboard and opening addresses outside the app. */
import { toast } from "../core/index";
import { clipboardWrite, commandCopy, openWindow } from "../platform/index";

/** Copies the text and shows the message ("Copied" when none); falls back to the copy command, and shows "Could not copy" when both fail. */
export async function copyText(text: string, message?: string): Promise<void> {
  const done = (await clipboardWrite(text)) || commandCopy(text);
  toast(done ? message || "Copied" : "Could not copy");
}

/** Opens the address outside the app, with no link back to this page. */
export function openExternal(url: string): void {
  openWindow(url);
}
