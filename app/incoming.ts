/**
 * What comes into the app from outside it: pictures, links and texts other apps share to it, and pictures
 * pasted. A picture is scanned as if picked; a link or text opens Create with paste and detect.
 */
import { showView } from "./core/index";
import { detectFill, pasteFlow } from "./create/index";
import { clipboardContent, pastedPicture, takeShared } from "./platform/index";
import { scanImageFile } from "./scan/index";

/** Shows the Scan view and scans the picture there. */
function scanPicture(picture: Blob): Promise<void> {
  showView("scan");
  return scanImageFile(picture);
}

/** Takes the share the page was opened for, if any: scans a shared picture, or fills Create from a shared text. */
export async function takeIncoming(): Promise<void> {
  const shared = await takeShared();
  if (shared?.kind === "picture") await scanPicture(shared.picture);
  else if (shared?.kind === "text") detectFill(shared.text);
}

/**
 * The `paste` command: a picture on the clipboard is scanned; otherwise its text goes to paste and detect,
 * from the same reading of the clipboard where it gave one, and where not, from paste and detect's own.
 */
export async function pasteAnything(): Promise<void> {
  const content = await clipboardContent();
  if (content && "picture" in content) await scanPicture(content.picture);
  else if (content?.text.trim()) detectFill(content.text);
  else await pasteFlow();
}

/** Scans every picture pasted with the keyboard, wherever the app has the focus (a text box keeps a text pasted with it). */
export function scanPastedPictures(): void {
  document.addEventListener("paste", (event) => {
    const picture = pastedPicture(event);
    if (!picture) return;
    event.preventDefault();
    void scanPicture(picture);
  });
}
