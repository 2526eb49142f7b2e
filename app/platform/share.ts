/** Handing files out: the native shell's file-system and share plugins, or a download in a plain page. */

interface WriteFileOptions {
  path: string;
  data: string;
  directory: "CACHE";
}

interface ShareOptions {
  title: string;
  files: string[];
  dialogTitle: string;
}

/** The part of a Capacitor-style native shell that sharing uses, as it appears on the page. */
interface NativeShell {
  Plugins?: {
    Filesystem?: { writeFile(options: WriteFileOptions): Promise<{ uri: string }> };
    Share?: { share(options: ShareOptions): Promise<unknown> };
  };
}

/** The native shell's two sharing steps. */
export interface NativeShare {
  /** Writes Base64 data under the name in the app's cache folder; gives the file's address. */
  writeCache(name: string, b64: string): Promise<string>;
  /** Opens the system share sheet for the file addresses; rejects when the user cancels or it fails. */
  share(title: string, files: string[], dialogTitle: string): Promise<void>;
}

/** The native shell's sharing when both its file-system and share plugins are present, else null. */
export function nativeShare(): NativeShare | null {
  const shell = (globalThis as { Capacitor?: NativeShell }).Capacitor;
  const fs = shell?.Plugins?.Filesystem;
  const sh = shell?.Plugins?.Share;
  if (!fs || !sh) return null;
  return {
    async writeCache(name, b64) {
      const { uri } = await fs.writeFile({ path: name, data: b64, directory: "CACHE" });
      return uri;
    },
    async share(title, files, dialogTitle) {
      await sh.share({ title, files, dialogTitle });
    },
  };
}

/** The browser's own share sheet for some files. */
export interface BrowserShare {
  /** Opens the sheet with the files under the title; rejects with an "AbortError" when the user closes it, or another error when it fails. */
  share(title: string): Promise<void>;
}

/**
 * The browser's share sheet (phones' browsers have one) when it can share these very files, else
 * null: then the caller downloads them.
 */
export function browserShare(files: readonly { name: string; mime: string; bytes: Uint8Array }[]): BrowserShare | null {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share !== "function" || typeof nav.canShare !== "function") return null;
  const list = files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.mime }));
  try {
    if (!nav.canShare({ files: list })) return null;
  } catch {
    return null;
  }
  return { share: (title) => nav.share({ files: list, title }) };
}

/** True for the error of a share sheet the user closed without sharing. */
export function shareAborted(err: unknown): boolean {
  return err instanceof DOMException && err.name === "AbortError";
}

// Long enough for the browser to start reading the download before its address goes away.
const RELEASE_MS = 1500;

/** Starts a download of the bytes under the file name; the temporary address is released 1500 ms later. */
export function downloadBytes(name: string, mime: string, bytes: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.rel = "noopener";
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_MS);
}
