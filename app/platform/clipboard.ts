/** The system clipboard: reading and writing text, with the copy command as the fallback for writing. */

/** Writes the text through the clipboard facility; false when there is none or it refuses. */
export async function clipboardWrite(text: string): Promise<boolean> {
  if (!navigator.clipboard?.writeText) return false;
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Copies the text with the page's copy command through a hidden text field; false when the command fails. */
export function commandCopy(text: string): boolean {
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.setAttribute("aria-hidden", "true");
  // Off screen rather than hidden: a hidden field cannot be selected.
  field.style.cssText = "position:fixed;top:0;left:-9999px;opacity:0";
  document.body.append(field);
  field.select();
  try {
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** The clipboard's text; null when it cannot be read or the reading is refused. */
export async function clipboardRead(): Promise<string | null> {
  if (!navigator.clipboard?.readText) return null;
  try {
    return await navigator.clipboard.readText();
  } catch {
    return null;
  }
}
