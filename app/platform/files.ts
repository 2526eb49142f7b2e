/** The system file picker, for files the app reads (a backup to restore). */

let input: HTMLInputElement | null = null;

/**
 * The one hidden picker, kept in the page's body outside the views and sheets, so it works while a
 * sheet makes everything below it inert.
 */
function picker(): HTMLInputElement {
  if (!input?.isConnected) {
    input = document.createElement("input");
    input.type = "file";
    input.hidden = true;
    input.tabIndex = -1;
    input.setAttribute("aria-hidden", "true");
    document.body.append(input);
  }
  return input;
}

/**
 * Opens the system file picker for one file of the `accept` kinds, cleared first so the same file can
 * be picked again; `onFile` gets the chosen file. Closing the picker without a choice does nothing.
 */
export function pickFile(accept: string, onFile: (file: File) => void): void {
  const el = picker();
  el.accept = accept;
  el.value = "";
  el.onchange = () => {
    const file = el.files?.[0];
    el.onchange = null;
    if (file) onFile(file);
  };
  el.click();
}
