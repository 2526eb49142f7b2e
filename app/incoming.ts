/**
 * What comes into the app from outside it: pictures, links and texts other apps share to it, and pictures
 * pasted. A picture is scanned as if picked; a link or text opens Create with paste and detect.
 */
import { showView, toast } from "./core/index";
import { detectFill, pasteFlow } from "./create/index";
import { withPart } from "./late";
import { SCAN } from "./parts";
import { clipboardContent, pastedPicture, takeShared } from "./platform/index";

/** Shows the Scan view and scans the picture there, once the scanner's code has arrived. */
function scanPicture(picture: Blob): void {
  showView("scan");
  withPart(SCAN, (scan) => void scan.scanImageFile(picture));
}

/** What the user reads when a share reached the server instead of the app on the phone. */
const SHARE_MISSED_TEXT = "What you shared did not reach Pixamo. Share it again now that Pixamo is open.";

/** Takes the share the page was opened for, if any: scans a shared picture, or fills Create from a shared text. */
export async function takeIncoming(): Promise<void> {
  const shared = await takeShared();
  if (shared?.kind === "picture") scanPicture(shared.picture);
  else if (shared?.kind === "text") detectFill(shared.text);
  else if (shared?.kind === "missed") toast(SHARE_MISSED_TEXT);
}

/**
 * The `paste` command: a picture on the clipboard is scanned; otherwise its text goes to paste and detect,
 * from the same reading of the clipboard where it gave one, and where not, from paste and detect's own.
 */
export async function pasteAnything(): Promise<void> {
  const content = await clipboardContent();
  if (content && "picture" in content) scanPicture(content.picture);
  else if (content?.text.trim()) detectFill(content.text);
  else await pasteFlow();
}

/** Scans every picture pasted with the keyboard, wherever the app has the focus (a text box keeps a text pasted with it). */
export function scanPastedPictures(): void {
  document.addEventListener("paste", (event) => {
    const picture = pastedPicture(event);
    if (!picture) return;
    event.preventDefault();
    scanPicture(picture);
  });
}
