/** Base64 texts for every file the app hands out (file names come from the content's `fileName`). */

// btoa takes a binary string; whole groups of three bytes per chunk keep the chunks' Base64 texts joinable.
const CHUNK = 3 * 0x4000;

/** The Base64 text (standard alphabet, "=" padding) of the bytes. */
export function bytesToB64(bytes: Uint8Array): string {
  let out = "";
  for (let at = 0; at < bytes.length; at += CHUNK) {
    out += btoa(String.fromCharCode(...bytes.subarray(at, at + CHUNK)));
  }
  return out;
}

/** The Base64 text of the text's UTF-8 bytes. */
export function textToB64(text: string): string {
  return bytesToB64(new TextEncoder().encode(text));
}

/** The bytes of a Base64 text; throws on text that is not Base64. */
export function b64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}
