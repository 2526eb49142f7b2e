/**
 * The code decoder: ZXing's reader compiled to WebAssembly. It reads QR codes and their small kinds,
 * the other common 2-D codes and the common linear barcodes, several in one picture, with the corners
 * of each. The WASM file is loaded on first use, from the app's own origin on the page and from
 * node_modules in Node; never from another host.
 */
import type { CodeRead, QrDecode } from "./codes";
import type { Reader, WasmSource } from "./zxing-reader";

export type { CodeFormat, CodeRead, Decoded, FoundCode, InversionMode, Point, QrDecode, ReadEffort, ReadPlan } from "./codes";
export { middleOf } from "./codes";

let pending: Promise<Reader | null> | null = null;
let loaded = false;
let seam: { decode?: QrDecode | null; read?: CodeRead | null } = {};

/** The WASM bytes from the installed package; null outside Node. */
function nodeWasm(): ArrayBuffer | null {
  const proc = globalThis.process;
  if (!proc?.versions?.node || typeof proc.getBuiltinModule !== "function") return null;
  // Built-in modules are fetched at run time so the page's bundle never sees them.
  const { createRequire } = proc.getBuiltinModule("node:module");
  const { readFileSync } = proc.getBuiltinModule("node:fs");
  return new Uint8Array(readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"))).buffer;
}

/**
 * The reader's WASM: in Node its bytes; on the page (and in the scanner's worker) its download, asked for beside the
 * reader's code rather than after it, so that it starts one round trip after the first need.
 */
function wasmSource(): WasmSource {
  const bytes = typeof window === "undefined" ? nodeWasm() : null;
  if (bytes) return { bytes };
  const reply = import("zxing-wasm/reader/zxing_reader.wasm?url").then(({ default: url }) => fetch(url, { credentials: "same-origin" }));
  // Its failure is the instantiation's; when the reader's code fails first, nothing else waits for it.
  reply.catch(() => {});
  return { reply };
}

function reader(): Promise<Reader | null> {
  if (!pending) {
    const wasm = wasmSource();
    pending = import("./zxing-reader")
      .then((zxing) => zxing.loadReader(wasm))
      .then((arrived) => {
        loaded = arrived !== null;
        return arrived;
      })
      .catch(() => null);
  }
  return pending;
}

/**
 * The decoder of one code (the first found), loading the reader on the first call; null when it
 * cannot load (then it stays unavailable).
 */
export async function qrDecoder(): Promise<QrDecode | null> {
  if (seam.decode !== undefined) return seam.decode;
  return (await reader())?.decode ?? null;
}

/** Whether the decoder is there now, without waiting: it has loaded, or a test put one in place. */
export function decoderReady(): boolean {
  return seam.decode !== undefined ? seam.decode !== null : loaded;
}

/** The reader of every code in a picture, loading it on the first call; null when it cannot load. */
export async function codeReader(): Promise<CodeRead | null> {
  if (seam.read !== undefined) return seam.read;
  return (await reader())?.read ?? null;
}

/** Puts another decoder of one code in place (null: none available), a seam for tests; gives the function that puts the earlier one back. */
export function useDecoder(decode: QrDecode | null): () => void {
  const earlier = seam;
  seam = { ...seam, decode };
  return () => {
    seam = earlier;
  };
}

/** Puts another reader of every code in place (null: none available), a seam for tests; gives the function that puts the earlier one back. */
export function useCodeReader(read: CodeRead | null): () => void {
  const earlier = seam;
  seam = { ...seam, read };
  return () => {
    seam = earlier;
  };
}
