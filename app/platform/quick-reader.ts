/**
 * A small QR reader in plain JavaScript (about 15 KB compressed), for the moments before ZXing's WASM (over 300 KB) has
 * arrived: on a first visit over a slow line the Create screen's read-back check can pass with it while the WASM is still
 * on its way. It reads QR codes only and gives up sooner than ZXing does, so a code it cannot read is not known to fail.
 */

/** The text of the QR code in RGBA pixels, or null when none is read. */
export type QuickRead = (pixels: Uint8ClampedArray, width: number, height: number) => string | null;

let pending: Promise<QuickRead | null> | null = null;

/** The quick reader, loading it on the first call; null when it cannot load (then it stays unavailable). */
export function quickReader(): Promise<QuickRead | null> {
  pending ??= import("qr/decode.js").then(
    ({ default: decodeQR }): QuickRead => (pixels, width, height) => {
      try {
        return decodeQR({ width, height, data: pixels }, { format: "RGBA" });
      } catch {
        return null;
      }
    },
    () => null,
  );
  return pending;
}
