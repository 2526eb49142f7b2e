/**
 * The parts of the app loaded after the first paint, each a file of its own in the build. The first
 * screen (the shell, content types, renderer and Create) is all the page loads before it paints; the
 * views, the screens opened from them and the account kit come as below. A screen that has a file of
 * its own is loaded from that file, not from its folder's index, so that it is not part of the view.
 */
import { loadKit, qrDecoder, quickReader } from "./platform/index";
import { late } from "./late";

/** The Scan view: camera and pictures, batch mode, the result sheet and the link check. */
export const SCAN = late(() => import("./scan/index"));
/** The Saved view and the recent scans: list, select mode, details and tags. */
export const LIBRARY = late(() => import("./library/index"));
/** The insights sheet of the Saved view. */
export const INSIGHTS = late(() => import("./library/insights-view"));
/** The Settings view, the Profile & data sheet, backups and the account hooks. */
export const DATA = late(() => import("./data/index"));
/** Share and export of the Create screen's code, and the More sheet. */
export const OUTPUT = late(() => import("./output/index"));
/** The print size guide. */
export const PRINT_GUIDE = late(() => import("./output/printguide"));
/** Sticker sheets and their PDF. */
export const STICKERS = late(() => import("./output/sticker-sheet"));
/** Bulk create and its ZIP. */
export const BULK = late(() => import("./output/bulk"));
/** The barcode sheet. */
export const BARCODES = late(() => import("./barcode/index"));
/** The account kit's bundle, which publishes the kit. */
export const KIT = late(() => loadKit());
/**
 * The decoder and its WASM, compiled as it streams in: the Create screen's read-back check asks for it (app/platform) at the
 * first code typed, so it loads ahead of the other parts.
 */
export const DECODER = late(() => qrDecoder());
/** The quick QR reader (small, plain JavaScript), which lets that check pass before the WASM has arrived on a slow line. */
export const QUICK_READER = late(() => quickReader());
