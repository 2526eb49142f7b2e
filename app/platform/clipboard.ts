/** The system clipboard: reading and writing text, with the copy command as the fallback for writing; reading a picture or a text to paste. */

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

/** What a paste takes from the clipboard: the picture on it, else its text. */
export type ClipboardContent = { picture: Blob } | { text: string };

/**
 * The clipboard's picture (copied from a gallery, a browser or a screenshot) as its file, else its text, in
 * one reading: a phone asks the user to allow every reading. Null when it holds neither, cannot be read as
 * items, or the reading is refused.
 */
export async function clipboardContent(): Promise<ClipboardContent | null> {
  if (!navigator.clipboard?.read) return null;
  try {
    const items = await navigator.clipboard.read();
    for (const item of items) {
      const type = item.types.find((t) => t.startsWith("image/"));
      if (type) return { picture: await item.getType(type) };
    }
    const text = items.find((item) => item.types.includes("text/plain"));
    if (text) return { text: await (await text.getType("text/plain")).text() };
  } catch {
    // Refused, or nothing readable: nothing to paste from here.
  }
  return null;
}

/**
 * The picture file a paste carries (the keyboard's paste of a copied picture); null when it carries none,
 * or when it is pasted into a text box and carries a text too, which the box takes as usual.
 */
export function pastedPicture(event: ClipboardEvent): File | null {
  const data = event.clipboardData;
  const target = event.target instanceof HTMLElement ? event.target : null;
  if (target?.closest("input, textarea, [contenteditable]") && data?.getData("text/plain")) return null;
  return [...(data?.files ?? [])].find((file) => file.type.startsWith("image/")) ?? null;
}
