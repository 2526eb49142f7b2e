/** Scanning a picture: picked, shared to the app or pasted. */
import { scannedCode } from "../content/index";
import { toast } from "../core/index";
import { pickFile, surfaces, type FoundCode } from "../platform/index";
import { batchAdd } from "./batch";
import { openChoices } from "./choices-sheet";
import { gotScan } from "./got-scan";
import { readPicture } from "./read-picture";
import { BATCH } from "./scan-state";

/**
 * Reads one picture file. One code goes to `gotScan`; several open the sheet to choose from, and in
 * batch mode all of them join the batch. A file that is no picture, or a picture without a code, says
 * so in a toast.
 */
export async function scanImageFile(file: Blob): Promise<void> {
  const bytes = await file.arrayBuffer().then((buffer) => new Uint8Array(buffer)).catch(() => null);
  const picture = bytes && (await surfaces().decodePicture(bytes));
  if (!picture) {
    toast("This file could not be opened as a picture.");
    return;
  }
  try {
    const codes = await readPicture(picture);
    if (codes.length === 0) toast("No code found in this picture. Try a sharper, closer photo.");
    else if (codes.length === 1) gotScan(scannedCode(codes[0]));
    else {
      if (BATCH.on) for (const code of codes) batchAdd(scannedCode(code));
      openChoices(picture, codes, (code: FoundCode) => gotScan(scannedCode(code)));
    }
  } finally {
    picture.close?.();
  }
}

/** The `scan-image` command: opens the picker for one picture (the same file can be picked again) and scans the picked one. */
export function openPicturePicker(): void {
  pickFile("image/*", (file) => void scanImageFile(file));
}
