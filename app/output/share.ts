/** Handing files out: the system share sheet inside the native shell, downloads in a plain page. */
import { toast } from "../core/index";
import { browserShare, downloadBytes, nativeShare, shareAborted } from "../platform/index";
import { b64ToBytes } from "./files";

/** One file to hand out. */
export interface ShareFile {
  /** File name with extension, also its name in the cache folder. */
  name: string;
  /** Media type, such as "image/png". */
  mime: string;
  /** The bytes in Base64 (standard alphabet, "=" padding). */
  b64: string;
}

const SHARE_FAILED = "Could not share the file. Please try again.";

/** A share sheet closed by the user reports an error that mentions cancelling. */
function cancelled(err: unknown): boolean {
  const text = err instanceof Error ? err.message : String(err);
  return /cancel/i.test(text);
}

/** How a plain page hands files out: `viaBrowserSheet` opens the browser's share sheet where it can share them, instead of downloading. */
export interface ShareOptions {
  viaBrowserSheet?: boolean;
}

function download(files: readonly ShareFile[]): void {
  try {
    for (const f of files) downloadBytes(f.name, f.mime, b64ToBytes(f.b64));
  } catch {
    toast(SHARE_FAILED);
    return;
  }
  toast(files.length === 1 ? `Downloaded ${files[0].name}` : `${files.length} files downloaded`);
}

/**
 * Hands the files (at least one) to the system share sheet under the title inside the native shell;
 * in a plain page, to the browser's share sheet when asked and it can share them, else as downloads.
 * A sheet closed by the user shows nothing; other failures are shown as a toast, except that a
 * browser sheet that fails falls back to downloading.
 */
export async function shareFiles(files: readonly ShareFile[], title?: string, options: ShareOptions = {}): Promise<void> {
  const native = nativeShare();
  if (native) {
    try {
      const uris: string[] = [];
      for (const f of files) uris.push(await native.writeCache(f.name, f.b64));
      await native.share(title || files[0].name, uris, "Save or share");
    } catch (err) {
      if (!cancelled(err)) toast(SHARE_FAILED);
    }
    return;
  }
  const sheet = options.viaBrowserSheet ? browserShare(files.map((f) => ({ name: f.name, mime: f.mime, bytes: b64ToBytes(f.b64) }))) : null;
  if (sheet) {
    try {
      await sheet.share(title || files[0].name);
      return;
    } catch (err) {
      if (shareAborted(err)) return;
    }
  }
  download(files);
}
