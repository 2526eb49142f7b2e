/** Handing files out: the system share sheet inside the native shell, downloads in a plain page. */
import { toast } from "../core/index";
import { browserShare, downloadBytes, nativeShare, nextTask, shareAborted } from "../platform/index";
import { b64ToBytes, bytesToB64 } from "./base64";

/** One file to hand out. */
export interface ShareFile {
  /** File name with extension, also its name in the cache folder. */
  name: string;
  /** Media type, such as "image/png". */
  mime: string;
  /** The bytes in Base64 (standard alphabet, "=" padding). */
  b64: string;
}

/** The toast of a share that failed for any reason but the user closing the share sheet. */
export const SHARE_FAILED = "Could not share the file. Please try again.";

/** Base64 texts from this length on are written and read in tasks of their own. */
const LARGE = 1 << 20;

/** A share sheet closed by the user reports an error that mentions cancelling. */
function cancelled(err: unknown): boolean {
  const text = err instanceof Error ? err.message : String(err);
  return /cancel/i.test(text);
}

/** How a plain page hands files out: `viaBrowserSheet` opens the browser's share sheet where it can share them, instead of downloading. */
export interface ShareOptions {
  viaBrowserSheet?: boolean;
}

async function download(files: readonly ShareFile[]): Promise<void> {
  try {
    for (const f of files) {
      // Files of megabytes are decoded each in a task of its own, so the page keeps answering meanwhile.
      if (f.b64.length > LARGE) await nextTask();
      downloadBytes(f.name, f.mime, b64ToBytes(f.b64));
    }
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
  await download(files);
}

/** `shareFiles` for files given as bytes: each is written as Base64 in a task of its own, so large files do not hold up the page. */
export async function shareBytes(files: readonly { name: string; mime: string; bytes: Uint8Array }[], title?: string): Promise<void> {
  const out: ShareFile[] = [];
  for (const f of files) {
    if (f.bytes.length > LARGE) await nextTask();
    out.push({ name: f.name, mime: f.mime, b64: bytesToB64(f.bytes) });
  }
  await shareFiles(out, title);
}
