/** Scanning a picked picture file. */
import { scannedCode } from "../linear/index";
import { toast } from "../core/index";
import { surfaces } from "../platform/index";
import { gotScan } from "./got-scan";
import { readPicture } from "./read-picture";

/** Reads one picked picture file: a find goes to `gotScan`; a file that is no picture, or a picture without a code, says so in a toast. */
export async function scanImageFile(file: Blob): Promise<void> {
  const bytes = await file.arrayBuffer().then((buffer) => new Uint8Array(buffer)).catch(() => null);
  const picture = bytes && (await surfaces().decodePicture(bytes));
  if (!picture) {
    toast("This file could not be opened as a picture.");
    return;
  }
  const found = await readPicture(picture);
  picture.close?.();
  if (found) gotScan(scannedCode(found));
  else toast("No QR code found in this picture. Try a sharper, closer photo.");
}
